/*
 * Registers the HTTP endpoints around tables on Fastify: handlers check the request and its
 * sender, hand seat changes to the `RoomStore`, and answer with plain data or with text the store
 * has already serialized. Refusals are thrown as errors, both here and inside the store, so a
 * handler that returns has succeeded. Checks against scenarios and friendships sit here, while the
 * seating rules stay in the store. A second plugin serves the scenario pictures from disk, at the
 * addresses the scenario list hands out.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { apiRoutes as routes } from '@virtaka/contract';
import type { AppContext } from '../app-context';
import { badRequest, conflict, forbidden, messages, notFound } from '../errors';
import type { FriendStore } from '../friends/store';
import { bodyOf, JsonText, on } from '../http/route';
import { parseBody, v } from '../http/validation';
import { persianDigits } from '../text';
import type { RoomStore } from './store';

/**
 * The size is only known to be a whole number after this; its range depends on the scenario, so
 * the handler compares it later.
 */
const createBody = v.object({
  scenarioId: v.string(),
  isPrivate: v.boolean(),
  maxPlayers: v.pipe(v.number(), v.integer()),
});
const joinBody = v.object({ code: v.string() });
const userParams = v.object({ userId: v.pipe(v.string(), v.minLength(1), v.maxLength(100)) });

/**
 * Resolved from this module's own location, so the working directory does not matter; the trailing
 * slash lets a file name be appended directly.
 */
const pictureDir = fileURLToPath(new URL('../../assets/scenarios/', import.meta.url));
/**
 * Anchored at both ends, with no dot or slash allowed in the captured id: `classic-fast.svg` gives
 * `classic-fast`, while `../x.svg` does not match.
 */
const pictureName = /^([a-z0-9-]{1,40})\.svg$/;

/**
 * Builds an absolute address from the protocol and host of the request, so a page from another
 * origin can load it too. For `classic`, `:file` becomes `classic.svg`.
 */
export function scenarioPictureUrl(request: FastifyRequest, scenarioId: string): string {
  const file = `${encodeURIComponent(scenarioId)}.svg`;
  return `${request.protocol}://${request.host}${routes.scenarioPicture.pattern.replace(':file', file)}`;
}

export interface RoomRoutesOptions {
  ctx: AppContext;
  rooms: RoomStore;
  friends: FriendStore;
}

