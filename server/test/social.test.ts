import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  connectHub,
  eventually,
  field,
  isRefusal,
  makeUser,
  startServer,
  type TestServer,
} from './helpers';

describe('friends', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  const lists = async (token: string) =>
    (await call(server.url, 'GET', '/api/v1/friends', { token })).body as Record<
      'friends' | 'incoming' | 'outgoing',
      { userId: string; displayName: string | null; isOnline: boolean; isPlaying: boolean }[]
    >;

  it('asks, accepts and removes, telling both sides each time', async () => {
    const [ali, sara] = [await makeUser(server.url, 'علی'), await makeUser(server.url, 'سارا')];
    const saraHub = await connectHub(server.url, () => sara.token);
    const aliHub = await connectHub(server.url, () => ali.token);

    expect(
      (await call(server.url, 'POST', `/api/v1/friends/${sara.id}`, { token: ali.token })).status,
    ).toBe(200);
    await Promise.all([saraHub.waitFor('FriendsChanged'), aliHub.waitFor('FriendsChanged')]);
    expect((await lists(ali.token)).outgoing.map((f) => f.userId)).toEqual([sara.id]);
    expect((await lists(sara.token)).incoming).toEqual([
      { userId: ali.id, displayName: 'علی', isOnline: true, isPlaying: false },
    ]);
    const saraMe = await call(server.url, 'GET', '/api/v1/me', { token: sara.token });
    expect(field(saraMe, 'incomingFriendRequests')).toBe(1);

    saraHub.events.length = 0;
    await call(server.url, 'POST', `/api/v1/friends/${ali.id}`, { token: sara.token });
    await saraHub.waitFor('FriendsChanged');
    expect((await lists(ali.token)).friends.map((f) => f.userId)).toEqual([sara.id]);
    expect((await lists(sara.token)).incoming).toEqual([]);

    // presence follows the friend's connection
    await saraHub.stop();
    await eventually(() => !server.app.hub.isOnline(sara.id));
    expect((await lists(ali.token)).friends[0]?.isOnline).toBe(false);

    await call(server.url, 'DELETE', `/api/v1/friends/${sara.id}`, { token: ali.token });
    expect(await lists(sara.token)).toEqual({ friends: [], incoming: [], outgoing: [] });
    // removing again is harmless
    expect(
      (await call(server.url, 'DELETE', `/api/v1/friends/${sara.id}`, { token: ali.token })).status,
    ).toBe(200);
    await aliHub.stop();
  });

  it('declines and withdraws with DELETE on the other user', async () => {
    const [a, b] = [await makeUser(server.url), await makeUser(server.url)];
    await call(server.url, 'POST', `/api/v1/friends/${b.id}`, { token: a.token });
    await call(server.url, 'DELETE', `/api/v1/friends/${a.id}`, { token: b.token });
    expect((await lists(a.token)).outgoing).toEqual([]);
    await call(server.url, 'POST', `/api/v1/friends/${b.id}`, { token: a.token });
    await call(server.url, 'DELETE', `/api/v1/friends/${b.id}`, { token: a.token });
    expect((await lists(b.token)).incoming).toEqual([]);
  });

  it('asks by friend code, case-insensitively and trimmed', async () => {
    const [a, b] = [await makeUser(server.url), await makeUser(server.url)];
    const byCode = (code: unknown) =>
      call(server.url, 'POST', '/api/v1/friends/by-code', { token: a.token, body: { code } });
    expect((await byCode(` ${b.referralCode.toLowerCase()} `)).status).toBe(200);
    expect((await lists(a.token)).outgoing.map((f) => f.userId)).toEqual([b.id]);
    isRefusal(await byCode(a.referralCode), 400, 'friend_self');
    isRefusal(await byCode('AB1'), 400, 'invalid_friend_code');
    const unknown = [a.referralCode, b.referralCode].includes('ZZZZZZ') ? 'YYYYYY' : 'ZZZZZZ';
    isRefusal(await byCode(unknown), 404, 'friend_code_not_found');
    isRefusal(await byCode(null), 400, 'invalid_body');
  });

  it('refuses oneself and unknown users', async () => {
    const a = await makeUser(server.url);
    isRefusal(
      await call(server.url, 'POST', `/api/v1/friends/${a.id}`, { token: a.token }),
      400,
      'friend_self',
    );
    isRefusal(
      await call(server.url, 'POST', '/api/v1/friends/nobody', { token: a.token }),
      404,
      'user_not_found',
    );
    isRefusal(
      await call(server.url, 'DELETE', '/api/v1/friends/nobody', { token: a.token }),
      404,
      'user_not_found',
    );
    isRefusal(await call(server.url, 'GET', '/api/v1/friends'), 401);
  });
});

describe('invitations', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('delivers RoomInvited from a private room to a friend only', async () => {
    const [host, friend, stranger] = [
      await makeUser(server.url, 'میزبان'),
      await makeUser(server.url),
      await makeUser(server.url),
    ];
    await call(server.url, 'POST', `/api/v1/friends/${friend.id}`, { token: host.token });
    await call(server.url, 'POST', `/api/v1/friends/${host.id}`, { token: friend.token });
    const invite = (target: string) =>
      call(server.url, 'POST', `/api/v1/rooms/invite/${target}`, { token: host.token });

    isRefusal(await invite(friend.id), 404, 'not_in_room');
    const room = await call(server.url, 'POST', '/api/v1/rooms', {
      token: host.token,
      body: { scenarioId: 'classic', isPrivate: true, maxPlayers: 12 },
    });
    const friendHub = await connectHub(server.url, () => friend.token);
    expect((await invite(friend.id)).status).toBe(200);
    expect((await friendHub.waitFor('RoomInvited')).payload).toEqual({
      code: field(room, 'code'),
      scenarioName: 'کلاسیک',
      maxPlayers: 12,
      fromName: 'میزبان',
    });
    isRefusal(await invite(stranger.id), 403, 'not_friends');
    isRefusal(await invite(host.id), 400, 'invite_self');
    isRefusal(await invite('nobody'), 404, 'user_not_found');

    await call(server.url, 'POST', '/api/v1/rooms/join', {
      token: friend.token,
      body: { code: field(room, 'code') },
    });
    isRefusal(await invite(friend.id), 409, 'already_seated');
    await friendHub.stop();
  });

  it('refuses to invite from a public room', async () => {
    const [host, friend] = [await makeUser(server.url), await makeUser(server.url)];
    await call(server.url, 'POST', `/api/v1/friends/${friend.id}`, { token: host.token });
    await call(server.url, 'POST', `/api/v1/friends/${host.id}`, { token: friend.token });
    await call(server.url, 'POST', '/api/v1/rooms', {
      token: host.token,
      body: { scenarioId: 'classic', isPrivate: false, maxPlayers: 10 },
    });
    isRefusal(
      await call(server.url, 'POST', `/api/v1/rooms/invite/${friend.id}`, { token: host.token }),
      409,
      'room_not_private',
    );
  });
});
