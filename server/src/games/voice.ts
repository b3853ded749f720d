// Voice groups of a game. The table: everyone listens, the player who has the floor
// speaks. The mafia while they are awake at night: two shared speaking slots that the
// mafia take and give back.
// Tokens are LiveKit access tokens for one room per group.

import type { VideoGrant } from 'livekit-server-sdk';
import type { VoiceGroupJson } from '@virtaka/contract';
import type { LiveKitSettings } from '../settings';
import { conflict, notFound } from '../errors';
import { findPlayer, scenarioOf } from '../engine/rules';
import type { GameState } from '../engine/state';

export const TABLE_GROUP = 'table';
export const MAFIA_GROUP = 'mafia';
const MAFIA_SLOTS = 2;
// A token is used at once to join; LiveKit renews a joined participant's token itself.
// Kept short because a token minted just before a right ended stays usable until it expires.
export const TOKEN_TTL_SECONDS = 60;

export interface VoiceRight {
  key: string;
  canPublish: boolean;
  publishPolicy: string;
  maxPublishers: number;
  speakers: string[];
}

/**
 * Who may speak at the table now. A turn gives the floor to one; the open talk of the chaos
 * gives it to the three left, all at once; in the chaos pick the chooser names his citizen
 * aloud; hands are offered in silence, so that each of the last choices is one's own.
 */
function tableSpeakers(s: GameState): string[] {
  const p = s.phase;
  switch (p.kind) {
    case 'Day':
    case 'Defense':
      return p.turn ? [p.turn.userId] : [];
    case 'Will':
      return [p.userId];
    case 'Chaos':
      return s.players.filter((x) => x.isAlive && !x.left).map((x) => x.userId);
    case 'ChaosPick':
      return p.turn ? [p.turn.userId] : [];
    default:
      return [];
  }
}

/** The mafia are awake: the opening night, a night without wake steps, or their own step of one. */
function mafiaAwake(s: GameState): boolean {
  const p = s.phase;
  if (p.kind === 'Intro') return true;
  if (p.kind !== 'Night') return false;
  if (p.wake === null) return true;
  return scenarioOf(s).features.wakeOrder?.[p.wake]?.wakes.includes('mafia') === true;
}

/** The groups a player belongs to now and his rights in each; empty when he has no voice. */
export function voiceRightsOf(
  s: GameState,
  userId: string,
  mafiaSlots: readonly string[],
): VoiceRight[] {
  const me = findPlayer(s, userId);
  if (!me || me.left || s.status !== 'Running') return [];
  const speakers = tableSpeakers(s);
  const rights: VoiceRight[] = [
    {
      key: TABLE_GROUP,
      canPublish: speakers.includes(userId),
      publishPolicy: 'Turn',
      maxPublishers: Math.max(1, speakers.length),
      speakers,
    },
  ];
  if (me.team === 'mafia' && me.isAlive && mafiaAwake(s)) {
    rights.push({
      key: MAFIA_GROUP,
      canPublish: mafiaSlots.includes(userId),
      publishPolicy: 'Concurrent',
      maxPublishers: MAFIA_SLOTS,
      speakers: [...mafiaSlots],
    });
  }
  return rights;
}

/** Shared speaking slots of one game's night group; emptied when the night is over. */
export class MafiaSlots {
  private holders: string[] = [];
  private nightOf = -1;

  /** The slot holders while the mafia are awake; each waking starts with free slots. */
  current(s: GameState): readonly string[] {
    const awake = mafiaAwake(s);
    if (!awake || s.phaseInstance !== this.nightOf) {
      this.holders = [];
      this.nightOf = awake ? s.phaseInstance : -1;
    }
    return this.holders.filter((id) => findPlayer(s, id)?.isAlive === true);
  }

  speak(s: GameState, userId: string, key: string): void {
    const rights = voiceRightsOf(s, userId, this.current(s)).find((r) => r.key === key);
    if (!rights) throw notFound('no_voice_group', 'این گروه صوتی برای تو باز نیست.');
    if (rights.publishPolicy !== 'Concurrent') {
      throw conflict('voice_by_turn', 'در این گروه نوبت صحبت را بازی تعیین می‌کند.');
    }
    if (this.holders.includes(userId)) return;
    if (this.current(s).length >= MAFIA_SLOTS)
      throw conflict('no_free_slot', 'الان جای خالی برای صحبت نیست.');
    this.holders.push(userId);
  }

  release(s: GameState, userId: string, key: string): void {
    const rights = voiceRightsOf(s, userId, this.current(s)).find((r) => r.key === key);
    if (!rights) throw notFound('no_voice_group', 'این گروه صوتی برای تو باز نیست.');
    this.holders = this.holders.filter((id) => id !== userId);
  }
}

/** The LiveKit room of one voice group of a game. */
export function voiceRoomName(gameId: string, key: string): string {
  return `${gameId}-${key}`;
}

/**
 * LiveKit's number for the microphone source (its protocol's TrackSource.MICROPHONE): the SDK
 * is loaded only when a token is made, so that the server starts without waiting for it.
 */
export const microphoneSource = 2;

/** What a member may do in his group's room at this moment: hear it, and speak only with the right. */
export function permissionOf(right: Pick<VoiceRight, 'canPublish'>) {
  return {
    canSubscribe: true,
    canPublish: right.canPublish,
    canPublishData: false,
    canPublishSources: right.canPublish ? [microphoneSource] : [],
    canUpdateMetadata: false,
    hidden: false,
  };
}

function grantOf(room: string, right: VoiceRight): VideoGrant {
  const p = permissionOf(right);
  return {
    room,
    roomJoin: true,
    canSubscribe: p.canSubscribe,
    canPublish: p.canPublish,
    canPublishData: p.canPublishData,
    canPublishSources: p.canPublishSources,
    canUpdateOwnMetadata: false,
  };
}

/** The answer of the voice look-up, with a LiveKit token per group that grants only this moment's rights. */
export async function voiceGroupsJson(
  livekit: LiveKitSettings,
  gameId: string,
  userId: string,
  displayName: string | null,
  rights: VoiceRight[],
): Promise<VoiceGroupJson[]> {
  const { AccessToken } = await import('livekit-server-sdk');
  return Promise.all(
    rights.map(async (r) => {
      const token = new AccessToken(livekit.apiKey, livekit.apiSecret, {
        identity: userId,
        ttl: TOKEN_TTL_SECONDS,
        ...(displayName !== null ? { name: displayName } : {}),
      });
      token.addGrant(grantOf(voiceRoomName(gameId, r.key), r));
      return {
        key: r.key,
        canPublish: r.canPublish,
        serverUrl: livekit.url,
        token: await token.toJwt(),
        publishPolicy: r.publishPolicy,
        maxPublishers: r.maxPublishers,
        speakers: r.speakers,
      };
    }),
  );
}
