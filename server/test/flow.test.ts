import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevScriptedActionsAnswer, GameStateJson } from '@virtaka/contract';
import { gameSnapshot, snapshotPlayer } from '@virtaka/contract/testing';
import type { GamesFactory, RoomRecord } from '../src/app-context';
import { createGames } from '../src/games/index';
import { catalogOf } from '../src/rooms/scenarios';
import { appCall, call, connectHub, field, signIn, startServer, type TestServer } from './helpers';

/** A games module whose only scenario seats two, so that two people can start a table. */
function duelGames(started: { room: RoomRecord; players: string[] }[]): GamesFactory {
  return (ctx) => ({
    service: {
      startGame: (room) => {
        started.push({ room, players: [...room.players] });
        ctx.rooms.setStatus(room.code, 'playing');
      },
      currentGameOf: () => undefined,
      isPlaying: (userId) => ctx.rooms.roomOf(userId)?.status === 'playing',
    },
    scenarios: catalogOf([{ id: 'duel', name: 'دوئل', minPlayers: 2, maxPlayers: 6 }]),
    routes(api) {
      api.post('/games/start', async (request) => {
        await ctx.rooms.requestStart(request.user.id);
        return {};
      });
    },
  });
}

describe('two players through the API alone', () => {
  let server: TestServer;
  const started: { room: RoomRecord; players: string[] }[] = [];
  beforeAll(async () => {
    server = await startServer({ games: duelGames(started) });
  });
  afterAll(async () => {
    await server.close();
  });

  it('sign in, befriend, sit at a private room by invitation, and start', async () => {
    const api = (token: string, method: string, path: string, body?: unknown) =>
      appCall(server, token, method, path, body);

    const host = (await signIn(server.url)).tokens.accessToken;
    const guest = (await signIn(server.url)).tokens.accessToken;
    await api(host, 'PATCH', '/me', { displayName: 'نیما' });
    await api(guest, 'PATCH', '/me', { displayName: 'مینا' });
    const hostMe = (await api(host, 'GET', '/me')).body as { id: string; referralCode: string };
    const guestMe = (await api(guest, 'GET', '/me')).body as { id: string; referralCode: string };
    const guestHub = await connectHub(server.url, () => guest);
    const hostHub = await connectHub(server.url, () => host);

    // friends: by code, then accepted
    expect(
      (await api(host, 'POST', '/friends/by-code', { code: guestMe.referralCode })).status,
    ).toBe(200);
    await guestHub.waitFor('FriendsChanged');
    expect(field(await api(guest, 'GET', '/me'), 'incomingFriendRequests')).toBe(1);
    expect((await api(guest, 'POST', `/friends/${hostMe.id}`)).status).toBe(200);
    const hostFriends = (await api(host, 'GET', '/friends')).body as {
      friends: { userId: string; isOnline: boolean }[];
    };
    expect(hostFriends.friends).toEqual([
      { userId: guestMe.id, displayName: 'مینا', isOnline: true, isPlaying: false },
    ]);

    // a private table and an invitation
    const scenarios = (await api(host, 'GET', '/scenarios')).body as { id: string }[];
    const room = await api(host, 'POST', '/rooms', {
      scenarioId: scenarios[0]?.id,
      isPrivate: true,
      maxPlayers: 6,
    });
    expect((await api(host, 'POST', `/rooms/invite/${guestMe.id}`)).status).toBe(200);
    const invite = (await guestHub.waitFor('RoomInvited')).payload as {
      code: string;
      fromName: string;
    };
    expect(invite).toMatchObject({ code: field(room, 'code'), fromName: 'نیما' });

    const joined = await api(guest, 'POST', '/rooms/join', { code: invite.code });
    expect((field(joined, 'players') as { userId: string }[]).map((p) => p.userId)).toEqual([
      hostMe.id,
      guestMe.id,
    ]);
    await hostHub.waitFor('PlayerJoined');
    expect(field(await api(host, 'GET', '/rooms/current'), 'players')).toHaveLength(2);

    // the host starts the table from its minimum
    expect((await api(host, 'POST', '/games/start')).status).toBe(200);
    expect(started.map((s) => [s.room.code, s.players])).toEqual([
      [invite.code, [hostMe.id, guestMe.id]],
    ]);
    await guestHub.waitFor('RoomUpdated');
    expect(field(await api(guest, 'GET', '/rooms/current'), 'status')).toBe('playing');
    const friendsNow = (await api(host, 'GET', '/friends')).body as {
      friends: { isPlaying: boolean }[];
    };
    expect(friendsNow.friends[0]?.isPlaying).toBe(true);

    await Promise.all([guestHub.stop(), hostHub.stop()]);
  });
});

