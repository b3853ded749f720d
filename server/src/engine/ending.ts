// How a game ends: the winner, the scores and the last phase.

import type { TeamKey } from './scenarios';
import { chaosDue, halfGone, winnerOf } from './rules';
import type { PlayerState } from './state';
import { enter, pushAll, type Ctx } from './context';
import { startChaos } from './chaos';

const CHAOS_KINDS: readonly string[] = ['Chaos', 'ChaosPick', 'ChaosHandshake'];

/** Ends the game when it is over (or called off), or starts the chaos end game; true when the flow moved on. */
export function finishIfOver(ctx: Ctx): boolean {
  if (halfGone(ctx.s)) {
    abort(ctx);
    return true;
  }
  const winner = winnerOf(ctx.s);
  if (winner !== null) {
    finish(ctx, winner);
    return true;
  }
  if (!CHAOS_KINDS.includes(ctx.s.phase.kind) && chaosDue(ctx.s)) {
    startChaos(ctx);
    return true;
  }
  return false;
}

/** A called-off game: nobody wins; leaving still costs what it always does. */
export function abort(ctx: Ctx): void {
  const s = ctx.s;
  s.status = 'Aborted';
  s.winnerTeam = null;
  s.finishedAt = ctx.now;
  s.scores = Object.fromEntries(
    s.players.map((p) => [
      p.userId,
      p.outReason === 'forfeit' ? -3 : p.outReason === 'absent' ? -2 : 0,
    ]),
  );
  enter(ctx, { kind: 'Finished' }, 0);
  pushAll(ctx, 'GameFinished', { winnerTeam: null });
}

export function scoreOf(p: PlayerState, winner: TeamKey): number {
  if (p.outReason === 'forfeit') return -3;
  if (p.outReason === 'absent') return -2;
  if (p.team !== winner) return 0;
  return p.isAlive ? 3 : 2;
}

export function finish(ctx: Ctx, winner: TeamKey): void {
  const s = ctx.s;
  s.status = 'Finished';
  s.winnerTeam = winner;
  s.finishedAt = ctx.now;
  s.scores = Object.fromEntries(s.players.map((p) => [p.userId, scoreOf(p, winner)]));
  enter(ctx, { kind: 'Finished' }, 0);
  pushAll(ctx, 'GameFinished', { winnerTeam: winner });
}
