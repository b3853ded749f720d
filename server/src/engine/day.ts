// The day: the morning status check, speaking turns with their challenges and shooting
// turns, and the vote.

import {
  SEQUENTIAL_GRACE_MS,
  findPlayer,
  isAlive,
  reachesHalf,
  scenarioOf,
  voteSeconds,
} from './rules';
import type { Ballot, DayPhase, Phase } from './state';
import {
  addMessage,
  bySeat,
  enter,
  ms,
  pushAll,
  rotation,
  tally,
  teamCounts,
  timers,
  turnFor,
  type Ctx,
} from './context';
import { startNight } from './night';
import { startDefendant } from './trial';
import { announceOrders, orderedDefendants } from './orders';

export function startDay(ctx: Ctx): void {
  const s = ctx.s;
  // Taken once, before the first turn: whoever is dead or offline at this moment is not on the
  // list.
  s.presentToday = s.players.filter((p) => p.isAlive && p.isOnline).map((p) => p.userId);
  // The first speaker moves one seat on each round: round 1 starts at the lowest seat, round 2 at
  // the next.
  const speakers = rotation(s, s.round - 1);
  const day: DayPhase = {
    kind: 'Day',
    speakers,
    index: 0,
    turn: null,
    challengeRequests: [],
    challengeGivenTo: null,
    challengeOf: null,
    challengedToday: [],
    gunRequests: [],
    gunTurn: false,
  };
  // The phase must be entered before the first speaker is sought, because startSpeaker may go
  // straight on to the vote and a later enter would overwrite that. The 0 is replaced when the
  // turn starts.
  enter(ctx, day, 0);
  startSpeaker(ctx, day, 0);
}

export function startSpeaker(ctx: Ctx, day: DayPhase, index: number): void {
  const s = ctx.s;
  let i = index;
  // Speakers who died since the morning stay in the list and are stepped over here, so index keeps
  // its meaning.
  while (i < day.speakers.length && !isAlive(s, day.speakers[i] ?? '')) i++;
  const next = day.speakers[i];
  if (next === undefined) {
    startVoting(ctx);
    return;
  }
  day.index = i;
  day.challengeRequests = [];
  day.challengeGivenTo = null;
  day.challengeOf = null;
  const turnMs = ms(ctx, timers(ctx).turn);
  day.turn = turnFor(ctx, next, turnMs);
  const rest = day.speakers.slice(i + 1).filter((id) => isAlive(s, id)).length;
  // An estimate that gives each living speaker still to come a full turn. With five speakers,
  // index 1 and 30-second turns, three remain, so the day ends 30 + 3 * 30 = 120 seconds from now.
  s.phaseEndsAt = day.turn.endsAt + rest * turnMs;
}

/**
 * Order after a speaker's turn: his challenge if he gave one, then the shooting turns asked for,
 * then the next speaker. A turn already cleared sends no TurnEnded, but the day still moves on.
 */
export function endDayTurn(ctx: Ctx, day: DayPhase): void {
  const ended = day.turn?.userId;
  if (ended !== undefined) pushAll(ctx, 'TurnEnded', { userId: ended });
  // Handled first, so that a shooting turn leads to the next shooter or speaker and never to a
  // challenge.
  if (day.gunTurn) {
    day.gunTurn = false;
    if (!startGunTurn(ctx, day)) startSpeaker(ctx, day, day.index + 1);
    return;
  }
  const challenger = day.challengeGivenTo;
  // challengeOf is null only while the speaker's own turn runs, so a challenge cannot lead to
  // another one; startSpeaker clears it again.
  if (day.challengeOf === null && challenger !== null && isAlive(ctx.s, challenger)) {
    day.challengeOf = ended ?? null;
    day.challengeGivenTo = null;
    day.challengeRequests = [];
    day.challengedToday.push(challenger);
    day.turn = turnFor(ctx, challenger, ms(ctx, timers(ctx).challenge));
    // The estimate left no room for this extra turn; after the last speaker it may run past the
    // end of the day, which is then moved.
    ctx.s.phaseEndsAt = Math.max(ctx.s.phaseEndsAt, day.turn.endsAt);
    return;
  }
  if (startGunTurn(ctx, day)) return;
  startSpeaker(ctx, day, day.index + 1);
}

