// One player's snapshot of a game: his own role, abilities, actions and messages,
// and nothing of another player's role before the end.

import type {
  AbilityJson,
  BallotJson,
  GameMessageJson,
  GameStateJson,
  MyActionJson,
  RevealedRoleJson,
} from '@virtaka/contract';
import { ROLE_NAMES, TEAM_NAMES } from './scenarios';
import {
  abilitiesOf,
  canRequestChallenge,
  findPlayer,
  scenarioOf,
  voteSeconds,
  wakeStepOf,
} from './rules';
import type { Ballot, GameMessage, GameState, PlayerState } from './state';

/** Turns an instant into the text sent on the wire (the server's clock skew included). */
export type WireTime = (ms: number) => string;

/**
 * Persian ordinals from first to twelfth; index 0 holds the word for 1.
 */
const ORDINALS = [
  'اول',
  'دوم',
  'سوم',
  'چهارم',
  'پنجم',
  'ششم',
  'هفتم',
  'هشتم',
  'نهم',
  'دهم',
  'یازدهم',
  'دوازدهم',
];

function ordinal(n: number): string {
  // Numbers outside the list are written as digits with the suffix, so 13 gives 13م, and so does
  // 0, since index -1 finds nothing.
  return ORDINALS[n - 1] ?? `${n}م`;
}

/**
 * Gives the title shown and a coarser kind. Voting, SeqVoting and Trial all share the kind Voting,
 * so a trial is told apart by trialVote in sharedView.
 */
export function phaseLabel(s: GameState): { phase: string; phaseKind: string } {
  const p = s.phase;
  switch (p.kind) {
    case 'Intro':
      return { phase: 'شب معارفه', phaseKind: 'Night' };
    case 'Day':
      // The first day has its own kind; from round 2 on the same phase is reported as Discussion.
      return { phase: `روز ${ordinal(s.round)}`, phaseKind: s.round <= 1 ? 'Day' : 'Discussion' };
    case 'StatusCheck':
      return { phase: 'استعلام وضعیت', phaseKind: 'StatusCheck' };
    case 'StatusRefused':
      return { phase: 'استعلام وضعیت', phaseKind: 'Custom' };
    case 'Voting':
    case 'SeqVoting':
      return { phase: 'رأی‌گیری', phaseKind: 'Voting' };
    case 'Defense':
      return { phase: 'دفاعیه', phaseKind: 'Defense' };
    case 'Trial':
      return { phase: 'رأی‌گیری نهایی', phaseKind: 'Voting' };
    case 'Will':
      return { phase: 'وصیت', phaseKind: 'Will' };
    case 'VoteResolution':
      return { phase: 'نتیجهٔ رأی‌گیری', phaseKind: 'VoteResolution' };
    case 'Night':
      // The title stays the same all night; the kind turns from Night to Nap while wake is set.
      return { phase: `شب ${ordinal(s.round)}`, phaseKind: p.wake === null ? 'Night' : 'Nap' };
    case 'Chaos':
      return { phase: 'هرج‌ومرج', phaseKind: 'Chaos' };
    case 'ChaosPick':
      return { phase: 'هرج‌ومرج: انتخاب شهروند', phaseKind: 'ChaosPick' };
    case 'ChaosHandshake':
      return { phase: 'هرج‌ومرج: دست دادن', phaseKind: 'ChaosHandshake' };
    case 'Finished':
      return { phase: s.status === 'Aborted' ? 'بازی لغو شد' : 'پایان بازی', phaseKind: 'Custom' };
  }
}

function ballots(list: Ballot[]): BallotJson[] {
  // Copied field by field, so a snapshot shares no ballot object with the state and carries just
  // these two fields.
  return list.map((b) => ({ voterUserId: b.voterUserId, targetUserId: b.targetUserId }));
}

/**
 * Says whose turn it is and when it ends. Unlike nextDeadline, it does not fall back to
 * phaseEndsAt when a turn is missing: both values are then null.
 */
export function currentTurn(s: GameState): { userId: string | null; endsAt: number | null } {
  const p = s.phase;
  switch (p.kind) {
    case 'Intro':
      // the opening: a countdown without a speaker
      return { userId: null, endsAt: s.phaseEndsAt };
    case 'Day':
    case 'Defense':
    case 'Trial':
    case 'ChaosPick':
    case 'ChaosHandshake':
      return { userId: p.turn?.userId ?? null, endsAt: p.turn?.endsAt ?? null };
    case 'Will':
      return { userId: p.userId, endsAt: p.turn.endsAt };
    default:
      return { userId: null, endsAt: null };
  }
}

