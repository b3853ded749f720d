// Voice groups of a game. The table: everyone listens, the player who has the floor
// speaks. The mafia at night: two shared speaking slots that the mafia take and give back.
// Tokens are LiveKit access tokens for one room per group.

import type { VideoGrant } from 'livekit-server-sdk';
import type { VoiceGroupJson } from '@virtaka/contract';
import type { LiveKitSettings } from '../settings';
import { conflict, notFound } from '../errors';
import { findPlayer } from '../engine/rules';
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

const SPEAKING_PHASES = new Set(['Day', 'Defense', 'Will']);

function floorHolder(s: GameState): string | null {
  const p = s.phase;
  if (!SPEAKING_PHASES.has(p.kind)) return null;
  if (p.kind === 'Will') return p.userId;
  if (p.kind === 'Day' || p.kind === 'Defense') return p.turn?.userId ?? null;
  return null;
}

function isNight(s: GameState): boolean {
  return s.phase.kind === 'Night' || s.phase.kind === 'Intro';
}

/** The groups a player belongs to now and his rights in each; empty when he has no voice. */
export function voiceRightsOf(
  s: GameState,
  userId: string,
  mafiaSlots: readonly string[],
): VoiceRight[] {
  const me = findPlayer(s, userId);
  if (!me || me.left || s.status !== 'Running') return [];
  const speaker = floorHolder(s);
  const rights: VoiceRight[] = [
    {
      key: TABLE_GROUP,
      canPublish: speaker === userId,
      publishPolicy: 'Turn',
      maxPublishers: 1,
      speakers: speaker === null ? [] : [speaker],
    },
  ];
  if (me.team === 'mafia' && me.isAlive && isNight(s)) {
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

  /** The slot holders for the state's phase instance (a new night starts with free slots). */
  current(s: GameState): readonly string[] {
    if (!isNight(s) || s.phaseInstance !== this.nightOf) {
      this.holders = [];
      this.nightOf = isNight(s) ? s.phaseInstance : -1;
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
