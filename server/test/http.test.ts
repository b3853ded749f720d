import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ManualClock,
  call,
  eventually,
  rawRequest,
  type CallOptions,
  field,
  isRefusal,
  makeUser,
  startServer,
  type TestServer,
} from './helpers';

describe('bad input and service paths', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['malformed JSON', '{"phoneNumber":', 400, 'invalid_json'],
    ['a JSON list', '["09120000000"]', 400, 'invalid_body'],
    ['a wrong type', '{"phoneNumber": 9120000000}', 400, 'invalid_body'],
    [
      'a body over 64 KB',
      JSON.stringify({ phoneNumber: 'x'.repeat(70_000) }),
      413,
      'body_too_large',
    ],
  ])('refuses %s as JSON', async (_label, rawBody, status, code) => {
    isRefusal(
      await call(server.url, 'POST', '/api/v1/auth/otp/request', { rawBody }),
      status,
      code,
    );
  });

  it('accepts a POST without a body even when it claims JSON', async () => {
    const user = await makeUser(server.url);
    const answer = await call(server.url, 'POST', '/api/v1/rooms/leave', {
      token: user.token,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers unknown service paths with a JSON 404, and page addresses with the app', async () => {
    isRefusal(await call(server.url, 'GET', '/api/v1/nothing-here'), 404, 'not_found');
    for (const page of ['/', '/invite/AB3K7P', '/home', '/game']) {
      const answer = await call(server.url, 'GET', page);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('client app');
    }
    expect((await call(server.url, 'GET', '/app.js')).text).toBe('console.log(1)');
    isRefusal(await call(server.url, 'GET', '/missing.js'), 404);
  });

  it.each<[string, string, string, CallOptions, number, string]>([
    ['an unknown service path', 'GET', '/api/v1/nothing-here', {}, 404, 'not_found'],
    ['an unknown path under /dev', 'POST', '/dev/nothing-here', {}, 404, 'not_found'],
    ['a method the path does not take', 'POST', '/api/v1/me', {}, 405, 'method_not_allowed'],
    ['a page address asked to store', 'PUT', '/api/v1/rooms/join', {}, 405, 'method_not_allowed'],
    [
      'an address that does not decode',
      'GET',
      '/api/v1/games/%E0%A4%A/chat',
      {},
      400,
      'invalid_url',
    ],
    [
      'an XML body',
      'POST',
      '/api/v1/auth/otp/request',
      { rawBody: '<phoneNumber/>', headers: { 'Content-Type': 'application/xml' } },
      415,
      'unsupported_media_type',
    ],
    [
      'a form body',
      'POST',
      '/api/v1/auth/otp/request',
      {
        rawBody: 'phoneNumber=09120000000',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      415,
      'unsupported_media_type',
    ],
  ])('refuses %s in Persian', async (_label, method, path, options, status, code) => {
    isRefusal(await call(server.url, method, path, options), status, code);
  });

  // A parameter one character over the limit, on routes of each kind: the method's own route,
  // one reached only by the client files' catch-all (GET), one that exists for other methods.
  const long = 'g'.repeat(101);
  it.each<[string, string]>([
    ['POST', '/api/v1/games/:long/chat'],
    ['GET', '/api/v1/games/:long/chat'],
    ['HEAD', '/api/v1/games/:long/chat'],
    ['GET', '/api/v1/public/scenarios/:long'],
    ['DELETE', '/api/v1/friends/:long'],
    ['POST', '/api/v1/rooms/kick/:long'],
    ['PUT', '/api/v1/games/:long/chat'],
    ['PATCH', '/api/v1/friends/:long'],
    ['GET', '/api/v1/rooms/invite/:long'],
    ['GET', '/dev/scripted-games/:long/advance'],
  ])('refuses %s %s with a parameter over the limit in Persian', async (method, route) => {
    const path = route.replace(':long', long);
    const answer = await call(server.url, method, path, {
      token: 'whoever',
      headers: { Origin: 'https://localhost' },
    });
    expect(answer.status).toBe(414);
    if (method === 'HEAD') return;
    isRefusal(answer, 414, 'url_too_long');
    // An allowed page can read it: it passes the same headers as any other answer.
    if (!path.startsWith('/dev/')) {
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost');
    }
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps parameters at the limit, and long page addresses, for what they are', async () => {
    const atLimit = await call(server.url, 'GET', `/api/v1/public/scenarios/${'g'.repeat(100)}`);
    isRefusal(atLimit, 404);
    isRefusal(await call(server.url, 'GET', `/api/v1/nothing/${long}`), 404, 'not_found');
    const page = await call(server.url, 'GET', `/invite/${long}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('client app');
  });

  it('names the methods a path takes when refusing another', async () => {
    const answer = await call(server.url, 'DELETE', '/api/v1/me');
    isRefusal(answer, 405, 'method_not_allowed');
    expect(answer.headers.get('allow')).toContain('PATCH');
    expect(answer.headers.get('allow')).toContain('GET');
  });

  // Node answers these before the framework sees the request; the body is still ours.
  it.each<[string, string, number, string]>([
    [
      'headers over Node’s limit',
      `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'bad_request'],
  ])('refuses %s in Persian on the socket', async (_label, request, status, code) => {
    const answer = await rawRequest(server.url, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    const body = JSON.parse(answer.body) as { detail: string; code: string };
    expect(body.code).toBe(code);
    expect(body.detail).toMatch(/[\u0600-\u06ff]/);
  });

  it('answers 408 in Persian on the socket when the headers never finish', async () => {
    const slow = await startServer({ settings: { headersTimeoutMs: 200 } });
    try {
      const answer = await rawRequest(slow.url, 'GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Wait');
      expect(answer.status).toBe(408);
      expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
      const body = JSON.parse(answer.body) as { detail: string; code: string };
      expect(body.code).toBe('request_timeout');
      expect(body.detail).toMatch(/[\u0600-\u06ff]/);
    } finally {
      await slow.close();
    }
  });

  it('never shows a stack trace when a handler fails unexpectedly', async () => {
    const user = await makeUser(server.url);
    const failing = vi.spyOn(server.app.ctx.scenarios, 'list').mockImplementation(() => {
      throw new Error('boom at secret/path.ts:12');
    });
    try {
      const answer = await call(server.url, 'GET', '/api/v1/scenarios', { token: user.token });
      isRefusal(answer, 500, 'server_error');
      expect(answer.text).not.toContain('boom');
    } finally {
      failing.mockRestore();
    }
  });

  it('forces answers through /dev/faults for the next matching requests only', async () => {
    const user = await makeUser(server.url);
    await call(server.url, 'POST', '/dev/faults', {
      body: {
        pathPrefix: '/api/v1/me',
        method: 'get',
        status: 503,
        body: { detail: 'نه', code: 'x' },
        count: 2,
      },
    });
    expect(
      (
        await call(server.url, 'PATCH', '/api/v1/me', {
          token: user.token,
          body: { displayName: 'ب' },
        })
      ).status,
    ).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await call(server.url, 'GET', '/api/v1/me', { token: user.token });
      expect([answer.status, answer.body]).toEqual([503, { detail: 'نه', code: 'x' }]);
    }
    expect((await call(server.url, 'GET', '/api/v1/me', { token: user.token })).status).toBe(200);
  });

  it('can leave a request unanswered', async () => {
    await call(server.url, 'POST', '/dev/faults', {
      body: { pathPrefix: '/api/v1/rooms', noAnswer: true, count: 1 },
    });
    const aborted = fetch(`${server.url}/api/v1/rooms`, { signal: AbortSignal.timeout(300) });
    await expect(aborted).rejects.toThrow();
  });

  it('can slow an answer down and still serve it', async () => {
    const user = await makeUser(server.url);
    await call(server.url, 'POST', '/dev/faults', {
      body: { pathPrefix: '/api/v1/me', delayMs: 300, count: 1 },
    });
    const started = Date.now();
    const answer = await call(server.url, 'GET', '/api/v1/me', { token: user.token });
    expect(answer.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('an outage answers nothing until it ends; one that forgets sign-ins ends every token', async () => {
    const user = await makeUser(server.url);
    await call(server.url, 'POST', '/dev/outage', { body: { ms: 400, forgetSignIns: true } });
    await expect(call(server.url, 'GET', '/api/v1/me', { token: user.token })).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 450));
    isRefusal(await call(server.url, 'GET', '/api/v1/me', { token: user.token }), 401);
    isRefusal(
      await call(server.url, 'POST', '/api/v1/auth/refresh', {
        body: { refreshToken: user.tokens.refreshToken },
      }),
      401,
    );
  });

  it('refuses dev-control bodies of the wrong shape', async () => {
    isRefusal(
      await call(server.url, 'POST', '/dev/faults', { body: { pathPrefix: '/api', count: 0 } }),
      400,
    );
    isRefusal(
      await call(server.url, 'POST', '/dev/push', { body: { userId: 'nobody', name: 'X' } }),
      404,
    );
    isRefusal(await call(server.url, 'POST', '/dev/hub/drop', { body: {} }), 400);
    isRefusal(await call(server.url, 'GET', '/dev/otp?phoneNumber=09999999999'), 404, 'no_code');
    isRefusal(await call(server.url, 'POST', '/dev/clock', { body: { offsetMs: 'soon' } }), 400);
    isRefusal(await call(server.url, 'POST', '/dev/outage', { body: { ms: 0 } }), 400);
  });
});

describe('versions', () => {
  let server: TestServer;
  let apkDir: string;
  beforeAll(async () => {
    apkDir = mkdtempSync(join(tmpdir(), 'virtaka-apk-'));
    writeFileSync(join(apkDir, 'app.apk'), 'PK-fake');
    server = await startServer();
    await call(server.url, 'PUT', '/dev/version', {
      body: {
        latestBuild: 60,
        latestName: '2.0.0',
        apkSize: 1234,
        changes: [
          { build: 58, name: '1.9.0', notes: 'الف' },
          { build: 60, name: '2.0.0', notes: null },
          { build: 50, name: '1.5.0', notes: 'قدیمی' },
        ],
        minSupportedBuild: 55,
        optionalFromBuild: 60,
      },
    });
  });
  afterAll(async () => {
    await server.close();
  });
  const check = (query: string) => call(server.url, 'GET', `/api/v1/public/app/version?${query}`);

  it.each([
    [54, 'Required'],
    [55, 'Optional'],
    [59, 'Optional'],
    [60, 'upToDate'],
    [61, 'upToDate'],
  ])('build %i is %s', async (build, status) => {
    const answer = await check(`channel=direct&build=${build}`);
    expect(field(answer, 'status')).toBe(status);
    expect(answer.body).toMatchObject({ latestBuild: 60, latestName: '2.0.0', apkSize: 1234 });
  });

  it('lists the newer changes, newest first', async () => {
    const answer = await check('channel=direct&build=55');
    expect(field(answer, 'changes')).toEqual([
      { build: 60, name: '2.0.0', notes: null },
      { build: 58, name: '1.9.0', notes: 'الف' },
    ]);
  });

  it('refuses a bad channel or build', async () => {
    isRefusal(await check('channel=store&build=5'), 400, 'unknown_channel');
    isRefusal(await check('channel=direct&build=abc'), 400);
    isRefusal(await check('channel=direct'), 400);
  });

  it.each<[string, string, object | undefined]>([
    ['POST', '/api/v1/rooms', { isPrivate: false }],
    ['POST', '/api/v1/rooms/join', {}],
    ['POST', '/api/v1/games/start', undefined],
  ])(
    'answers 426 to an unsupported build that begins something new: %s %s',
    async (method, path, body) => {
      const user = await makeUser(server.url);
      const old = { token: user.token, headers: { 'X-App-Version': 'direct/54' }, body };
      isRefusal(await call(server.url, method, path, old), 426, 'upgrade_required');
      const fine = await call(server.url, method, path, {
        ...old,
        headers: { 'X-App-Version': 'direct/55' },
      });
      expect(fine.status).not.toBe(426);
    },
  );

  // These answers leave before any route runs, from one request hook: after the faults (a slow
  // answer still meets the gate), and with the headers every answer carries.
  it('refuses an old build, even after a forced delay, and answers a forced fault, with the usual headers', async () => {
    const user = await makeUser(server.url);
    const old = {
      token: user.token,
      headers: { 'X-App-Version': 'direct/54', Origin: 'https://localhost' },
      body: {},
    };
    const faults: [object, string, number][] = [
      [{ pathPrefix: '/api/v1/rooms/join', delayMs: 20, count: 1 }, '/api/v1/rooms/join', 426],
      [{ pathPrefix: '/api/v1/rooms/leave', status: 503, count: 1 }, '/api/v1/rooms/leave', 503],
    ];
    for (const [fault, path, status] of faults) {
      await call(server.url, 'POST', '/dev/faults', { body: fault });
      const answer = await call(server.url, 'POST', path, old);
      expect(answer.status, path).toBe(status);
      expect(answer.headers.get('access-control-allow-origin'), path).toBe('https://localhost');
      expect(answer.headers.get('content-security-policy'), path).toContain("script-src 'self'");
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });

  it('lets an unsupported build finish what it is in: sign-in, its game, its lobby, the chat', async () => {
    const user = await makeUser(server.url);
    const old = { token: user.token, headers: { 'X-App-Version': 'direct/54' } };
    for (const [method, path] of [
      ['GET', '/api/v1/me'],
      ['GET', '/api/v1/games/current'],
      ['POST', '/api/v1/games/current/votes'],
      ['POST', '/api/v1/rooms/leave'],
      ['GET', '/api/v1/games/some-game/chat'],
      ['POST', '/api/v1/auth/otp/request'],
    ] as const) {
      const answer = await call(server.url, method, path, {
        ...old,
        body: method === 'GET' ? undefined : {},
      });
      expect(answer.status, `${method} ${path}`).not.toBe(426);
    }
    expect((await check('channel=direct&build=54')).status).toBe(200);
  });

  it('serves the configured package, or a Persian 404', async () => {
    isRefusal(
      await call(server.url, 'GET', '/api/v1/public/app/android.apk'),
      404,
      'apk_not_found',
    );
    server.app.ctx.settings.apkPath = join(apkDir, 'app.apk');
    const answer = await call(server.url, 'GET', '/api/v1/public/app/android.apk');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(answer.text).toBe('PK-fake');
  });
});

describe('development controls and logs', () => {
  it('exist only in development mode', async () => {
    const server = await startServer({ settings: { mode: 'production' } });
    try {
      isRefusal(await call(server.url, 'GET', '/dev/otp?phoneNumber=09120000000'), 404);
      isRefusal(
        await call(server.url, 'POST', '/dev/users', { body: { phoneNumber: '09120000000' } }),
        404,
      );
    } finally {
      await server.close();
    }
  });

  it('skews the server time', async () => {
    const clock = new ManualClock(Date.UTC(2030, 0, 1));
    const server = await startServer({ clock });
    try {
      const answer = await call(server.url, 'POST', '/dev/clock', { body: { offsetMs: 40_000 } });
      expect(field(answer, 'serverTime')).toBe('2030-01-01T00:00:40.000Z');
      expect(server.app.ctx.clock.toWire(clock.now())).toBe('2030-01-01T00:00:40.000Z');
    } finally {
      await server.close();
    }
  });

  it('logs the status that was sent, a file answer included', async () => {
    const server = await startServer({ settings: { logRequests: true } });
    try {
      const picture = await fetch(`${server.url}/api/v1/public/scenarios/classic.svg`);
      expect(picture.status).toBe(200);
      const missing = await fetch(`${server.url}/api/v1/public/scenarios/none.svg`);
      await eventually(() => server.log.lines.length >= 2);
      expect(server.log.lines.map((line) => line.replace(/ \d+ms$/, ''))).toEqual([
        'GET /api/v1/public/scenarios/classic.svg 200',
        `GET /api/v1/public/scenarios/none.svg ${String(missing.status)}`,
      ]);
    } finally {
      await server.close();
    }
  });

  it.each(['development', 'production'] as const)(
    'logs no token, and codes only in development (%s)',
    async (mode) => {
      const server = await startServer({ settings: { mode, logRequests: true } });
      try {
        const phone = '09121112233';
        await call(server.url, 'POST', '/api/v1/auth/otp/request', {
          body: { phoneNumber: phone },
        });
        // read as the SMS would bring it; there is no /dev in production
        const code = server.app.accounts.otp.lastCode(phone) ?? '';
        const verified = await call(server.url, 'POST', '/api/v1/auth/otp/verify', {
          body: { phoneNumber: phone, code },
        });
        const { accessToken, refreshToken } = field(verified, 'tokens') as {
          accessToken: string;
          refreshToken: string;
        };
        await call(
          server.url,
          'POST',
          `/hubs/game/negotiate?negotiateVersion=1&access_token=${accessToken}`,
        );
        await call(server.url, 'GET', '/api/v1/me', { token: accessToken });
        await call(server.url, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } });

        const log = server.log.lines.join('\n');
        expect(log).toContain('/hubs/game/negotiate');
        expect(log).not.toContain(accessToken);
        expect(log).not.toContain(refreshToken);
        expect(log).not.toContain('access_token');
        if (mode === 'development') expect(log).toContain(code);
        else expect(log).not.toContain(code);
      } finally {
        await server.close();
      }
    },
  );
});