function teamView(
  s: GameState,
  me: PlayerState,
): Pick<GameStateJson['me'], 'teammates' | 'teammateRoles' | 'teamOrder'> {
  // Other teams get the same three fields, but empty, so no mafia id reaches them here.
  if (me.team !== 'mafia') return { teammates: [], teammateRoles: {}, teamOrder: [] };
  // The reader is left out of teammates but kept in teamOrder: with the order a, b, c, player b
  // gets teammates a, c and teamOrder a, b, c.
  const mates = s.mafiaOrder.filter((id) => id !== me.userId);
  const roles: Record<string, string> = {};
  for (const id of mates) {
    const p = findPlayer(s, id);
    // Ids become object keys, so JSON may not follow the order of mates: u-3, 7, 0 is written as
    // 0, 7, u-3. mateRoles in view-text.ts has to give the same result.
    if (p) roles[id] = p.role;
  }
  return { teammates: mates, teammateRoles: roles, teamOrder: [...s.mafiaOrder] };
}

// A message never changes once logged (the log is only appended to), so its payload's text
// is written once for every reader and every later snapshot.
const payloadTexts = new WeakMap<GameMessage, string>();

/**
 * The cache goes by object identity and lets an entry go with its message. A payload changed after
 * its first reading would still be sent with the old text.
 */
function payloadText(m: GameMessage): string {
  let text = payloadTexts.get(m);
  if (text === undefined) {
    text = JSON.stringify(m.payload);
    payloadTexts.set(m, text);
  }
  return text;
}

/** The messages of the log that `userId` may read, oldest first. */
/** Whether the message is addressed to the user (everyone's or his). */
export function isMessageFor(m: GameMessage, userId: string): boolean {
  // The test for 'all' has to come first: includes on that string would look for a substring, not
  // an id in a list.
  return m.to === 'all' || m.to.includes(userId);
}

/**
 * Returns the log's own message objects, not copies, which is what lets payloadText find their
 * cached text.
 */
export function messagesOf(s: GameState, userId: string): GameMessage[] {
  return s.messages.filter((m) => isMessageFor(m, userId));
}

/**
 * The payload goes out as a string holding JSON, so it is quoted once more when the whole snapshot
 * is stringified.
 */
export function messageJson(m: GameMessage, wire: WireTime): GameMessageJson {
  return {
    kind: m.kind,
    phaseInstance: m.phaseInstance,
    payload: payloadText(m),
    createdAt: wire(m.createdAt),
  };
}

/** The fields of a snapshot that differ from one seat to another. */
type PersonalKeys =
  | 'me'
  | 'abilities'
  | 'myActions'
  | 'canVote'
  | 'myVote'
  | 'hasVoted'
  | 'myVotes'
  | 'canRequestChallenge'
  | 'hasGun'
  | 'shelterOfferEndsAt'
  | 'sheltered'
  | 'messages';
/**
 * A field of GameStateJson that is missing from PersonalKeys falls into SharedView, which goes to
 * every seat. A new field that only one seat may see must therefore be listed there.
 */
export type PersonalView = Pick<GameStateJson, PersonalKeys>;
/** What every seat sees alike, the time of the answer aside. */
export type SharedView = Omit<GameStateJson, PersonalKeys | 'serverTime'>;

/** The snapshot of `userId`, or null when the game is not his (not seated, or he left it). */
export function viewFor(
  s: GameState,
  userId: string,
  now: number,
  wire: WireTime,
): GameStateJson | null {
  // Worked out first, so that nothing shared is built for someone who has no seat.
  const personal = personalView(s, userId, wire);
  return personal === null ? null : { ...sharedView(s, wire), serverTime: wire(now), ...personal };
}

/**
 * The votes the whole table may see. Each case overrides only the lists its phase has; the others
 * stay empty, as do all three once the game is not Running.
 */
export function publicVotes(
  s: GameState,
): Pick<SharedView, 'votes' | 'revoteCandidates' | 'voteQueue'> {
  const p = s.phase;
  const none = { votes: [], revoteCandidates: [], voteQueue: [] };
  if (s.status !== 'Running') return none;
  switch (p.kind) {
    case 'Voting':
    case 'VoteResolution':
      return { ...none, votes: ballots(p.ballots) };
    case 'SeqVoting':
      return { ...none, votes: ballots(p.ballots), voteQueue: [...p.queue] };
    case 'Trial':
      // The players on trial travel under revoteCandidates; no other phase fills that list.
      return { ...none, votes: ballots(p.ballots), revoteCandidates: [...p.candidates] };
    case 'StatusCheck':
      // Each request for a status check is shown as a ballot without a target, so requests from a
      // and b give two votes with a null target.
      return { ...none, votes: p.requests.map((id) => ({ voterUserId: id, targetUserId: null })) };
    default:
      return none;
  }
}

