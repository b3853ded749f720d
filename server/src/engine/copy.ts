// The state a step works on: a copy, so that a refused command or a caller's old state is
// never touched. Everything a rule may change is copied; the entries of the message log are
// only ever appended, never changed, so the new log holds the same entries.

import type { GameState } from './state';

/** A deep copy of plain data: objects, arrays and primitives, as the game's state is made of. */
function plainCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    out[key] = plainCopy((value as Record<string, unknown>)[key]);
  return out as T;
}

export function copyState(s: GameState): GameState {
  const { messages, ...rest } = s;
  return { ...plainCopy(rest), messages: messages.slice() };
}
