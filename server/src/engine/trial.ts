// After a vote: the defendants speak, the table votes on them one voter at a time, the removed one leaves a will.

import { isAlive, scenarioOf } from './rules';
import { afterRemoval } from './orders';
import type { Phase } from './state';
import { enter, markOut, ms, pushAll, rotation, tally, timers, turnFor, type Ctx } from './context';
import { finishIfOver } from './ending';
import { startNight } from './night';

/**
 * Takes a table from the defence speeches to a removal or straight to the night. startDefendant
 * and startVoter each set up a single turn: they search from the given index, skip the dead, and
 * are called again with the next index when that turn ends. When the list is used up, the defence
 * passes to startTrial and the voting to resolveTrial. Both change the phase object they are
 * given, so it must be the one held in the state.
 */
export function startDefendant(
  ctx: Ctx,
  defense: Extract<Phase, { kind: 'Defense' }>,
  index: number,
): void {
  const s = ctx.s;
  let i = index;
  while (i < defense.defendants.length && !isAlive(s, defense.defendants[i] ?? '')) i++;
  const next = defense.defendants[i];
  if (next === undefined) {
    startTrial(
      ctx,
      defense.defendants.filter((id) => isAlive(s, id)),
    );
    return;
  }
  defense.index = i;
  const turnMs = ms(ctx, timers(ctx).defense);
  defense.turn = turnFor(ctx, next, turnMs);
  const rest = defense.defendants.slice(i + 1).filter((id) => isAlive(s, id)).length;
  // The end of the whole phase: this turn plus a full turn for each living defendant after it.
  // With turns of 60 and two still to speak, that is endsAt + 120; it is worked out anew at each
  // turn.
  s.phaseEndsAt = defense.turn.endsAt + rest * turnMs;
}

export function startTrial(ctx: Ctx, candidates: string[]): void {
  const s = ctx.s;
  if (candidates.length === 0) {
    startNight(ctx);
    return;
  }
  const others = rotation(s, s.round - 1).filter((id) => !candidates.includes(id));
  // Candidates do not vote on one another unless that leaves no voter: when everyone in the
  // rotation is on trial, they all vote.
  const voters = others.length > 0 ? others : rotation(s, s.round - 1);
  const trial: Phase = { kind: 'Trial', candidates, voters, index: 0, turn: null, ballots: [] };
  // Entered with length 0 because startVoter sets phaseEndsAt from the first voter's turn.
  enter(ctx, trial, 0);
  pushAll(ctx, 'VotingStarted');
  startVoter(ctx, trial, 0);
}

export function startVoter(
  ctx: Ctx,
  trial: Extract<Phase, { kind: 'Trial' }>,
  index: number,
): void {
  const s = ctx.s;
  let i = index;
  while (i < trial.voters.length && !isAlive(s, trial.voters[i] ?? '')) i++;
  const next = trial.voters[i];
  if (next === undefined || trial.candidates.length === 0) {
    resolveTrial(ctx, trial);
    return;
  }
  trial.index = i;
  const turnMs = ms(ctx, timers(ctx).trialTurn);
  trial.turn = turnFor(ctx, next, turnMs);
  const rest = trial.voters.slice(i + 1).filter((id) => isAlive(s, id)).length;
  s.phaseEndsAt = trial.turn.endsAt + rest * turnMs;
}

export function resolveTrial(ctx: Ctx, trial: Extract<Phase, { kind: 'Trial' }>): void {
  const s = ctx.s;
  trial.turn = null;
  pushAll(ctx, 'VotingFinished');
  // Ballots for anyone who is not a living candidate are dropped. If A has 4 and B has 2 but A has
  // since died, B leads with 2.
  const counts = [...tally(trial.ballots)].filter(
    ([id]) => trial.candidates.includes(id) && isAlive(s, id),
  );
  // The 0 covers an empty count, where Math.max alone would give -Infinity.
  const top = Math.max(0, ...counts.map(([, c]) => c));
  const leaders = counts.filter(([, c]) => c === top);
  // Only a sole leader goes: counts of 3, 2 remove the first, while 3, 3, 1 remove nobody and the
  // night starts.
  const removed = top > 0 && leaders.length === 1 ? leaders[0]?.[0] : undefined;
  if (removed === undefined) {
    startNight(ctx);
    return;
  }
  markOut(ctx, removed, 'vote');
  afterRemoval(ctx, removed, scenarioOf(s).features.revealSideOnRemoval);
  // Asked after the player is marked out, so the removal counts; if it returns true, no will is
  // entered.
  if (finishIfOver(ctx)) return;
  const will = ms(ctx, timers(ctx).will);
  enter(
    ctx,
    {
      kind: 'Will',
      userId: removed,
      turn: { userId: removed, startedAt: ctx.now, endsAt: ctx.now + will },
    },
    will,
  );
  pushAll(ctx, 'TurnStarted', { userId: removed });
}