describe('two players through the API alone, in a scripted game', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0 }),
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('meet by invitation, play the script each from his own view, and act as himself', async () => {
    const api = (token: string, method: string, path: string, body?: unknown) =>
      appCall(server, token, method, path, body);
    const host = (await signIn(server.url)).tokens.accessToken;
    const guest = (await signIn(server.url)).tokens.accessToken;
    await api(host, 'PATCH', '/me', { displayName: 'نیما' });
    await api(guest, 'PATCH', '/me', { displayName: 'مینا' });
    const hostId = field(await api(host, 'GET', '/me'), 'id') as string;
    const guestMe = (await api(guest, 'GET', '/me')).body as { id: string; referralCode: string };
    await api(host, 'POST', '/friends/by-code', { code: guestMe.referralCode });
    await api(guest, 'POST', `/friends/${hostId}`);

    const code = field(
      await api(host, 'POST', '/rooms', { scenarioId: 'classic', isPrivate: true, maxPlayers: 6 }),
      'code',
    ) as string;
    expect((await api(host, 'POST', `/rooms/invite/${guestMe.id}`)).status).toBe(200);
    expect((await api(guest, 'POST', '/rooms/join', { code })).status).toBe(200);

    const view = (me: string, role: string): GameStateJson =>
      gameSnapshot({
        gameId: 'set-by-server',
        phaseInstance: 2,
        phaseEndsAt: new Date(Date.now() + 60_000).toISOString(),
        serverTime: 'set-by-server',
        players: [hostId, guestMe.id].map((userId, i) => snapshotPlayer(userId, i + 1)),
        me: { role, team: role === 'mafia-boss' ? 'mafia' : 'city', isAlive: true, teammates: [] },
        currentTurnUserId: me,
        roleNames: { 'mafia-boss': 'رئیس مافیا', citizen: 'شهروند' },
        teamNames: { mafia: 'مافیا', city: 'شهروند' },
      });
    const guestHub = await connectHub(server.url, () => guest);
    const created = await call(server.url, 'POST', '/dev/scripted-games', {
      body: {
        roomCode: code,
        steps: [
          {
            snapshots: {
              [hostId]: view(hostId, 'mafia-boss'),
              [guestMe.id]: view(guestMe.id, 'citizen'),
            },
            pushes: [{ name: 'GameStarted' }],
          },
        ],
      },
    });
    expect(created.status).toBe(200);
    const gameId = field(created, 'gameId') as string;
    await guestHub.waitFor('GameStarted');

    // each sees his own role only, in the same game
    const seen = await Promise.all(
      [host, guest].map(
        async (token) => (await api(token, 'GET', '/games/current')).body as GameStateJson,
      ),
    );
    expect(seen.map((s) => [s.gameId, s.me.role])).toEqual([
      [gameId, 'mafia-boss'],
      [gameId, 'citizen'],
    ]);

    // an action is recorded under the sender's own account, whatever the body claims
    expect((await api(guest, 'POST', '/games/current/turn/end', { userId: hostId })).status).toBe(
      204,
    );
    const actions = (await call(server.url, 'GET', `/dev/scripted-games/${gameId}/actions`))
      .body as DevScriptedActionsAnswer;
    expect(actions.actions.map((a) => [a.userId, a.path])).toEqual([
      [guestMe.id, '/api/v1/games/current/turn/end'],
    ]);
    await guestHub.stop();
  });
});
