// The snapshot of the current game, replaced whole on every fetch. Rules derived
// from it live in rules.ts and notices.ts; the getters here are their public face.
import { systemClock, type Clock } from './clock';
import * as v from 'valibot';
import { readRecord } from '../../../core/records';
import { int, lenientTime, listOrNone, maybe, textMap, texts, time } from './fields';
import {
  ability,
  ballot,
  chaosPick,
  gameMe,
  GameMessage,
  GamePlayer,
  myAction,
  revealedRole,
  type Ability,
  type Ballot,
  type ChaosPick,
  type GameMe,
  type RevealedRole,
} from './records';
import * as rules from './rules';
import { buildLastStatus, buildNotices, type GameNotice } from './notices';

/** The answer of the current-game request, field by field; what may be missing says its default. */
const snapshot = v.object({
  gameId: v.string(),
  status: v.string(),
  phase: v.string(),
  phaseKind: v.string(),
  round: int,
  phaseInstance: int,
  wakeStep: maybe(v.string()),
  phaseEndsAt: time,
  finishedAt: lenientTime,
  serverTime: time,
  players: v.array(GamePlayer.schema),
  me: gameMe,
  abilities: v.array(ability),
  myActions: v.array(myAction),
  canVote: v.boolean(),
  myVote: maybe(v.string()),
  votes: v.array(ballot),
  revoteCandidates: texts,
  chaosPicks: v.array(chaosPick),
  currentTurnUserId: maybe(v.string()),
  turnEndsAt: maybe(time),
  winnerTeam: maybe(v.string()),
  roles: maybe(v.array(revealedRole)),
  roleNames: textMap,
  teamNames: textMap,
  phaseName: maybe(v.string()),
  trialVote: v.nullish(v.boolean(), false),
  hasVoted: v.nullish(v.boolean(), false),
  votingMode: v.nullish(v.string(), 'Simultaneous'),
  voteSeconds: v.nullish(int, 3),
  phaseStartedAt: maybe(time),
  voteQueue: listOrNone(v.string()),
  myVotes: listOrNone(v.string()),
  canRequestChallenge: v.nullish(v.boolean(), false),
  challengesOn: v.nullish(v.boolean(), false),
  maxStatusAnswers: maybe(int),
  nightAnnouncement: maybe(v.string()),
  hasGun: v.nullish(v.boolean(), false),
  gunRequests: listOrNone(v.string()),
  gunWindow: v.nullish(v.boolean(), false),
  willUserId: maybe(v.string()),
  shelterOfferEndsAt: lenientTime,
  sheltered: v.nullish(v.boolean(), false),
  challengeRequests: listOrNone(v.string()),
  challengeGivenToUserId: maybe(v.string()),
  challengeOfUserId: maybe(v.string()),
  messages: listOrNone(GameMessage.schema),
});

type SnapshotFields = v.InferOutput<typeof snapshot>;

