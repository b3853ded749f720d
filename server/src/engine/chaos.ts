// The chaos end game: three players are left and one of them is mafia. After an open
// talk each of them in turn names a citizen, then each in turn offers his hand to one
// of the other two. The city wins only if its two players shook each other's hands.

import { isAlive } from './rules';
import type { ChaosRound, GameState, Phase } from './state';
import { enter, ms, pushAll, rotation, timers, turnFor, type Ctx } from './context';
import { finish } from './ending';

type ChaosTurnPhase = Extract<Phase, { kind: 'ChaosPick' | 'ChaosHandshake' }>;

export function startChaos(ctx: Ctx): void {
  pushAll(ctx, 'ChaosStarted');
  enter(ctx, { kind: 'Chaos' }, ms(ctx, timers(ctx).chaosTalk));
}

/** The talk is over: the picks begin, in seat order from the first seat. */
export function startChaosPicks(ctx: Ctx): void {
  startChaosRound(ctx, 'ChaosPick');
}

function startChaosRound(ctx: Ctx, kind: ChaosTurnPhase['kind']): void {
  const order = rotation(ctx.s, 0);
  const round: ChaosRound = { order, index: 0, turn: null };
  const phase: ChaosTurnPhase = { kind, ...round };
  enter(ctx, phase, ms(ctx, timers(ctx).chaosTurn) * order.length);
  startChaosTurn(ctx, phase, 0);
}

function startChaosTurn(ctx: Ctx, phase: ChaosTurnPhase, index: number): void {
  const s = ctx.s;
  let i = index;
  while (i < phase.order.length && !isAlive(s, phase.order[i] ?? '')) i++;
  const next = phase.order[i];
  if (next === undefined) {
    if (phase.kind === 'ChaosPick') startChaosRound(ctx, 'ChaosHandshake');
    else resolveChaos(ctx);
    return;
  }
  phase.index = i;
  const turnMs = ms(ctx, timers(ctx).chaosTurn);
  phase.turn = turnFor(ctx, next, turnMs);
  if (phase.kind === 'ChaosHandshake') pushAll(ctx, 'ChaosHandshakeTurn', { userId: next });
  const rest = phase.order.slice(i + 1).filter((id) => isAlive(s, id)).length;
  s.phaseEndsAt = phase.turn.endsAt + rest * turnMs;
}

/** The turn's owner let his time run out, or chose. */
export function endChaosTurn(ctx: Ctx, phase: ChaosTurnPhase): void {
  pushAll(ctx, 'TurnEnded', { userId: phase.turn?.userId });
  startChaosTurn(ctx, phase, phase.index + 1);
}

/** The turn's owner names a citizen (pick) or offers his hand (handshake). */
export function chaosChoose(ctx: Ctx, phase: ChaosTurnPhase, userId: string, target: string): void {
  if (phase.kind === 'ChaosPick') {
    ctx.s.chaosPicks.push({ pickerUserId: userId, pickedUserId: target });
    pushAll(ctx, 'ChaosPickMade', { pickerUserId: userId, pickedUserId: target });
  } else {
    ctx.s.handshakes.push({ fromUserId: userId, toUserId: target });
    // whose hand he took stays secret until the end
    pushAll(ctx, 'ChaosHandshakeMade', { userId });
  }
  endChaosTurn(ctx, phase);
}

/** The city's two shook each other's hands: the city wins; any other hand goes to the mafia. */
export function chaosWinner(s: GameState): 'city' | 'mafia' {
  const city = s.players.filter((p) => p.isAlive && p.team === 'city').map((p) => p.userId);
  const [a, b] = city;
  if (city.length !== 2 || a === undefined || b === undefined) return 'mafia';
  const offered = (from: string, to: string) =>
    s.handshakes.some((h) => h.fromUserId === from && h.toUserId === to);
  return offered(a, b) && offered(b, a) ? 'city' : 'mafia';
}

function resolveChaos(ctx: Ctx): void {
  const winner = chaosWinner(ctx.s);
  pushAll(ctx, 'ChaosEnded', { winnerTeam: winner });
  finish(ctx, winner);
}

export function isChaosTurnPhase(phase: Phase): phase is ChaosTurnPhase {
  return phase.kind === 'ChaosPick' || phase.kind === 'ChaosHandshake';
}
