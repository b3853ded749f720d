import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameStateJson } from '@virtaka/contract';
import { createGames } from '../src/games/index';
import {
  call,
  connectHub,
  field,
  isRefusal,
  makeUser,
  sleep,
  startServer,
  type TestHub,
  type TestServer,
  type TestUser,
} from './helpers';

const version = { 'X-App-Version': 'direct/1' };

function api(server: TestServer, user: TestUser, method: string, path: string, body?: unknown) {
  return call(server.url, method, `/api/v1${path}`, {
    token: user.token,
    headers: version,
    ...(body === undefined ? {} : { body }),
  });
}

async function snapshot(server: TestServer, user: TestUser): Promise<GameStateJson> {
  const answer = await api(server, user, 'GET', '/games/current');
  expect(answer.status).toBe(200);
  return answer.body as GameStateJson;
}

/** Reads the snapshot until it is of this kind (the game runs twenty times as fast). */
async function until(server: TestServer, user: TestUser, kind: string): Promise<GameStateJson> {
  for (let i = 0; i < 600; i++) {
    const s = await snapshot(server, user);
    if (s.phaseKind === kind) return s;
    if (s.status !== 'Running') break;
    await sleep(50);
  }
  throw new Error(`the game never reached ${kind}`);
}

describe('guns, the shelter and the chaos through HTTP, on a شب باروت table', () => {
  let server: TestServer;
  let user: TestUser;
  let hub: TestHub;
  beforeAll(async () => {
    server = await startServer({
      settings: { timeScale: 20 },
      games: (ctx) => createGames(ctx, { bots: 'off', botFillAfterMs: 0, seed: 5 }),
    });
    user = await makeUser(server.url, 'سارا');
    hub = await connectHub(server.url, () => user.token);
  });
  afterAll(async () => {
    await hub.stop();
    await server.close();
  });

  it('the paths reach the rules: each refusal names the rule it met, and the night wakes step by step', async () => {
    const room = await api(server, user, 'POST', '/rooms', {
      scenarioId: 'gunpowder',
      isPrivate: true,
      maxPlayers: 10,
    });
    expect(room.status).toBe(200);
    const seated = await call(server.url, 'POST', '/dev/bots', {
      body: { roomCode: field(room, 'code'), count: 9 },
    });
    expect(seated.status).toBe(200);
    await hub.waitFor('GameStarted');

    const day = await until(server, user, 'Day');
    const bot = day.players.find((p) => p.userId !== user.id)?.userId ?? '';
    // nobody holds a gun on the first day: guns are made at night
    const cases: [string, unknown, number, string][] = [
      ['/games/current/gun/request', undefined, 409, 'no_gun'],
      ['/games/current/gun/shoot', { targetUserId: bot }, 409, 'no_gun'],
      ['/games/current/shelter', { take: true }, 409, 'wrong_phase'],
      ['/games/current/chaos/choose', { targetUserId: bot }, 409, 'wrong_phase'],
      ['/games/current/chaos/choose', {}, 400, 'invalid_body'],
    ];
    for (const [path, body, status, code] of cases) {
      expect(
        isRefusal(await api(server, user, 'POST', path, body), status, code),
        `${path} ${code}`,
      ).toBe(true);
    }

    const nap = await until(server, user, 'Nap');
    expect(nap.wakeStep).toBe('guardian');
    expect(nap.phaseName).toBe('بیداری نگهبان');
    expect(nap.nightAnnouncement).toBeTruthy();
    const started = await hub.waitFor('WakeStepStarted');
    expect(started.payload).toMatchObject({ wakeStep: expect.any(String) as unknown });
  }, 60_000);
});
