// Read-only rules over a snapshot. Every time test runs on server now
// (client clock + offset), never on the bare client clock.
import type { GameState } from './game-state';
import type { Ability, GameMessage, GamePlayer } from './records';
import { parseInstant } from './instant';
import type { MessageKind } from '@virtaka/contract';
import { payloadOf, type Payload } from './payload';
import { isolate } from '../../../shared/text/isolate';

/** Whole seconds of a span in milliseconds, the fraction dropped toward zero. */
export function wholeSeconds(ms: number): number {
  const s = Math.trunc(ms / 1000);
  return s === 0 ? 0 : s; // no -0
}

function secondsUntil(state: GameState, at: Date): number {
  return wholeSeconds(at.getTime() - state.serverNow);
}

export const UNKNOWN_PLAYER = 'بازیکن';

// ---- Phase tests ----

export const isRunning = (s: GameState): boolean => s.status === 'Running';
export const isVisible = (s: GameState): boolean => isRunning(s) || !s.dismissed;
export const justFinished = (s: GameState): boolean =>
  s.finishedAt !== null && s.serverNow - s.finishedAt.getTime() < 60_000;
export const isVoting = (s: GameState): boolean => s.phaseKind === 'Voting';
export const isStatusCheck = (s: GameState): boolean => s.phaseKind === 'StatusCheck';
export const isSequentialVote = (s: GameState): boolean =>
  s.phaseKind === 'Voting' && s.votingMode === 'Sequential' && !s.trialVote;
export const isOpenVote = (s: GameState): boolean =>
  s.phaseKind === 'Voting' && !isSequentialVote(s) && !s.trialVote;

const speakingKinds = new Set(['Day', 'Discussion', 'Defense', 'Will']);
export const isSpeakingPhase = (s: GameState): boolean => speakingKinds.has(s.phaseKind);
export const isChaosChoice = (s: GameState): boolean =>
  s.phaseKind === 'ChaosPick' || s.phaseKind === 'ChaosHandshake';

export function isOpening(s: GameState): boolean {
  const left = turnSecondsLeft(s);
  return s.phaseInstance === 1 && s.currentTurnUserId === null && left !== null && left >= 1;
}

export function picksSeats(s: GameState): boolean {
  if (s.phaseKind === 'Night') return true;
  return s.phaseKind === 'Nap' && s.abilities.some((a) => a.targetCount >= 1);
}

// ---- Timers ----

export const secondsLeft = (s: GameState): number => Math.max(0, secondsUntil(s, s.phaseEndsAt));

export const turnSecondsLeft = (s: GameState): number | null =>
  s.turnEndsAt === null ? null : Math.max(0, secondsUntil(s, s.turnEndsAt));

/** Open until a full second after its end: -0.9 s still truncates to 0. */
export function shelterSecondsLeft(s: GameState): number | null {
  if (s.shelterOfferEndsAt === null) return null;
  const left = secondsUntil(s, s.shelterOfferEndsAt);
  return left >= 0 ? left : null;
}

export const secondsLeftFor = (s: GameState, a: Ability): number | null =>
  a.usableUntil === null ? null : Math.max(0, secondsUntil(s, a.usableUntil));

export function actionSecondsLeft(s: GameState): number | null {
  if (!picksSeats(s)) return null;
  const first = openAbilities(s)[0] ?? changeableAbilities(s)[0];
  if (first === undefined) return null;
  return secondsLeftFor(s, first) ?? secondsLeft(s);
}

export function waysSecondsLeft(s: GameState): number {
  const phase = secondsLeft(s);
  return Math.min(phase, ...openWays(s).map((a) => secondsLeftFor(s, a) ?? phase));
}

// ---- Abilities ----

export function canUseNow(s: GameState, a: Ability): boolean {
  return !a.blocked && (a.usesLeft === null || a.usesLeft > 0) && secondsLeftFor(s, a) !== 0;
}

const excludedByUsed = (s: GameState, a: Ability): boolean =>
  a.exclusiveWith.some((k) => s.myActions.has(k));

export const openAbilities = (s: GameState): readonly Ability[] =>
  s.abilities.filter((a) => canUseNow(s, a) && !s.myActions.has(a.key) && !excludedByUsed(s, a));

export const changeableAbilities = (s: GameState): readonly Ability[] =>
  s.abilities.filter(
    (a) =>
      canUseNow(s, a) &&
      a.canChange &&
      a.targetCount >= 1 &&
      s.myActions.has(a.key) &&
      !excludedByUsed(s, a),
  );

/** Mutually exclusive open abilities: one-target ones first, server order within a rank. */
export function openWays(s: GameState): readonly Ability[] {
  const open = openAbilities(s);
  const openKeys = new Set(open.map((a) => a.key));
  const ways = open.filter((a) => a.exclusiveWith.some((k) => openKeys.has(k)));
  if (ways.length < 2) return [];
  const rank = (a: Ability): number => (a.targetCount === 1 ? 0 : 1);
  return ways.sort((a, b) => rank(a) - rank(b)); // Array sort is stable
}

