import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameStateJson } from '@virtaka/contract';
import { createGames } from '../src/games/index';
import {
  ManualClock,
  call,
  field,
  isRefusal,
  makeUser,
  sleep,
  startServer,
  type TestServer,
  type TestUser,
} from './helpers';

const version = { 'X-App-Version': 'direct/1' };

describe('action ids belong to the player who sent them', () => {
  let server: TestServer;
  let clock: ManualClock;
  let users: TestUser[];

  const api = (user: TestUser, method: string, path: string, body?: unknown) =>
    call(server.url, method, `/api/v1${path}`, {
      token: user.token,
      headers: version,
      ...(body === undefined ? {} : { body }),
    });
  const snapshot = async (user: TestUser) =>
    (await api(user, 'GET', '/games/current')).body as GameStateJson;

  /** Moves the frozen clock deadline by deadline (timers are a thousand times short). */
  async function nightWithTwoActors(): Promise<{ user: TestUser; view: GameStateJson }[]> {
    for (let i = 0; i < 200; i++) {
      const views = await Promise.all(users.map(snapshot));
      const actors = users
        .map((user, k) => ({ user, view: views[k] as GameStateJson }))
        .filter(({ view }) => view.phaseKind === 'Night' && view.abilities.length > 0);
      if (actors.length >= 2) return actors;
      const first = views[0] as GameStateJson;
      expect(first.status).toBe('Running');
      const due = [first.turnEndsAt, first.phaseEndsAt]
        .filter((t): t is string => typeof t === 'string')
        .map((t) => Date.parse(t));
      clock.ms = Math.max(clock.ms, Math.min(...due));
      const before = JSON.stringify([first.phaseInstance, first.turnEndsAt]);
      for (let j = 0; j < 400; j++) {
        const now = await snapshot(users[0] as TestUser);
        if (JSON.stringify([now.phaseInstance, now.turnEndsAt]) !== before) break;
        await sleep(5);
      }
    }
    throw new Error('no night with two people acting');
  }

  beforeAll(async () => {
    clock = new ManualClock();
    server = await startServer({
      clock,
      settings: { timeScale: 1000 },
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0, seed: 3 }),
    });
    users = [];
    for (let i = 0; i < 6; i++) users.push(await makeUser(server.url, `بازیکن ${String(i)}`));
    const [host, ...guests] = users as [TestUser, ...TestUser[]];
    const room = await api(host, 'POST', '/rooms', {
      scenarioId: 'classic',
      isPrivate: true,
      maxPlayers: 6,
    });
    for (const guest of guests) {
      expect((await api(guest, 'POST', '/rooms/join', { code: field(room, 'code') })).status).toBe(
        200,
      );
    }
    // a full table starts by itself
    expect((await snapshot(host)).status).toBe('Running');
  });
  afterAll(async () => {
    await server.close();
  });

  it('counts two players with the same id, takes a replay once, and refuses the id with another body', async () => {
    const actors = (await nightWithTwoActors()).slice(0, 2);
    const sent = actors.map(({ user, view }) => {
      const ability = view.abilities[0];
      const targets = view.players.filter(
        (p) => p.isAlive && p.userId !== user.id && !view.me.teammates.includes(p.userId),
      );
      return {
        user,
        body: {
          abilityKey: ability?.key ?? '',
          targetUserIds: [targets[0]?.userId ?? ''],
          clientActionId: 'same-id',
        },
        other: targets[1]?.userId ?? '',
      };
    });

    for (const { user, body } of sent) {
      const answer = await api(user, 'POST', '/games/current/actions', body);
      expect(answer.status, answer.text).toBe(204);
    }
    const kept = async () => {
      for (const { user, body } of sent) {
        expect((await snapshot(user)).myActions).toEqual([
          { abilityKey: body.abilityKey, targetUserIds: body.targetUserIds },
        ]);
      }
    };
    await kept();

    for (const { user, body } of sent) {
      const replay = await api(user, 'POST', '/games/current/actions', body);
      expect(replay.status, replay.text).toBe(204);
      const changed = await api(user, 'POST', '/games/current/actions', {
        ...body,
        targetUserIds: [sent[0]?.other],
      });
      isRefusal(changed, 409, 'action_id_reused');
    }
    // each still has the one action he sent first
    await kept();
  });
});
