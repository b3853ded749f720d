import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX, HUB_PATH } from '@virtaka/contract';
import type { AppContext, GameService, GamesFactory, GamesModule, Logger } from './app-context';
import { Accounts } from './accounts/accounts';
import { accountRoutes } from './accounts/routes';
import { ServerClock, systemClock, type Clock } from './clock';
import { FaultStore, installFaults } from './dev/faults';
import { devRoutes } from './dev/routes';
import { friendRoutes } from './friends/routes';
import { FriendStore } from './friends/store';
import { installClientFiles } from './http/client-files';
import { installCors } from './http/cors';
import { installErrorHandling } from './http/errors';
import { installRequestLog } from './http/request-log';
import { GameHub, bearerOf } from './hub/hub';
import { noGames } from './rooms/no-games';
import { roomRoutes } from './rooms/routes';
import { builtInScenarios, catalogOf } from './rooms/scenarios';
import { RoomStore } from './rooms/store';
import type { Settings } from './settings';
import { unauthorized, messages } from './errors';
import { installVersionGate } from './versions/version-gate';
import { versionRoutes } from './versions/routes';

export interface AppOptions {
  settings: Settings;
  clock?: Clock;
  log?: Logger;
  /** The games module; by default server/src/games/ when present, else one that starts nothing. */
  games?: GamesFactory;
}

export interface App {
  fastify: FastifyInstance;
  ctx: AppContext;
  accounts: Accounts;
  rooms: RoomStore;
  friends: FriendStore;
  hub: GameHub;
  faults: FaultStore;
  close(): Promise<void>;
}

export const silentLog: Logger = { info: () => undefined, error: () => undefined };

export const consoleLog: Logger = {
  info: (message) => {
    console.log(message);
  },
  error: (message, error) => {
    console.error(message, error);
  },
};

const gamesEntry = new URL('./games/index.ts', import.meta.url);

/** The games module of server/src/games/ when it exists; it exports `createGames`. */
export async function defaultGames(): Promise<GamesFactory> {
  if (!existsSync(gamesEntry)) return noGames;
  const module = (await import(gamesEntry.href)) as { createGames?: GamesFactory };
  if (typeof module.createGames !== 'function')
    throw new Error('server/src/games/index.ts must export createGames');
  return module.createGames;
}

export async function buildApp(options: AppOptions): Promise<App> {
  const { settings } = options;
  const log = options.log ?? silentLog;
  const clock = new ServerClock(options.clock ?? systemClock);
  const friends = new FriendStore();
  const accounts = new Accounts(settings, clock, log, friends);
  const faults = new FaultStore();

  // The hub, rooms and games refer to one another; these are bound once all exist.
  const late: { games?: GameService; rooms?: RoomStore } = {};
  const gameService = (): GameService => {
    if (!late.games) throw new Error('games module not ready');
    return late.games;
  };

  const hub = new GameHub({
    clock,
    log,
    pingIntervalMs: () => settings.hubPingIntervalMs,
    negotiateTtlMs: () => settings.hubNegotiateTtlMs,
    userOfToken: (token) => accounts.tokens.userOf(token),
    onPresenceChange: (userId) => {
      late.rooms?.presenceChanged(userId);
      // Friends lists show presence.
      const others = friends.friendsOf(userId);
      if (others.length > 0) hub.push(others, 'FriendsChanged');
    },
  });

  const roomStore = new RoomStore({
    users: accounts.users,
    hub,
    presence: hub,
    games: gameService,
    log,
  });
  late.rooms = roomStore;

  let scenarios = catalogOf(builtInScenarios);
  const ctx: AppContext = {
    settings,
    clock,
    log,
    users: accounts.users,
    rooms: roomStore,
    hub,
    presence: hub,
    authenticate: (request) => accounts.authenticate(request),
    get games() {
      return gameService();
    },
    get scenarios() {
      return scenarios;
    },
  };

  const factory = options.games ?? (await defaultGames());
  const gamesModule: GamesModule = factory(ctx);
  late.games = gamesModule.service;
  if (gamesModule.scenarios) scenarios = gamesModule.scenarios;

  const fastify = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    forceCloseConnections: true,
  });
  installErrorHandling(fastify, log);
  installCors(fastify);
  installFaults(fastify, faults);
  installVersionGate(fastify, () => settings.version);
  if (settings.logRequests) installRequestLog(fastify, log);

  await fastify.register(
    async (api) => {
      accountRoutes(api, accounts, settings, (userIds) => {
        hub.push(userIds, 'FriendsChanged');
      });
      roomRoutes(api, ctx, roomStore, friends);
      friendRoutes(api, ctx, accounts, friends);
      versionRoutes(api, { version: () => settings.version, apkPath: () => settings.apkPath });
      await gamesModule.routes(api);
    },
    { prefix: API_PREFIX },
  );

  fastify.post(`${HUB_PATH}/negotiate`, (request) => {
    const query = request.query as Record<string, unknown>;
    const token =
      typeof query.access_token === 'string'
        ? query.access_token
        : bearerOf(request.headers.authorization);
    const userId = token === undefined ? undefined : accounts.tokens.userOf(token);
    if (userId === undefined) throw unauthorized('unauthorized', messages.signInRequired);
    const version = Number(query.negotiateVersion ?? 0);
    return hub.negotiate(userId, Number.isFinite(version) ? version : 0);
  });

  if (settings.mode === 'development') {
    await fastify.register(
      async (dev) => {
        devRoutes(dev, ctx, accounts, faults);
        await gamesModule.devRoutes?.(dev);
      },
      { prefix: '/dev' },
    );
  }

  await installClientFiles(fastify, settings.clientDistDir);

  fastify.server.on('upgrade', (request, socket, head) => {
    if (faults.inOutage || !hub.handleUpgrade(request, socket, head)) socket.destroy();
  });

  return {
    fastify,
    ctx,
    accounts,
    rooms: roomStore,
    friends,
    hub,
    faults,
    async close() {
      gamesModule.close?.();
      hub.close();
      await fastify.close();
    },
  };
}
