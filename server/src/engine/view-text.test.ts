import { describe, expect, it } from 'vitest';
import { applyCommand, createGame } from './engine';
import { classic, gunpowder, inquest, quick, type Scenario } from './scenarios';
import type { GameState } from './state';
import { T0, play, wire } from './test-kit';
import { personalFields, sharedView } from './view';
import { personalFieldsText, sharedFieldsText } from './view-text';

const fields = (value: unknown) => JSON.stringify(value).slice(1, -1);

// Names a player may choose (quotes, a backslash, a lone surrogate, bidi marks, ZWNJ) and ids
// that read as array indices, which JSON puts first in an object whatever their order.
const NAMES = [
  'a"b',
  'back\\slash',
  'تست\u200cنام',
  '\ud83d',
  '\u202bx\n',
  null,
  'P7',
  '😀',
  'P9',
  'P10',
];
const IDS = ['7', '__proto__', 'u-3', '10', '0', 'u"6', 'u7', '2', 'u9', 'u10'];

function newTable(scenario: Scenario, seats: number, seed: number, people: number): GameState {
  const players = Array.from({ length: seats }, (_, i) => ({
    userId: IDS[i] ?? `u${i}`,
    displayName: NAMES[i] ?? null,
    isBot: i >= people,
    isOnline: i % 3 !== 0,
  }));
  return createGame({ gameId: 'g"1', scenario, players, seed, timeScale: 1 }, T0).state;
}

/**
 * Every state a game passes through, the end included: bots but the first `people` seats (who
 * never act), the first `leaving` of those still alive gone in round 2.
 */
function trail(scenario: Scenario, seats: number, seed: number, people = 0, leaving = 1) {
  const first = play(newTable(scenario, seats, seed, people), T0, (s) => s.round >= 2);
  const states = first.trail.map((t) => t.state);
  let s = first.state;
  for (const p of first.state.players.filter((x) => x.isAlive).slice(0, leaving)) {
    if (s.status !== 'Running') break;
    s = applyCommand(s, { type: 'forfeit', userId: p.userId }, first.now).state;
    states.push(s);
  }
  return [...states, ...play(s, first.now).trail.map((t) => t.state)];
}

describe('snapshot parts written as text', () => {
  it.each([
    ['classic, 10 seats', classic, 10, 3],
    ['classic-fast, 6 seats', quick, 6, 5],
    ['gunpowder, 10 seats', gunpowder, 10, 11],
    ['gunpowder, 9 seats', gunpowder, 9, 4],
    ['inquest, 10 seats', inquest, 10, 8],
  ] as const)(
    'are the bytes of the objects, for every seat at every state (%s)',
    (_name, scenario, seats, seed) => {
      const states = trail(scenario, seats, seed);
      const kinds = new Set<string>();
      for (const s of states) {
        expect(sharedFieldsText(s, wire)).toBe(fields(sharedView(s, wire)));
        for (const userId of [...s.players.map((p) => p.userId), 'stranger']) {
          const whole = personalFields(s, userId, wire);
          expect(personalFieldsText(s, userId, wire), `${userId} in ${s.phase.kind}`).toBe(
            whole === null ? null : fields(whole),
          );
        }
        kinds.add(s.phase.kind);
      }
      // the phases where seats differ most were on the way
      expect([...kinds]).toEqual(expect.arrayContaining(['Night', 'Day', 'Finished']));
    },
  );

  it('writes a called-off game and the phases of chaos as the objects do', () => {
    // games of the chaos scenario played to their end, and one called off by half its seats leaving
    const games = [1, 2, 3, 4, 5, 6].map((seed) => trail(gunpowder, 10, seed));
    const seen = new Set<string>();
    for (const states of [...games, trail(inquest, 10, 2, 2, 1)]) {
      for (const s of states) {
        if (s.phase.kind.startsWith('Chaos') || s.status === 'Aborted') {
          expect(sharedFieldsText(s, wire)).toBe(fields(sharedView(s, wire)));
          seen.add(s.status === 'Aborted' ? 'Aborted' : s.phase.kind);
        }
      }
    }
    expect([...seen]).toEqual(expect.arrayContaining(['ChaosPick', 'ChaosHandshake', 'Aborted']));
  });
});
