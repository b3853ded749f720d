import { describe, expect, it } from 'vitest';
import { gamesOptionsFrom } from './index';

describe('the games settings from the environment', () => {
  it.each([
    [{}, 'development', { bots: 'auto', botFillAfterMs: 3000 }],
    [{}, 'production', { bots: 'off', botFillAfterMs: 3000 }],
    [{ GAME_SEED: '42' }, 'development', { bots: 'auto', botFillAfterMs: 3000, seed: 42 }],
    [{ GAME_SEED: ' ' }, 'development', { bots: 'auto', botFillAfterMs: 3000 }],
  ] as const)('%o in %s mode', (env, mode, expected) => {
    expect(gamesOptionsFrom({ ...env }, mode)).toEqual(expected);
  });

  it.each([
    [{ GAME_SEED: '42' }, 'production', /development/],
    [{ GAME_SEED: '-1' }, 'development', /whole number/],
    [{ GAME_SEED: '4.5' }, 'development', /whole number/],
    [{ GAME_SEED: '2147483648' }, 'development', /whole number/],
    [{ BOTS: 'many' }, 'development', /BOTS/],
  ] as const)('%o in %s mode stops the start', (env, mode, message) => {
    expect(() => gamesOptionsFrom({ ...env }, mode)).toThrow(message);
  });
});
