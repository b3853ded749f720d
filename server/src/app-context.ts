// The services shared by every part of the server. The games code plugs in through
// server/src/games/index.ts, which exports `createGames: GamesFactory`; tests may pass another.
import type { FastifyInstance } from 'fastify';
import type { RoomJson } from '@virtaka/contract';
import type { ServerClock } from './clock';
import type { Settings } from './settings';

export interface Logger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** Read-only outside the user store, which writes every change to the database. */
export interface UserRecord {
  readonly id: string;
  readonly phoneNumber: string;
  readonly displayName: string | null;
  readonly referralCode: string;
  readonly referrerId: string | null;
  readonly invitedCount: number;
  readonly score: number;
  readonly isBot: boolean;
}

export interface Users {
  get(id: string): UserRecord | undefined;
  /** A seatless account that never signs in; for bots. */
  createBot(displayName: string): UserRecord;
  addScore(userId: string, delta: number): void;
}

export type RoomStatus = 'waiting' | 'playing';

export interface RoomRecord {
  readonly id: string;
  readonly code: string;
  readonly scenarioId: string;
  readonly scenarioName: string;
  readonly isPrivate: boolean;
  hostUserId: string;
  readonly minPlayers: number;
  readonly maxPlayers: number;
  version: number;
  status: RoomStatus;
  /** seating order */
  readonly players: string[];
}

export interface Rooms {
  byCode(code: string): RoomRecord | undefined;
  /** Public tables still waiting for players. */
  publicRooms(): RoomRecord[];
  roomOf(userId: string): RoomRecord | undefined;
  /** Seats a user (bots included); refuses with ApiError when full, started or seated elsewhere. */
  seat(userId: string, code: string): RoomRecord;
  /** Takes a user off his table (leaving, forfeiting); the room closes when it empties. */
  unseat(userId: string): void;
  setStatus(code: string, status: RoomStatus): void;
  /** The host's start: checks host and minPlayers, then asks the game service. */
  requestStart(userId: string): Promise<RoomRecord>;
  toJson(room: RoomRecord): RoomJson;
}

export interface PushOptions {
  /** how long the push may wait to share a write with later ones (an ephemeral reaction) */
  mayWaitMs?: number;
}

export interface Hub {
  /**
   * One invocation to every live connection of these users; unknown or offline users are
   * skipped. It leaves at the end of the tick, or, with `mayWaitMs`, up to that much later
   * together with whatever else goes to the same connection meanwhile.
   */
  push(userIds: Iterable<string>, name: string, payload?: unknown, options?: PushOptions): void;
  /** Ends every connection of the user as a network loss would. */
  drop(userId: string): number;
  dropAll(): number;
}

export interface Presence {
  isOnline(userId: string): boolean;
}

export interface ScenarioDef {
  readonly id: string;
  readonly name: string;
  readonly minPlayers: number;
  readonly maxPlayers: number;
}

export interface ScenarioCatalog {
  list(): readonly ScenarioDef[];
  get(id: string): ScenarioDef | undefined;
}

/** What the rooms and friends code needs from the games. */
export interface GameService {
  /**
   * Starts the game of a table; may refuse with ApiError. The games module marks the room
   * `setStatus(code, 'playing')` when its game begins and 'waiting' again when it is over.
   */
  startGame(room: RoomRecord): void | Promise<void>;
  currentGameOf(userId: string): { gameId: string } | undefined;
  /** At a running game table (for presence). */
  isPlaying(userId: string): boolean;
}

export interface GamesModule {
  service: GameService;
  /** The scenarios rooms can be created with; a built-in list when absent. */
  scenarios?: ScenarioCatalog;
  /** Registered with the /api/v1 prefix, signed-in users only: /games/..., /report-reasons. */
  routes(api: FastifyInstance): void | Promise<void>;
  /** Registered with the /dev prefix, development mode only. */
  devRoutes?(dev: FastifyInstance): void | Promise<void>;
  /** Ends timers when the server stops. */
  close?(): void;
}

export type GamesFactory = (ctx: AppContext) => GamesModule;

export interface AppContext {
  readonly settings: Settings;
  readonly clock: ServerClock;
  readonly log: Logger;
  readonly users: Users;
  readonly rooms: Rooms;
  readonly hub: Hub;
  readonly presence: Presence;
  /** Set once the games module is created. */
  readonly games: GameService;
  readonly scenarios: ScenarioCatalog;
}
