// Wire shapes of the game: the snapshot of GET /games/current, game messages,
// action bodies, after-game chat, report reasons and voice groups.
// Times are ISO-8601 instants (strings). Optional keys may be missing or null.

/** Phase kinds the client tells apart. */
export type PhaseKind =
  | 'Night'
  | 'Nap'
  | 'Day'
  | 'Discussion'
  | 'Defense'
  | 'Will'
  | 'Voting'
  | 'VoteResolution'
  | 'StatusCheck'
  | 'Custom'
  | 'Chaos'
  | 'ChaosPick'
  | 'ChaosHandshake';

export type GameStatus = 'Running' | 'Finished' | 'Aborted';
export type VotingMode = 'Simultaneous' | 'Sequential';

export interface GamePlayerJson {
  userId: string;
  displayName?: string | null;
  seat: number;
  isAlive: boolean;
  isOnline: boolean;
  defenseCount: number;
}

export interface GameMeJson {
  role: string;
  team: string;
  isAlive: boolean;
  teammates: string[];
  teammateRoles?: Record<string, string> | null;
  teamOrder?: string[] | null;
}

export interface AbilityChoiceJson {
  key: string;
  name: string;
}

export interface AbilityJson {
  key: string;
  name: string;
  targetCount: number;
  allowSelf?: boolean | null;
  usesLeft?: number | null;
  blocked: boolean;
  usableUntil?: string | null;
  exclusiveWith?: string[] | null;
  canChange?: boolean | null;
  picksPartner?: boolean | null;
  choices?: AbilityChoiceJson[] | null;
}

export interface MyActionJson {
  abilityKey: string;
  targetUserIds?: string[] | null;
}

export interface BallotJson {
  voterUserId: string;
  targetUserId?: string | null;
}

export interface ChaosPickJson {
  pickerUserId: string;
  pickedUserId: string;
}

export interface RevealedRoleJson {
  userId: string;
  role: string;
  team: string;
  isAlive?: boolean | null;
  score?: number | null;
}

/** One game message; `payload` is JSON text of an object with UpperCamelCase keys. */
export interface GameMessageJson {
  kind: string;
  phaseInstance: number;
  payload: string;
  createdAt?: string | null;
}

/** Answer of GET /api/v1/games/current when the user has a game (else an empty body). */
export interface GameStateJson {
  gameId: string;
  status: string;
  phase: string;
  phaseKind: string;
  round: number;
  phaseInstance: number;
  wakeStep?: string | null;
  phaseEndsAt: string;
  finishedAt?: string | null;
  serverTime: string;
  players: GamePlayerJson[];
  me: GameMeJson;
  abilities: AbilityJson[];
  myActions: MyActionJson[];
  canVote: boolean;
  myVote?: string | null;
  votes: BallotJson[];
  revoteCandidates: string[];
  chaosPicks: ChaosPickJson[];
  currentTurnUserId?: string | null;
  turnEndsAt?: string | null;
  winnerTeam?: string | null;
  roles?: RevealedRoleJson[] | null;
  roleNames: Record<string, string>;
  teamNames: Record<string, string>;
  phaseName?: string | null;
  trialVote?: boolean | null;
  hasVoted?: boolean | null;
  votingMode?: string | null;
  voteSeconds?: number | null;
  phaseStartedAt?: string | null;
  voteQueue?: string[] | null;
  myVotes?: string[] | null;
  canRequestChallenge?: boolean | null;
  challengesOn?: boolean | null;
  maxStatusAnswers?: number | null;
  nightAnnouncement?: string | null;
  hasGun?: boolean | null;
  gunRequests?: string[] | null;
  gunWindow?: boolean | null;
  willUserId?: string | null;
  shelterOfferEndsAt?: string | null;
  sheltered?: boolean | null;
  challengeRequests?: string[] | null;
  challengeGivenToUserId?: string | null;
  challengeOfUserId?: string | null;
  messages?: GameMessageJson[] | null;
}

// ---- Game message payloads (decoded from GameMessageJson.payload) ----

export interface MessagePayloads {
  TargetedNotice: { Targeted: boolean };
  ArmorBroken: { UserId: string };
  GunFired: { ShooterUserId: string; TargetUserId: string; Real: boolean; Armored: boolean };
  GuessLinkResult: { Right: boolean; TargetUserId: string; Role: string };
  WonOver: Record<string, never>;
  YakuzaResult: { Succeeded: boolean };
  NightResult: { Deaths: string[]; NiceShot: boolean; NiceShotBy?: string };
  AbsentOut: { UserIds: string[] };
  YouWereAbsent: Record<string, never>;
  StatusAnswered: { Granted: boolean; Out: Record<string, number> };
  ActionResult: { Verdicts: Record<string, boolean> };
  InterrogationStarted: { UserIds: string[] };
  ProsecutionNominated: { UserId: string };
  TakenAlong: { UserId: string };
  SideRevealed: { UserId: string; TeamName: string; Team: string };
}
export type MessageKind = keyof MessagePayloads;

// ---- Requests (bodies of POST under /api/v1/games/current; paths in paths.ts) ----

export interface ActionRequest {
  abilityKey: string;
  targetUserIds: string[];
  choice?: string;
  clientActionId: string;
}
export interface VoteRequest {
  targetUserId: string | null;
}
export interface TargetRequest {
  targetUserId: string;
}
export interface ShelterRequest {
  take: boolean;
}
export type ReactionKind = 'like' | 'dislike';
export interface ReactionRequest {
  kind: ReactionKind;
}
export interface ReportRequest {
  reportedUserId: string;
  reasonId: string;
}

// ---- After-game chat ----

export interface AfterGameMessageJson {
  id: string;
  gameId: string;
  userId: string;
  displayName?: string | null;
  seat: number;
  roleName: string;
  team: string;
  text: string;
}

/** Answer of GET /api/v1/games/{gameId}/chat. */
export interface AfterGameChatJson {
  serverTime: string;
  messages: AfterGameMessageJson[];
  closesAt?: string | null;
}

export interface ChatPostRequest {
  text: string;
}

// ---- Voice ----

export interface VoiceGroupJson {
  key: string;
  canPublish: boolean;
  serverUrl?: string;
  token?: string;
  publishPolicy: string;
  maxPublishers: number;
  speakers: string[];
}

/** Answer of GET /api/v1/games/current/voice (404 when the player has no voice now). */
export interface VoiceGroupsJson {
  groups: VoiceGroupJson[];
}

// ---- Development controls for games ----

export interface DevBotsBody {
  roomCode: string;
  count: number;
}

/** One push of a scripted step: to one user, or to every user of the step when `userId` is missing. */
export interface ScriptedPushJson {
  userId?: string | null;
  name: string;
  payload?: unknown;
}

/** One step of a scripted game: the snapshot each user gets (by user id) and the pushes sent on entering it. */
export interface ScriptedStepJson {
  snapshots: Record<string, GameStateJson>;
  pushes?: ScriptedPushJson[] | null;
}

export interface DevScriptedGameBody {
  roomCode: string;
  steps: ScriptedStepJson[];
}
export interface DevScriptedGameAnswer {
  gameId: string;
}
/** One request the client sent to a scripted game. */
export interface ScriptedActionRecordJson {
  userId: string;
  method: string;
  path: string;
  body: unknown;
  at: string;
}
export interface DevScriptedActionsAnswer {
  actions: ScriptedActionRecordJson[];
}
