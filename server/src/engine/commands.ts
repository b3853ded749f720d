// Player commands: each checks its rule, refuses with a RuleError, or changes the state.

import {
  ABILITY_KEYS,
  SEQUENTIAL_GRACE_MS,
  abilitiesOf,
  canRequestChallenge,
  type AbilityRule,
  findPlayer,
  openCandidateAt,
  scenarioOf,
} from './rules';
import type { GameState, PlayerState } from './state';
import {
  addMessage,
  markOut,
  ms,
  pushAll,
  pushTo,
  type Command,
  type Ctx,
  type Outcome,
  timers,
} from './context';
import { refuse } from './refusals';
import { checkStatus, endDayTurn } from './day';
import { finishIfOver } from './ending';
import { checkNightComplete, startNight } from './night';
import { resolveTrial, startDefendant, startVoter } from './trial';
import { advance } from './time';
import { copyState } from './copy';
import { endChaosTurn } from './chaos';
import { answerShelter, chooseInChaos, requestGun, shootGun } from './gun-shelter-chaos';

export function repairAfterLeaving(ctx: Ctx, userId: string): void {
  const phase = ctx.s.phase;
  switch (phase.kind) {
    case 'Day':
      phase.challengeRequests = phase.challengeRequests.filter((id) => id !== userId);
      if (phase.challengeGivenTo === userId) phase.challengeGivenTo = null;
      phase.gunRequests = phase.gunRequests.filter((id) => id !== userId);
      if (phase.turn?.userId === userId) endDayTurn(ctx, phase);
      return;
    case 'Voting':
    case 'SeqVoting':
    case 'VoteResolution':
      phase.ballots = phase.ballots.filter(
        (b) => b.voterUserId !== userId && b.targetUserId !== userId,
      );
      return;
    case 'Defense':
      if (phase.turn?.userId === userId) {
        pushAll(ctx, 'TurnEnded', { userId });
        startDefendant(ctx, phase, phase.index + 1);
      }
      return;
    case 'Trial':
      phase.candidates = phase.candidates.filter((id) => id !== userId);
      phase.ballots = phase.ballots.filter(
        (b) => b.voterUserId !== userId && b.targetUserId !== userId,
      );
      if (phase.candidates.length === 0) resolveTrial(ctx, phase);
      else if (phase.turn?.userId === userId) {
        pushAll(ctx, 'TurnEnded', { userId });
        startVoter(ctx, phase, phase.index + 1);
      }
      return;
    case 'Will':
      if (phase.userId === userId) startNight(ctx);
      return;
    case 'Night':
      phase.actions = phase.actions.filter((a) => a.userId !== userId);
      checkNightComplete(ctx);
      return;
    case 'StatusCheck':
      phase.requests = phase.requests.filter((id) => id !== userId);
      checkStatus(ctx);
      return;
    case 'ChaosPick':
    case 'ChaosHandshake':
      if (phase.turn?.userId === userId) endChaosTurn(ctx, phase);
      return;
    default:
      return;
  }
}

export function targetOf(
  ctx: Ctx,
  userId: string | null,
  actor: string,
  allowSelf: boolean,
): string | null {
  if (userId === null) return null;
  const p = findPlayer(ctx.s, userId);
  if (!p) throw refuse.unknownTarget();
  if (!p.isAlive) throw refuse.targetOut();
  if (!allowSelf && userId === actor) throw refuse.selfTarget();
  return userId;
}

/** The targets of an action, checked: a partner first when the ability picks one. */
function targetsOf(ctx: Ctx, ability: AbilityRule, ids: string[], me: PlayerState): string[] {
  const wanted = ability.targetCount + (ability.picksPartner ? 1 : 0);
  if (ids.length !== wanted || new Set(ids).size !== ids.length) throw refuse.targetCount();
  if (!ability.picksPartner) {
    return ids.map((id) => targetOf(ctx, id, me.userId, ability.allowSelf) ?? '');
  }
  const [partner = '', target = ''] = ids;
  targetOf(ctx, partner, me.userId, true);
  if (findPlayer(ctx.s, partner)?.team !== me.team) throw refuse.notTeammate();
  targetOf(ctx, target, me.userId, false);
  if (findPlayer(ctx.s, target)?.team === me.team) throw refuse.teammate();
  return [partner, target];
}

