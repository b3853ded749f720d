// The snapshot of the current game, replaced whole on every fetch. Rules derived
// from it live in rules.ts and notices.ts; the getters here are their public face.
import { systemClock, type Clock } from './clock';
import {
  asObject,
  lenientTime,
  optBool,
  optInt,
  optList,
  optStrictTime,
  optString,
  optStringList,
  reqBool,
  reqInt,
  reqList,
  reqObject,
  reqString,
  reqStringList,
  reqStringMap,
  reqTime,
} from './read';
import {
  Ability,
  Ballot,
  ChaosPick,
  GameMe,
  GameMessage,
  GamePlayer,
  readMyAction,
  RevealedRole,
  type MyAction,
} from './records';
import * as rules from './rules';
import { buildLastStatus, buildNotices, type GameNotice } from './notices';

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
    return new GameState(asObject(json, 'game'), now, clock);
  }

  private constructor(o: Readonly<Record<string, unknown>>, now: number, clock: Clock) {
    this._clock = clock;
    this.gameId = reqString(o, 'gameId');
    this.status = reqString(o, 'status');
    this.phase = reqString(o, 'phase');
    this.phaseKind = reqString(o, 'phaseKind');
    this.round = reqInt(o, 'round');
    this.phaseInstance = reqInt(o, 'phaseInstance');
    this.wakeStep = optString(o, 'wakeStep');
    this.phaseEndsAt = reqTime(o, 'phaseEndsAt');
    this.finishedAt = lenientTime(o, 'finishedAt');
    this.serverTime = reqTime(o, 'serverTime');
    this.clockOffset = this.serverTime.getTime() - now;
    this.players = reqList(o, 'players', (j) => GamePlayer.fromJson(j));
    this.me = GameMe.fromJson(reqObject(o, 'me'));
    this.abilities = reqList(o, 'abilities', (j) => Ability.fromJson(j));
    const actions: readonly MyAction[] = reqList(o, 'myActions', readMyAction);
    this.myActions = new Set(actions.map((a) => a.abilityKey));
    this.myActionTargets = new Map(actions.map((a) => [a.abilityKey, a.targetUserIds]));
    this.canVote = reqBool(o, 'canVote');
    this.myVote = optString(o, 'myVote');
    this.votes = reqList(o, 'votes', (j) => Ballot.fromJson(j));
    this.revoteCandidates = reqStringList(o, 'revoteCandidates');
    this.chaosPicks = reqList(o, 'chaosPicks', (j) => ChaosPick.fromJson(j));
    this.currentTurnUserId = optString(o, 'currentTurnUserId');
    this.turnEndsAt = optStrictTime(o, 'turnEndsAt');
    this.winnerTeam = optString(o, 'winnerTeam');
    this.roles =
      o['roles'] === undefined || o['roles'] === null
        ? null
        : reqList(o, 'roles', (j) => RevealedRole.fromJson(j));
    this.roleNames = reqStringMap(o, 'roleNames');
    this.teamNames = reqStringMap(o, 'teamNames');
    this.phaseName = optString(o, 'phaseName');
    this.trialVote = optBool(o, 'trialVote', false);
    this.hasVoted = optBool(o, 'hasVoted', false);
    this.votingMode = optString(o, 'votingMode') ?? 'Simultaneous';
    this.voteSeconds = optInt(o, 'voteSeconds') ?? 3;
    this.phaseStartedAt = optStrictTime(o, 'phaseStartedAt') ?? this.phaseEndsAt;
    this.voteQueue = optStringList(o, 'voteQueue');
    this.myVotes = optStringList(o, 'myVotes');
    this.canRequestChallenge = optBool(o, 'canRequestChallenge', false);
    this.challengesOn = optBool(o, 'challengesOn', false);
    this.maxStatusAnswers = optInt(o, 'maxStatusAnswers');
    this.nightAnnouncement = optString(o, 'nightAnnouncement');
    this.hasGun = optBool(o, 'hasGun', false);
    this.gunRequests = optStringList(o, 'gunRequests');
    this.gunWindow = optBool(o, 'gunWindow', false);
    this.willUserId = optString(o, 'willUserId');
    this.shelterOfferEndsAt = lenientTime(o, 'shelterOfferEndsAt');
    this.sheltered = optBool(o, 'sheltered', false);
    this.challengeRequests = optStringList(o, 'challengeRequests');
    this.challengeGivenToUserId = optString(o, 'challengeGivenToUserId');
    this.challengeOfUserId = optString(o, 'challengeOfUserId');
    this.messages = optList(o, 'messages', (j) => GameMessage.fromJson(j));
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
