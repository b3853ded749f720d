// Helpers of the engine's tests: a table of bots or people, bots playing on, time jumping.

import { expect } from 'vitest';
import type { GameStateJson } from '@virtaka/contract';
import { advance, applyCommand, createGame, nextDeadline, RuleError, type Command } from './engine';
import type { Scenario } from './scenarios';
import type { GameState, Push } from './state';
import { step } from './step';
import { viewFor } from './view';

export const T0 = Date.UTC(2030, 0, 1);
export const wire = (ms: number) => new Date(ms).toISOString();

export function newGame(
  scenario: Scenario,
  n: number,
  seed: number,
  humans: string[] = [],
): GameState {
  const players = Array.from({ length: n }, (_, i) => {
    const userId = `u${i + 1}`;
    return {
      userId,
      displayName: `P${i + 1}`,
      isBot: !humans.includes(userId) && humans[0] !== '*',
      isOnline: true,
    };
  });
  return createGame({ gameId: 'g1', scenario, players, seed, timeScale: 1 }, T0).state;
}

export interface Played {
  state: GameState;
  now: number;
  pushes: Push[];
  /** every state the game passed through, with the time */
  trail: { state: GameState; now: number }[];
}

/** Lets the bots play (people only let their time run out) until the game ends or `until` holds. */
export function play(
  start: GameState,
  now = T0,
  until: (s: GameState) => boolean = () => false,
): Played {
  let state = start;
  let at = now;
  const pushes: Push[] = [];
  const trail = [{ state, now: at }];
  for (let i = 0; i < 50_000 && state.status === 'Running' && !until(state); i++) {
    const r = step(state, at);
    state = r.state;
    pushes.push(...r.pushes);
    trail.push({ state, now: at });
    if (r.wakeAt === null) break;
    at = r.wakeAt;
  }
  return { state, now: at, pushes, trail };
}

/** With nobody acting: jumps deadline by deadline until the phase is of this kind. */
export function skipTo(
  start: GameState,
  kind: GameState['phase']['kind'],
  now = T0,
): { state: GameState; now: number } {
  let state = start;
  let at = now;
  for (let i = 0; i < 500 && state.phase.kind !== kind; i++) {
    const due = nextDeadline(state);
    if (due === null) break;
    at = Math.max(at, due);
    state = advance(state, at).state;
  }
  expect(state.phase.kind).toBe(kind);
  return { state, now: at };
}

export function apply(state: GameState, command: Command, now: number): GameState {
  return applyCommand(state, command, now).state;
}

export function refusal(run: () => unknown): { status: number; code: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof RuleError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('the command was accepted');
}

export const roleOf = (s: GameState, role: string) =>
  s.players.find((p) => p.role === role)?.userId ?? '';
export const view = (s: GameState, userId: string, now: number) =>
  viewFor(s, userId, now, wire) as GameStateJson;