/**
 * myVote serves the phases where a single ballot is looked up, myVotes the sequential vote, where
 * one player may have several.
 */
interface OwnVote {
  canVote: boolean;
  myVote: string | null;
  hasVoted: boolean;
  myVotes: string[];
}

/**
 * Answers for one seat, starting from "no vote" and overriding what the phase allows. The dead may
 * still see what they cast, but canVote is false for them.
 */
export function ownVote(s: GameState, me: PlayerState): OwnVote {
  const p = s.phase;
  const userId = me.userId;
  const none: OwnVote = { canVote: false, myVote: null, hasVoted: false, myVotes: [] };
  if (s.status !== 'Running') return none;
  switch (p.kind) {
    case 'Voting': {
      // A ballot without a target still counts as cast: hasVoted is then true while myVote is
      // null. Without any ballot, hasVoted is false.
      const mine = p.ballots.find((b) => b.voterUserId === userId);
      return {
        ...none,
        canVote: me.isAlive,
        myVote: mine?.targetUserId ?? null,
        hasVoted: mine !== undefined,
      };
    }
    case 'SeqVoting': {
      // Ballots without a target are left out, and hasVoted follows from what remains: b, null, c
      // gives b and c with hasVoted true, while a lone null gives an empty list and false.
      const myVotes = p.ballots
        .filter((b) => b.voterUserId === userId)
        .flatMap((b) => (b.targetUserId ? [b.targetUserId] : []));
      return { ...none, canVote: me.isAlive, myVotes, hasVoted: myVotes.length > 0 };
    }
    case 'Trial': {
      const hasVoted = p.ballots.some((b) => b.voterUserId === userId);
      // Only the living voter whose turn it is may vote, and only once. myVote stays null here
      // even after voting; the ballot itself is in the shared votes.
      return { ...none, hasVoted, canVote: me.isAlive && p.turn?.userId === userId && !hasVoted };
    }
    case 'VoteResolution': {
      const mine = p.ballots.find((b) => b.voterUserId === userId);
      // The ballot can still be read while the result is shown, but canVote stays false.
      return { ...none, myVote: mine?.targetUserId ?? null, hasVoted: mine !== undefined };
    }
    case 'StatusCheck':
      return { ...none, hasVoted: p.requests.includes(userId) };
    default:
      return none;
  }
}

/**
 * The banner numbers a phase by its round unless it is given a name: a wake step's, or the
 * label itself for the opening night (round 0) and a refused status check.
 */
export function phaseNameOf(s: GameState, phase: string): string | null {
  const step = wakeStepOf(s);
  // A wake step's name wins over the label; in other phases without a name of their own the result
  // is null.
  if (step !== null) return step.name;
  return s.phase.kind === 'Intro' || s.phase.kind === 'StatusRefused' ? phase : null;
}

/** The chaos round's picks show while it runs and once the game is over. */
export function chaosPicksShown(s: GameState): boolean {
  const kind = s.phase.kind;
  return (
    kind === 'Chaos' || kind === 'ChaosPick' || kind === 'ChaosHandshake' || s.status !== 'Running'
  );
}

