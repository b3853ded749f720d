// Looks for a game seed in which the steady person at seat 1 of a bot table meets guns, the
// shelter, a wake step and the chaos end game however late he is:
// `npm run find-seed -w server [-- scenario-id players time-scale [from]]`.
import { findScenario } from './engine/scenarios';
import { meetsEverything, playWithPerson, type Lateness } from './engine/steady-person';

const [id = 'gunpowder', playersArg = '10', scaleArg = '3', fromArg = '1'] = process.argv.slice(2);
const scenario = findScenario(id);
if (!scenario) throw new Error(`no scenario ${id}`);
const players = Number(playersArg);
const scale = Number(scaleArg);
const lateness: Lateness[] = [
  ...Array.from({ length: 16 }, (_, i) => ({
    seed: i + 1,
    minMs: 100,
    maxMs: 1500,
    missesTrial: false,
  })),
  { seed: 99, minMs: 100, maxMs: 1500, missesTrial: true },
];
for (let seed = Number(fromArg); seed < Number(fromArg) + 5000; seed++) {
  const games = lateness.map((late) => playWithPerson(scenario, players, seed, scale, late));
  const first = games[0];
  if (!first || !['citizen', 'armored'].includes(first.role)) continue;
  if (!games.every(meetsEverything)) continue;
  const alive = games.filter((g) => g.aliveInChaos).length;
  const longest = Math.max(...games.map((g) => g.seconds));
  console.log(
    `seed ${String(seed)}: ${first.role}, alive in the chaos in ${String(alive)}/${String(games.length)}, ` +
      `winners ${[...new Set(games.map((g) => g.winner))].join('/')}, at most ${String(longest)} s`,
  );
}
