import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGames } from '../src/games/index';
import {
  appCall,
  connectHub,
  isRefusal,
  makeUser,
  startServer,
  tableWithBots,
  untilPhase,
  type TestHub,
  type TestServer,
  type TestUser,
} from './helpers';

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
    await tableWithBots(server, user, 'gunpowder', 10);
    await hub.waitFor('GameStarted');

    const day = await untilPhase(server, user, 'Day');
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
        isRefusal(await appCall(server, user, 'POST', path, body), status, code),
        `${path} ${code}`,
      ).toBe(true);
    }

    const nap = await untilPhase(server, user, 'Nap');
    expect(nap.wakeStep).toBe('guardian');
    expect(nap.phaseName).toBe('بیداری نگهبان');
    expect(nap.nightAnnouncement).toBeTruthy();
    const started = await hub.waitFor('WakeStepStarted');
    expect(started.payload).toMatchObject({ wakeStep: expect.any(String) as unknown });
  }, 60_000);
});
