/*
 * Checks the request limits over HTTP routes and the reading of limits and database choice from
 * environment variables. Limit tests start a server through `serverWith`, which keeps it in the
 * shared `server` variable; `from` sends requests to that server, and `afterEach` closes it. Small
 * maximums with hour-long windows let a few calls reach a refusal without a window running out.
 * The settings tests need no server and call `settingsFromEnv` directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import {
  defaultDataDir,
  defaultLimits,
  settingsFromEnv,
  type LimitSettings,
} from '../src/settings';
import { makeUser, startServer, type TestServer } from './helpers';

const HOUR = 3_600_000;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test which starts no server does not close this one again.
  server = undefined;
});

async function serverWith(limits: Partial<LimitSettings>): Promise<TestServer> {
  // Limits not named by the test keep their defaults. With the resend wait at 0, repeated requests
  // for one number meet only the limits.
  server = await startServer({
    settings: { limits: { ...defaultLimits, ...limits }, otpResendSeconds: 0 },
  });
  return server;
}

/** A request as if from `address`; answers status, body and headers. */
async function from(
  address: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // `serverWith` must have run first in the same test.
  if (!server) throw new Error('no server');
  // `inject` hands the request to Fastify without a network socket, so `remoteAddress` can be
  // chosen freely and one test can act as many addresses.
  const answer = await server.app.fastify.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers,
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  // Throws on an answer that is not JSON, so an empty body fails the test here.
  const parsed: unknown = JSON.parse(answer.body);
  return { status: answer.statusCode, body: parsed, retryAfter: answer.headers['retry-after'] };
}

const refused = {
  detail: expect.stringMatching(
    /^درخواست‌ها بیش از اندازه شد؛ [۰-۹]+ ثانیهٔ دیگر دوباره تلاش کن\.$/,
  ) as unknown,
  code: 'too_many_requests',
};

describe('limits', () => {
  it('code requests: one address cannot ask for many numbers, nor many addresses for one number', async () => {
    await serverWith({
      codeRequestsPerAddress: { max: 3, windowMs: HOUR },
      codeRequestsPerNumber: { max: 2, windowMs: HOUR },
    });
    const request = (address: string, phoneNumber: string) =>
      from(address, '/api/v1/auth/otp/request', { phoneNumber });

    for (const n of ['1', '2', '3'])
      expect((await request('10.0.0.1', `0912000000${n}`)).status).toBe(200);
    const fourth = await request('10.0.0.1', '09120000004');
    expect(fourth).toMatchObject({ status: 429, body: refused });
    // The window is 3,600 seconds and has only just begun, so nearly all of it must remain; 100
    // seconds are left as slack.
    expect(Number(fourth.retryAfter)).toBeGreaterThan(3500);
    // another address is not held back by the first one's count
    expect((await request('10.0.0.2', '09120000004')).status).toBe(200);

    expect((await request('10.0.0.3', '09120000004')).status).toBe(200);
    expect(await request('10.0.0.4', '09120000004')).toMatchObject({ status: 429, body: refused });
    // a malformed body is still refused for what it is, not counted against a number
    expect(await from('10.0.0.5', '/api/v1/auth/otp/request', { phoneNumber: 5 })).toMatchObject({
      status: 400,
      body: { code: 'invalid_body' },
    });
  });

  it('verifications: guesses are counted per number across addresses and per address across numbers', async () => {
    await serverWith({
      verificationsPerAddress: { max: 4, windowMs: HOUR },
      verificationsPerNumber: { max: 3, windowMs: HOUR },
    });
    const guess = (address: string, phoneNumber: string) =>
      from(address, '/api/v1/auth/otp/verify', { phoneNumber, code: '000000' });
    await from('10.0.1.9', '/api/v1/auth/otp/request', { phoneNumber: '09120000010' });

    // three guesses from three addresses use up the number's own count, before the code's five tries
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
      expect((await guess(address, '09120000010')).status).not.toBe(429);
    // A fresh address is refused too, so the number's count of three is what stops it.
    expect(await guess('10.0.1.4', '09120000010')).toMatchObject({ status: 429, body: refused });

    // Four different numbers get one guess each, far from the limit per number; the fifth guess
    // below can only fail on the address's maximum of 4.
    for (const n of ['1', '2', '3', '4'])
      expect((await guess('10.0.1.5', `0912000002${n}`)).status).toBe(401);
    expect(await guess('10.0.1.5', '09120000025')).toMatchObject({ status: 429, body: refused });
  });

  it('hub negotiations are counted per user', async () => {
    const s = await serverWith({ negotiationsPerUser: { max: 2, windowMs: HOUR } });
    const [a, b] = [await makeUser(s.url), await makeUser(s.url)];
    // All negotiations come from one address, so only the user behind the token can tell the
    // counts apart.
    const negotiate = (token: string) =>
      from('127.0.0.1', '/hubs/game/negotiate?negotiateVersion=1', undefined, {
        authorization: `Bearer ${token}`,
      });
    expect((await negotiate(a.token)).status).toBe(200);
    expect((await negotiate(a.token)).status).toBe(200);
    expect(await negotiate(a.token)).toMatchObject({ status: 429, body: refused });
    expect((await negotiate(b.token)).status).toBe(200);
    // no token: a 401, and no count
    expect((await negotiate('nonsense')).status).toBe(401);
  });
});

describe('settings from the environment', () => {
  // The format is maximum/seconds, stored in milliseconds: '3/60' becomes 3 per 60,000.
  // Surrounding spaces are accepted, and so is a maximum of 0.
  it.each([
    [{}, defaultLimits.codeRequestsPerAddress],
    [{ LIMIT_CODE_REQUESTS_PER_ADDRESS: '3/60' }, { max: 3, windowMs: 60_000 }],
    [{ LIMIT_CODE_REQUESTS_PER_ADDRESS: ' 0/1 ' }, { max: 0, windowMs: 1000 }],
  ])('limits %j', (env, expected) => {
    expect(settingsFromEnv(env).limits.codeRequestsPerAddress).toEqual(expected);
  });

  // In turn: no window, a window of zero, a negative maximum, a word for a number, and a unit
  // after the seconds.
  it.each(['20', '20/0', '-1/60', 'many/60', '20/60s'])(
    'refuses the limit "%s" at start',
    (raw) => {
      expect(() => settingsFromEnv({ LIMIT_NEGOTIATIONS_PER_USER: raw })).toThrow(
        /LIMIT_NEGOTIATIONS_PER_USER must be "<max>\/<seconds>"/,
      );
    },
  );

  it('chooses PostgreSQL when DATABASE_URL is set, else the embedded engine in DATA_DIR', () => {
    // Both variables are set here, and DATABASE_URL wins.
    expect(settingsFromEnv({ DATABASE_URL: 'postgres://h/db', DATA_DIR: '/x' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://h/db',
    });
    // A relative directory is resolved to an absolute path against the working directory.
    expect(settingsFromEnv({ DATA_DIR: 'rel/data' }).database).toEqual({
      kind: 'embedded',
      dataDir: resolve('rel/data'),
    });
    expect(settingsFromEnv({}).database).toEqual({ kind: 'embedded', dataDir: defaultDataDir });
  });
});
