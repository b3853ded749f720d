// Snapshots from the local server's rules engine, read by the strict reader: whatever
// the engine sends in a whole game must parse, and must mean what the engine meant.
import { describe, expect, it } from 'vitest';
import {
  classic,
  createGame,
  gunpowder,
  inquest,
  quick,
  step,
  viewFor,
  type Scenario,
} from '../../../../../server/src/engine/index';
import { GameState } from './game-state';

const T0 = Date.UTC(2030, 0, 1);
const wire = (ms: number) => new Date(ms).toISOString();

/** Every `sample`-th player view of a whole bot game, in order; the others are never built. */
function* snapshotsOf(scenario: Scenario, n: number, seed: number, sample = 1) {
  const players = Array.from({ length: n }, (_, i) => ({
    userId: `u${i + 1}`,
    displayName: `P${i + 1}`,
    isBot: true,
    isOnline: true,
  }));
  let state = createGame({ gameId: `g${seed}`, scenario, players, seed, timeScale: 1 }, T0).state;
  let now = T0;
  let counted = 0;
  for (let i = 0; i < 20_000; i++) {
    for (const p of state.players) {
      if (p.left || counted++ % sample !== 0) continue;
      const view = viewFor(state, p.userId, now, wire);
      if (view)
        yield {
          json: JSON.parse(JSON.stringify(view)) as unknown,
          now,
          userId: p.userId,
          role: p.role,
        };
    }
    if (state.status !== 'Running') return;
    const next = step(state, now);
    state = next.state;
    if (next.wakeAt === null) return;
    now = next.wakeAt;
  }
}