export function act(ctx: Ctx, c: Extract<Command, { type: 'act' }>, me: PlayerState): void {
  const s = ctx.s;
  if (!ABILITY_KEYS.includes(c.abilityKey as never)) throw refuse.unknownAbility();
  if (s.phase.kind !== 'Night') throw refuse.wrongPhase();
  const night = s.phase;
  if (!me.isAlive) throw refuse.notAlive();
  const ability = abilitiesOf(s, me.userId).find((a) => a.key === c.abilityKey);
  if (!ability) throw refuse.unknownAbility();
  if (ability.blocked) throw refuse.blocked();
  const choice = c.choice ?? null;
  if (ability.choices.length === 0 && choice !== null) throw refuse.noChoice();
  if (ability.choices.length > 0 && !ability.choices.some((x) => x.key === choice))
    throw refuse.choiceNeeded();
  if (ability.usesLeft !== null && ability.usesLeft <= 0) throw refuse.noUsesLeft();
  const targets = targetsOf(ctx, ability, c.targetUserIds, me);
  const target = targets[targets.length - 1] ?? '';
  if (ability.key === 'mafiaShot' && findPlayer(s, target)?.team === 'mafia')
    throw refuse.teammate();
  if (ability.key === 'giveGun' && findPlayer(s, target)?.gun != null) throw refuse.holdsGun();
  const mine = night.actions.filter((a) => a.userId === me.userId);
  if (mine.some((a) => ability.exclusiveWith.includes(a.abilityKey))) throw refuse.otherWay();
  const previous = mine.find((a) => a.abilityKey === ability.key);
  if (previous && !ability.canChange) throw refuse.alreadyUsed();
  night.actions = night.actions.filter((a) => a !== previous);
  night.actions.push({
    userId: me.userId,
    abilityKey: ability.key,
    targetUserIds: targets,
    choice,
  });
  night.passed = night.passed.filter((id) => id !== me.userId);
  pushTo(ctx, [me.userId], 'ActionSubmitted', { abilityKey: ability.key });
  if (ability.key === 'detectiveInquiry') {
    const t = findPlayer(s, target);
    // in most scenarios the boss reads as a citizen
    const hidden = t?.role === 'mafia-boss' && scenarioOf(s).features.bossHidden;
    const verdict = t?.team === 'mafia' && !hidden;
    if (!s.inquired.includes(target)) s.inquired.push(target);
    addMessage(ctx, 'ActionResult', { Verdicts: { [target]: verdict } }, [me.userId]);
    pushTo(ctx, [me.userId], 'ActionResult');
  }
  if (ability.key === 'offerShelter') {
    night.shelter = {
      offeredTo: target,
      offeredAt: ctx.now,
      endsAt: ctx.now + ms(ctx, timers(ctx).shelterOffer),
      taken: null,
    };
    pushTo(ctx, [target], 'ShelterOffered');
  }
  checkNightComplete(ctx);
}

export function vote(ctx: Ctx, c: Extract<Command, { type: 'vote' }>, me: PlayerState): void {
  const s = ctx.s;
  const phase = s.phase;
  if (phase.kind !== 'Voting' && phase.kind !== 'SeqVoting' && phase.kind !== 'Trial')
    throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (phase.kind === 'Voting') {
    const target = targetOf(ctx, c.targetUserId, me.userId, false);
    phase.ballots = phase.ballots.filter((b) => b.voterUserId !== me.userId);
    phase.ballots.push({ voterUserId: me.userId, targetUserId: target });
  } else if (phase.kind === 'SeqVoting') {
    const target = targetOf(ctx, c.targetUserId, me.userId, false);
    if (target === null) throw refuse.targetCount();
    if (!phase.queue.includes(target)) throw refuse.notCandidate();
    const open = [openCandidateAt(s, ctx.now), openCandidateAt(s, ctx.now - SEQUENTIAL_GRACE_MS)];
    if (!open.includes(target)) throw refuse.candidateClosed();
    if (phase.ballots.some((b) => b.voterUserId === me.userId && b.targetUserId === target))
      throw refuse.alreadyVoted();
    phase.ballots.push({ voterUserId: me.userId, targetUserId: target });
  } else {
    if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
    if (c.targetUserId !== null && !phase.candidates.includes(c.targetUserId)) {
      if (!findPlayer(s, c.targetUserId)) throw refuse.unknownTarget();
      throw refuse.notCandidate();
    }
    phase.ballots.push({ voterUserId: me.userId, targetUserId: c.targetUserId });
    pushAll(ctx, 'VoteCast', { voterUserId: me.userId });
    pushAll(ctx, 'TurnEnded', { userId: me.userId });
    startVoter(ctx, phase, phase.index + 1);
    return;
  }
  pushAll(ctx, 'VoteCast', { voterUserId: me.userId });
}

