// Prints how often the mafia win bot games of each scenario and table size:
// `npm run win-rates -w server [-- games-per-size [scenario-id …]]`.
import { scenarios } from './engine/scenarios';
import { winRates } from './engine/win-rates';

const [countArg, ...ids] = process.argv.slice(2);
const count = Number(countArg ?? 200);
if (!Number.isInteger(count) || count < 1) throw new Error('games per size must be a whole number');
const seeds = Array.from({ length: count }, (_, i) => i + 1);
for (const scenario of scenarios.filter((s) => ids.length === 0 || ids.includes(s.id))) {
  const rows = winRates(scenario, seeds);
  const line = rows
    .map((r) => `${String(r.players)}: ${String(Math.round((100 * r.mafia) / r.games))}%`)
    .join('  ');
  console.log(`${scenario.id.padEnd(13)} mafia wins  ${line}`);
}
