/*
 * Exercises the room routes over HTTP, with hub connections where a change must reach a player,
 * against one server shared by the whole suite. The real games are replaced by a factory that
 * records each room handed to startGame and marks it as playing, so the rules for starting can be
 * tested without running a game. Rooms and the list of starts live on from test to test, so the
 * tests make fresh users and pick out their own room by its code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GamesFactory, RoomRecord } from '../src/app-context';
import {
  call,
  connectHub,
  field,
  isRefusal,
  makeUser,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers';

/** Records the starts the rooms ask for; /games/start goes through the rooms' own checks. */
function recordingGames(started: RoomRecord[]): GamesFactory {
  return (ctx) => ({
    service: {
      startGame: (room) => {
        started.push(room);
        // This status is all that a running game amounts to here; isPlaying below reads it back,
        // and the rules for a started room depend on it.
        ctx.rooms.setStatus(room.code, 'playing');
      },
      // There is no game object to hand out, so this stays undefined even for a player whose room
      // is playing.
      currentGameOf: () => undefined,
      isPlaying: (userId) => ctx.rooms.roomOf(userId)?.status === 'playing',
    },
    routes(api) {
      api.post('/games/start', async (request) => {
        // An accepted request ends in startGame above; a refused one throws, and the error becomes
        // the answer of the route.
        await ctx.rooms.requestStart(request.user.id);
        return {};
      });
    },
  });
}