/** The next asked-for shooting turn, if a requester still holds his gun; false when none is left. */
function startGunTurn(ctx: Ctx, day: DayPhase): boolean {
  // Shifting uses the request up even when it is skipped, so a dead player or one without a gun is
  // not tried again.
  for (let next = day.gunRequests.shift(); next !== undefined; next = day.gunRequests.shift()) {
    const p = findPlayer(ctx.s, next);
    if (!p?.isAlive || p.gun === null) continue;
    day.gunTurn = true;
    day.turn = turnFor(ctx, next, ms(ctx, timers(ctx).gunTurn));
    ctx.s.phaseEndsAt = Math.max(ctx.s.phaseEndsAt, day.turn.endsAt);
    return true;
  }
  return false;
}

export function startVoting(ctx: Ctx): void {
  const s = ctx.s;
  if (scenarioOf(s).votingMode === 'Sequential') {
    // The candidates stand in the order of the day's speakers. If voteSeconds gives 3 and six are
    // alive, the phase lasts 18,000 ms plus the grace.
    const queue = rotation(s, s.round - 1);
    enter(
      ctx,
      { kind: 'SeqVoting', queue, ballots: [] },
      queue.length * voteSeconds(s) * 1000 + SEQUENTIAL_GRACE_MS,
    );
  } else {
    enter(ctx, { kind: 'Voting', ballots: [] }, ms(ctx, timers(ctx).voting));
  }
  pushAll(ctx, 'VotingStarted');
}

export function finishVoting(ctx: Ctx, ballots: Ballot[]): void {
  pushAll(ctx, 'VotingFinished');
  // The ballots travel inside the phase, so voteOutcome can be given the same list once it is
  // over.
  if (scenarioOf(ctx.s).features.voteResolution) {
    enter(ctx, { kind: 'VoteResolution', ballots }, ms(ctx, timers(ctx).voteResolution));
    return;
  }
  voteOutcome(ctx, ballots);
}

/** Who the vote sends to defend himself, or the night when nobody reached half. */
export function voteOutcome(ctx: Ctx, ballots: Ballot[]): void {
  const s = ctx.s;
  // Someone voted for who has died since then is dropped, however many votes he has.
  const voted = [...tally(ballots)]
    .filter(([id, count]) => isAlive(s, id) && reachesHalf(s, count))
    .map(([id]) => id);
  // The set keeps a player who was both voted for and ordered to defend from appearing twice,
  // which would raise his defenseCount by 2.
  const accused = [...new Set([...voted, ...orderedDefendants(ctx)])];
  if (accused.length === 0) {
    announceOrders(ctx);
    startNight(ctx);
    return;
  }
  const defendants = bySeat(s, accused);
  for (const id of defendants) {
    const p = findPlayer(s, id);
    if (p) p.defenseCount += 1;
  }
  const defense: Phase = { kind: 'Defense', defendants, index: 0, turn: null };
  enter(ctx, defense, 0);
  announceOrders(ctx);
  startDefendant(ctx, defense, 0);
}

export function checkStatus(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'StatusCheck') return;
  // Requests from players who have died since asking do not count towards the half.
  if (!reachesHalf(s, s.phase.requests.filter((id) => isAlive(s, id)).length)) return;
  s.statusAnswersGranted += 1;
  // Added before startDay, so the message belongs to the status check and not to the new day.
  addMessage(ctx, 'StatusAnswered', { Granted: true, Out: teamCounts(s, 'out') });
  pushAll(ctx, 'StatusAnswered');
  startDay(ctx);
}

/**
 * Leaves statusAnswersGranted alone: a refusal uses up no answer. Out stays empty, so the counts
 * are not given away.
 */
export function refuseStatus(ctx: Ctx): void {
  addMessage(ctx, 'StatusAnswered', { Granted: false, Out: {} });
  pushAll(ctx, 'StatusAnswered');
  enter(ctx, { kind: 'StatusRefused' }, ms(ctx, timers(ctx).statusRefused));
}
