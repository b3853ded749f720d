import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX } from '@virtaka/contract';
import type { AppContext, GameService, GamesFactory, GamesModule, Logger } from './app-context';
import { Accounts } from './accounts/accounts';
import { accountRoutes } from './accounts/routes';
import { ServerClock, systemClock, type Clock } from './clock';
import { FaultStore } from './dev/faults';
import { loadMeterRoutes } from './dev/load-meter';
import { devRoutes } from './dev/routes';
import { friendRoutes } from './friends/routes';
import { FriendStore } from './friends/store';
import { createGames } from './games';
import { installUser, signedInOnly } from './http/auth';
import { installAppLinks } from './http/app-links';
import { installClientFiles } from './http/client-files';
import { installCors } from './http/cors';
import { installDurableAnswers, installErrorHandling } from './http/errors';
import { installLimits } from './http/limits';
import { refusalOptions, trackRoutes } from './http/refusals';
import { installRequestChecks } from './http/request-checks';
import { installRequestLog } from './http/request-log';
import { installCrossOriginResources, installSecurityHeaders } from './http/security-headers';
import { GameHub } from './hub/hub';
import { hubRoutes } from './hub/routes';
import { roomRoutes, scenarioPictureRoutes } from './rooms/routes';
import { builtInScenarios, catalogOf } from './rooms/scenarios';
import { RoomStore } from './rooms/store';
import type { Settings } from './settings';
import { StoreOpening } from './store/opening';
import type { Sql } from './store/sql';
import { LateAccountStore, openAccountStore, type AccountStore } from './store/account-store';
import { versionRoutes } from './versions/routes';

export interface AppOptions {
  settings: Settings;
  clock?: Clock;
  log?: Logger;
  /** The games module; server/src/games/ by default. */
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
  store: AccountStore;
  /**
   * Opens the database (or takes one already opening) and reads what it keeps, once. Until then
   * the routes that need it wait; the rest answer.
   */
  openStore(opening?: Promise<Sql>): Promise<void>;
  close(): Promise<void>;
}

export const silentLog: Logger = { info: () => undefined, error: () => undefined };

// Lines leave in batches, at most LINE_DELAY_MS after they were logged: stdout on a file or a
// pipe is written synchronously, and a write at the end of every tick still cost the busy
// server a system call per handful of requests. An error, a stop and a full batch flush at once.
const LINE_DELAY_MS = 100;
const LINES_PER_WRITE = 500;
let pendingLines: string[] = [];
let lineFlush: NodeJS.Timeout | null = null;

function flushLines(): void {
  if (lineFlush) clearTimeout(lineFlush);
  lineFlush = null;
  if (pendingLines.length === 0) return;
  process.stdout.write(`${pendingLines.join('\n')}\n`);
  pendingLines = [];
}

export const consoleLog: Logger & { flush(): void } = {
  info: (message) => {
    if (pendingLines.push(message) >= LINES_PER_WRITE) flushLines();
    else lineFlush ??= setTimeout(flushLines, LINE_DELAY_MS);
  },
  error: (message, error) => {
    flushLines();
    console.error(message, error);
  },
  flush: flushLines,
};

/** The app with its database open and read. */
export async function buildApp(options: AppOptions): Promise<App> {
  const app = await assembleApp(options);
  try {
    await app.openStore();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

// Bodies and queries are read with valibot, and no route declares a JSON schema: without
// these, Fastify would load and set up its schema compilers (Ajv and more) at every start.
const noSchemaCompilers = {
  buildValidator: (): never => {
    throw new Error(
      'JSON schemas are not used here: read the input with valibot (http/validation)',
    );
  },
  buildSerializer: (): never => {
    throw new Error('JSON schemas are not used here: answers are sent as they are');
  },
};

/**
 * The app before its database is open: it can listen and answer what needs no database (the
 * client's files, the version answer) while `openStore` runs.
 */
export async function assembleApp(options: AppOptions): Promise<App> {
  const { settings } = options;
  const log = options.log ?? silentLog;
  const clock = new ServerClock(options.clock ?? systemClock);

  const store = new LateAccountStore();
  const friends = new FriendStore(store);
  const accounts = new Accounts(settings, clock, log, friends, store);
  const faults = new FaultStore();

  const opening = new StoreOpening();
  const openStore = (database?: Promise<Sql>): Promise<void> =>
    opening.open(async () => {
      const kept = await openAccountStore(settings.database, log, database);
      // Attached before the read, so that a failed read still closes it with the app.
      store.attach(kept);
      const stored = await kept.load(clock.now());
      friends.restore(stored);
      accounts.restore(stored);
    });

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
    logConnections: settings.logRequests,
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
    get games() {
      return gameService();
    },
    get scenarios() {
      return scenarios;
    },
  };

  const gamesModule: GamesModule = (options.games ?? createGames)(ctx);
  late.games = gamesModule.service;
  if (gamesModule.scenarios) scenarios = gamesModule.scenarios;

  const fastify = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    forceCloseConnections: true,
    ...refusalOptions(settings.headersTimeoutMs),
    schemaController: { compilersFactory: noSchemaCompilers },
  });
  const routesAt = trackRoutes(fastify);
  installErrorHandling(fastify, log);
  installSecurityHeaders(fastify, settings);
  await installCors(fastify, settings.allowedOrigins);
  installRequestChecks(fastify, faults, () => settings.version);
  if (settings.logRequests) installRequestLog(fastify, log);
  installUser(fastify);
  await installLimits(fastify);

  const authenticate = accounts.authenticate.bind(accounts);
  const friendsChanged = (userIds: string[]) => {
    hub.push(userIds, 'FriendsChanged');
  };

  await fastify.register(
    async (api) => {
      // Client files and the hub never write; only these answers wait for the database.
      installDurableAnswers(api, store);
      installCrossOriginResources(api);
      await api.register(scenarioPictureRoutes);
      await api.register(versionRoutes, {
        version: () => settings.version,
        apkPath: () => settings.apkPath,
      });
      await api.register(async (stored) => {
        opening.gate(stored);
        await stored.register(accountRoutes, { accounts, settings, friendsChanged });
        await stored.register(async (signedIn) => {
          signedInOnly(signedIn, authenticate);
          await signedIn.register(roomRoutes, { ctx, rooms: roomStore, friends });
          await signedIn.register(friendRoutes, { ctx, accounts, friends });
          await gamesModule.routes(signedIn);
        });
      });
    },
    { prefix: API_PREFIX },
  );
  // A socket comes only after a negotiation, so the upgrade itself need not wait.
  await fastify.register(async (negotiation) => {
    opening.gate(negotiation);
    await negotiation.register(hubRoutes, { hub, accounts, limits: settings.limits });
  });

  if (settings.mode === 'development') {
    await fastify.register(
      async (dev) => {
        opening.gate(dev);
        installDurableAnswers(dev, store);
        await dev.register(devRoutes, { ctx, accounts, faults });
        await dev.register(loadMeterRoutes, {
          onlineUsers: () => hub.onlineCount(),
          hubMessages: () => hub.sentMessages,
        });
        await gamesModule.devRoutes?.(dev);
      },
      { prefix: '/dev' },
    );
  }

  installAppLinks(fastify, settings.androidApp);
  await installClientFiles(fastify, settings.clientDistDir, routesAt);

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
    store,
    openStore,
    async close() {
      gamesModule.close?.();
      hub.close();
      await fastify.close();
      await opening.closeWith(() => store.close());
    },
  };
}