describe('rooms', () => {
  let server: TestServer;
  // The factory gets this very array, so its pushes can be seen here. It is not emptied between
  // tests, which is why the checks filter it by room code.
  const started: RoomRecord[] = [];
  beforeAll(async () => {
    server = await startServer({ games: recordingGames(started) });
  });
  afterAll(async () => {
    await server.close();
  });
  // The body is typed unknown so that tests can also send fields of the wrong type.
  const create = (user: TestUser, body: unknown) =>
    call(server.url, 'POST', '/api/v1/rooms', { token: user.token, body });
  const join = (user: TestUser, code: unknown) =>
    call(server.url, 'POST', '/api/v1/rooms/join', { token: user.token, body: { code } });
  const current = (user: TestUser) =>
    call(server.url, 'GET', '/api/v1/rooms/current', { token: user.token });
  const leave = (user: TestUser) =>
    call(server.url, 'POST', '/api/v1/rooms/leave', { token: user.token });

  it('lists the scenarios with pictures the server serves', async () => {
    const user = await makeUser(server.url);
    const answer = await call(server.url, 'GET', '/api/v1/scenarios', { token: user.token });
    const list = answer.body as {
      id: string;
      name: string;
      imageUrl: string;
      minPlayers: number;
      maxPlayers: number;
    }[];
    // These limits set the sizes used further down: classic seats 6 to 13, so 14 and 5 are each
    // one step outside, and the fast one can start with 4.
    expect(list.map((s) => [s.name, s.minPlayers, s.maxPlayers])).toEqual([
      ['کلاسیک', 6, 13],
      ['کلاسیک سریع', 4, 8],
    ]);
    for (const scenario of list) {
      // Fetched with no token, as a browser's image element sends no Authorization header. Node's
      // fetch also needs an absolute URL, so a bare path in imageUrl would throw here.
      const picture = await fetch(scenario.imageUrl);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    }
    // The slashes are sent as %2F because plain ../ steps would be resolved by the URL parser
    // before the request left the client.
    isRefusal(
      await call(server.url, 'GET', '/api/v1/public/scenarios/..%2F..%2Fpackage.json'),
      404,
    );
  });

  it('creates a room with the answer the app reads, and refuses sizes outside the scenario', async () => {
    const host = await makeUser(server.url, 'میزبان');
    isRefusal(
      await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 14 }),
      400,
      'invalid_table_size',
    );
    isRefusal(
      await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 5 }),
      400,
      'invalid_table_size',
    );
    isRefusal(
      await create(host, { scenarioId: 'nope', isPrivate: true, maxPlayers: 10 }),
      404,
      'scenario_not_found',
    );
    isRefusal(
      await create(host, { scenarioId: 'classic', isPrivate: 'yes', maxPlayers: 10 }),
      400,
      'invalid_body',
    );
    // 10.5 lies within the scenario's 6 to 13 but is not a whole number, so the expected code is
    // the one for a malformed body and not the one for table size.
    isRefusal(
      await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 10.5 }),
      400,
      'invalid_body',
    );

    // The same host tried five times above. Had one of those attempts seated him, this call would
    // be refused, as a player can hold one seat at a time.
    const made = await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 });
    expect(made.status).toBe(200);
    const room = made.body as Record<string, unknown>;
    // The minimum of 6 comes from the scenario and the maximum of 10 from the request. The host
    // counts as ready from the start, but as offline, since he has no hub connection.
    expect(room).toMatchObject({
      scenarioName: 'کلاسیک',
      status: 'waiting',
      hostUserId: host.id,
      isPrivate: true,
      minPlayers: 6,
      maxPlayers: 10,
      version: 1,
      players: [
        { userId: host.id, displayName: 'میزبان', isHost: true, isReady: true, isOnline: false },
      ],
    });
    expect(room.code).toMatch(/^[2-9A-Z]{6}$/);
    // Creating a room and asking for the current one give the same body, so a client can read both
    // in the same way.
    expect((await current(host)).body).toEqual(room);
    isRefusal(
      await create(host, { scenarioId: 'classic', isPrivate: false, maxPlayers: 10 }),
      409,
      'seated_elsewhere',
    );
    await leave(host);
  });

  it('answers an empty body for no current room', async () => {
    const user = await makeUser(server.url);
    const answer = await current(user);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });

  it('joins by code, tells those seated, and refuses unknown codes and second tables', async () => {
    const host = await makeUser(server.url);
    const guest = await makeUser(server.url, 'مهمان');
    // Connected before the guest joins, so that the host is there to receive PlayerJoined and is
    // shown as online in the join answer.
    const hostHub = await connectHub(server.url, () => host.token);
    const code = field(
      await create(host, { scenarioId: 'classic', isPrivate: false, maxPlayers: 10 }),
      'code',
    ) as string;

    isRefusal(await join(guest, 'QQQQQQ'), 404, 'room_not_found');
    isRefusal(await join(guest, 5), 400, 'invalid_body');
    // Spaces around the code and small letters must not matter, as a player may type it by hand.
    const joined = await join(guest, ` ${code.toLowerCase()} `);
    expect(field(joined, 'players')).toHaveLength(2);
    expect((await hostHub.waitFor('PlayerJoined')).payload).toMatchObject({ userId: guest.id });
    // the host's own presence shows once his hub is up
    expect((field(joined, 'players') as { isOnline: boolean }[])[0]?.isOnline).toBe(true);

    const other = await makeUser(server.url);
    const otherCode = field(
      await create(other, { scenarioId: 'classic-fast', isPrivate: false, maxPlayers: 8 }),
      'code',
    );
    isRefusal(await join(guest, otherCode), 409, 'seated_elsewhere');
    // Joining the table one already sits at succeeds. The count of 2 in the list below shows that
    // it added no second seat.
    expect((await join(guest, code)).status).toBe(200);

    const list = await call(server.url, 'GET', '/api/v1/rooms', { token: guest.token });
    // The server is shared and the other host's table is public as well, so the list may hold more
    // than this one room.
    expect(field(list, 'items')).toEqual(
      expect.arrayContaining([{ code, scenarioName: 'کلاسیک', playerCount: 2, maxPlayers: 10 }]),
    );

    expect((await leave(guest)).status).toBe(200);
    expect((await hostHub.waitFor('PlayerLeft')).payload).toMatchObject({ userId: guest.id });
    expect((await current(guest)).text).toBe('');
    await Promise.all([leave(host), leave(other)]);
    await hostHub.stop();
  });

  it('shows in the current room each change of what it shows, even one the room does not count', async () => {
    const host = await makeUser(server.url, 'میزبان');
    const guest = await makeUser(server.url, 'مهمان');
    const hostHub = await connectHub(server.url, () => host.token);
    const code = field(
      await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 }),
      'code',
    ) as string;
    await join(guest, code);
    type Seat = { userId: string; displayName?: string; isOnline: boolean };
    // Returns the guest's seat as the host sees it. Each call also leaves a kept answer behind, so
    // the next change the test makes is checked against an answer that could be stale.
    const guestSeat = async () => {
      const first = await current(host);
      // the second answer is the one kept from the first
      expect((await current(host)).text).toBe(first.text);
      return (field(first, 'players') as Seat[]).find((seat) => seat.userId === guest.id);
    };
    expect(await guestSeat()).toMatchObject({ displayName: 'مهمان', isOnline: false });

    // The rename goes through the account route and touches no room route, yet the very next read
    // of the room must show it.
    const renamed = await call(server.url, 'PATCH', '/api/v1/me', {
      token: guest.token,
      body: { displayName: 'مهمان تازه' },
    });
    expect(renamed.status).toBe(200);
    expect(await guestSeat()).toMatchObject({ displayName: 'مهمان تازه', isOnline: false });

    const guestHub = await connectHub(server.url, () => guest.token);
    expect(await guestSeat()).toMatchObject({ displayName: 'مهمان تازه', isOnline: true });
    // Earlier events are dropped so that the wait below is for the update caused by the guest
    // going offline. This must come before the stop, or that update could be thrown away too.
    hostHub.events.length = 0;
    await guestHub.stop();
    await hostHub.waitFor('RoomUpdated');
    expect(await guestSeat()).toMatchObject({ isOnline: false });

    const third = await makeUser(server.url, 'سومی');
    await join(third, code);
    // Seats keep the order of joining, and a newcomer goes to the end.
    expect((field(await current(host), 'players') as Seat[]).map((seat) => seat.userId)).toEqual([
      host.id,
      guest.id,
      third.id,
    ]);
    await Promise.all([leave(guest), leave(third)]);
    await leave(host);
    await hostHub.stop();
  });

  it('hands the host seat on when the host leaves, and closes an empty room', async () => {
    const [host, guest] = [await makeUser(server.url), await makeUser(server.url)];
    const code = field(
      await create(host, { scenarioId: 'classic-fast', isPrivate: true, maxPlayers: 4 }),
      'code',
    ) as string;
    await join(guest, code);
    // With two players seated, the guest is the only one left who can become host.
    await leave(host);
    expect(field(await current(guest), 'hostUserId')).toBe(guest.id);
    await leave(guest);
    // The former host has no seat by now, so being seated elsewhere cannot be the reason for a
    // refusal; what is asked is whether the code still leads to a room.
    isRefusal(await join(host, code), 404, 'room_not_found');
  });

  it('lets the host kick others, never himself, and tells the kicked player', async () => {
    const [host, guest, third] = [
      await makeUser(server.url),
      await makeUser(server.url),
      await makeUser(server.url),
    ];
    const code = field(
      await create(host, { scenarioId: 'classic', isPrivate: true, maxPlayers: 10 }),
      'code',
    ) as string;
    await join(guest, code);
    await join(third, code);
    const guestHub = await connectHub(server.url, () => guest.token);
    const kick = (by: TestUser, target: string) =>
      call(server.url, 'POST', `/api/v1/rooms/kick/${target}`, { token: by.token });

    // The target is seated at the table, so what stands in the way is that the caller is not the
    // host.
    isRefusal(await kick(guest, third.id), 403, 'not_host');
    isRefusal(await kick(host, host.id), 400, 'kick_self');
    isRefusal(await kick(host, 'someone-else'), 404, 'player_not_found');
    expect((await kick(host, guest.id)).status).toBe(200);
    // The message has to reach the guest on his own connection, although he no longer belongs to
    // the room.
    await guestHub.waitFor('RemovedFromRoom');
    expect((await current(guest)).text).toBe('');
    await guestHub.stop();
    await Promise.all([leave(host), leave(third)]);
  });

  it('starts a full table by itself and lets the host start from the minimum', async () => {
    const host = await makeUser(server.url);
    const code = field(
      await create(host, { scenarioId: 'classic-fast', isPrivate: false, maxPlayers: 5 }),
      'code',
    ) as string;
    const players = [
      await makeUser(server.url),
      await makeUser(server.url),
      await makeUser(server.url),
    ];
    // The host and these three make 4 of 5 seats. That meets the fast scenario's minimum but does
    // not fill the table, so nothing may start yet.
    for (const player of players) await join(player, code);
    isRefusal(
      await call(server.url, 'POST', '/api/v1/games/start', { token: players[0]?.token }),
      403,
      'not_host',
    );
    expect(started.some((room) => room.code === code)).toBe(false);

    const last = await makeUser(server.url);
    await join(last, code);
    // The fifth player fills the table, and that must lead to one start, not to several.
    expect(started.filter((room) => room.code === code)).toHaveLength(1);
    // This table is both full and playing, so the check names the status alone and no code.
    isRefusal(await join(await makeUser(server.url), code), 409);
    // a seated player of a running game cannot walk away
    isRefusal(await leave(last), 409, 'game_running');

    const small = await makeUser(server.url);
    // Eight seats leave room to spare, so this table cannot start by filling up and depends on the
    // host's request.
    const smallCode = field(
      await create(small, { scenarioId: 'classic-fast', isPrivate: true, maxPlayers: 8 }),
      'code',
    );
    const start = () => call(server.url, 'POST', '/api/v1/games/start', { token: small.token });
    isRefusal(await start(), 409, 'not_enough_players');
    // Three joins bring the table from 1 to 4 players, the least the fast scenario allows.
    for (let i = 0; i < 3; i++) await join(await makeUser(server.url), smallCode);
    expect((await start()).status).toBe(200);
    expect(started.filter((room) => room.code === smallCode)).toHaveLength(1);
    // The start just before set the room to playing, so this second request meets a started room,
    // not a lack of players.
    isRefusal(await start(), 409, 'room_started');
  });

  it('records name reports, refusing oneself and unknown users', async () => {
    const [reporter, target] = [await makeUser(server.url), await makeUser(server.url)];
    const report = (id: string) =>
      call(server.url, 'POST', `/api/v1/users/${id}/name-reports`, { token: reporter.token });
    // The two users share no table, so a report does not depend on having sat together.
    expect((await report(target.id)).status).toBe(200);
    isRefusal(await report(reporter.id), 400, 'report_self');
    isRefusal(await report('unknown'), 404, 'user_not_found');
  });

  it('refuses every room call without a sign-in', async () => {
    for (const [method, path] of [
      ['GET', '/api/v1/rooms'],
      ['GET', '/api/v1/rooms/current'],
      ['GET', '/api/v1/scenarios'],
      ['POST', '/api/v1/rooms/join'],
      ['POST', '/api/v1/rooms/leave'],
      ['POST', '/api/v1/rooms/kick/x'],
      ['POST', '/api/v1/rooms/invite/x'],
      ['POST', '/api/v1/users/x/name-reports'],
    ] as const) {
      // The calls carry neither token nor body, and x is no real id, so the expected 401 has to
      // come before the checks of body or target.
      isRefusal(await call(server.url, method, path), 401);
    }
  });
});
