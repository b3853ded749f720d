import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createGame } from './engine';
import { classic, gunpowder, inquest, type Scenario } from './scenarios';
import { step } from './step';
import { T0 } from './test-kit';

/** A bot game told by seats only: each phase with who was out by then, and how it ended. */
function playBySeat(scenario: Scenario, ids: string[], seed: number): string[] {
  const players = ids.map((userId) => ({ userId, displayName: null, isBot: true, isOnline: true }));
  let s = createGame({ gameId: randomUUID(), scenario, players, seed, timeScale: 1 }, T0).state;
  const seatOf = (id: string) => s.players.find((p) => p.userId === id)?.seat ?? 0;
  const story: string[] = [];
  let now = T0;
  for (let i = 0; i < 50_000 && s.status === 'Running'; i++) {
    const r = step(s, now);
    s = r.state;
    const out = s.players.filter((p) => !p.isAlive).map((p) => `${String(p.seat)}${p.role}`);
    const line = `${s.phase.kind} ${String(s.round)} ${String(now - T0)} out:${out.join(',')}`;
    if (story.at(-1) !== line) story.push(line);
    if (r.wakeAt === null) break;
    now = r.wakeAt;
  }
  const scores = s.players.map((p) => `${String(p.seat)}:${String(s.scores[p.userId] ?? 0)}`);
  story.push(`${s.status} ${s.winnerTeam ?? ''} ${scores.join(' ')}`);
  story.push(
    ...s.chaosPicks.map(
      (c) => `pick ${String(seatOf(c.pickerUserId))}>${String(seatOf(c.pickedUserId))}`,
    ),
  );
  return story;
}

describe('a seed replays a game at the same seats, whoever sits in them', () => {
  it.each([
    { id: 'classic', scenario: classic, n: 9, seed: 3 },
    { id: 'gunpowder', scenario: gunpowder, n: 10, seed: 5 },
    { id: 'inquest', scenario: inquest, n: 12, seed: 8 },
  ])('$id at $n seats, seed $seed', ({ scenario, n, seed }) => {
    const plain = Array.from({ length: n }, (_, i) => `u${String(i + 1)}`);
    const fresh = Array.from({ length: n }, () => randomUUID());
    const first = playBySeat(scenario, plain, seed);
    expect(first.at(-1) ?? '').not.toMatch(/^Running/);
    expect(playBySeat(scenario, fresh, seed)).toEqual(first);
    // and another seed is another game
    expect(playBySeat(scenario, plain, seed + 1)).not.toEqual(first);
  });
});
