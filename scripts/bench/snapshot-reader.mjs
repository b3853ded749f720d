// The game snapshot reader, which runs on every push: a 13-seat night late in a game, with its
// messages, read again and again in Node (not slowed down), per snapshot.
import { gameSnapshot, snapshotPlayer } from '../../contract/src/testing.ts';
import { GameState } from '../../client/src/features/game/model/game-state.ts';
import { median } from './figures.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const readsPerRun = 5000;
const now = Date.parse('2026-03-01T10:00:00Z');
const at = (ms) => new Date(now + ms).toISOString();
const ids = Array.from({ length: 13 }, (_, i) => `u${i + 1}`);

function lateNight() {
  const message = (kind, payload, i) => ({
    kind,
    phaseInstance: 4 + (i % 20),
    payload: JSON.stringify(payload),
    createdAt: at(-i * 1000),
  });
  return gameSnapshot(
    {
      phase: 'شب',
      phaseKind: 'Night',
      round: 6,
      phaseInstance: 24,
      wakeStep: 'mafia',
      players: ids.map((id, i) =>
        snapshotPlayer(id, i + 1, { displayName: `بازیکن ${i + 1}`, isAlive: i % 3 !== 0 }),
      ),
      abilities: ['shoot', 'save', 'ask', 'link'].map((key, i) => ({
        key,
        name: key,
        targetCount: i === 3 ? 2 : 1,
        blocked: false,
        usesLeft: i,
        usableUntil: at(20_000),
        exclusiveWith: i === 0 ? ['save'] : [],
        choices: i === 3 ? [{ key: 'a', name: 'الف' }] : [],
      })),
      myActions: [{ abilityKey: 'ask', targetUserIds: ['u4'] }],
      votes: ids.map((id, i) => ({ voterUserId: id, targetUserId: ids[(i + 1) % 13] ?? null })),
      revoteCandidates: ['u2', 'u5'],
      roleNames: { godfather: 'پدرخوانده', doctor: 'دکتر', citizen: 'شهروند ساده' },
      teamNames: { mafia: 'مافیا', city: 'شهروند' },
      voteQueue: ids,
      gunRequests: ['u3'],
      messages: Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? message('NightResult', { killedUserIds: [ids[i % 13]], savedUserIds: [] }, i)
          : message('TrialResult', { removedUserId: ids[i % 13], votes: 7 }, i),
      ),
    },
    { now, me: { role: 'godfather', team: 'mafia', teammates: ['u2', 'u3'] } },
  );
}

export function snapshotReader() {
  const json = lateNight();
  for (let i = 0; i < readsPerRun; i++) GameState.fromJson(json, now);
  const perRead = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    for (let i = 0; i < readsPerRun; i++) GameState.fromJson(json, now);
    perRead.push(((performance.now() - started) / readsPerRun) * 1000);
  }
  console.log(
    `Game snapshot reader, 13 seats and 40 messages, in Node: median ${median(perRead).toFixed(1)} µs a snapshot over ${runs} runs of ${readsPerRun}`,
  );
  console.log(`  runs: ${perRead.map((us) => us.toFixed(1)).join(', ')} µs`);
}