describe('engine snapshots through the strict reader', () => {
  it('reads every snapshot of whole games of both scenarios, with their rules and notices', () => {
    let count = 0;
    const kinds = new Set<string>();
    for (const [scenario, n, seed] of [
      [classic, 10, 1],
      [classic, 7, 2],
      [quick, 6, 3],
      [quick, 4, 4],
    ] as const) {
      // every fifth moment keeps the test quick while still covering every phase
      for (const { json, now, userId, role } of snapshotsOf(scenario, n, seed, 5)) {
        const s = GameState.fromJson(json, now, () => now);
        count += 1;
        kinds.add(s.phaseKind);
        expect(s.me.role).toBe(role);
        expect(s.clockOffset).toBe(0);
        // the derived rules read the payloads; none of them may fail on what the engine sends
        expect(() => [
          s.notices,
          s.lastStatus,
          s.openAbilities,
          s.statusRefused,
          s.hasGun,
        ]).not.toThrow();
        if (s.isSequentialVote && s.openCandidate !== null)
          expect(s.voteQueue).toContain(s.openCandidate);
        if (s.phaseKind === 'Night' && s.round > 0 && s.me.isAlive && s.isRunning) {
          // the one night ability of a role that acts is open until it is used
          for (const a of s.openAbilities) expect(s.myActions.has(a.key)).toBe(false);
        }
        if (role !== 'detective') expect(s.inspections.size).toBe(0);
        if (s.isRunning) expect(s.roles).toBeNull();
        else expect(s.roles?.find((r) => r.userId === userId)?.role).toBe(role);
      }
    }
    expect(count).toBeGreaterThan(300);
    expect([...kinds]).toEqual(
      expect.arrayContaining(['Night', 'Day', 'Discussion', 'Voting', 'Defense', 'Will']),
    );
  });

  /** One whole game a test: every table size, with the given seeds. */
  const tables = (scenario: Scenario, seeds: number[]) =>
    Array.from(
      { length: scenario.maxPlayers - scenario.minPlayers + 1 },
      (_, i) => scenario.minPlayers + i,
    ).flatMap((n) => seeds.map((seed) => [n, seed] as const));

  describe('شب باروت at every table size, with its guns, shelter, wake steps and chaos', () => {
    const kinds = new Set<string>();
    const seen = new Set<string>();

    it.each(tables(gunpowder, [1, 2, 3]))(
      '%i players, seed %i: every snapshot reads',
      (n, seed) => {
        let count = 0;
        for (const { json, now, role } of snapshotsOf(gunpowder, n, seed, 4)) {
          const s = GameState.fromJson(json, now, () => now);
          count += 1;
          kinds.add(s.phaseKind);
          expect(s.me.role).toBe(role);
          // what the rules and the notices make of it must not fail, and must agree with the fields
          expect(() => [
            s.notices,
            s.gunNews,
            s.shelterSecondsLeft,
            s.openWays,
            s.lastStatus,
          ]).not.toThrow();
          if (s.phaseKind === 'Nap') {
            seen.add('nap');
            expect(s.wakeStep).not.toBeNull();
            expect(s.phaseName).not.toBeNull();
            expect(s.nightAnnouncement).not.toBeNull();
            expect(s.picksSeats).toBe(s.abilities.length > 0);
          }
          if (s.gunWindow) {
            seen.add('gun-window');
            expect(s.gunNews).toContain(' داره با تفنگ شلیک می‌کنه');
          }
          if (s.shelterSecondsLeft !== null) seen.add('shelter');
          if (s.sheltered) seen.add('sheltered');
          if (s.abilities.some((a) => a.blocked)) seen.add('blocked');
          if (s.abilities.some((a) => a.choices.length > 0)) seen.add('choices');
          if (s.isChaosChoice) seen.add('chaos-choice');
          if (s.chaosPicks.length > 0) seen.add('chaos-picks');
          for (const notice of s.notices) {
            if (notice.shot) seen.add(`shot-${notice.shot.outcome}`);
            if (notice.label === 'زره نگهبان') seen.add('armor');
          }
        }
        expect(count).toBeGreaterThan(50);
      },
    );

    it('between them the games show every phase and field the reader knows of these rules', () => {
      expect([...kinds]).toEqual(
        expect.arrayContaining(['Nap', 'VoteResolution', 'Chaos', 'ChaosPick', 'ChaosHandshake']),
      );
      expect([...seen].sort()).toEqual(
        expect.arrayContaining([
          'armor',
          'blocked',
          'chaos-choice',
          'chaos-picks',
          'choices',
          'gun-window',
          'nap',
          'shelter',
          'sheltered',
          'shot-out',
        ]),
      );
    });
  });

  describe('شب بازپرسی at every table size, with its deals, guesses and the law', () => {
    const seen = new Set<string>();

    it.each(tables(inquest, [1, 2]))('%i players, seed %i: every snapshot reads', (n, seed) => {
      let count = 0;
      for (const { json, now, role } of snapshotsOf(inquest, n, seed, 4)) {
        const s = GameState.fromJson(json, now, () => now);
        count += 1;
        expect(s.me.role).toBe(role);
        expect(() => [
          s.notices,
          s.trialNews,
          s.prosecutionNews,
          s.takenAlongNews,
          s.sideNews,
        ]).not.toThrow();
        for (const a of s.abilities) {
          seen.add(`targets-${String(a.targetCount)}`);
          if (a.picksPartner) seen.add('partner');
          if (a.exclusiveWith.length > 0) seen.add('exclusive');
        }
        // two exclusive ways open together are offered as a choice, the one-target way first
        if (s.openWays.length > 0) {
          seen.add('ways');
          expect(s.openWays[0]?.targetCount).toBe(1);
        }
        for (const notice of s.notices) seen.add(notice.label);
        if (s.sideNews !== null) {
          seen.add('side-news');
          expect(s.sideNewsTeam === 'city' || s.sideNewsTeam === 'mafia').toBe(true);
        }
        if (s.prosecutionNews !== null) seen.add('prosecution-news');
        if (s.trialNews !== null) seen.add('trial-news');
      }
      expect(count).toBeGreaterThan(50);
    });

    it('between them the games show every ability shape and news line of these rules', () => {
      expect([...seen]).toEqual(
        expect.arrayContaining([
          'targets-0',
          'targets-1',
          'targets-2',
          'partner',
          'exclusive',
          'ways',
          'تکاور',
          'یاکوزایی (سوداگری)',
          'side-news',
          'prosecution-news',
          'trial-news',
        ]),
      );
    });
  });
});
