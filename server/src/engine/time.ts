// The passing of time: what each phase does when its deadline comes.

import { copyState } from './copy';
import type { GameState } from './state';
import { pushAll, type Ctx, type Outcome } from './context';
import { endDayTurn, finishVoting, refuseStatus, startDay, voteOutcome } from './day';
import { startDefendant, startVoter } from './trial';
import { endNightStep, startNight } from './night';
import { endChaosTurn, startChaosPicks } from './chaos';

/**
 * Moves a game on when its time runs out. advance asks nextDeadline when the game is next due, and
 * as long as that is not later than now it lets onDeadline make the move that belongs to the
 * current phase. The move changes the state in ctx, from which the following deadline is then
 * read. A game that is not Running has no deadline, so the loop ends there.
 */
export function nextDeadline(s: GameState): number | null {
  if (s.status !== 'Running') return null;
  const p = s.phase;
  switch (p.kind) {
    case 'Day':
    case 'Defense':
    case 'Trial':
    case 'ChaosPick':
    case 'ChaosHandshake':
      // In these phases a running turn falls due before the phase as a whole: with one turn ending
      // at 60 and phaseEndsAt at 180, this gives 60.
      return p.turn?.endsAt ?? s.phaseEndsAt;
    case 'Will':
      return p.turn.endsAt;
    default:
      return s.phaseEndsAt;
  }
}

function onDeadline(ctx: Ctx): void {
  const s = ctx.s;
  const p = s.phase;
  switch (p.kind) {
    case 'Intro':
      s.round = 1;
      startDay(ctx);
      return;
    case 'Day':
      endDayTurn(ctx, p);
      return;
    case 'StatusCheck':
      refuseStatus(ctx);
      return;
    case 'StatusRefused':
      startDay(ctx);
      return;
    case 'Voting':
    case 'SeqVoting':
      finishVoting(ctx, p.ballots);
      return;
    case 'VoteResolution':
      voteOutcome(ctx, p.ballots);
      return;
    case 'Defense':
      pushAll(ctx, 'TurnEnded', { userId: p.turn?.userId });
      // The search starts one past the speaker; startDefendant skips the dead and opens the trial
      // once the list runs out.
      startDefendant(ctx, p, p.index + 1);
      return;
    case 'Trial':
      pushAll(ctx, 'TurnEnded', { userId: p.turn?.userId });
      startVoter(ctx, p, p.index + 1);
      return;
    case 'Will':
      pushAll(ctx, 'TurnEnded', { userId: p.userId });
      startNight(ctx);
      return;
    case 'Night':
      endNightStep(ctx);
      return;
    case 'Chaos':
      startChaosPicks(ctx);
      return;
    case 'ChaosPick':
    case 'ChaosHandshake':
      endChaosTurn(ctx, p);
      return;
    case 'Finished':
      return;
  }
}

/**
 * Runs every deadline that has passed by `now`. With none due the state given is the state
 * returned, uncopied: a caller that goes on to change it copies it first.
 */
export function advance(state: GameState, now: number): Outcome {
  const first = nextDeadline(state);
  if (first === null || first > now) return { state, pushes: [] };
  const ctx: Ctx = { s: copyState(state), now, pushes: [] };
  // After a long gap several phases may fall due in one call. ctx.now stays the same for all of
  // them, so a will entered here runs its full length from now, not from the missed deadline. The
  // cap ends the loop if a deadline never moves past now.
  for (let guard = 0; guard < 1000; guard++) {
    const due = nextDeadline(ctx.s);
    if (due === null || due > now) break;
    onDeadline(ctx);
  }
  return { state: ctx.s, pushes: ctx.pushes };
}
