// Holds LiveKit to the game's voice rights. Tokens grant only the rights of their
// moment; when a right changes afterwards, the participant's permission is changed
// (LiveKit unpublishes a track whose right was taken) or he is put out of the room.

import type { RoomServiceClient, UpdateParticipantOptions } from 'livekit-server-sdk';
import type { Logger } from '../app-context';
import type { LiveKitSettings } from '../settings';
import { permissionOf, TOKEN_TTL_SECONDS, voiceRoomName, type VoiceRight } from './voice';

/** The calls of LiveKit's room service the guard makes. */
export interface VoiceRoomService {
  updateParticipant(
    room: string,
    identity: string,
    options: UpdateParticipantOptions,
  ): Promise<unknown>;
  removeParticipant(room: string, identity: string): Promise<void>;
}

export function roomServiceFor(livekit: LiveKitSettings): VoiceRoomService {
  // The SDK is loaded with the first call: loading it would hold up the server's start.
  let client: Promise<RoomServiceClient> | undefined;
  const service = () =>
    (client ??= import('livekit-server-sdk').then(
      // the SDK turns ws(s):// into http(s)://
      ({ RoomServiceClient }) =>
        new RoomServiceClient(livekit.url, livekit.apiKey, livekit.apiSecret),
    ));
  return {
    updateParticipant: async (room, identity, options) =>
      (await service()).updateParticipant(room, identity, options),
    removeParticipant: async (room, identity) => {
      await (await service()).removeParticipant(room, identity);
    },
  };
}

/** User id to his rights; people only (bots never join voice). */
export type RightsByUser = ReadonlyMap<string, readonly VoiceRight[]>;

type Wanted = { kind: 'permit'; canPublish: boolean } | { kind: 'out' };

interface Pair {
  room: string;
  identity: string;
  wanted: Wanted;
  /** bumped by every newer wish, so that an older attempt or retry stands down */
  serial: number;
  since: number;
  tries: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface VoiceGuardOptions {
  /** first retry delay; doubled on every further try */
  retryMs?: number;
  /** how long a token minted before a change can still be used to join */
  tokenTtlMs?: number;
  now?: () => number;
}

function isAbsent(error: unknown): boolean {
  // LiveKit answers not_found when the participant is not in the room (yet)
  return typeof error === 'object' && error !== null && 'status' in error && error.status === 404;
}

export class VoiceGuard {
  private readonly pairs = new Map<string, Pair>();
  private readonly inFlight = new Set<Promise<void>>();
  private readonly chains = new Map<string, Promise<void>>();
  private readonly retryMs: number;
  private readonly tokenTtlMs: number;
  private readonly now: () => number;
  private closed = false;

  constructor(
    private readonly service: VoiceRoomService,
    private readonly log: Logger,
    options: VoiceGuardOptions = {},
  ) {
    this.retryMs = options.retryMs ?? 1000;
    this.tokenTtlMs = options.tokenTtlMs ?? TOKEN_TTL_SECONDS * 1000;
    this.now = options.now ?? Date.now;
  }

  /**
   * Sends LiveKit every right that changed between two moments of one game. Resolves once
   * LiveKit has answered the first try of every right given, so that a player told to speak
   * finds his permission there; rights taken are not waited for.
   */
  enforce(gameId: string, before: RightsByUser, after: RightsByUser): Promise<void> {
    const given: Promise<void>[] = [];
    for (const userId of new Set([...before.keys(), ...after.keys()])) {
      const was = new Map((before.get(userId) ?? []).map((r) => [r.key, r]));
      const now = new Map((after.get(userId) ?? []).map((r) => [r.key, r]));
      for (const key of new Set([...was.keys(), ...now.keys()])) {
        const w = was.get(key);
        const n = now.get(key);
        const room = voiceRoomName(gameId, key);
        if (n === undefined) void this.want(room, userId, { kind: 'out' });
        // a new member joins with a token of this moment; nothing older may undo that
        else if (w === undefined) this.forget(room, userId);
        else if (w.canPublish !== n.canPublish) {
          const call = this.want(room, userId, { kind: 'permit', canPublish: n.canPublish });
          if (n.canPublish) given.push(call);
        }
      }
    }
    return Promise.all(given).then(() => undefined);
  }

  /** Resolves once every call under way has been answered (retries still pending are not awaited). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  close(): void {
    this.closed = true;
    for (const pair of this.pairs.values()) if (pair.timer) clearTimeout(pair.timer);
    this.pairs.clear();
  }

  private want(room: string, identity: string, wanted: Wanted): Promise<void> {
    if (this.closed) return Promise.resolve();
    const id = `${room}\n${identity}`;
    const old = this.pairs.get(id);
    if (old?.timer) clearTimeout(old.timer);
    const pair: Pair = {
      room,
      identity,
      wanted,
      serial: (old?.serial ?? 0) + 1,
      since: this.now(),
      tries: 0,
      timer: null,
    };
    this.pairs.set(id, pair);
    return this.attempt(id, pair.serial);
  }

  private forget(room: string, identity: string): void {
    const id = `${room}\n${identity}`;
    const pair = this.pairs.get(id);
    if (pair?.timer) clearTimeout(pair.timer);
    this.pairs.delete(id);
  }

  /** Calls for one participant go one after the other, so that LiveKit ends with the last wish. */
  private attempt(id: string, serial: number): Promise<void> {
    const previous = this.chains.get(id) ?? Promise.resolve();
    const call = previous.then(async () => {
      const pair = this.pairs.get(id);
      // a newer wish for him is queued behind this one and stands
      if (!pair || pair.serial !== serial || this.closed) return;
      try {
        await this.call(pair);
        if (this.pairs.get(id)?.serial === serial) this.pairs.delete(id);
      } catch (error) {
        this.failed(id, serial, error);
      }
    });
    this.chains.set(id, call);
    this.inFlight.add(call);
    void call.finally(() => {
      this.inFlight.delete(call);
      if (this.chains.get(id) === call) this.chains.delete(id);
    });
    return call;
  }

  private async call(pair: Pair): Promise<void> {
    if (pair.wanted.kind === 'out') await this.service.removeParticipant(pair.room, pair.identity);
    else
      await this.service.updateParticipant(pair.room, pair.identity, {
        permission: permissionOf(pair.wanted),
      });
  }

  /**
   * Not in the room yet: he may still join with a token minted before the change, so
   * the change is tried again until such a token has expired. Other failures likewise.
   */
  private failed(id: string, serial: number, error: unknown): void {
    const pair = this.pairs.get(id);
    if (!pair || pair.serial !== serial || this.closed) return;
    const absent = isAbsent(error);
    if (!absent && pair.tries === 0)
      this.log.error(`Voice right not yet enforced in ${pair.room} for ${pair.identity}:`, error);
    const left = pair.since + this.tokenTtlMs - this.now();
    if (left < 0) {
      this.pairs.delete(id);
      if (!absent)
        this.log.error(`Voice right given up in ${pair.room} for ${pair.identity}:`, error);
      return;
    }
    const delay = Math.min(this.retryMs * 2 ** pair.tries, left + this.retryMs);
    pair.tries++;
    pair.timer = setTimeout(() => {
      pair.timer = null;
      void this.attempt(id, serial);
    }, delay);
    pair.timer.unref();
  }
}
