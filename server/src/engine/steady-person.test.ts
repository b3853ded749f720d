import { describe, expect, it } from 'vitest';
import { gunpowder } from './scenarios';
import { meetsEverything, playWithPerson } from './steady-person';

// The whole-game browser test plays this seed, at ten seats and a threefold clock (GAME_SEED,
// TIME_SCALE); `npm run find-seed -w server` finds another when the rules or the bots change.
const SEED = 628;

describe('the seeded شب باروت game of the whole-game browser test', () => {
  it.each([
    { minMs: 50, maxMs: 600, missesTrial: false },
    { minMs: 200, maxMs: 1500, missesTrial: false },
    { minMs: 1000, maxMs: 3000, missesTrial: false },
    { minMs: 200, maxMs: 1500, missesTrial: true },
  ])(
    'meets a gun, the shelter, wake steps and the chaos, with the person $minMs–$maxMs ms late',
    (late) => {
      for (let seed = 1; seed <= 5; seed++) {
        const game = playWithPerson(gunpowder, 10, SEED, 3, { seed, ...late });
        expect(game).toMatchObject({ role: 'citizen', aliveInChaos: true, finished: true });
        expect(meetsEverything(game)).toBe(true);
      }
    },
  );

  it('is a rare game: most seeds miss one of them', () => {
    const late = { seed: 1, minMs: 200, maxMs: 1500, missesTrial: false };
    const met = Array.from({ length: 30 }, (_, i) =>
      meetsEverything(playWithPerson(gunpowder, 10, i + 1, 3, late)),
    );
    expect(met.filter(Boolean).length).toBeLessThan(10);
  });
});