export class GameState {
  readonly gameId: string;
  readonly status: string;
  readonly phase: string;
  readonly phaseKind: string;
  readonly round: number;
  readonly phaseInstance: number;
  readonly wakeStep: string | null;
  readonly phaseEndsAt: Date;
  readonly finishedAt: Date | null;
  readonly serverTime: Date;
  readonly players: readonly GamePlayer[];
  readonly me: GameMe;
  readonly abilities: readonly Ability[];
  /** Keys of the abilities already used in this phase. */
  readonly myActions: ReadonlySet<string>;
  readonly myActionTargets: ReadonlyMap<string, readonly string[]>;
  readonly canVote: boolean;
  readonly myVote: string | null;
  readonly votes: readonly Ballot[];
  readonly revoteCandidates: readonly string[];
  readonly chaosPicks: readonly ChaosPick[];
  readonly currentTurnUserId: string | null;
  readonly turnEndsAt: Date | null;
  readonly winnerTeam: string | null;
  readonly roles: readonly RevealedRole[] | null;
  readonly roleNames: ReadonlyMap<string, string>;
  readonly teamNames: ReadonlyMap<string, string>;
  readonly phaseName: string | null;
  readonly trialVote: boolean;
  readonly hasVoted: boolean;
  readonly votingMode: string;
  readonly voteSeconds: number;
  readonly phaseStartedAt: Date;
  readonly voteQueue: readonly string[];
  readonly myVotes: readonly string[];
  readonly canRequestChallenge: boolean;
  readonly challengesOn: boolean;
  readonly maxStatusAnswers: number | null;
  readonly nightAnnouncement: string | null;
  readonly hasGun: boolean;
  readonly gunRequests: readonly string[];
  readonly gunWindow: boolean;
  readonly willUserId: string | null;
  readonly shelterOfferEndsAt: Date | null;
  readonly sheltered: boolean;
  readonly challengeRequests: readonly string[];
  readonly challengeGivenToUserId: string | null;
  readonly challengeOfUserId: string | null;
  readonly messages: readonly GameMessage[];

  /** Server clock minus client clock at parse time, in milliseconds. */
  readonly clockOffset: number;
  /** Set by the controller when these results are closed or long over. */
  dismissed = false;

  private readonly _clock: Clock;

  /**
   * Reads the answer of the current-game request. `now` is the client's clock
   * right after the answer arrived; `clock` feeds every later countdown.
   * Throws ParseError when anything the client relies on is off.
   */
  static fromJson(json: unknown, now: number, clock: Clock = systemClock): GameState {
    return new GameState(readRecord(snapshot, json, 'game'), now, clock);
  }

  private constructor(f: SnapshotFields, now: number, clock: Clock) {
    this._clock = clock;
    this.gameId = f.gameId;
    this.status = f.status;
    this.phase = f.phase;
    this.phaseKind = f.phaseKind;
    this.round = f.round;
    this.phaseInstance = f.phaseInstance;
    this.wakeStep = f.wakeStep;
    this.phaseEndsAt = f.phaseEndsAt;
    this.finishedAt = f.finishedAt;
    this.serverTime = f.serverTime;
    this.clockOffset = f.serverTime.getTime() - now;
    this.players = f.players;
    this.me = f.me;
    this.abilities = f.abilities;
    this.myActions = new Set(f.myActions.map((a) => a.abilityKey));
    this.myActionTargets = new Map(f.myActions.map((a) => [a.abilityKey, a.targetUserIds]));
    this.canVote = f.canVote;
    this.myVote = f.myVote;
    this.votes = f.votes;
    this.revoteCandidates = f.revoteCandidates;
    this.chaosPicks = f.chaosPicks;
    this.currentTurnUserId = f.currentTurnUserId;
    this.turnEndsAt = f.turnEndsAt;
    this.winnerTeam = f.winnerTeam;
    this.roles = f.roles;
    this.roleNames = f.roleNames;
    this.teamNames = f.teamNames;
    this.phaseName = f.phaseName;
    this.trialVote = f.trialVote;
    this.hasVoted = f.hasVoted;
    this.votingMode = f.votingMode;
    this.voteSeconds = f.voteSeconds;
    this.phaseStartedAt = f.phaseStartedAt ?? f.phaseEndsAt;
    this.voteQueue = f.voteQueue;
    this.myVotes = f.myVotes;
    this.canRequestChallenge = f.canRequestChallenge;
    this.challengesOn = f.challengesOn;
    this.maxStatusAnswers = f.maxStatusAnswers;
    this.nightAnnouncement = f.nightAnnouncement;
    this.hasGun = f.hasGun;
    this.gunRequests = f.gunRequests;
    this.gunWindow = f.gunWindow;
    this.willUserId = f.willUserId;
    this.shelterOfferEndsAt = f.shelterOfferEndsAt;
    this.sheltered = f.sheltered;
    this.challengeRequests = f.challengeRequests;
    this.challengeGivenToUserId = f.challengeGivenToUserId;
    this.challengeOfUserId = f.challengeOfUserId;
    this.messages = f.messages;
  }

