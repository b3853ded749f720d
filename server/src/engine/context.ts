// The working state of one engine step and the small pieces every phase builds with.

import { TEAM_NAMES, type Scenario } from './scenarios';
import { findPlayer, scaledMs, scenarioOf } from './rules';
import type { Ballot, GameState, OutReason, Phase, Push, Turn } from './state';

/**
 * What the caller supplies about a person or bot before the game starts; the seat is not a field
 * here but follows from the position in NewGame.players.
 */
export interface SeatedPlayer {
  userId: string;
  displayName: string | null;
  isBot: boolean;
  isOnline: boolean;
}

export interface NewGame {
  gameId: string;
  scenario: Scenario;
  /** in seat order */
  players: SeatedPlayer[];
  seed: number;
  timeScale: number;
}

/**
 * Whatever a player or a bot can ask for, told apart by type. A null targetUserId in a vote names
 * nobody, and tally leaves such a ballot out.
 */
export type Command =
  | {
      type: 'act';
      userId: string;
      abilityKey: string;
      targetUserIds: string[];
      choice?: string | null;
    }
  | { type: 'vote'; userId: string; targetUserId: string | null }
  | { type: 'endTurn'; userId: string }
  | { type: 'requestChallenge'; userId: string }
  | { type: 'giveChallenge'; userId: string; targetUserId: string }
  | { type: 'requestStatus'; userId: string }
  | { type: 'forfeit'; userId: string }
  | { type: 'presence'; userId: string; online: boolean }
  /** a night actor lets the night go on without acting (bots) */
  | { type: 'pass'; userId: string }
  | { type: 'requestGun'; userId: string }
  | { type: 'shootGun'; userId: string; targetUserId: string }
  | { type: 'answerShelter'; userId: string; take: boolean }
  | { type: 'chooseInChaos'; userId: string; targetUserId: string };

export interface Outcome {
  state: GameState;
  pushes: Push[];
}

/**
 * The parts of a step share this one object: they change s in place and append to pushes, so the
 * order of calls is also the order of the pushes.
 */
export interface Ctx {
  s: GameState;
  now: number;
  pushes: Push[];
}
export function pushAll(ctx: Ctx, name: string, payload?: unknown): void {
  ctx.pushes.push(payload === undefined ? { to: 'all', name } : { to: 'all', name, payload });
}

export function pushTo(ctx: Ctx, to: string[], name: string, payload?: unknown): void {
  ctx.pushes.push(payload === undefined ? { to, name } : { to, name, payload });
}

/**
 * Stamps the message with the phase instance current at the call. A message about a phase that is
 * ending must therefore be added before enter, or it would carry the next phase's number.
 */
export function addMessage(
  ctx: Ctx,
  kind: string,
  payload: Record<string, unknown>,
  to: 'all' | string[] = 'all',
): void {
  ctx.s.messages.push({
    kind,
    phaseInstance: ctx.s.phaseInstance,
    payload,
    createdAt: ctx.now,
    to,
  });
}

export function ms(ctx: Ctx, seconds: number): number {
  return scaledMs(ctx.s, seconds);
}

export function timers(ctx: Ctx) {
  return scenarioOf(ctx.s).timers;
}

/**
 * The number goes up before the pushes so that both carry the new one. A caller that learns the
 * length later passes 0 and sets phaseEndsAt afterwards, as startDay does through startSpeaker.
 */
export function enter(ctx: Ctx, phase: Phase, durationMs: number): void {
  const s = ctx.s;
  s.phase = phase;
  s.phaseInstance += 1;
  s.phaseStartedAt = ctx.now;
  s.phaseEndsAt = ctx.now + durationMs;
  pushAll(ctx, 'PhaseChanged', { phaseInstance: s.phaseInstance });
  pushAll(ctx, 'TimerUpdated', { phaseInstance: s.phaseInstance });
}

/**
 * Announces the turn but stores nothing: the caller has to put the result into its phase and
 * adjust phaseEndsAt.
 */
export function turnFor(ctx: Ctx, userId: string, durationMs: number): Turn {
  pushAll(ctx, 'TurnStarted', { userId });
  return { userId, startedAt: ctx.now, endsAt: ctx.now + durationMs };
}

/** Alive players in seat order, starting at the seat after `offset` turns of the table. */
export function rotation(s: GameState, offset: number): string[] {
  const bySeat = [...s.players].sort((a, b) => a.seat - b.seat);
  // The second modulo keeps a negative offset in range: with 10 seats, -1 gives -1, then 9, then
  // 9. The dead are dropped after the cut, so the starting seat does not shift as players die.
  const start =
    bySeat.length === 0 ? 0 : ((offset % bySeat.length) + bySeat.length) % bySeat.length;
  return [...bySeat.slice(start), ...bySeat.slice(0, start)]
    .filter((p) => p.isAlive)
    .map((p) => p.userId);
}

/**
 * Sorts a copy; an id that is not at the table counts as seat 0.
 */
export function bySeat(s: GameState, ids: string[]): string[] {
  const seat = (id: string) => findPlayer(s, id)?.seat ?? 0;
  return [...ids].sort((a, b) => seat(a) - seat(b));
}

export function teamCounts(s: GameState, which: 'alive' | 'out'): Record<string, number> {
  // Both sides start at 0, so a side with nobody to count still appears in the result.
  const out: Record<string, number> = { [TEAM_NAMES.city]: 0, [TEAM_NAMES.mafia]: 0 };
  for (const p of s.players) {
    if (p.isAlive === (which === 'alive'))
      out[TEAM_NAMES[p.team]] = (out[TEAM_NAMES[p.team]] ?? 0) + 1;
  }
  return out;
}

export function tally(ballots: Ballot[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const b of ballots)
    if (b.targetUserId !== null) counts.set(b.targetUserId, (counts.get(b.targetUserId) ?? 0) + 1);
  return counts;
}

/**
 * A second call for the same player returns early, so the first reason stays.
 */
export function markOut(ctx: Ctx, userId: string, reason: OutReason): void {
  const p = findPlayer(ctx.s, userId);
  if (!p?.isAlive) return;
  p.isAlive = false;
  p.outReason = reason;
}