/** What every seat of the game sees alike. */
export function sharedView(s: GameState, wire: WireTime): SharedView {
  // The order of the fields returned below matters: sharedFieldsText writes the same ones by hand
  // in the same order, and the test compares the two as text. A field added, moved or renamed here
  // needs the same change there.
  const scenario = scenarioOf(s);
  const { phase, phaseKind } = phaseLabel(s);
  const step = wakeStepOf(s);
  const phaseName = phaseNameOf(s, phase);
  const turn = currentTurn(s);
  const p = s.phase;
  const finished = s.status !== 'Running';
  // Roles stay null while the game is Running and are shown for any other status, a called-off
  // game included. A player without an entry in scores gets 0.
  const roles: RevealedRoleJson[] | null = finished
    ? s.players.map((x) => ({
        userId: x.userId,
        role: x.role,
        team: x.team,
        isAlive: x.isAlive,
        score: s.scores[x.userId] ?? 0,
      }))
    : null;
  // Null outside the day, which turns the gun and challenge fields below into empty lists, false
  // or null.
  const day = p.kind === 'Day' ? p : null;
  const night = p.kind === 'Night' ? p : null;
  return {
    gameId: s.gameId,
    status: s.status,
    phase,
    phaseKind,
    phaseName,
    wakeStep: step?.key ?? null,
    round: s.round,
    phaseInstance: s.phaseInstance,
    phaseEndsAt: wire(s.phaseEndsAt),
    finishedAt: s.finishedAt === null ? null : wire(s.finishedAt),
    players: s.players.map((x) => ({
      userId: x.userId,
      displayName: x.displayName,
      seat: x.seat,
      isAlive: x.isAlive,
      isOnline: x.isOnline,
      defenseCount: x.defenseCount,
    })),
    ...publicVotes(s),
    chaosPicks: chaosPicksShown(s) ? s.chaosPicks.map((c) => ({ ...c })) : [],
    currentTurnUserId: turn.userId,
    turnEndsAt: turn.endsAt === null ? null : wire(turn.endsAt),
    winnerTeam: s.winnerTeam,
    roles,
    roleNames: { ...ROLE_NAMES },
    teamNames: { ...TEAM_NAMES },
    trialVote: p.kind === 'Trial',
    votingMode: scenario.votingMode,
    voteSeconds: voteSeconds(s),
    phaseStartedAt: wire(s.phaseStartedAt),
    challengesOn: scenario.challengesOn,
    maxStatusAnswers: scenario.maxStatusAnswers > 0 ? scenario.maxStatusAnswers : null,
    nightAnnouncement: night?.wake != null ? scenario.features.nightAnnouncement : null,
    gunRequests: day ? [...day.gunRequests] : [],
    gunWindow: day?.gunTurn === true,
    willUserId: p.kind === 'Will' ? p.userId : null,
    challengeRequests: day ? [...day.challengeRequests] : [],
    challengeGivenToUserId: day?.challengeGivenTo ?? null,
    challengeOfUserId: day?.challengeOf ?? null,
  };
}

/** What only `userId` sees, or null when the game is not his (not seated, or he left it). */
export function personalView(s: GameState, userId: string, wire: WireTime): PersonalView | null {
  // The messages are added here and not in personalFields, whose result must match the text of
  // personalFieldsText.
  const fields = personalFields(s, userId, wire);
  if (fields === null) return null;
  return { ...fields, messages: messagesOf(s, userId).map((m) => messageJson(m, wire)) };
}

/** The personal part of the snapshot but its messages. */
export function personalFields(
  s: GameState,
  userId: string,
  wire: WireTime,
): Omit<PersonalView, 'messages'> | null {
  const me = findPlayer(s, userId);
  // Someone who left is answered like a stranger, whereas a dead player who stayed still gets a
  // snapshot.
  if (!me || me.left) return null;
  const p = s.phase;
  // Every ability carries the same usableUntil, the end of the phase, and the lists are copied so
  // that the snapshot does not share them with the rules.
  const abilities: AbilityJson[] = abilitiesOf(s, userId).map((a) => ({
    key: a.key,
    name: a.name,
    targetCount: a.targetCount,
    allowSelf: a.allowSelf,
    usesLeft: a.usesLeft,
    blocked: a.blocked,
    usableUntil: wire(s.phaseEndsAt),
    exclusiveWith: [...a.exclusiveWith],
    canChange: a.canChange,
    picksPartner: a.picksPartner,
    choices: a.choices.map((c) => ({ key: c.key, name: c.name })),
  }));
  // Actions are read from the night phase itself, so the list is empty as soon as the night is
  // over.
  const myActions: MyActionJson[] =
    p.kind === 'Night'
      ? p.actions
          .filter((a) => a.userId === userId)
          .map((a) => ({ abilityKey: a.abilityKey, targetUserIds: [...a.targetUserIds] }))
      : [];
  const night = p.kind === 'Night' ? p : null;
  // Only the player the shelter was offered to sees the offer; with no shelter the comparison is
  // with undefined and fails.
  const offer = night?.shelter?.offeredTo === userId ? night.shelter : null;
  // An offer has three stages: while taken is null its end time is sent, once true the player is
  // sheltered, and once false neither field shows it. Without an offer, taken reads as undefined,
  // which is not null, so no end time is sent.
  return {
    me: { role: me.role, team: me.team, isAlive: me.isAlive, ...teamView(s, me) },
    abilities,
    myActions,
    ...ownVote(s, me),
    canRequestChallenge: canRequestChallenge(s, userId),
    hasGun: s.status === 'Running' && me.isAlive && me.gun !== null,
    shelterOfferEndsAt: offer?.taken === null ? wire(offer.endsAt) : null,
    sheltered: offer?.taken === true,
  };
}
