// One game run by the rules engine: it owns the game's state, its one timer (the next
// deadline or bot move), its presence poll, and delivers the engine's pushes.

import type { GameStateJson } from '@virtaka/contract';
import type { Hub, Logger, Presence } from '../app-context';
import type { ServerClock } from '../clock';
import { ApiError } from '../errors';
import {
  applyCommand,
  createGame,
  RuleError,
  type Command,
  type NewGame,
  type Outcome,
} from '../engine/engine';
import { findPlayer } from '../engine/rules';
import { ROLE_NAMES } from '../engine/scenarios';
import type { GameMessage, GameState, Push } from '../engine/state';
import { step } from '../engine/step';
import { isMessageFor, messageJson, type WireTime } from '../engine/view';
import { personalFieldsText, sharedFieldsText } from '../engine/view-text';
import { ActionIds } from './action-ids';
import type { ChatAuthor } from './chat';
import { MafiaSlots, voiceRightsOf, type VoiceRight } from './voice';
import type { VoiceGuard } from './voice-guard';
import { answerText, ViewCache } from './view-cache';

const PRESENCE_POLL_MS = 1000;
/** more instants than a few phases show; past it they are written anew */
const WIRE_TEXTS_KEPT = 64;

/** He may now speak in a group he was already in. */
function gainedSpeech(before: readonly VoiceRight[], after: readonly VoiceRight[]): boolean {
  return after.some((r) => r.canPublish && before.some((b) => b.key === r.key && !b.canPublish));
}

export interface LiveGameDeps {
  clock: ServerClock;
  hub: Hub;
  presence: Presence;
  log: Logger;
  /** voice rights are announced only when voice is configured */
  voiceOn: boolean;
  /** holds LiveKit to the rights as they change; none without a LiveKit server */
  voiceGuard?: VoiceGuard;
  onFinished(game: LiveGame): void;
}

export class LiveGame {
  readonly kind = 'engine' as const;
  private state: GameState;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly presenceTimer: ReturnType<typeof setInterval>;
  private readonly slots = new MafiaSlots();
  private readonly actionIds = new ActionIds();
  /** counts every change of the state, for the snapshots kept per version */
  private version = 0;
  private readonly views = new ViewCache();
  /** instants as sent, at the clock skew `wireOffset`; a game's phase and turn times recur */
  private readonly wireTexts = new Map<number, string>();
  private wireOffset = 0;
  private readonly messageTexts = new WeakMap<GameMessage, { offset: number; text: string }>();
  private readonly seatMessages = new Map<
    string,
    { offset: number; read: number; last: GameMessage | undefined; text: string }
  >();
  private finishedReported = false;
  private closed = false;

  constructor(
    private readonly deps: LiveGameDeps,
    game: NewGame,
    readonly roomCode: string,
  ) {
    const now = deps.clock.now();
    const created = createGame(game, now);
    this.state = created.state;
    this.deliver(created.pushes);
    this.presenceTimer = setInterval(() => {
      this.syncPresence();
    }, PRESENCE_POLL_MS);
    this.presenceTimer.unref();
    this.run();
  }

  get gameId(): string {
    return this.state.gameId;
  }

  /** The engine state, for tests and the registry; never mutate it. */
  get current(): Readonly<GameState> {
    return this.state;
  }

  isRunning(): boolean {
    return this.state.status === 'Running';
  }

  /** Seated and not gone: the game is still this user's current game. */
  isFollowing(userId: string): boolean {
    const p = findPlayer(this.state, userId);
    return p !== undefined && !p.left;
  }

  playerIds(): string[] {
    return this.state.players.map((p) => p.userId);
  }

  view(userId: string): GameStateJson | null {
    const text = this.viewText(userId);
    return text === null ? null : (JSON.parse(text) as GameStateJson);
  }

  /** The player's snapshot as JSON text; built once per version of the game and clock skew. */
  viewText(userId: string): string | null {
    // a player who fetches is at the table, whatever his hub connection says
    this.setPresence(userId, true);
    const clock = this.deps.clock;
    const wire = this.wire;
    // the time of the answer is added to each answer, not kept
    const text = this.views.get(
      this.version,
      clock.offsetMs,
      userId,
      () => sharedFieldsText(this.state, wire),
      () => this.personalText(userId, wire),
    );
    return text === null ? null : answerText(text, clock.serverTime());
  }

  /** An instant as sent, written once for every seat and version that shows it. */
  private readonly wire: WireTime = (ms) => {
    const clock = this.deps.clock;
    if (clock.offsetMs !== this.wireOffset || this.wireTexts.size >= WIRE_TEXTS_KEPT) {
      this.wireTexts.clear();
      this.wireOffset = clock.offsetMs;
    }
    let text = this.wireTexts.get(ms);
    if (text === undefined) {
      text = clock.toWire(ms);
      this.wireTexts.set(ms, text);
    }
    return text;
  };

  /** The fields of the viewer's own part of the snapshot; null when the game is not his. */
  private personalText(userId: string, wire: WireTime): string | null {
    const fields = personalFieldsText(this.state, userId, wire);
    if (fields === null) return null;
    return `${fields},"messages":[${this.messagesText(userId, wire)}]`;
  }