export function myTargets(s: GameState): ReadonlySet<string> {
  const targets = new Set<string>();
  for (const a of s.abilities) for (const id of s.myActionTargets.get(a.key) ?? []) targets.add(id);
  return targets;
}

// ---- Votes ----

export function openCandidate(s: GameState): string | null {
  if (!isSequentialVote(s) || s.voteQueue.length === 0) return null;
  // A non-positive span would divide by zero; the server never sends one.
  if (s.voteSeconds <= 0) return null;
  const elapsed = Math.trunc(s.serverNow - s.phaseStartedAt.getTime());
  const index = Math.trunc(elapsed / (s.voteSeconds * 1000));
  if (index < 0 || index >= s.voteQueue.length) return null;
  return s.voteQueue[index] ?? null;
}

export function canVoteForOpen(s: GameState): boolean {
  const open = openCandidate(s);
  return s.canVote && open !== null && !s.myVotes.includes(open);
}

// ---- Status checks and results ----

export function statusRefused(s: GameState): boolean {
  return s.messages.some(
    (m) =>
      m.kind === 'StatusAnswered' &&
      m.phaseInstance === s.phaseInstance - 1 &&
      payloadOf(m, 'StatusAnswered')?.flag('Granted') !== true,
  );
}

export function inspections(s: GameState): ReadonlyMap<string, boolean> {
  const marks = new Map<string, boolean>();
  for (const m of s.messages) {
    if (m.phaseInstance !== s.phaseInstance) continue;
    const verdicts = payloadOf(m, 'ActionResult')?.table('Verdicts') ?? null;
    if (verdicts === null) continue;
    for (const [userId, verdict] of Object.entries(verdicts)) marks.set(userId, verdict === true);
  }
  return marks;
}

// ---- Messages ----

/** Payload of the newest message of a kind, while it is at most 8 s old by server time. */
function _fresh<K extends MessageKind>(s: GameState, kind: K): Payload<K> | null {
  let newest: GameMessage | undefined;
  for (let i = s.messages.length - 1; i >= 0 && newest === undefined; i--) {
    if (s.messages[i]?.kind === kind) newest = s.messages[i];
  }
  if (newest?.createdAt == null) return null;
  const createdAt = parseInstant(newest.createdAt);
  if (createdAt === null || s.serverNow - createdAt.getTime() > 8000) return null;
  return payloadOf(newest, kind);
}

/** Night results stay news through the first phases of the following day. */
export function isMorningOf(s: GameState, m: GameMessage): boolean {
  return (
    (s.phaseKind === 'StatusCheck' || s.phaseKind === 'Discussion' || s.phaseKind === 'Defense') &&
    s.phaseInstance - m.phaseInstance <= 3
  );
}

/** A player's name, or the generic one when the id matches nobody. */
export function nameOf(s: GameState, userId: string | null): string {
  return player(s, userId)?.name ?? UNKNOWN_PLAYER;
}

// ---- News lines ----

export function trialNews(s: GameState): string | null {
  const p = _fresh(s, 'InterrogationStarted');
  if (p === null) return null;
  return (
    p
      .ids('UserIds')
      .map((id) => isolate(nameOf(s, id)))
      .join(' و ') + ' وارد بازپرسی شدن'
  );
}

export function prosecutionNews(s: GameState): string | null {
  const p = _fresh(s, 'ProsecutionNominated');
  return p === null ? null : isolate(nameOf(s, p.text('UserId'))) + ' توسط دادستان وارد دفاعیه شد';
}

export function takenAlongNews(s: GameState): string | null {
  const p = _fresh(s, 'TakenAlong');
  return p === null
    ? null
    : isolate(nameOf(s, p.text('UserId'))) + ' با پیوند نابودگر از بازی خارج شد';
}

export function sideNews(s: GameState): string | null {
  const p = _fresh(s, 'SideRevealed');
  if (p === null) return null;
  return isolate(nameOf(s, p.text('UserId'))) + ' از تیم ' + (p.text('TeamName') ?? '') + ' بود';
}

export function sideNewsTeam(s: GameState): string | null {
  const p = _fresh(s, 'SideRevealed');
  return p === null ? null : p.text('Team');
}

export function gunNews(s: GameState): string | null {
  const shooter = s.gunWindow ? player(s, s.currentTurnUserId) : null;
  if (shooter !== null) return isolate(shooter.name) + ' داره با تفنگ شلیک می‌کنه';
  const names = s.gunRequests.flatMap((id) => {
    const p = player(s, id);
    return p ? [isolate(p.name)] : [];
  });
  if (names.length === 0) return null;
  const joined = names.join(' و ');
  return names.length === 1
    ? joined + ' اعلام تفنگ کرد؛ بعد از این صحبت شلیک می‌کنه'
    : joined + ' اعلام تفنگ کردن؛ بعد از این صحبت شلیک می‌کنن';
}

// ---- Look-ups ----

export function player(s: GameState, userId: string | null | undefined): GamePlayer | null {
  if (userId == null) return null;
  return s.players.find((p) => p.userId === userId) ?? null;
}

export const roleName = (s: GameState, key: string): string => s.roleNames.get(key) ?? key;
export const teamName = (s: GameState, key: string): string => s.teamNames.get(key) ?? key;
