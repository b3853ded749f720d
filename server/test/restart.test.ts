/*
 * Runs two servers one after the other on the same database to find out what outlives the first.
 * The first two suites repeat for each entry of engines and are skipped where that engine is
 * unavailable: state is built on the first server, which is closed before the second starts, and
 * the second is then asked with tokens the first one issued. The last suite needs PostgreSQL,
 * because it breaks the schema from a connection of its own while the server runs.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { engines } from './databases';
import { call, field, isRefusal, makeUser, signIn, startServer, type TestServer } from './helpers';

/**
 * Passing the same database value to two starts is what makes the second a restart; the other
 * settings are left to the helper.
 */
const start = (database: Settings['database']): Promise<TestServer> =>
  startServer({ settings: { database } });

describe.each(engines)('a restart on $name', (engine) => {
  it.skipIf(!engine.available)(
    'keeps every account signed in with its friends, referrals and scores; the running game is gone',
    async () => {
      const database = await engine.fresh();
      const first = await start(database);
      const referrer = await makeUser(first.url, 'مریم');
      // This account signs up with the referrer's code, which is what the invited count and the
      // friendship checked after the restart rest on.
      const signedUp = await signIn(first.url, undefined, referrer.referralCode);
      const token = signedUp.tokens.accessToken;
      await call(first.url, 'PATCH', '/api/v1/me', { token, body: { displayName: 'نیما' } });
      const asker = await makeUser(first.url, 'رضا');
      await call(first.url, 'POST', `/api/v1/friends/${referrer.id}`, { token: asker.token });
      // Read after the rename, so that the whole body can be compared with the answer of the
      // second server.
      const me = await call(first.url, 'GET', '/api/v1/me', { token });
      // No game is played to its end here, so the points are added directly through the app's
      // context.
      first.app.ctx.users.addScore(referrer.id, 12);

      // the referrer sits at a table that starts with bots
      const room = await call(first.url, 'POST', '/api/v1/rooms', {
        token: referrer.token,
        body: { scenarioId: 'classic-fast', isPrivate: true, maxPlayers: 4 },
      });
      // The referrer and three bots fill the four seats, and the full table starts by itself.
      await call(first.url, 'POST', '/dev/bots', {
        body: { roomCode: field(room, 'code'), count: 3 },
      });
      const playing = await call(first.url, 'GET', '/api/v1/games/current', {
        token: referrer.token,
      });
      // Without a running game here, the empty answers after the restart would prove nothing.
      expect(field(playing, 'gameId')).toEqual(expect.any(String));
      await first.close();

      const second = await start(database);
      try {
        // The token is from the first server, so whatever the second checks it against must have
        // survived as well.
        const again = await call(second.url, 'GET', '/api/v1/me', { token });
        expect(again.status).toBe(200);
        expect(again.body).toEqual(me.body);
        expect(field(again, 'displayName')).toBe('نیما');

        const referrerMe = await call(second.url, 'GET', '/api/v1/me', { token: referrer.token });
        // One sign-up with the code, the 12 points added above, and one request from the asker
        // that is still unanswered.
        expect(referrerMe.body).toMatchObject({
          invitedCount: 1,
          score: 12,
          incomingFriendRequests: 1,
        });
        // No friend request passed between the referrer and the new account, so their friendship
        // comes from the referral; the asker's request stays apart under incoming.
        const friends = await call(second.url, 'GET', '/api/v1/friends', { token: referrer.token });
        expect(friends.body).toMatchObject({
          friends: [{ userId: field(me, 'id'), displayName: 'نیما' }],
          incoming: [{ userId: asker.id, displayName: 'رضا' }],
        });

        // the refresh token of before the restart still renews, once
        const renewed = await call(second.url, 'POST', '/api/v1/auth/refresh', {
          body: { refreshToken: signedUp.tokens.refreshToken },
        });
        expect(renewed.status).toBe(200);
        const newToken = field(renewed, 'accessToken');
        expect(
          (await call(second.url, 'GET', '/api/v1/me', { token: String(newToken) })).status,
        ).toBe(200);

        // the game did not outlive the process: its players are back in the hall
        for (const path of ['/api/v1/games/current', '/api/v1/rooms/current']) {
          const answer = await call(second.url, 'GET', path, { token: referrer.token });
          expect(answer.status).toBe(200);
          // No current game or room is told by an empty body with status 200, not by null or a
          // 404.
          expect(answer.text).toBe('');
        }
      } finally {
        await second.close();
      }
    },
    60_000,
  );
});

describe.each(engines)('names kept from before the text rules, on $name', (engine) => {
  it.skipIf(!engine.available)(
    'are shown cleaned after a restart, and one with nothing visible is asked for again',
    async () => {
      const database = await engine.fresh();
      const first = await start(database);
      // The development controls store a name as given, as the server once did.
      const turned = await makeUser(first.url, '\u202eAli99\u202c');
      // A zero-width space and two isolate marks make a string that is not empty, yet nothing of
      // it is left once invisible characters are removed.
      const blank = await makeUser(first.url, '\u200b\u2068\u2069');
      await call(first.url, 'POST', `/api/v1/friends/${turned.id}`, { token: blank.token });
      await first.close();

      const second = await start(database);
      try {
        const me = (user: { token: string }) =>
          call(second.url, 'GET', '/api/v1/me', { token: user.token });
        // The right-to-left override and its closing mark are gone, and the visible characters
        // stay in their order.
        expect(field(await me(turned), 'displayName')).toBe('Ali99');
        expect(field(await me(blank), 'displayName')).toBeNull();
        // The same name also reaches other players through friend lists and room seats, so it has
        // to come out cleaned there too.
        const friends = await call(second.url, 'GET', '/api/v1/friends', { token: blank.token });
        expect(friends.body).toMatchObject({ outgoing: [{ displayName: 'Ali99' }] });
        const room = await call(second.url, 'POST', '/api/v1/rooms', {
          token: turned.token,
          body: { scenarioId: 'classic-fast', isPrivate: true, maxPlayers: 4 },
        });
        expect(room.body).toMatchObject({ players: [{ displayName: 'Ali99' }] });
      } finally {
        await second.close();
      }
    },
    60_000,
  );
});

describe('a write the database refuses', () => {
  const postgres = engines.find((e) => e.name === 'postgres');
  it.skipIf(!postgres?.available)(
    'is answered as a Persian server fault, and the server goes on',
    async () => {
      // skipIf already keeps the test from running without PostgreSQL; this check and the one on
      // kind narrow the types so that database.url can be read.
      if (!postgres) return;
      const database = await postgres.fresh();
      if (database.kind !== 'postgres') throw new Error('not postgres');
      const server = await start(database);
      try {
        const [a, b] = [await makeUser(server.url), await makeUser(server.url)];
        const admin = new pg.Client({ connectionString: database.url });
        await admin.connect();
        // The table is dropped after both accounts exist, so sign-up is not disturbed and the
        // friend request is the call that meets the missing table.
        await admin.query('DROP TABLE friend_requests');
        await admin.end();

        const asked = await call(server.url, 'POST', `/api/v1/friends/${b.id}`, { token: a.token });
        expect(isRefusal(asked, 500, 'server_error')).toBe(true);
        // The caller gets a general code, while the failed write itself is recorded in the
        // server's log.
        expect(server.log.lines.some((l) => l.includes('A write to the database failed'))).toBe(
          true,
        );
        expect((await call(server.url, 'GET', '/api/v1/me', { token: a.token })).status).toBe(200);
      } finally {
        await server.close();
      }
    },
    60_000,
  );
});
