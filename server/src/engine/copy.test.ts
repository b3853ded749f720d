/*
 * Checks that copyState gives an equal state which shares no objects with its source except the
 * logged messages, and that neither step nor applyCommand changes the state it is given. Games are
 * played forward by feeding each step's wakeAt back in as the next time. Sharing is found by
 * comparing object identities, changes by comparing JSON text from before and after. The last test
 * throws a fixed list of commands at each moment of a game, so refused and accepted ones are both
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { applyCommand, RuleError, type Command } from './engine';
import { copyState } from './copy';
import { classic, gunpowder, inquest, quick } from './scenarios';
import type { GameState } from './state';
import { step } from './step';
import { newGame, T0 } from './test-kit';

/** Every object inside `value`, with the path it was found at. */
function objectsOf(
  value: unknown,
  path = '',
  out = new Map<object, string>(),
): Map<object, string> {
  // Primitives are skipped because they cannot be shared by reference. There is no guard against
  // cycles, so the value must be a plain tree.
  if (typeof value !== 'object' || value === null) return out;
  // The map is keyed by identity; an object reached twice keeps the later path.
  out.set(value, path);
  for (const [key, inner] of Object.entries(value)) objectsOf(inner, `${path}.${key}`, out);
  return out;
}

/** Commands of every kind from one player, most of them refused at most moments. */
function attempts(s: GameState, userId: string): Command[] {
  // Falls back to the player himself when nobody else is at the table, so the commands can still
  // be built.
  const other = s.players.find((p) => p.userId !== userId)?.userId ?? userId;
  return [
    { type: 'vote', userId, targetUserId: other },
    { type: 'vote', userId, targetUserId: userId },
    { type: 'endTurn', userId },
    { type: 'requestChallenge', userId },
    { type: 'giveChallenge', userId, targetUserId: other },
    { type: 'requestStatus', userId },
    { type: 'act', userId, abilityKey: 'mafiaShot', targetUserIds: [other] },
    { type: 'act', userId, abilityKey: 'doctorSave', targetUserIds: [userId, other] },
    { type: 'act', userId, abilityKey: 'giveGun', targetUserIds: [other], choice: 'nope' },
    { type: 'requestGun', userId },
    { type: 'shootGun', userId, targetUserId: 'nobody' },
    { type: 'answerShelter', userId, take: true },
    { type: 'chooseInChaos', userId, targetUserId: userId },
    { type: 'pass', userId },
  ];
}

describe('the state a step works on', () => {
  it('shares nothing with the state it came from but the entries of the message log', () => {
    const { state } = (() => {
      let s = newGame(gunpowder, 10, 5);
      let now = T0;
      while (s.round < 2 && s.status === 'Running') {
        const r = step(s, now);
        s = r.state;
        if (r.wakeAt === null) break;
        now = r.wakeAt;
      }
      return { state: s };
    })();
    // With an empty log there would be no shared entries for the check further down to find.
    expect(state.messages.length).toBeGreaterThan(0);
    const copy = copyState(state);
    expect(copy).toEqual(state);
    const originals = objectsOf(state);
    // Map.has compares objects by identity, so a fresh copy with equal contents does not count as
    // shared.
    const shared = [...objectsOf(copy)]
      .filter(([object]) => originals.has(object))
      .map(([, path]) => path);
    // Proves that the search can find sharing at all; without it, the empty list expected next
    // could come from a broken walk.
    expect(shared.length).toBeGreaterThan(0);
    // a new field holding an object would show here: it must be copied too
    expect(shared.filter((path) => !/^\.messages\.\d+(\.|$)/.test(path))).toEqual([]);
  });

  it('shares nothing but the logged messages in any phase, and a step leaves it as it was', () => {
    const kinds = new Set<string>();
    for (const [scenario, seats] of [
      [classic, 10],
      [quick, 6],
      [gunpowder, 10],
      [inquest, 10],
      [gunpowder, 13],
    ] as const) {
      for (const seed of [3, 4, 5]) {
        let s = newGame(scenario, seats, seed);
        let now = T0;
        for (let i = 0; i < 5000; i++) {
          const copy = copyState(s);
          // The strict form also tells a missing key from one set to undefined, which toEqual lets
          // pass.
          expect(copy).toStrictEqual(s);
          const originals = objectsOf(s);
          const shared = [...objectsOf(copy)]
            .filter(
              ([object, path]) => originals.has(object) && !/^\.messages\.\d+(\.|$)/.test(path),
            )
            .map(([, path]) => `${s.phase.kind}: ${path}`);
          expect(shared).toEqual([]);
          kinds.add(s.phase.kind);
          // The break comes after the checks, so the finished state is compared too and its kind
          // lands in the set.
          if (s.status !== 'Running') break;
          // time passing and the bots' moves leave the state they started from as it was
          const before = JSON.stringify(s);
          const r = step(s, now);
          expect(JSON.stringify(s)).toBe(before);
          s = r.state;
          // With no wake time the clock stands still, and the cap of 5000 rounds ends the loop if
          // the game never does.
          now = r.wakeAt ?? now;
        }
      }
    }
    // every kind of phase was copied on the way
    expect([...kinds].sort()).toEqual(
      [
        'Intro',
        'Day',
        'StatusCheck',
        'StatusRefused',
        'Voting',
        'SeqVoting',
        'Defense',
        'Trial',
        'Will',
        'VoteResolution',
        'Night',
        'Chaos',
        'ChaosPick',
        'ChaosHandshake',
        'Finished',
      ].sort(),
    );
  });

  it.each([
    ['classic', classic, 10],
    ['classic-fast', quick, 6],
    ['gunpowder', gunpowder, 10],
    ['inquest', inquest, 10],
  ] as const)('is never touched by a command, refused or not (%s)', (_name, scenario, seats) => {
    // two people, so that the bots leave them turns, votes and night abilities of their own
    let s = newGame(scenario, seats, 11, ['u1', 'u2']);
    let now = T0;
    let refused = 0;
    let accepted = 0;
    for (let i = 0; i < 400 && s.status === 'Running'; i++) {
      // u3 is not among the people named to newGame, so commands in the name of another seat are
      // tried as well.
      for (const userId of ['u1', 'u2', 'u3']) {
        for (const command of attempts(s, userId)) {
          const before = JSON.stringify(s);
          try {
            // The returned state is dropped, so all the attempts of one round meet the same s; the
            // game moves on only through step.
            applyCommand(s, command, now);
            accepted += 1;
          } catch (error) {
            // RuleError is the expected refusal; anything else is a crash and has to fail the
            // test.
            if (!(error instanceof RuleError)) throw error;
            refused += 1;
          }
          expect(JSON.stringify(s)).toBe(before);
        }
      }
      const r = step(s, now);
      s = r.state;
      if (r.wakeAt === null) break;
      now = r.wakeAt;
    }
    // These two counts show that both paths really ran, as the comparison above would also hold if
    // all commands took the same one.
    expect(refused).toBeGreaterThan(100);
    expect(accepted).toBeGreaterThan(0);
  });
});
