// Game snapshots for the client's tests: a minimal valid answer plus the keys a test cares about.
import { gameSnapshot, snapshotPlayer } from '@virtaka/contract/testing';
import { GameState } from '../features/game';

export const T0 = Date.parse('2026-03-01T10:00:00Z');

/** An ISO text `ms` milliseconds after T0. */
export const at = (ms: number): string => new Date(T0 + ms).toISOString();

export function gameJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const players = [
    snapshotPlayer('u1', 1, { displayName: 'سارا' }),
    snapshotPlayer('u2', 2, { displayName: 'نیما' }),
    snapshotPlayer('u3', 3),
  ];
  const base = gameSnapshot(
    { players, roleNames: { doctor: 'دکتر' }, teamNames: { city: 'شهروند' } },
    { now: T0 },
  );
  return { ...base, ...overrides };
}

export function ability(
  key: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return { key, name: key, targetCount: 1, blocked: false, ...fields };
}

export function message(
  kind: string,
  payload: unknown,
  fields: { phaseInstance?: number; createdAt?: string } = {},
): Record<string, unknown> {
  return {
    kind,
    phaseInstance: fields.phaseInstance ?? 4,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    ...(fields.createdAt === undefined ? {} : { createdAt: fields.createdAt }),
  };
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public now = T0) {}
  readonly read = (): number => this.now;
}

/**
 * Parses with the answer arriving at T0 + `arrivedAt` on the client clock; the
 * rules then read `clock`. Server and client clocks agree unless serverTime says otherwise.
 */
export function gameState(
  overrides: Record<string, unknown> = {},
  clock = new TestClock(),
  arrivedAt = clock.now,
): GameState {
  return GameState.fromJson(gameJson(overrides), arrivedAt, clock.read);
}