  /**
   * The viewer's messages as the inside of a JSON array. The log only grows, so each seat's
   * text so far is kept and only messages logged since are added; a log that did not grow from
   * what was read (or another clock skew) is read again from its start.
   */
  private messagesText(userId: string, wire: WireTime): string {
    const log = this.state.messages;
    const offset = this.deps.clock.offsetMs;
    let kept = this.seatMessages.get(userId);
    if (
      kept?.offset !== offset ||
      kept.read > log.length ||
      (kept.read > 0 && log[kept.read - 1] !== kept.last)
    ) {
      kept = { offset, read: 0, last: undefined, text: '' };
      this.seatMessages.set(userId, kept);
    }
    let text = kept.text;
    for (let i = kept.read; i < log.length; i++) {
      const m = log[i];
      if (m === undefined || !isMessageFor(m, userId)) continue;
      // a logged message never changes: its text is written once, for every seat and version
      let one = this.messageTexts.get(m);
      if (one?.offset !== offset) {
        one = { offset, text: JSON.stringify(messageJson(m, wire)) };
        this.messageTexts.set(m, one);
      }
      text = text === '' ? one.text : `${text},${one.text}`;
    }
    kept.read = log.length;
    kept.last = log[log.length - 1];
    kept.text = text;
    return text;
  }

  /** Applies a player's command; a refusal becomes an ApiError and changes nothing. */
  command(command: Command, clientActionId?: string): void {
    if (this.actionIds.isRepeat(command, clientActionId)) return;
    let outcome: Outcome;
    try {
      outcome = applyCommand(this.state, command, this.deps.clock.now());
    } catch (error) {
      if (error instanceof RuleError) throw new ApiError(error.status, error.code, error.detail);
      throw error;
    }
    this.actionIds.remember(command, clientActionId);
    this.commit(outcome);
    this.run();
  }

  voiceRights(userId: string): VoiceRight[] {
    return voiceRightsOf(this.state, userId, this.slots.current(this.state));
  }

  speak(userId: string, key: string): void {
    this.withVoiceDiff(() => {
      this.slots.speak(this.state, userId, key);
    });
  }

  release(userId: string, key: string): void {
    this.withVoiceDiff(() => {
      this.slots.release(this.state, userId, key);
    });
  }

  chatAuthor(userId: string): ChatAuthor | null {
    const p = findPlayer(this.state, userId);
    if (!p || p.left) return null;
    return {
      userId,
      displayName: p.displayName,
      seat: p.seat,
      roleName: ROLE_NAMES[p.role],
      team: p.team,
    };
  }

  finishedAt(): number | null {
    return this.state.finishedAt;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    clearInterval(this.presenceTimer);
  }

  private setPresence(userId: string, online: boolean): void {
    const p = findPlayer(this.state, userId);
    if (!p || p.isBot || p.left || p.isOnline === online) return;
    this.commit(
      applyCommand(this.state, { type: 'presence', userId, online }, this.deps.clock.now()),
    );
  }

  private syncPresence(): void {
    for (const p of this.state.players) {
      if (!p.isBot && !p.left) this.setPresence(p.userId, this.deps.presence.isOnline(p.userId));
    }
  }

  private run(): void {
    if (this.closed) return;
    const now = this.deps.clock.now();
    const result = step(this.state, now);
    this.commit({ state: result.state, pushes: result.pushes });
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // the step may have finished the game, which closes it
    if (result.wakeAt !== null && this.isRunning()) {
      this.timer = setTimeout(
        () => {
          this.timer = null;
          this.run();
        },
        Math.max(0, result.wakeAt - now),
      );
    }
  }

  private rightsSnapshot(): Map<string, VoiceRight[]> {
    const out = new Map<string, VoiceRight[]>();
    for (const id of this.playerIds()) out.set(id, this.voiceRights(id));
    return out;
  }

  private withVoiceDiff(change: () => void): void {
    const before = this.deps.voiceOn ? this.rightsSnapshot() : null;
    change();
    this.pushVoiceChanges(before);
  }

  private pushVoiceChanges(before: Map<string, VoiceRight[]> | null): void {
    if (!before) return;
    const after = this.rightsSnapshot();
    const changed = [...after]
      .filter(([id, rights]) => JSON.stringify(before.get(id)) !== JSON.stringify(rights))
      .map(([id]) => id);
    if (changed.length === 0) return;
    const people = (rights: Map<string, VoiceRight[]>) =>
      new Map(
        [...rights].filter(
          ([id]) => changed.includes(id) && findPlayer(this.state, id)?.isBot !== true,
        ),
      );
    const guard = this.deps.voiceGuard;
    if (!guard) {
      this.deps.hub.push(changed, 'VoicePermissionsUpdated');
      return;
    }
    // LiveKit first: a right that ended is taken before the player is told to look again,
    // and one given is in place before he tries to speak
    const given = guard.enforce(this.gameId, people(before), people(after));
    const gainers = changed.filter((id) => gainedSpeech(before.get(id) ?? [], after.get(id) ?? []));
    const others = changed.filter((id) => !gainers.includes(id));
    if (others.length > 0) this.deps.hub.push(others, 'VoicePermissionsUpdated');
    if (gainers.length > 0) {
      void given.then(() => {
        this.deps.hub.push(gainers, 'VoicePermissionsUpdated');
      });
    }
  }

  private commit(outcome: Outcome): void {
    // a step with nothing due hands the same state back: the kept snapshots still hold
    if (outcome.state === this.state && outcome.pushes.length === 0) return;
    const before = this.deps.voiceOn ? this.rightsSnapshot() : null;
    this.state = outcome.state;
    this.version += 1;
    this.deliver(outcome.pushes);
    this.pushVoiceChanges(before);
    if (this.state.status !== 'Running' && !this.finishedReported) {
      this.finishedReported = true;
      this.close();
      this.deps.onFinished(this);
    }
  }

  private deliver(pushes: Push[]): void {
    const followers = this.state.players.filter((p) => !p.left && !p.isBot).map((p) => p.userId);
    for (const push of pushes) {
      const to = push.to === 'all' ? followers : push.to;
      this.deps.hub.push(to, push.name, push.payload);
    }
  }
}
