// JSON shapes exchanged with the service (lowerCamelCase keys, ISO-8601 instants as strings).

/** Body of every refused request. */
export interface ErrorBody {
  detail: string;
  code?: string;
}

// ---- sign-in and profile

export interface OtpRequestBody {
  phoneNumber: string;
}
export interface OtpRequestAnswer {
  resendAfterSeconds: number;
}
export interface OtpVerifyBody {
  phoneNumber: string;
  code: string;
  deviceName: string;
  referralCode: string | null;
}
export interface Tokens {
  accessToken: string;
  refreshToken: string;
}
export interface OtpVerifyAnswer {
  tokens: Tokens;
  isNewUser: boolean;
}
export interface RefreshBody {
  refreshToken: string;
}
export interface ProfileJson {
  id: string;
  phoneNumber: string;
  displayName: string | null;
  referralCode: string;
  invitedCount: number;
  canSetReferrer: boolean;
  incomingFriendRequests: number | null;
  score: number | null;
}
export interface PatchMeBody {
  displayName: string;
}
export interface SetReferrerBody {
  code: string;
}

// ---- rooms

export interface RoomPlayerJson {
  userId: string;
  displayName?: string | null;
  isHost: boolean;
  isReady: boolean;
  isOnline: boolean;
}
export interface RoomJson {
  id: string;
  code: string;
  name?: string | null;
  scenarioName: string;
  status: string;
  hostUserId: string;
  isPrivate?: boolean;
  minPlayers: number;
  maxPlayers: number;
  version: number;
  players: RoomPlayerJson[];
}
export interface PublicRoomJson {
  code: string;
  name?: string | null;
  scenarioName: string;
  playerCount: number;
  maxPlayers: number;
}
export interface PublicRoomsAnswer {
  items: PublicRoomJson[];
}
export interface ScenarioOptionJson {
  id: string;
  name: string;
  imageUrl?: string | null;
  minPlayers: number;
  maxPlayers: number;
}
export interface CreateRoomBody {
  scenarioId: string;
  isPrivate: boolean;
  maxPlayers: number;
}
export interface JoinRoomBody {
  code: string;
}
/** Payload of "RoomInvited". */
export interface RoomInviteJson {
  code: string;
  scenarioName: string;
  maxPlayers: number;
  fromName?: string | null;
}

// ---- friends

export interface FriendJson {
  userId: string;
  displayName: string | null;
  isOnline: boolean | null;
  isPlaying: boolean | null;
}
export interface FriendsJson {
  friends: FriendJson[];
  incoming: FriendJson[];
  outgoing: FriendJson[];
}
export interface FriendByCodeBody {
  code: string;
}

// ---- versions

/** Exact values; anything else reads as up to date. */
export type UpdateStatusJson = 'upToDate' | 'Optional' | 'Required';

export interface ReleaseChangeJson {
  build: number;
  name: string;
  notes: string | null;
}
export interface AppVersionAnswer {
  status: UpdateStatusJson;
  latestBuild: number | null;
  latestName: string | null;
  apkSize: number | null;
  changes: ReleaseChangeJson[] | null;
}

// ---- report reasons

export interface ReportReasonJson {
  id: string;
  title: string;
}

// ---- development controls

export interface DevUserBody {
  phoneNumber: string;
  displayName?: string | null;
}
export interface DevUserAnswer {
  userId: string;
  tokens: Tokens;
}
/** The server's own load since the previous `GET /dev/load` (the first call starts the count). */
export interface DevLoadAnswer {
  seconds: number;
  /** of one core */
  cpuPercent: number;
  /** how late the event loop ran; null before the first call */
  eventLoopDelayMs: { p50: number; p99: number; max: number } | null;
  /** users with at least one hub connection */
  onlineUsers: number;
  /** WebSocket messages the hub sent (each may carry several pushes) */
  hubMessages: number;
  /** HTTP answers the server sent */
  answers: number;
  heapUsedMb: number;
}
export interface DevFaultBody {
  pathPrefix: string;
  method?: string;
  status?: number;
  body?: unknown;
  noAnswer?: boolean;
  /** Held this long before it is answered (or, with no status, passed on). */
  delayMs?: number;
  count: number;
}
export interface DevVersionBody {
  latestBuild: number;
  latestName: string;
  apkSize: number;
  changes: ReleaseChangeJson[];
  minSupportedBuild: number;
  optionalFromBuild: number;
}
export interface DevClockBody {
  offsetMs: number;
}
export interface DevPushBody {
  userId: string;
  name: string;
  payload?: unknown;
}
export interface DevHubDropBody {
  userId: string;
}
