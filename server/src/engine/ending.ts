// How a game ends: the winner, the scores and the last phase.

import type { TeamKey } from './scenarios';
import { winnerOf } from './rules';
import type { PlayerState } from './state';
import { enter, pushAll, type Ctx } from './context';

export function finishIfOver(ctx: Ctx): boolean {
  const winner = winnerOf(ctx.s);
  if (winner === null) return false;
  finish(ctx, winner);
  return true;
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