export function endTurn(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  switch (phase.kind) {
    case 'Day':
      if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
      endDayTurn(ctx, phase);
      return;
    case 'Defense':
      if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
      pushAll(ctx, 'TurnEnded', { userId: me.userId });
      startDefendant(ctx, phase, phase.index + 1);
      return;
    case 'Trial':
      // ending one's trial-vote turn is an abstention
      if (phase.turn?.userId !== me.userId) throw refuse.notYourTurn();
      pushAll(ctx, 'TurnEnded', { userId: me.userId });
      startVoter(ctx, phase, phase.index + 1);
      return;
    case 'Will':
      if (phase.userId !== me.userId) throw refuse.notYourTurn();
      pushAll(ctx, 'TurnEnded', { userId: me.userId });
      startNight(ctx);
      return;
    default:
      throw refuse.notYourTurn();
  }
}

export function requestChallenge(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (!canRequestChallenge(ctx.s, me.userId)) {
    throw phase.challengeRequests.includes(me.userId)
      ? refuse.alreadyRequested()
      : refuse.challengeClosed();
  }
  phase.challengeRequests.push(me.userId);
  pushAll(ctx, 'ChallengeRequested', { userId: me.userId });
}

export function giveChallenge(
  ctx: Ctx,
  c: Extract<Command, { type: 'giveChallenge' }>,
  me: PlayerState,
): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (phase.turn?.userId !== me.userId || phase.challengeOf !== null) throw refuse.notYourTurn();
  if (phase.challengeGivenTo !== null) throw refuse.alreadyUsed();
  if (!findPlayer(ctx.s, c.targetUserId)) throw refuse.unknownTarget();
  if (!phase.challengeRequests.includes(c.targetUserId)) throw refuse.notRequested();
  phase.challengeGivenTo = c.targetUserId;
  pushAll(ctx, 'ChallengeGiven', { userId: c.targetUserId });
}

export function requestStatus(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'StatusCheck') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (phase.requests.includes(me.userId)) throw refuse.alreadyRequested();
  phase.requests.push(me.userId);
  pushAll(ctx, 'StatusRequested', { userId: me.userId });
  checkStatus(ctx);
}

export function forfeit(ctx: Ctx, me: PlayerState): void {
  me.left = true;
  if (!me.isAlive) return;
  markOut(ctx, me.userId, 'forfeit');
  pushAll(ctx, 'PhaseResolved', { userId: me.userId });
  if (finishIfOver(ctx)) return;
  repairAfterLeaving(ctx, me.userId);
}

export function pass(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Night') throw refuse.wrongPhase();
  if (!phase.passed.includes(me.userId)) phase.passed.push(me.userId);
  checkNightComplete(ctx);
}

/** Applies one player's command at `now`; a refused command throws `RuleError` and changes nothing. */
export function applyCommand(state: GameState, command: Command, now: number): Outcome {
  // deadlines that passed before the command count first
  const caught = advance(state, now);
  const ctx: Ctx = {
    s: caught.state === state ? copyState(state) : caught.state,
    now,
    pushes: caught.pushes,
  };
  const me = findPlayer(ctx.s, command.userId);
  if (!me || me.left) throw refuse.notInGame();
  if (command.type === 'presence') {
    me.isOnline = me.isBot || command.online;
    if (me.isOnline && !ctx.s.presentToday.includes(me.userId)) ctx.s.presentToday.push(me.userId);
    return { state: ctx.s, pushes: ctx.pushes };
  }
  if (ctx.s.status !== 'Running') throw refuse.gameOver();
  switch (command.type) {
    case 'act':
      act(ctx, command, me);
      break;
    case 'vote':
      vote(ctx, command, me);
      break;
    case 'endTurn':
      endTurn(ctx, me);
      break;
    case 'requestChallenge':
      requestChallenge(ctx, me);
      break;
    case 'giveChallenge':
      giveChallenge(ctx, command, me);
      break;
    case 'requestStatus':
      requestStatus(ctx, me);
      break;
    case 'forfeit':
      forfeit(ctx, me);
      break;
    case 'pass':
      pass(ctx, me);
      break;
    case 'requestGun':
      requestGun(ctx, me);
      break;
    case 'shootGun':
      shootGun(ctx, command.targetUserId, me);
      break;
    case 'answerShelter':
      answerShelter(ctx, command.take, me);
      break;
    case 'chooseInChaos':
      chooseInChaos(ctx, command.targetUserId, me);
      break;
  }
  return { state: ctx.s, pushes: ctx.pushes };
}
