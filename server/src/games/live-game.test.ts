import { describe, expect, it } from 'vitest';
import type { GameStateJson } from '@virtaka/contract';
import type { Hub, Presence } from '../app-context';
import { ServerClock } from '../clock';
import { classic, gunpowder, inquest, quick, type Scenario } from '../engine/scenarios';
import { viewFor } from '../engine/view';
import { LiveGame } from './live-game';

const T0 = Date.UTC(2030, 0, 1);

function table(people: number, scenario: Scenario = classic, seats = 6) {
  let now = T0;
  const clock = new ServerClock({ now: () => now });
  const hub: Hub = { push: () => undefined, drop: () => 0, dropAll: () => 0 };
  const presence: Presence = { isOnline: () => true };
  const players = Array.from({ length: seats }, (_, i) => ({
    userId: `u${i + 1}`,
    displayName: `P${i + 1}`,
    isBot: i >= people,
    isOnline: true,
  }));
  const game = new LiveGame(
    {
      clock,
      hub,
      presence,
      log: { info: () => undefined, error: () => undefined },
      voiceOn: false,
      onFinished: () => undefined,
    },
    { gameId: 'g1', scenario, players, seed: 7, timeScale: 1 },
    'ROOM01',
  );
  const snapshot = (userId: string) => {
    const text = game.viewText(userId);
    return text === null ? null : (JSON.parse(text) as GameStateJson);
  };
  const at = (ms: number) => {
    now = ms;
  };
  return { game, clock, snapshot, at };
}

describe('snapshots kept per version', () => {
  it('gives each seat its own role, asked in any order and again', () => {
    const { game, snapshot } = table(6);
    const roles = new Map(game.current.players.map((p) => [p.userId, p.role]));
    const teams = new Map(game.current.players.map((p) => [p.userId, p.team]));
    // one seat of each team, asked in turn: a cache that ignored the viewer would mix them up
    const mafia = game.current.players.find((p) => p.team === 'mafia')?.userId ?? '';
    const city = game.current.players.find((p) => p.team === 'city')?.userId ?? '';
    for (const userId of [mafia, city, mafia, city, ...roles.keys()]) {
      const seen = snapshot(userId);
      expect(seen?.me.role).toBe(roles.get(userId));
      // two mafia at a table of six: each sees the other, the city sees none
      expect(seen?.me.teammates.length).toBe(teams.get(userId) === 'mafia' ? 1 : 0);
    }
    expect(snapshot('stranger')).toBeNull();
    game.close();
  });

  it('shows every change of the state at once, and the time of each answer', () => {
    const { game, clock, snapshot, at } = table(6);
    const first = snapshot('u1');
    // the same state a second later: only the answer's time moves
    at(T0 + 1000);
    const again = snapshot('u1');
    expect(again?.serverTime).toBe(new Date(T0 + 1000).toISOString());
    expect({ ...again, serverTime: first?.serverTime }).toEqual(first);

    // a player who goes away and comes back: each change is a new version
    game.command({ type: 'presence', userId: 'u2', online: false });
    expect(snapshot('u1')?.players.find((p) => p.userId === 'u2')?.isOnline).toBe(false);
    game.command({ type: 'presence', userId: 'u2', online: true });
    expect(snapshot('u1')?.players.find((p) => p.userId === 'u2')?.isOnline).toBe(true);

    // the deadline passes and the timer runs the game on: the opening night is over
    const introEnds = Date.parse(first?.phaseEndsAt ?? '');
    at(introEnds);
    game.command({ type: 'presence', userId: 'u3', online: true });
    const day = snapshot('u1');
    expect(day?.phaseInstance).toBeGreaterThan(first?.phaseInstance ?? 0);
    expect(day?.phaseKind).toBe('Day');

    // a skewed clock skews every time of the snapshot, not only the answer's
    clock.offsetMs = 60_000;
    expect(Date.parse(snapshot('u1')?.phaseEndsAt ?? '')).toBe(
      Date.parse(day?.phaseEndsAt ?? '') + 60_000,
    );
    game.close();
  });

  // bots act at night and what follows is logged: the skew must reach those messages too
  it.each([6, 2])(
    'is at every moment of a game what the whole snapshot would be, for every seat (%i people, the rest bots)',
    (people) => {
      const { game, clock, snapshot, at } = table(people);
      const seats = game.playerIds();
      const wire = (ms: number) => clock.toWire(ms);
      let now = T0;
      const kinds = new Set<string>();
      for (let moment = 0; moment < 200 && game.isRunning(); moment++) {
        // seats asked in another order each time, some twice
        const turned = [...seats.slice(moment % 6), ...seats.slice(0, moment % 6)];
        for (const userId of [...turned, turned[0] ?? '']) {
          // asked first: a seat that fetches is marked present, itself a change
          const seen = snapshot(userId);
          const expected = viewFor(game.current, userId, now, wire);
          expect(seen?.serverTime).toBe(wire(now));
          expect(seen, `${userId} at moment ${String(moment)}`).toEqual(expected);
          kinds.add(seen?.phaseKind ?? '');
        }
        // time runs on and the first seat comes and goes: each is a change the next answers show
        now += 7_000;
        at(now);
        game.command({ type: 'presence', userId: 'u1', online: moment % 2 === 0 });
        // the clock's skew changes mid-game: every kept time, the logged messages' among them
        if (moment === 40) clock.offsetMs = 60_000;
      }
      // the game went through its phases on the way
      expect([...kinds]).toEqual(expect.arrayContaining(['Night', 'Day', 'Voting', 'StatusCheck']));
      if (people < 6) expect(game.current.messages.length).toBeGreaterThan(0);
      game.close();
    },
  );

  // the text itself, not only what it parses to: the same fields in the same order
  it.each([
    ['classic', classic, 10, 2],
    ['classic-fast', quick, 6, 1],
    ['gunpowder', gunpowder, 10, 2],
    ['inquest', inquest, 10, 2],
  ] as const)(
    "is written byte for byte as the whole snapshot, the answer's time first (%s)",
    (_name, scenario, seats, people) => {
      // people who never act: the bots play on around them to the end
      const { game, clock, at } = table(people, scenario, seats);
      const ids = game.playerIds();
      const wire = (ms: number) => clock.toWire(ms);
      let now = T0;
      const phases = new Set<string>();
      for (let moment = 0; moment < 3000 && game.isRunning(); moment++) {
        for (const userId of [...ids.slice(moment % seats), ...ids.slice(0, moment % seats)]) {
          const text = game.viewText(userId);
          const whole = viewFor(game.current, userId, now, wire);
          // the answer's time first, then the snapshot's fields in their order
          const expected = whole && (({ serverTime, ...rest }) => ({ serverTime, ...rest }))(whole);
          expect(text, `${userId} at moment ${String(moment)}`).toBe(
            expected === null ? null : JSON.stringify(expected),
          );
          phases.add(whole?.phaseKind ?? '');
        }
        now += 5_000;
        at(now);
        game.command({ type: 'presence', userId: 'u1', online: moment % 3 !== 0 });
      }
      // played on to its end, through the phases where seats differ most
      expect(game.isRunning()).toBe(false);
      expect([...phases]).toEqual(expect.arrayContaining(['Night', 'Day', 'Voting']));
    },
  );
});
