// The rules engine: a game state and a command (or the passing of time) give a new
// state and the hub pushes that announce the change. No I/O, no timers, no clock:
// the caller passes `now` and schedules `nextDeadline` itself.

import { hashShuffle } from './random';
import { ROLE_NAMES, ROLE_TEAM, TEAM_NAMES, type Scenario, type TeamKey } from './scenarios';
import {
  ABILITY_KEYS,
  SEQUENTIAL_GRACE_MS,
  abilitiesOf,
  aliveIds,
  alivePlayers,
  canRequestChallenge,
  findPlayer,
  isAlive,
  openCandidateAt,
  pendingNightActors,
  reachesHalf,
  scaledMs,
  scenarioOf,
  voteSeconds,
  winnerOf,
} from './rules';
import type { Ballot, DayPhase, GameState, OutReason, Phase, PlayerState, Push, Turn } from './state';

export class RuleError extends Error {
  constructor(
    readonly status: 400 | 403 | 409,
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${status} ${code}`);
  }
}

const refuse = {
  notInGame: () => new RuleError(403, 'not_in_game', 'تو در این بازی نیستی.'),
  gameOver: () => new RuleError(409, 'game_over', 'بازی تمام شده است.'),
  wrongPhase: () => new RuleError(409, 'wrong_phase', 'الان وقت این کار نیست.'),
  notAlive: () => new RuleError(409, 'not_alive', 'از بازی خارج شده‌ای و فقط تماشا می‌کنی.'),
  notYourTurn: () => new RuleError(409, 'not_your_turn', 'الان نوبت تو نیست.'),
  unknownAbility: () => new RuleError(400, 'unknown_ability', 'این قابلیت را نداری.'),
  unknownTarget: () => new RuleError(400, 'unknown_target', 'این بازیکن سر این میز نیست.'),
  targetOut: () => new RuleError(400, 'target_out', 'این بازیکن از بازی خارج شده است.'),
  selfTarget: () => new RuleError(400, 'self_target', 'خودت را نمی‌توانی انتخاب کنی.'),
  targetCount: () => new RuleError(400, 'target_count', 'تعداد بازیکن‌های انتخاب‌شده درست نیست.'),
  teammate: () => new RuleError(400, 'teammate_target', 'هم‌تیمی خودت را نمی‌توانی بزنی.'),
  noChoice: () => new RuleError(400, 'unknown_choice', 'این قابلیت گزینه‌ای ندارد.'),
  alreadyUsed: () => new RuleError(409, 'already_used', 'این انتخاب را قبلاً ثبت کرده‌ای و عوض نمی‌شود.'),
  noUsesLeft: () => new RuleError(409, 'no_uses_left', 'این قابلیت دیگر استفاده‌ای ندارد.'),
  candidateClosed: () => new RuleError(409, 'candidate_closed', 'رأی‌گیری برای این بازیکن تمام شده است.'),
  alreadyVoted: () => new RuleError(409, 'already_voted', 'رأیت را قبلاً داده‌ای.'),
  notCandidate: () => new RuleError(400, 'not_candidate', 'این بازیکن در رأی‌گیری نیست.'),
  challengeClosed: () => new RuleError(409, 'challenge_closed', 'الان نمی‌توانی چالش بخواهی.'),
  notRequested: () => new RuleError(400, 'challenge_not_requested', 'این بازیکن چالش نخواسته است.'),
  alreadyRequested: () => new RuleError(409, 'already_requested', 'درخواستت را قبلاً ثبت کرده‌ای.'),
};

export interface SeatedPlayer {
  userId: string;
  displayName: string | null;
  isBot: boolean;
  isOnline: boolean;
}

export interface NewGame {
  gameId: string;
  scenario: Scenario;
  /** in seat order */
  players: SeatedPlayer[];
  seed: number;
  timeScale: number;
}

export type Command =
  | { type: 'act'; userId: string; abilityKey: string; targetUserIds: string[]; choice?: string | null }
  | { type: 'vote'; userId: string; targetUserId: string | null }
  | { type: 'endTurn'; userId: string }
  | { type: 'requestChallenge'; userId: string }
  | { type: 'giveChallenge'; userId: string; targetUserId: string }
  | { type: 'requestStatus'; userId: string }
  | { type: 'forfeit'; userId: string }
  | { type: 'presence'; userId: string; online: boolean }
  /** a night actor lets the night go on without acting (bots) */
  | { type: 'pass'; userId: string };

export interface Outcome {
  state: GameState;
  pushes: Push[];
}

interface Ctx {
  s: GameState;
  now: number;
  pushes: Push[];
}

// ---------- building blocks ----------

function pushAll(ctx: Ctx, name: string, payload?: unknown): void {
  ctx.pushes.push(payload === undefined ? { to: 'all', name } : { to: 'all', name, payload });
}

function pushTo(ctx: Ctx, to: string[], name: string, payload?: unknown): void {
  ctx.pushes.push(payload === undefined ? { to, name } : { to, name, payload });
}

function addMessage(ctx: Ctx, kind: string, payload: Record<string, unknown>, to: 'all' | string[] = 'all'): void {
  ctx.s.messages.push({ kind, phaseInstance: ctx.s.phaseInstance, payload, createdAt: ctx.now, to });
}

function ms(ctx: Ctx, seconds: number): number {
  return scaledMs(ctx.s, seconds);
}

function timers(ctx: Ctx) {
  return scenarioOf(ctx.s).timers;
}

function enter(ctx: Ctx, phase: Phase, durationMs: number): void {
  const s = ctx.s;
  s.phase = phase;
  s.phaseInstance += 1;
  s.phaseStartedAt = ctx.now;
  s.phaseEndsAt = ctx.now + durationMs;
  pushAll(ctx, 'PhaseChanged', { phaseInstance: s.phaseInstance });
  pushAll(ctx, 'TimerUpdated', { phaseInstance: s.phaseInstance });
}

function turnFor(ctx: Ctx, userId: string, durationMs: number): Turn {
  pushAll(ctx, 'TurnStarted', { userId });
  return { userId, startedAt: ctx.now, endsAt: ctx.now + durationMs };
}

/** Alive players in seat order, starting at the seat after `offset` turns of the table. */
function rotation(s: GameState, offset: number): string[] {
  const bySeat = [...s.players].sort((a, b) => a.seat - b.seat);
  const start = bySeat.length === 0 ? 0 : ((offset % bySeat.length) + bySeat.length) % bySeat.length;
  return [...bySeat.slice(start), ...bySeat.slice(0, start)].filter((p) => p.isAlive).map((p) => p.userId);
}

function bySeat(s: GameState, ids: string[]): string[] {
  const seat = (id: string) => findPlayer(s, id)?.seat ?? 0;
  return [...ids].sort((a, b) => seat(a) - seat(b));
}

function teamCounts(s: GameState, which: 'alive' | 'out'): Record<string, number> {
  const out: Record<string, number> = { [TEAM_NAMES.city]: 0, [TEAM_NAMES.mafia]: 0 };
  for (const p of s.players) {
    if (p.isAlive === (which === 'alive')) out[TEAM_NAMES[p.team]] = (out[TEAM_NAMES[p.team]] ?? 0) + 1;
  }
  return out;
}

// ---------- creating ----------

export function createGame(game: NewGame, now: number): Outcome {
  const n = game.players.length;
  if (n < game.scenario.minPlayers || n > game.scenario.maxPlayers) {
    throw new Error(`a ${game.scenario.id} game needs ${game.scenario.minPlayers} to ${game.scenario.maxPlayers} players`);
  }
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
    };
  });
  const mafiaOrder = players
    .filter((p) => p.team === 'mafia')
    .sort((a, b) => (a.role === 'mafia-boss' ? -1 : 0) - (b.role === 'mafia-boss' ? -1 : 0) || a.seat - b.seat)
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
    winnerTeam: null,
    finishedAt: null,
    scores: {},
  };
  const ctx: Ctx = { s, now, pushes: [] };
  pushAll(ctx, 'GameStarted', { gameId: s.gameId });
  pushAll(ctx, 'RolesAssigned');
  enter(ctx, { kind: 'Intro' }, ms(ctx, timers(ctx).intro));
  return { state: s, pushes: ctx.pushes };
}

// ---------- the flow of a game ----------

function startDay(ctx: Ctx): void {
  const s = ctx.s;
  s.presentToday = s.players.filter((p) => p.isAlive && p.isOnline).map((p) => p.userId);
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
  };
  enter(ctx, day, 0);
  startSpeaker(ctx, day, 0);
}

function startSpeaker(ctx: Ctx, day: DayPhase, index: number): void {
  const s = ctx.s;
  let i = index;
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
  s.phaseEndsAt = day.turn.endsAt + rest * turnMs;
}

function endDayTurn(ctx: Ctx, day: DayPhase): void {
  const ended = day.turn?.userId;
  if (ended !== undefined) pushAll(ctx, 'TurnEnded', { userId: ended });
  const challenger = day.challengeGivenTo;
  if (day.challengeOf === null && challenger !== null && isAlive(ctx.s, challenger)) {
    day.challengeOf = ended ?? null;
    day.challengeGivenTo = null;
    day.challengeRequests = [];
    day.challengedToday.push(challenger);
    day.turn = turnFor(ctx, challenger, ms(ctx, timers(ctx).challenge));
    ctx.s.phaseEndsAt = Math.max(ctx.s.phaseEndsAt, day.turn.endsAt);
    return;
  }
  startSpeaker(ctx, day, day.index + 1);
}

function startVoting(ctx: Ctx): void {
  const s = ctx.s;
  if (scenarioOf(s).votingMode === 'Sequential') {
    const queue = rotation(s, s.round - 1);
    enter(ctx, { kind: 'SeqVoting', queue, ballots: [] }, queue.length * voteSeconds(s) * 1000 + SEQUENTIAL_GRACE_MS);
  } else {
    enter(ctx, { kind: 'Voting', ballots: [] }, ms(ctx, timers(ctx).voting));
  }
  pushAll(ctx, 'VotingStarted');
}

function tally(ballots: Ballot[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const b of ballots) if (b.targetUserId !== null) counts.set(b.targetUserId, (counts.get(b.targetUserId) ?? 0) + 1);
  return counts;
}

function finishVoting(ctx: Ctx, ballots: Ballot[]): void {
  const s = ctx.s;
  pushAll(ctx, 'VotingFinished');
  const accused = [...tally(ballots)]
    .filter(([id, count]) => isAlive(s, id) && reachesHalf(s, count))
    .map(([id]) => id);
  if (accused.length === 0) {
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
  startDefendant(ctx, defense, 0);
}

function startDefendant(ctx: Ctx, defense: Extract<Phase, { kind: 'Defense' }>, index: number): void {
  const s = ctx.s;
  let i = index;
  while (i < defense.defendants.length && !isAlive(s, defense.defendants[i] ?? '')) i++;
  const next = defense.defendants[i];
  if (next === undefined) {
    startTrial(ctx, defense.defendants.filter((id) => isAlive(s, id)));
    return;
  }
  defense.index = i;
  const turnMs = ms(ctx, timers(ctx).defense);
  defense.turn = turnFor(ctx, next, turnMs);
  const rest = defense.defendants.slice(i + 1).filter((id) => isAlive(s, id)).length;
  s.phaseEndsAt = defense.turn.endsAt + rest * turnMs;
}

function startTrial(ctx: Ctx, candidates: string[]): void {
  const s = ctx.s;
  if (candidates.length === 0) {
    startNight(ctx);
    return;
  }
  const others = rotation(s, s.round - 1).filter((id) => !candidates.includes(id));
  const voters = others.length > 0 ? others : rotation(s, s.round - 1);
  const trial: Phase = { kind: 'Trial', candidates, voters, index: 0, turn: null, ballots: [] };
  enter(ctx, trial, 0);
  pushAll(ctx, 'VotingStarted');
  startVoter(ctx, trial, 0);
}

function startVoter(ctx: Ctx, trial: Extract<Phase, { kind: 'Trial' }>, index: number): void {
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

function resolveTrial(ctx: Ctx, trial: Extract<Phase, { kind: 'Trial' }>): void {
  const s = ctx.s;
  trial.turn = null;
  pushAll(ctx, 'VotingFinished');
  const counts = [...tally(trial.ballots)].filter(([id]) => trial.candidates.includes(id) && isAlive(s, id));
  const top = Math.max(0, ...counts.map(([, c]) => c));
  const leaders = counts.filter(([, c]) => c === top);
  const removed = top > 0 && leaders.length === 1 ? leaders[0]?.[0] : undefined;
  if (removed === undefined) {
    startNight(ctx);
    return;
  }
  markOut(ctx, removed, 'vote');
  if (finishIfOver(ctx)) return;
  const will = ms(ctx, timers(ctx).will);
  enter(ctx, { kind: 'Will', userId: removed, turn: { userId: removed, startedAt: ctx.now, endsAt: ctx.now + will } }, will);
  pushAll(ctx, 'TurnStarted', { userId: removed });
}

function startNight(ctx: Ctx): void {
  const s = ctx.s;
  enter(ctx, { kind: 'Night', actions: [], passed: [] }, ms(ctx, timers(ctx).night));
  // a player who never showed up during the whole day is counted out
  const absent = s.players.filter((p) => p.isAlive && !p.isBot && !p.isOnline && !s.presentToday.includes(p.userId));
  if (absent.length > 0) {
    for (const p of absent) {
      markOut(ctx, p.userId, 'absent');
      addMessage(ctx, 'YouWereAbsent', {}, [p.userId]);
    }
    addMessage(ctx, 'AbsentOut', { UserIds: absent.map((p) => p.userId) });
    if (finishIfOver(ctx)) return;
  }
  checkNightComplete(ctx);
}

function checkNightComplete(ctx: Ctx): void {
  if (ctx.s.phase.kind === 'Night' && pendingNightActors(ctx.s).length === 0) resolveNight(ctx);
}

function resolveNight(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'Night') return;
  const actions = s.phase.actions;
  const target = (key: string) => actions.find((a) => a.abilityKey === key)?.targetUserIds[0];
  const shot = target('mafiaShot');
  const saved = target('doctorSave');
  const sniped = target('sniperShot');
  const sniper = actions.find((a) => a.abilityKey === 'sniperShot')?.userId;
  const doctor = actions.find((a) => a.abilityKey === 'doctorSave')?.userId;
  if (saved !== undefined && saved === doctor) s.doctorSavedSelf = true;

  const deaths: { id: string; reason: OutReason }[] = [];
  const kill = (id: string | undefined, reason: OutReason) => {
    if (id === undefined || id === saved || deaths.some((d) => d.id === id) || !isAlive(s, id)) return;
    deaths.push({ id, reason });
  };
  kill(shot, 'night');
  let niceShot = false;
  if (sniped !== undefined && sniper !== undefined) {
    s.sniperShotsLeft = Math.max(0, s.sniperShotsLeft - 1);
    if (findPlayer(s, sniped)?.team === 'mafia') {
      niceShot = sniped !== saved;
      kill(sniped, 'sniper');
    } else {
      // a sniper who shoots a citizen pays with his own life
      kill(sniper, 'sniper');
    }
  }
  for (const d of deaths) markOut(ctx, d.id, d.reason);
  const payload: Record<string, unknown> = { Deaths: bySeat(s, deaths.map((d) => d.id)), NiceShot: niceShot };
  if (niceShot) payload.NiceShotBy = ROLE_NAMES.sniper;
  addMessage(ctx, 'NightResult', payload);
  pushAll(ctx, 'PhaseResolved');
  if (finishIfOver(ctx)) return;
  s.round += 1;
  if (s.statusAnswersGranted < scenarioOf(s).maxStatusAnswers) {
    enter(ctx, { kind: 'StatusCheck', requests: [] }, ms(ctx, timers(ctx).statusCheck));
  } else {
    startDay(ctx);
  }
}

function checkStatus(ctx: Ctx): void {
  const s = ctx.s;
  if (s.phase.kind !== 'StatusCheck') return;
  if (!reachesHalf(s, s.phase.requests.filter((id) => isAlive(s, id)).length)) return;
  s.statusAnswersGranted += 1;
  addMessage(ctx, 'StatusAnswered', { Granted: true, Out: teamCounts(s, 'out') });
  pushAll(ctx, 'StatusAnswered');
  startDay(ctx);
}

function refuseStatus(ctx: Ctx): void {
  addMessage(ctx, 'StatusAnswered', { Granted: false, Out: {} });
  pushAll(ctx, 'StatusAnswered');
  enter(ctx, { kind: 'StatusRefused' }, ms(ctx, timers(ctx).statusRefused));
}

function markOut(ctx: Ctx, userId: string, reason: OutReason): void {
  const p = findPlayer(ctx.s, userId);
  if (!p?.isAlive) return;
  p.isAlive = false;
  p.outReason = reason;
}

function finishIfOver(ctx: Ctx): boolean {
  const winner = winnerOf(ctx.s);
  if (winner === null) return false;
  finish(ctx, winner);
  return true;
}

function scoreOf(p: PlayerState, winner: TeamKey): number {
  if (p.outReason === 'forfeit') return -3;
  if (p.outReason === 'absent') return -2;
  if (p.team !== winner) return 0;
  return p.isAlive ? 3 : 2;
}

function finish(ctx: Ctx, winner: TeamKey): void {
  const s = ctx.s;
  s.status = 'Finished';
  s.winnerTeam = winner;
  s.finishedAt = ctx.now;
  s.scores = Object.fromEntries(s.players.map((p) => [p.userId, scoreOf(p, winner)]));
  enter(ctx, { kind: 'Finished' }, 0);
  pushAll(ctx, 'GameFinished', { winnerTeam: winner });
}

/** After a player leaves in the middle of a phase: the phase goes on without him. */
function repairAfterLeaving(ctx: Ctx, userId: string): void {
  const phase = ctx.s.phase;
  switch (phase.kind) {
    case 'Day':
      phase.challengeRequests = phase.challengeRequests.filter((id) => id !== userId);
      if (phase.challengeGivenTo === userId) phase.challengeGivenTo = null;
      if (phase.turn?.userId === userId) endDayTurn(ctx, phase);
      return;
    case 'Voting':
    case 'SeqVoting':
      phase.ballots = phase.ballots.filter((b) => b.voterUserId !== userId && b.targetUserId !== userId);
      return;
    case 'Defense':
      if (phase.turn?.userId === userId) {
        pushAll(ctx, 'TurnEnded', { userId });
        startDefendant(ctx, phase, phase.index + 1);
      }
      return;
    case 'Trial':
      phase.candidates = phase.candidates.filter((id) => id !== userId);
      phase.ballots = phase.ballots.filter((b) => b.voterUserId !== userId && b.targetUserId !== userId);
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
    default:
      return;
  }
}

// ---------- time ----------

/** When the game next needs `advance`; null once it is over. */
export function nextDeadline(s: GameState): number | null {
  if (s.status !== 'Running') return null;
  const p = s.phase;
  switch (p.kind) {
    case 'Day':
    case 'Defense':
    case 'Trial':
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
    case 'Defense':
      pushAll(ctx, 'TurnEnded', { userId: p.turn?.userId });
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
      resolveNight(ctx);
      return;
    case 'Finished':
      return;
  }
}

/** Runs every deadline that has passed by `now`. */
export function advance(state: GameState, now: number): Outcome {
  const ctx: Ctx = { s: structuredClone(state), now, pushes: [] };
  for (let guard = 0; guard < 1000; guard++) {
    const due = nextDeadline(ctx.s);
    if (due === null || due > now) break;
    onDeadline(ctx);
  }
  return { state: ctx.s, pushes: ctx.pushes };
}

// ---------- commands ----------

function targetOf(ctx: Ctx, userId: string | null, actor: string, allowSelf: boolean): string | null {
  if (userId === null) return null;
  const p = findPlayer(ctx.s, userId);
  if (!p) throw refuse.unknownTarget();
  if (!p.isAlive) throw refuse.targetOut();
  if (!allowSelf && userId === actor) throw refuse.selfTarget();
  return userId;
}

function act(ctx: Ctx, c: Extract<Command, { type: 'act' }>, me: PlayerState): void {
  const s = ctx.s;
  if (!ABILITY_KEYS.includes(c.abilityKey as never)) throw refuse.unknownAbility();
  if (s.phase.kind !== 'Night') throw refuse.wrongPhase();
  const night = s.phase;
  if (!me.isAlive) throw refuse.notAlive();
  const ability = abilitiesOf(s, me.userId).find((a) => a.key === c.abilityKey);
  if (!ability) throw refuse.unknownAbility();
  if (c.choice !== undefined && c.choice !== null) throw refuse.noChoice();
  if (ability.usesLeft !== null && ability.usesLeft <= 0) throw refuse.noUsesLeft();
  if (c.targetUserIds.length !== 1) throw refuse.targetCount();
  const target = targetOf(ctx, c.targetUserIds[0] ?? null, me.userId, ability.allowSelf) ?? '';
  if (ability.key === 'mafiaShot' && findPlayer(s, target)?.team === 'mafia') throw refuse.teammate();
  const previous = night.actions.find((a) => a.userId === me.userId && a.abilityKey === ability.key);
  if (previous && !ability.canChange) throw refuse.alreadyUsed();
  night.actions = night.actions.filter((a) => a !== previous);
  night.actions.push({ userId: me.userId, abilityKey: ability.key, targetUserIds: [target] });
  night.passed = night.passed.filter((id) => id !== me.userId);
  pushTo(ctx, [me.userId], 'ActionSubmitted', { abilityKey: ability.key });
  if (ability.key === 'detectiveInquiry') {
    const t = findPlayer(s, target);
    // the boss reads as a citizen
    const verdict = t?.team === 'mafia' && t.role !== 'mafia-boss';
    if (!s.inquired.includes(target)) s.inquired.push(target);
    addMessage(ctx, 'ActionResult', { Verdicts: { [target]: verdict } }, [me.userId]);
    pushTo(ctx, [me.userId], 'ActionResult');
  }
  checkNightComplete(ctx);
}

function vote(ctx: Ctx, c: Extract<Command, { type: 'vote' }>, me: PlayerState): void {
  const s = ctx.s;
  const phase = s.phase;
  if (phase.kind !== 'Voting' && phase.kind !== 'SeqVoting' && phase.kind !== 'Trial') throw refuse.wrongPhase();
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
    if (phase.ballots.some((b) => b.voterUserId === me.userId && b.targetUserId === target)) throw refuse.alreadyVoted();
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

function endTurn(ctx: Ctx, me: PlayerState): void {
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

function requestChallenge(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (!canRequestChallenge(ctx.s, me.userId)) {
    throw phase.challengeRequests.includes(me.userId) ? refuse.alreadyRequested() : refuse.challengeClosed();
  }
  phase.challengeRequests.push(me.userId);
  pushAll(ctx, 'ChallengeRequested', { userId: me.userId });
}

function giveChallenge(ctx: Ctx, c: Extract<Command, { type: 'giveChallenge' }>, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Day') throw refuse.wrongPhase();
  if (phase.turn?.userId !== me.userId || phase.challengeOf !== null) throw refuse.notYourTurn();
  if (phase.challengeGivenTo !== null) throw refuse.alreadyUsed();
  if (!findPlayer(ctx.s, c.targetUserId)) throw refuse.unknownTarget();
  if (!phase.challengeRequests.includes(c.targetUserId)) throw refuse.notRequested();
  phase.challengeGivenTo = c.targetUserId;
  pushAll(ctx, 'ChallengeGiven', { userId: c.targetUserId });
}

function requestStatus(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'StatusCheck') throw refuse.wrongPhase();
  if (!me.isAlive) throw refuse.notAlive();
  if (phase.requests.includes(me.userId)) throw refuse.alreadyRequested();
  phase.requests.push(me.userId);
  pushAll(ctx, 'StatusRequested', { userId: me.userId });
  checkStatus(ctx);
}

function forfeit(ctx: Ctx, me: PlayerState): void {
  me.left = true;
  if (!me.isAlive) return;
  markOut(ctx, me.userId, 'forfeit');
  pushAll(ctx, 'PhaseResolved', { userId: me.userId });
  if (finishIfOver(ctx)) return;
  repairAfterLeaving(ctx, me.userId);
}

function pass(ctx: Ctx, me: PlayerState): void {
  const phase = ctx.s.phase;
  if (phase.kind !== 'Night') throw refuse.wrongPhase();
  if (!phase.passed.includes(me.userId)) phase.passed.push(me.userId);
  checkNightComplete(ctx);
}

/** Applies one player's command at `now`; a refused command throws `RuleError` and changes nothing. */
export function applyCommand(state: GameState, command: Command, now: number): Outcome {
  // deadlines that passed before the command count first
  const caught = advance(state, now);
  const ctx: Ctx = { s: caught.state, now, pushes: caught.pushes };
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
  }
  return { state: ctx.s, pushes: ctx.pushes };
}

export { aliveIds, alivePlayers };
