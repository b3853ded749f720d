// REST paths as the client sends them (relative to the service's base URL).
// Paths ending in "/" take an id appended as is.

export const API_PREFIX = '/api/v1';
export const HUB_PATH = '/hubs/game';

export const apiPaths = {
  // sign-in and profile
  otpRequest: '/api/v1/auth/otp/request',
  otpVerify: '/api/v1/auth/otp/verify',
  refresh: '/api/v1/auth/refresh',
  logout: '/api/v1/auth/logout',
  me: '/api/v1/me',
  meReferrer: '/api/v1/me/referrer',

  // rooms
  rooms: '/api/v1/rooms',
  roomsCurrent: '/api/v1/rooms/current',
  roomsJoin: '/api/v1/rooms/join',
  roomsLeave: '/api/v1/rooms/leave',
  roomsInvitePrefix: '/api/v1/rooms/invite/',
  roomsKickPrefix: '/api/v1/rooms/kick/',
  /** followed by `<userId>` and {@link NAME_REPORTS_SUFFIX} */
  usersPrefix: '/api/v1/users/',
  scenarios: '/api/v1/scenarios',

  // games
  gamesCurrent: '/api/v1/games/current',
  gamesStart: '/api/v1/games/start',
  gameActions: '/api/v1/games/current/actions',
  gameVotes: '/api/v1/games/current/votes',
  gameChaosChoose: '/api/v1/games/current/chaos/choose',
  gameChallengeGive: '/api/v1/games/current/challenge/give',
  gameChallengeRequest: '/api/v1/games/current/challenge/request',
  gameGunShoot: '/api/v1/games/current/gun/shoot',
  gameGunRequest: '/api/v1/games/current/gun/request',
  gameTurnEnd: '/api/v1/games/current/turn/end',
  gameStatusRequest: '/api/v1/games/current/status-request',
  gameShelter: '/api/v1/games/current/shelter',
  gameReactions: '/api/v1/games/current/reactions',
  gameForfeit: '/api/v1/games/current/forfeit',
  /** followed by `<gameId>` and {@link GAME_REPORTS_SUFFIX} or {@link GAME_CHAT_SUFFIX} */
  gamesPrefix: '/api/v1/games/',
  reportReasons: '/api/v1/report-reasons',

  // voice
  voice: '/api/v1/games/current/voice',
  /** followed by `<groupKey>` and {@link VOICE_SPEAK_SUFFIX} or {@link VOICE_RELEASE_SUFFIX} */
  voicePrefix: '/api/v1/games/current/voice/',

  // friends
  friends: '/api/v1/friends',
  friendsPrefix: '/api/v1/friends/',
  friendsByCode: '/api/v1/friends/by-code',

  // versions
  appVersion: '/api/v1/public/app/version',
  androidApk: '/api/v1/public/app/android.apk',
} as const;

export const NAME_REPORTS_SUFFIX = '/name-reports';
export const GAME_REPORTS_SUFFIX = '/reports';
export const GAME_CHAT_SUFFIX = '/chat';
export const VOICE_SPEAK_SUFFIX = '/speak';
export const VOICE_RELEASE_SUFFIX = '/release';

/** Development controls; they exist only when the server runs in development mode. */
export const devPaths = {
  otp: '/dev/otp',
  users: '/dev/users',
  bots: '/dev/bots',
  faults: '/dev/faults',
  hubDrop: '/dev/hub/drop',
  outage: '/dev/outage',
  version: '/dev/version',
  clock: '/dev/clock',
  push: '/dev/push',
  scriptedGames: '/dev/scripted-games',
  load: '/dev/load',
} as const;

/** Header carrying "direct/<build>" on every request of the app. */
export const APP_VERSION_HEADER = 'X-App-Version';
export const APP_CHANNEL = 'direct';
