// Each REST call with its method, path pattern, body and answer, so that the server that
// answers and the client that asks are checked against one table.
import type {
  AfterGameChatJson,
  AfterGameMessageJson,
  ActionRequest,
  ChatPostRequest,
  GameStateJson,
  ReactionRequest,
  ReportRequest,
  ShelterRequest,
  TargetRequest,
  VoiceGroupsJson,
  VoteRequest,
} from './game';
import {
  apiPaths,
  GAME_CHAT_SUFFIX,
  GAME_REPORTS_SUFFIX,
  NAME_REPORTS_SUFFIX,
  VOICE_RELEASE_SUFFIX,
  VOICE_SPEAK_SUFFIX,
} from './paths';
import type {
  AppVersionAnswer,
  CreateRoomBody,
  FriendByCodeBody,
  FriendsJson,
  JoinRoomBody,
  OtpRequestAnswer,
  OtpRequestBody,
  OtpVerifyAnswer,
  OtpVerifyBody,
  PatchMeBody,
  ProfileJson,
  PublicRoomsAnswer,
  RefreshBody,
  ReportReasonJson,
  RoomJson,
  ScenarioOptionJson,
  SetReferrerBody,
  Tokens,
} from './records';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** An answer of 204, no body. */
export type NoContent = undefined;
/** An answer of 200 with `{}`. */
export type Done = Record<string, never>;
/** An answer of 200 with an empty body when there is nothing (no room, no game). */
export type OrNothing<T> = T | null;
/** A binary or picture answer, not JSON. */
export type FileAnswer = { readonly file: true };

export interface Route<Body, Answer> {
  readonly method: HttpMethod;
  /** the path, with `:name` for one segment the caller fills in */
  readonly pattern: string;
  /** never set; carries the types */
  readonly types?: { readonly body: Body; readonly answer: Answer };
}

const route = <Body = undefined, Answer = NoContent>(
  method: HttpMethod,
  pattern: string,
): Route<Body, Answer> => ({ method, pattern });

export const apiRoutes = {
  otpRequest: route<OtpRequestBody, OtpRequestAnswer>('POST', apiPaths.otpRequest),
  otpVerify: route<OtpVerifyBody, OtpVerifyAnswer>('POST', apiPaths.otpVerify),
  refresh: route<RefreshBody, Tokens>('POST', apiPaths.refresh),
  logout: route<undefined, Done>('POST', apiPaths.logout),
  me: route<undefined, ProfileJson>('GET', apiPaths.me),
  patchMe: route<PatchMeBody, ProfileJson>('PATCH', apiPaths.me),
  setReferrer: route<SetReferrerBody, ProfileJson>('PUT', apiPaths.meReferrer),

  scenarios: route<undefined, ScenarioOptionJson[]>('GET', apiPaths.scenarios),
  scenarioPicture: route<undefined, FileAnswer>('GET', '/api/v1/public/scenarios/:file'),
  publicRooms: route<undefined, PublicRoomsAnswer>('GET', apiPaths.rooms),
  createRoom: route<CreateRoomBody, RoomJson>('POST', apiPaths.rooms),
  currentRoom: route<undefined, OrNothing<RoomJson>>('GET', apiPaths.roomsCurrent),
  joinRoom: route<JoinRoomBody, RoomJson>('POST', apiPaths.roomsJoin),
  leaveRoom: route<undefined, Done>('POST', apiPaths.roomsLeave),
  kick: route<undefined, Done>('POST', `${apiPaths.roomsKickPrefix}:userId`),
  invite: route<undefined, Done>('POST', `${apiPaths.roomsInvitePrefix}:userId`),
  nameReport: route<undefined, Done>(
    'POST',
    `${apiPaths.usersPrefix}:userId${NAME_REPORTS_SUFFIX}`,
  ),

  friends: route<undefined, FriendsJson>('GET', apiPaths.friends),
  friendByCode: route<FriendByCodeBody, Done>('POST', apiPaths.friendsByCode),
  askFriend: route<undefined, Done>('POST', `${apiPaths.friendsPrefix}:userId`),
  removeFriend: route<undefined, Done>('DELETE', `${apiPaths.friendsPrefix}:userId`),

  appVersion: route<undefined, AppVersionAnswer>('GET', apiPaths.appVersion),
  androidApk: route<undefined, FileAnswer>('GET', apiPaths.androidApk),

  startGame: route('POST', apiPaths.gamesStart),
  currentGame: route<undefined, OrNothing<GameStateJson>>('GET', apiPaths.gamesCurrent),
  act: route<ActionRequest>('POST', apiPaths.gameActions),
  vote: route<VoteRequest>('POST', apiPaths.gameVotes),
  endTurn: route('POST', apiPaths.gameTurnEnd),
  requestChallenge: route('POST', apiPaths.gameChallengeRequest),
  giveChallenge: route<TargetRequest>('POST', apiPaths.gameChallengeGive),
  requestStatus: route('POST', apiPaths.gameStatusRequest),
  chooseChaos: route<TargetRequest>('POST', apiPaths.gameChaosChoose),
  shoot: route<TargetRequest>('POST', apiPaths.gameGunShoot),
  requestGun: route('POST', apiPaths.gameGunRequest),
  shelter: route<ShelterRequest>('POST', apiPaths.gameShelter),
  react: route<ReactionRequest>('POST', apiPaths.gameReactions),
  forfeit: route('POST', apiPaths.gameForfeit),
  reportReasons: route<undefined, ReportReasonJson[]>('GET', apiPaths.reportReasons),
  report: route<ReportRequest>('POST', `${apiPaths.gamesPrefix}:gameId${GAME_REPORTS_SUFFIX}`),
  chat: route<undefined, AfterGameChatJson>(
    'GET',
    `${apiPaths.gamesPrefix}:gameId${GAME_CHAT_SUFFIX}`,
  ),
  postChat: route<ChatPostRequest, AfterGameMessageJson & { serverTime: string }>(
    'POST',
    `${apiPaths.gamesPrefix}:gameId${GAME_CHAT_SUFFIX}`,
  ),
  voice: route<undefined, VoiceGroupsJson>('GET', apiPaths.voice),
  speak: route('POST', `${apiPaths.voicePrefix}:key${VOICE_SPEAK_SUFFIX}`),
  release: route('POST', `${apiPaths.voicePrefix}:key${VOICE_RELEASE_SUFFIX}`),
} as const;

export type ApiRoutes = typeof apiRoutes;
