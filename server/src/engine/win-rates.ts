// How often each side wins games played by bots alone, per table size: the measure
// the scenarios' balance is tuned by.

import { createGame } from './engine';
import type { Scenario } from './scenarios';
import { step } from './step';

export interface SizeRates {
  players: number;
  games: number;
  mafia: number;
  city: number;
  /** games with no winner, e.g. called off */
  none: number;
}

const T0 = Date.UTC(2030, 0, 1);

/** Who won one bot game of this seed; null when it did not finish with a winner. */
export function botGameWinner(scenario: Scenario, players: number, seed: number) {
  const seated = Array.from({ length: players }, (_, i) => ({
    userId: `b${String(i + 1)}`,
    displayName: null,
    isBot: true,
    isOnline: true,
  }));
  let state = createGame({ gameId: 'g', scenario, players: seated, seed, timeScale: 1 }, T0).state;
  let now = T0;
  for (let i = 0; i < 50_000 && state.status === 'Running'; i++) {
    const r = step(state, now);
    state = r.state;
    if (r.wakeAt === null) break;
    now = r.wakeAt;
  }
  return state.winnerTeam;
}

export function winRates(scenario: Scenario, seeds: readonly number[]): SizeRates[] {
  const out: SizeRates[] = [];
  for (let n = scenario.minPlayers; n <= scenario.maxPlayers; n++) {
    const row: SizeRates = { players: n, games: 0, mafia: 0, city: 0, none: 0 };
    for (const seed of seeds) {
      const winner = botGameWinner(scenario, n, seed);
      row.games += 1;
      if (winner === 'mafia') row.mafia += 1;
      else if (winner === 'city') row.city += 1;
      else row.none += 1;
    }
    out.push(row);
  }
  return out;
}
