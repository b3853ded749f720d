// The snapshot's parts written straight to JSON text: the same bytes as JSON.stringify of
// `sharedView` and `personalFields`, without building the objects first. A snapshot is
// written for every seat at every change of a game, and stringifying the many small objects
// cost several times more than writing their text.
// Fields are written in the order of the objects in view.ts; the strings go through
// JSON.stringify, so escaping is the same.

import { ROLE_NAMES, TEAM_NAMES } from './scenarios';
import {
  abilitiesOf,
  canRequestChallenge,
  findPlayer,
  scenarioOf,
  voteSeconds,
  wakeStepOf,
} from './rules';
import type { Ballot, GameState, PlayerState } from './state';
import {
  chaosPicksShown,
  currentTurn,
  ownVote,
  phaseLabel,
  phaseNameOf,
  type WireTime,
} from './view';

const ROLE_NAMES_TEXT = JSON.stringify(ROLE_NAMES);
const TEAM_NAMES_TEXT = JSON.stringify(TEAM_NAMES);

// The same strings (ids, names, keys) recur in every snapshot of a game; room for those of
// thousands of seats. Instants are not kept: most are written for one version only.
const QUOTED_KEPT = 16_384;
const quotedTexts = new Map<string, string>();

/** A string as a JSON value. */
function str(text: string): string {
  let quoted = quotedTexts.get(text);
  if (quoted === undefined) {
    if (quotedTexts.size >= QUOTED_KEPT) quotedTexts.clear();
    quoted = JSON.stringify(text);
    quotedTexts.set(text, quoted);
  }
  return quoted;
}

const strOrNull = (text: string | null): string => (text === null ? 'null' : str(text));

/** A number as JSON writes it (a number that is not finite is null). */
const num = (n: number): string => (Number.isFinite(n) ? String(n) : 'null');

const numOrNull = (n: number | null): string => (n === null ? 'null' : num(n));

function strings(list: readonly string[]): string {
  let out = '';
  for (const text of list) out += `${out === '' ? '' : ','}${str(text)}`;
  return `[${out}]`;
}

function ballots(list: readonly Ballot[]): string {
  let out = '';
  for (const b of list) {
    out += `${out === '' ? '' : ','}{"voterUserId":${str(b.voterUserId)},"targetUserId":${strOrNull(b.targetUserId)}}`;
  }
  return `[${out}]`;
}

// An object's keys keep their insertion order in JSON unless they read as array indices
// (those come first, ascending), and `__proto__` is no own key at all.
const REORDERED_KEY = /^(?:0|[1-9]\d*)$|^__proto__$/;

function mateRoles(s: GameState, mates: readonly string[]): string {
  if (mates.some((id) => REORDERED_KEY.test(id))) {
    const roles: Record<string, string> = {};
    for (const id of mates) {
      const p = findPlayer(s, id);
      if (p) roles[id] = p.role;
    }
    return JSON.stringify(roles);
  }
  let out = '';
  for (const id of mates) {
    const p = findPlayer(s, id);
    if (p) out += `${out === '' ? '' : ','}${str(id)}:${str(p.role)}`;
  }
  return `{${out}}`;
}

function meText(s: GameState, me: PlayerState): string {
  const head = `"me":{"role":${str(me.role)},"team":${str(me.team)},"isAlive":${me.isAlive}`;
  if (me.team !== 'mafia') return `${head},"teammates":[],"teammateRoles":{},"teamOrder":[]}`;
  const mates = s.mafiaOrder.filter((id) => id !== me.userId);
  return `${head},"teammates":${strings(mates)},"teammateRoles":${mateRoles(s, mates)},"teamOrder":${strings(s.mafiaOrder)}}`;
}

function abilitiesText(s: GameState, userId: string, wire: WireTime): string {
  const rules = abilitiesOf(s, userId);
  if (rules.length === 0) return '[]';
  const until = JSON.stringify(wire(s.phaseEndsAt));
  let out = '';
  for (const a of rules) {
    let choices = '';
    for (const c of a.choices) {
      choices += `${choices === '' ? '' : ','}{"key":${str(c.key)},"name":${str(c.name)}}`;
    }
    out +=
      `${out === '' ? '' : ','}{"key":${str(a.key)},"name":${str(a.name)},` +
      `"targetCount":${num(a.targetCount)},"allowSelf":${a.allowSelf},"usesLeft":${numOrNull(a.usesLeft)},` +
      `"blocked":${a.blocked},"usableUntil":${until},"exclusiveWith":${strings(a.exclusiveWith)},` +
      `"canChange":${a.canChange},"picksPartner":${a.picksPartner},"choices":[${choices}]}`;
  }
  return `[${out}]`;
}

/**
 * The fields of `personalFields(s, userId, wire)` as JSON text without its braces, or null
 * when the game is not his.
 */