  /** The client's clock plus the offset taken from the server's answer. */
  get serverNow(): number {
    return this._clock() + this.clockOffset;
  }

  /** `phaseEndsAt` in whole milliseconds: identifies one finished game. */
  get finishKey(): number {
    return Math.floor(this.phaseEndsAt.getTime());
  }

  // Phase tests
  get isRunning(): boolean {
    return rules.isRunning(this);
  }
  get isVisible(): boolean {
    return rules.isVisible(this);
  }
  get justFinished(): boolean {
    return rules.justFinished(this);
  }
  get isVoting(): boolean {
    return rules.isVoting(this);
  }
  get isStatusCheck(): boolean {
    return rules.isStatusCheck(this);
  }
  get isSequentialVote(): boolean {
    return rules.isSequentialVote(this);
  }
  get isOpenVote(): boolean {
    return rules.isOpenVote(this);
  }
  get isSpeakingPhase(): boolean {
    return rules.isSpeakingPhase(this);
  }
  get isChaosChoice(): boolean {
    return rules.isChaosChoice(this);
  }
  get isOpening(): boolean {
    return rules.isOpening(this);
  }
  get picksSeats(): boolean {
    return rules.picksSeats(this);
  }

  // Timers
  get secondsLeft(): number {
    return rules.secondsLeft(this);
  }
  get turnSecondsLeft(): number | null {
    return rules.turnSecondsLeft(this);
  }
  get shelterSecondsLeft(): number | null {
    return rules.shelterSecondsLeft(this);
  }
  secondsLeftFor(ability: Ability): number | null {
    return rules.secondsLeftFor(this, ability);
  }
  get actionSecondsLeft(): number | null {
    return rules.actionSecondsLeft(this);
  }
  get waysSecondsLeft(): number {
    return rules.waysSecondsLeft(this);
  }

  // Abilities
  canUseNow(ability: Ability): boolean {
    return rules.canUseNow(this, ability);
  }
  get openAbilities(): readonly Ability[] {
    return rules.openAbilities(this);
  }
  get changeableAbilities(): readonly Ability[] {
    return rules.changeableAbilities(this);
  }
  get openWays(): readonly Ability[] {
    return rules.openWays(this);
  }
  get myTargets(): ReadonlySet<string> {
    return rules.myTargets(this);
  }

  // Votes
  get openCandidate(): string | null {
    return rules.openCandidate(this);
  }
  get canVoteForOpen(): boolean {
    return rules.canVoteForOpen(this);
  }

  // Status checks and results
  get statusRefused(): boolean {
    return rules.statusRefused(this);
  }
  get inspections(): ReadonlyMap<string, boolean> {
    return rules.inspections(this);
  }

  // News lines
  get trialNews(): string | null {
    return rules.trialNews(this);
  }
  get prosecutionNews(): string | null {
    return rules.prosecutionNews(this);
  }
  get takenAlongNews(): string | null {
    return rules.takenAlongNews(this);
  }
  get sideNews(): string | null {
    return rules.sideNews(this);
  }
  get sideNewsTeam(): string | null {
    return rules.sideNewsTeam(this);
  }
  get gunNews(): string | null {
    return rules.gunNews(this);
  }

  // Look-ups
  player(userId: string | null | undefined): GamePlayer | null {
    return rules.player(this, userId);
  }
  roleName(key: string): string {
    return rules.roleName(this, key);
  }
  teamName(key: string): string {
    return rules.teamName(this, key);
  }

  // Notices
  get notices(): readonly GameNotice[] {
    return buildNotices(this);
  }
  get lastStatus(): GameNotice | null {
    return buildLastStatus(this);
  }
}
