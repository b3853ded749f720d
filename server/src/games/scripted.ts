// A game whose snapshots and pushes come from a script, stepped on request, for
// tests that need states the engine never reaches. It records what clients send.

import type { GameStateJson, ScriptedActionRecordJson, ScriptedStepJson } from '@virtaka/contract';
import type { Hub } from '../app-context';
import type { ServerClock } from '../clock';
import { conflict } from '../errors';
import type { ChatAuthor } from './chat';

/** Snapshot key that serves every user without a snapshot of his own. */
export const ANY_USER = '*';

export class ScriptedGame {
  readonly kind = 'scripted' as const;
  private index = 0;
  private readonly actions: ScriptedActionRecordJson[] = [];
  private readonly left = new Set<string>();

  constructor(
    readonly gameId: string,
    readonly roomCode: string,
    private readonly users: string[],
    private readonly steps: ScriptedStepJson[],
    private readonly clock: ServerClock,
    private readonly hub: Hub,
  ) {
    this.hub.push(this.users, 'GameStarted', { gameId });
    this.sendPushes();
  }

  playerIds(): string[] {
    return [...this.users];
  }

  isFollowing(userId: string): boolean {
    return this.users.includes(userId) && !this.left.has(userId);
  }

  /** A forfeit takes the user out of the script: the game is no longer his. */
  leave(userId: string): void {
    this.left.add(userId);
  }

  isRunning(): boolean {
    return this.users.some((id) => this.snapshotOf(id)?.status === 'Running');
  }

  stepIndex(): number {
    return this.index;
  }

  view(userId: string): GameStateJson | null {
    if (!this.isFollowing(userId)) return null;
    const snapshot = this.snapshotOf(userId);
    if (!snapshot) return null;
    // the script's times are instants on this machine's clock; serverTime is always now
    return { ...snapshot, gameId: this.gameId, serverTime: this.clock.serverTime() };
  }

  record(userId: string, method: string, path: string, body: unknown): void {
    this.actions.push({ userId, method, path, body: body ?? null, at: this.clock.serverTime() });
  }

  recorded(): ScriptedActionRecordJson[] {
    return [...this.actions];
  }

  advance(): number {
    if (this.index >= this.steps.length - 1)
      throw conflict('script_ended', 'این بازی ساختگی مرحله‌ی دیگری ندارد.');
    this.index += 1;
    this.sendPushes();
    return this.index;
  }

  chatAuthor(userId: string): ChatAuthor | null {
    const snapshot = this.view(userId);
    const seat = snapshot?.players.find((p) => p.userId === userId);
    if (!snapshot || !seat) return null;
    return {
      userId,
      displayName: seat.displayName ?? null,
      seat: seat.seat,
      roleName: snapshot.roleNames[snapshot.me.role] ?? snapshot.me.role,
      team: snapshot.me.team,
    };
  }

  /** The end as the script tells it: the first user's finished snapshot with a readable finishedAt. */
  finishedAt(): number | null {
    for (const id of this.users) {
      const s = this.snapshotOf(id);
      if (s && s.status !== 'Running' && typeof s.finishedAt === 'string') {
        const at = Date.parse(s.finishedAt);
        if (Number.isFinite(at)) return at;
      }
    }
    return null;
  }

  private snapshotOf(userId: string): GameStateJson | undefined {
    const step = this.steps[this.index];
    return step?.snapshots[userId] ?? step?.snapshots[ANY_USER];
  }

  private sendPushes(): void {
    const step = this.steps[this.index];
    if (!step) return;
    // without pushes of its own a step tells everyone to fetch again
    const pushes = step.pushes ?? [
      { name: 'PhaseChanged', payload: { phaseInstance: this.index + 1 } },
    ];
    for (const push of pushes) {
      const to =
        push.userId === undefined || push.userId === null
          ? this.users.filter((id) => !this.left.has(id))
          : [push.userId];
      this.hub.push(to, push.name, push.payload);
    }
  }
}
