// The rules engine: a game state and a command (or the passing of time) give a new
// state and the hub pushes that announce the change. No I/O, no timers, no clock:
// the caller passes `now` and schedules `nextDeadline` itself.

import { hashShuffle } from './random';
import { ROLE_TEAM } from './scenarios';
import type { GameState, PlayerState } from './state';
import { enter, ms, pushAll, timers, type Ctx, type NewGame, type Outcome } from './context';
import { aliveIds, alivePlayers } from './rules';

export { RuleError } from './refusals';
export { applyCommand } from './commands';
export { advance, nextDeadline } from './time';
export type { Command, NewGame, Outcome, SeatedPlayer } from './context';

/**
 * Builds the opening state in one go: the player count is checked before anything is dealt, then
 * roles, mafia order and state are made, and last the intro phase is entered.
 */
export function createGame(game: NewGame, now: number): Outcome {
  const n = game.players.length;
  if (n < game.scenario.minPlayers || n > game.scenario.maxPlayers) {
    throw new Error(
      `a ${game.scenario.id} game needs ${game.scenario.minPlayers} to ${game.scenario.maxPlayers} players`,
    );
  }
  // The shuffle is fed by the seed and the label 'deal', so the same seed and player count give
  // the same roles again.
  const roles = hashShuffle(game.scenario.deal(n), game.seed, 'deal');
  const players: PlayerState[] = game.players.map((p, i) => {
    const role = roles[i] ?? 'citizen';
    return {
      userId: p.userId,
      displayName: p.displayName,
      seat: i + 1,
      role,
      team: ROLE_TEAM[role],
      isAlive: true,
      isBot: p.isBot,
      isOnline: p.isBot || p.isOnline,
      defenseCount: 0,
      left: false,
      outReason: null,
      gun: null,
    };
  });
  // The boss comes first, the rest by seat: with a boss in seat 5 and others in seats 2 and 3, the
  // order is 5, 2, 3.
  const mafiaOrder = players
    .filter((p) => p.team === 'mafia')
    .sort(
      (a, b) =>
        (a.role === 'mafia-boss' ? -1 : 0) - (b.role === 'mafia-boss' ? -1 : 0) || a.seat - b.seat,
    )
    .map((p) => p.userId);
  const s: GameState = {
    gameId: game.gameId,
    scenarioId: game.scenario.id,
    seed: game.seed,
    timeScale: game.timeScale,
    status: 'Running',
    round: 0,
    phaseInstance: 0,
    phase: { kind: 'Intro' },
    phaseStartedAt: now,
    phaseEndsAt: now,
    players,
    mafiaOrder,
    messages: [],
    presentToday: [],
    doctorSavedSelf: false,
    sniperShotsLeft: 1,
    inquired: [],
    statusAnswersGranted: 0,
    gunsLeft: 2,
    usesLeft: { yakuza: 1, interrogate: 1, prosecute: 1 },
    dayOrders: { interrogated: [], prosecuted: null, link: null },
    chaosPicks: [],
    handshakes: [],
    winnerTeam: null,
    finishedAt: null,
    scores: {},
  };
  // The context holds the same object as `s`, so changes made through it are in the state returned
  // below.
  const ctx: Ctx = { s, now, pushes: [] };
  // The two start pushes go in before the intro is entered, so they come ahead of whatever
  // entering it adds.
  pushAll(ctx, 'GameStarted', { gameId: s.gameId });
  pushAll(ctx, 'RolesAssigned');
  enter(ctx, { kind: 'Intro' }, ms(ctx, timers(ctx).intro));
  // The pushes are handed back in the order they were collected; sending them is left to the
  // caller.
  return { state: s, pushes: ctx.pushes };
}

export { aliveIds, alivePlayers };
