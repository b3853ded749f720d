// The games module: engine games with bots, scripted games, and their HTTP.

import {
  devPaths,
  type DevScriptedActionsAnswer,
  type DevScriptedGameAnswer,
  type RoomJson,
  type ScriptedStepJson,
} from '@virtaka/contract';
import type { AppContext, GamesModule, ScenarioDef } from '../app-context';
import { devPath } from '../dev/routes';
import { notFound } from '../errors';
import { parseBody, v } from '../http/validation';
import { scenarios } from '../engine/scenarios';
import { fillPublicTables, seatBots } from './bot-seats';
import { GameRegistry } from './registry';
import { gameRoutes } from './routes';

export interface GamesOptions {
  /** `auto`: public tables fill with bots by themselves; `off`: only on request */
  bots: 'auto' | 'off';
  botFillAfterMs: number;
  /** a fixed seed deals and plays every game the same way */
  seed?: number;
}

/**
 * BOTS from the environment (`auto` in development unless told otherwise), and GAME_SEED,
 * which replays the same games and is refused outside development: it makes every deal known.
 */
export function gamesOptionsFrom(
  env: NodeJS.ProcessEnv,
  mode: 'development' | 'production',
): GamesOptions {
  const raw = env.BOTS?.trim();
  if (raw !== undefined && raw !== '' && raw !== 'auto' && raw !== 'off') {
    throw new Error(`BOTS must be "auto" or "off", got "${raw}"`);
  }
  const bots = raw === 'auto' || raw === 'off' ? raw : mode === 'development' ? 'auto' : 'off';
  const options: GamesOptions = { bots, botFillAfterMs: 3000 };
  const seed = env.GAME_SEED?.trim();
  if (seed === undefined || seed === '') return options;
  if (mode !== 'development') throw new Error('GAME_SEED is allowed only in development mode');
  if (!/^\d{1,10}$/.test(seed) || Number(seed) >= 2 ** 31) {
    throw new Error(`GAME_SEED must be a whole number below 2^31, got "${seed}"`);
  }
  return { ...options, seed: Number(seed) };
}

const botsBody = v.object({
  roomCode: v.pipe(v.string(), v.minLength(1), v.maxLength(20)),
  count: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(13)),
});
const snapshot = v.looseObject({
  status: v.string(),
  players: v.array(v.looseObject({ userId: v.string(), seat: v.number() })),
  me: v.looseObject({ role: v.string(), team: v.string() }),
  roleNames: v.record(v.string(), v.string()),
});
const scriptedBody = v.object({
  roomCode: v.pipe(v.string(), v.minLength(1), v.maxLength(20)),
  steps: v.pipe(
    v.array(
      v.object({
        snapshots: v.record(v.string(), snapshot),
        pushes: v.nullish(
          v.array(
            v.object({
              userId: v.nullish(v.string()),
              name: v.pipe(v.string(), v.minLength(1)),
              payload: v.optional(v.unknown()),
            }),
          ),
        ),
      }),
    ),
    v.minLength(1),
  ),
});
const gameParams = v.object({ gameId: v.pipe(v.string(), v.minLength(1), v.maxLength(100)) });

export function createGames(
  ctx: AppContext,
  options: GamesOptions = gamesOptionsFrom(process.env, ctx.settings.mode),
): GamesModule {
  const registry = new GameRegistry(ctx, options.seed === undefined ? {} : { seed: options.seed });
  const stopFilling =
    options.bots === 'auto'
      ? fillPublicTables(ctx, { fillAfterMs: options.botFillAfterMs, pollMs: 500 })
      : () => undefined;
  const list: ScenarioDef[] = scenarios.map(({ id, name, minPlayers, maxPlayers }) => ({
    id,
    name,
    minPlayers,
    maxPlayers,
  }));

  const roomOrThrow = (code: string) => {
    const room = ctx.rooms.byCode(code);
    if (!room) throw notFound('room_not_found', 'میزی با این کد پیدا نشد.');
    return room;
  };

  return {
    service: registry,
    scenarios: { list: () => list, get: (id) => list.find((s) => s.id === id) },
    routes(api) {
      gameRoutes(api, ctx, registry);
    },
    devRoutes(dev) {
      dev.post(devPath(devPaths.bots), (request): RoomJson => {
        const body = parseBody(botsBody, request.body);
        const room = roomOrThrow(body.roomCode);
        seatBots(ctx, room, body.count);
        return ctx.rooms.toJson(room);
      });
      dev.post(devPath(devPaths.scriptedGames), (request): DevScriptedGameAnswer => {
        const body = parseBody(scriptedBody, request.body);
        // snapshots are passed on as written; the script may hold any state the client reads
        const game = registry.startScripted(
          roomOrThrow(body.roomCode),
          body.steps as unknown as ScriptedStepJson[],
        );
        return { gameId: game.gameId };
      });
      const scripted = (gameId: string) => {
        const game = registry.byId(gameId);
        if (game?.kind !== 'scripted') throw notFound('no_script', 'این بازی ساختگی پیدا نشد.');
        return game;
      };
      dev.post(`${devPath(devPaths.scriptedGames)}/:gameId/advance`, (request) => {
        const game = scripted(parseBody(gameParams, request.params).gameId);
        return { step: game.advance() };
      });
      dev.get(
        `${devPath(devPaths.scriptedGames)}/:gameId/actions`,
        (request): DevScriptedActionsAnswer => {
          const game = scripted(parseBody(gameParams, request.params).gameId);
          return { actions: game.recorded() };
        },
      );
    },
    close() {
      stopFilling();
      registry.close();
    },
  };
}