export function personalFieldsText(s: GameState, userId: string, wire: WireTime): string | null {
  const me = findPlayer(s, userId);
  if (!me || me.left) return null;
  const p = s.phase;
  let myActions = '';
  if (p.kind === 'Night') {
    for (const a of p.actions) {
      if (a.userId !== userId) continue;
      myActions += `${myActions === '' ? '' : ','}{"abilityKey":${str(a.abilityKey)},"targetUserIds":${strings(a.targetUserIds)}}`;
    }
  }
  const offer = p.kind === 'Night' && p.shelter?.offeredTo === userId ? p.shelter : null;
  const vote = ownVote(s, me);
  return (
    `${meText(s, me)},"abilities":${abilitiesText(s, userId, wire)},"myActions":[${myActions}],` +
    `"canVote":${vote.canVote},"myVote":${strOrNull(vote.myVote)},"hasVoted":${vote.hasVoted},` +
    `"myVotes":${strings(vote.myVotes)},"canRequestChallenge":${canRequestChallenge(s, userId)},` +
    `"hasGun":${s.status === 'Running' && me.isAlive && me.gun !== null},` +
    `"shelterOfferEndsAt":${offer?.taken === null ? JSON.stringify(wire(offer.endsAt)) : 'null'},` +
    `"sheltered":${offer?.taken === true}`
  );
}

function playersText(s: GameState): string {
  let out = '';
  for (const x of s.players) {
    out +=
      `${out === '' ? '' : ','}{"userId":${str(x.userId)},"displayName":${strOrNull(x.displayName)},` +
      `"seat":${num(x.seat)},"isAlive":${x.isAlive},"isOnline":${x.isOnline},"defenseCount":${num(x.defenseCount)}}`;
  }
  return `[${out}]`;
}

/** `votes`, `revoteCandidates` and `voteQueue`, as `publicVotes` has them. */
function votesText(s: GameState): string {
  const p = s.phase;
  let votes = '[]';
  let candidates = '[]';
  let queue = '[]';
  if (s.status === 'Running') {
    switch (p.kind) {
      case 'Voting':
      case 'VoteResolution':
        votes = ballots(p.ballots);
        break;
      case 'SeqVoting':
        votes = ballots(p.ballots);
        queue = strings(p.queue);
        break;
      case 'Trial':
        votes = ballots(p.ballots);
        candidates = strings(p.candidates);
        break;
      case 'StatusCheck':
        votes = `[${p.requests.map((id) => `{"voterUserId":${str(id)},"targetUserId":null}`).join(',')}]`;
        break;
      default:
        break;
    }
  }
  return `"votes":${votes},"revoteCandidates":${candidates},"voteQueue":${queue}`;
}

function rolesText(s: GameState): string {
  let out = '';
  for (const x of s.players) {
    out +=
      `${out === '' ? '' : ','}{"userId":${str(x.userId)},"role":${str(x.role)},"team":${str(x.team)},` +
      `"isAlive":${x.isAlive},"score":${num(s.scores[x.userId] ?? 0)}}`;
  }
  return `[${out}]`;
}

/** The fields of `sharedView(s, wire)` as JSON text without its braces. */
export function sharedFieldsText(s: GameState, wire: WireTime): string {
  const scenario = scenarioOf(s);
  const { phase, phaseKind } = phaseLabel(s);
  const step = wakeStepOf(s);
  const phaseName = phaseNameOf(s, phase);
  const turn = currentTurn(s);
  const p = s.phase;
  const finished = s.status !== 'Running';
  const day = p.kind === 'Day' ? p : null;
  const night = p.kind === 'Night' ? p : null;
  const announcement = night?.wake != null ? scenario.features.nightAnnouncement : null;
  return (
    `"gameId":${str(s.gameId)},"status":${str(s.status)},"phase":${str(phase)},` +
    `"phaseKind":${str(phaseKind)},"phaseName":${strOrNull(phaseName)},` +
    `"wakeStep":${strOrNull(step?.key ?? null)},"round":${num(s.round)},` +
    `"phaseInstance":${num(s.phaseInstance)},"phaseEndsAt":${JSON.stringify(wire(s.phaseEndsAt))},` +
    `"finishedAt":${s.finishedAt === null ? 'null' : JSON.stringify(wire(s.finishedAt))},` +
    `"players":${playersText(s)},${votesText(s)},` +
    // the picks as stored: their copies in the object view write the same
    `"chaosPicks":${chaosPicksShown(s) ? JSON.stringify(s.chaosPicks) : '[]'},` +
    `"currentTurnUserId":${strOrNull(turn.userId)},` +
    `"turnEndsAt":${turn.endsAt === null ? 'null' : JSON.stringify(wire(turn.endsAt))},` +
    `"winnerTeam":${strOrNull(s.winnerTeam)},"roles":${finished ? rolesText(s) : 'null'},` +
    `"roleNames":${ROLE_NAMES_TEXT},"teamNames":${TEAM_NAMES_TEXT},"trialVote":${p.kind === 'Trial'},` +
    `"votingMode":${str(scenario.votingMode)},"voteSeconds":${num(voteSeconds(s))},` +
    `"phaseStartedAt":${JSON.stringify(wire(s.phaseStartedAt))},"challengesOn":${scenario.challengesOn},` +
    `"maxStatusAnswers":${scenario.maxStatusAnswers > 0 ? num(scenario.maxStatusAnswers) : 'null'},` +
    `"nightAnnouncement":${strOrNull(announcement)},` +
    `"gunRequests":${day ? strings(day.gunRequests) : '[]'},"gunWindow":${day?.gunTurn === true},` +
    `"willUserId":${p.kind === 'Will' ? str(p.userId) : 'null'},` +
    `"challengeRequests":${day ? strings(day.challengeRequests) : '[]'},` +
    `"challengeGivenToUserId":${strOrNull(day?.challengeGivenTo ?? null)},` +
    `"challengeOfUserId":${strOrNull(day?.challengeOf ?? null)}`
  );
}