/** Tables: scenarios, the public list, creating, joining, leaving, kicking, inviting. */
export const roomRoutes: FastifyPluginCallback<RoomRoutesOptions> = (
  api,
  { ctx, rooms, friends },
  done,
) => {
  // Reported user id to the ids of those who reported it; a set, so repeated reports by one user
  // count once. It lives in memory only.
  const reports = new Map<string, Set<string>>();

  on(api, routes.scenarios, (request) => {
    return ctx.scenarios.list().map((scenario) => ({
      id: scenario.id,
      name: scenario.name,
      imageUrl: scenarioPictureUrl(request, scenario.id),
      minPlayers: scenario.minPlayers,
      maxPlayers: scenario.maxPlayers,
    }));
  });

  on(api, routes.publicRooms, () => {
    return {
      items: rooms.publicRooms().map((room) => ({
        code: room.code,
        scenarioName: room.scenarioName,
        playerCount: room.players.length,
        maxPlayers: room.maxPlayers,
      })),
    };
  });

  on(api, routes.createRoom, (request) => {
    const user = request.user;
    const body = bodyOf(routes.createRoom, createBody, request.body);
    const scenario = ctx.scenarios.get(body.scenarioId);
    if (!scenario) throw notFound('scenario_not_found', 'این سناریو پیدا نشد.');
    // Both bounds are inclusive: `classic` takes 6 to 13, so 5 and 14 are refused.
    if (body.maxPlayers < scenario.minPlayers || body.maxPlayers > scenario.maxPlayers) {
      throw badRequest(
        'invalid_table_size',
        `این سناریو برای ${persianDigits(scenario.minPlayers)} تا ${persianDigits(scenario.maxPlayers)} بازیکن است.`,
      );
    }
    // A running game is checked apart from the seat, which `rooms.create` refuses on its own.
    if (ctx.games.isPlaying(user.id)) throw conflict('game_running', 'هنوز سر یک بازی هستی.');
    return new JsonText(
      rooms.jsonText(rooms.create(user.id, scenario, body.isPrivate, body.maxPlayers)),
    );
  });

  on(api, routes.currentRoom, (request) => {
    const room = rooms.roomOf(request.user.id);
    // Sitting nowhere is a normal answer here, not an error.
    return room ? new JsonText(rooms.jsonText(room)) : null;
  });

  on(api, routes.joinRoom, (request) => {
    const user = request.user;
    // The store looks codes up by exact match, so ` ab12 ` has to become `AB12` first.
    const code = bodyOf(routes.joinRoom, joinBody, request.body).code.trim().toUpperCase();
    if (code === '') throw badRequest('invalid_room_code', 'کد میز را بنویس.');
    const current = rooms.roomOf(user.id);
    // Asking again for one's own table passes even during a game, because `seat` then returns the
    // room unchanged. Without a table, `current?.code` is undefined and differs from any code, so
    // the game check applies.
    if (current?.code !== code && ctx.games.isPlaying(user.id)) {
      throw conflict('game_running', 'هنوز سر یک بازی هستی.');
    }
    return new JsonText(rooms.jsonText(rooms.seat(user.id, code)));
  });

  on(api, routes.leaveRoom, (request) => {
    const user = request.user;
    // Does nothing for a user without a seat, so a repeated request succeeds as well.
    rooms.leave(user.id);
    return {};
  });

  on(api, routes.kick, (request) => {
    const user = request.user;
    const { userId } = parseBody(userParams, request.params);
    rooms.kick(user.id, userId);
    return {};
  });

  on(api, routes.invite, (request) => {
    const user = request.user;
    const { userId } = parseBody(userParams, request.params);
    const room = rooms.roomOf(user.id);
    if (!room) throw notFound('not_in_room', 'برای دعوت باید سر میزی نشسته باشی.');
    if (!room.isPrivate)
      throw conflict('room_not_private', 'فقط از میز خصوصی می‌شود دوستان را دعوت کرد.');
    if (room.status !== 'waiting') throw conflict('room_started', 'بازی این میز شروع شده است.');
    if (userId === user.id) throw badRequest('invite_self', 'نمی‌توانی خودت را دعوت کنی.');
    const target = ctx.users.get(userId);
    // Bots get the same answer as unknown ids.
    if (!target || target.isBot) throw notFound('user_not_found', messages.userNotFound);
    if (!friends.areFriends(user.id, userId))
      throw forbidden('not_friends', 'فقط دوستانت را می‌توانی دعوت کنی.');
    if (room.players.includes(userId))
      throw conflict('already_seated', 'این دوستت همین الان سر همین میز است.');
    // Only a notice: no seat is held for the friend, who still has to pass the checks of
    // `joinRoom`.
    ctx.hub.push([userId], 'RoomInvited', {
      code: room.code,
      scenarioName: room.scenarioName,
      maxPlayers: room.maxPlayers,
      ...(user.displayName !== null ? { fromName: user.displayName } : {}),
    });
    return {};
  });

  on(api, routes.nameReport, (request) => {
    const user = request.user;
    const { userId } = parseBody(userParams, request.params);
    if (userId === user.id) throw badRequest('report_self', 'نمی‌توانی نام خودت را گزارش کنی.');
    if (!ctx.users.get(userId)) throw notFound('user_not_found', messages.userNotFound);
    const reporters = reports.get(userId) ?? new Set<string>();
    reporters.add(user.id);
    reports.set(userId, reporters);
    // A report changes nothing about the name; it only leaves this line with the number of
    // distinct reporters.
    ctx.log.info(`Name of ${userId} reported (${reporters.size} reporters)`);
    return {};
  });
  // Fastify waits for `done` from a callback-style plugin before its start-up goes on.
  done();
};

/** Scenario pictures; public, since an image tag sends no token. */
export const scenarioPictureRoutes: FastifyPluginCallback = (app, _options, done) => {
  on(app, routes.scenarioPicture, async (request, reply) => {
    const { file } = request.params as { file: string };
    // Only names of our own pattern reach the file system.
    const match = pictureName.exec(file);
    const id = match?.[1];
    // A name that does not match and a file that cannot be read both end as null, and so in the
    // same 404.
    const svg =
      id === undefined ? null : await readFile(`${pictureDir}${id}.svg`).catch(() => null);
    if (svg === null) throw notFound('picture_not_found', messages.notFound);
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(svg);
  });
  done();
};
