// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/testing';
import { TokenStorage } from '../storage/token-storage';
import { ParseError } from '../container/program-fault';
import { genericErrorText, errorText } from '../../shared/text/show-error';
import { ApiClient } from './api-client';
import { ApiException, noConnectionDetail, requestFailedDetail } from './api-exception';
import type { ServerResponse } from 'node:http';
import { TestServer, json, type RecordedRequest } from './test-server';

const expired = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const renewed = { accessToken: 'new-access', refreshToken: 'new-refresh' };

let server: TestServer;
let store: MemorySecureStore;
let tokens: TokenStorage;
let api: ApiClient;
let baseUrl: string;

function client(timeouts = { headersMs: 2000, bodyMs: 2000 }, plainTimeouts = timeouts): ApiClient {
  const made = new ApiClient({
    baseUrl,
    tokenStorage: tokens,
    versionHeader: () => 'direct/57',
    timeouts,
    plainTimeouts,
  });
  made.onSignedOut = vi.fn();
  made.onUpgradeRequired = vi.fn();
  return made;
}

async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** Accepts only the renewed token; anything else is an expired one. */
function guarded(answer: unknown) {
  return (req: RecordedRequest, res: ServerResponse) => {
    if (req.headers.authorization === `Bearer ${renewed.accessToken}`) json(res, 200, answer);
    else json(res, 401, { detail: 'توکن منقضی شده', code: 'token_expired' });
  };
}

beforeEach(async () => {
  server = new TestServer();
  baseUrl = await server.start();
  store = new MemorySecureStore();
  tokens = new TokenStorage(store);
  api = client();
});

afterEach(async () => {
  await server.close();
});

describe('requests', () => {
  it('sends the stored token and the app version, the query and the JSON body, and decodes the answer', async () => {
    await tokens.save(renewed);
    server
      .on('GET /api/v1/rooms', (_req, res) => {
        json(res, 200, [{ id: 'r1' }]);
      })
      .on('PATCH /api/v1/me', (req, res) => {
        json(res, 200, JSON.parse(req.body) as unknown);
      });

    await expect(api.get('/api/v1/rooms', { page: 2, q: 'میز', skip: undefined })).resolves.toEqual(
      [{ id: 'r1' }],
    );
    await expect(api.patch('/api/v1/me', { displayName: 'سارا' })).resolves.toEqual({
      displayName: 'سارا',
    });

    const [get, patch] = server.requests;
    expect(get?.headers).toMatchObject({
      authorization: 'Bearer new-access',
      'x-app-version': 'direct/57',
    });
    expect(Object.fromEntries(get?.query ?? [])).toEqual({ page: '2', q: 'میز' });
    expect(patch?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['nothing stored', {}],
    ['only the access token stored', { access_token: 'a' }],
  ])('sends no Authorization with %s, but still the app version', async (_name, values) => {
    for (const [k, v] of Object.entries(values)) store.values.set(k, v);
    server.on('DELETE /api/v1/friends/u1', (_req, res) => {
      res.writeHead(204).end();
    });
    await expect(api.delete('/api/v1/friends/u1')).resolves.toBeNull();
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(server.requests[0]?.headers['x-app-version']).toBe('direct/57');
  });

  it('lets a failing token store reach the caller unchanged', async () => {
    const broken = new Error('keystore locked');
    store.failure = broken;
    await expect(api.get('/api/v1/me')).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures become ApiException', () => {
  it.each<[string, (res: ServerResponse) => void, Partial<ApiException>]>([
    [
      'an error with a detail and code',
      (res) => {
        json(res, 409, { detail: 'میز پره', code: 'room_full' });
      },
      { detail: 'میز پره', code: 'room_full', status: 409 },
    ],
    [
      'an error with a detail only',
      (res) => {
        json(res, 400, { detail: 'شماره درست نیست' });
      },
      { detail: 'شماره درست نیست', code: undefined, status: 400 },
    ],
    [
      'a detail that is not text',
      (res) => {
        json(res, 422, { detail: [{ msg: 'x' }], code: 'bad' });
      },
      { detail: requestFailedDetail, code: undefined, status: 422 },
    ],
    [
      'a JSON list',
      (res) => {
        json(res, 500, ['x']);
      },
      { detail: requestFailedDetail, status: 500 },
    ],
    [
      'a page that is not JSON',
      (res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>');
      },
      { detail: requestFailedDetail, status: 502 },
    ],
    [
      'an empty error',
      (res) => {
        res.writeHead(503).end();
      },
      { detail: requestFailedDetail, status: 503 },
    ],
  ])('%s', async (_name, answer, expected) => {
    server.on('POST /api/v1/rooms/join', (_req, res) => {
      answer(res);
    });
    const error = await failureOf(api.post('/api/v1/rooms/join', { code: 'AB12' }));
    expect(error).toMatchObject(expected);
    expect(api.onUpgradeRequired).not.toHaveBeenCalled();
    expect(api.onSignedOut).not.toHaveBeenCalled();
  });

  it('a success whose body is not JSON is a parse fault, not a refusal', async () => {
    server.on('GET /api/v1/me', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>');
    });
    const error: unknown = await api.get('/api/v1/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParseError);
    expect(errorText(error)).toBe(genericErrorText);
  });

  it('reports no answer when the connection is refused', async () => {
    await server.close();
    const error = await failureOf(api.get('/api/v1/me'));
    expect(error.detail).toBe(noConnectionDetail);
    expect(error.status).toBeUndefined();
    expect(error.code).toBeUndefined();
    server = new TestServer(); // for afterEach
    await server.start();
  });

  it.each([
    ['the headers never come', (_req: unknown, _res: unknown) => undefined],
    [
      'the body stalls after the headers',
      (_req: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      },
    ],
  ])('reports no answer when %s', async (_name, handler) => {
    api = client({ headersMs: 100, bodyMs: 100 });
    server.on('GET /api/v1/games/current', handler);
    const error = await failureOf(api.get('/api/v1/games/current'));
    expect(error).toMatchObject({ detail: noConnectionDetail, status: undefined });
  });

  it('runs onUpgradeRequired on 426 and still gives the caller the answer', async () => {
    server.on('GET /api/v1/rooms', (_req, res) => {
      json(res, 426, { detail: 'نسخهٔ جدید لازم است' });
    });
    const error = await failureOf(api.get('/api/v1/rooms'));
    expect(error).toMatchObject({ detail: 'نسخهٔ جدید لازم است', status: 426 });
    expect(api.onUpgradeRequired).toHaveBeenCalledTimes(1);
  });
});

describe('renewing an expired token', () => {
  beforeEach(async () => {
    await tokens.save(expired);
  });

  const renewal = () => server.to('POST /api/v1/auth/refresh');

  it('renews once, repeats the request unchanged but for the new token, and gives its answer', async () => {
    server
      .on('POST /api/v1/auth/refresh', (_req, res) => {
        json(res, 200, renewed);
      })
      .on('PUT /api/v1/rooms/r1', guarded({ ok: true }));

    await expect(api.put('/api/v1/rooms/r1', { maxPlayers: 10 })).resolves.toEqual({ ok: true });

    await expect(tokens.read()).resolves.toEqual(renewed);
    const [refresh] = renewal();
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers['x-app-version']).toBeUndefined();
    const [first, repeat] = server.to('PUT /api/v1/rooms/r1');
    expect(first?.headers.authorization).toBe('Bearer old-access');
    expect(repeat?.headers).toMatchObject({
      authorization: 'Bearer new-access',
      'x-app-version': 'direct/57',
    });
    expect(repeat?.body).toBe(first?.body);
    expect(api.onSignedOut).not.toHaveBeenCalled();
  });

  it('renews once for two requests that failed with the same expired token, and repeats both', async () => {
    let release!: () => void;
    const bothArrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    let expiredArrivals = 0;
    // Holds the first answers until both requests are in, so both fail with the old token.
    const expiresTogether = (answer: unknown) => (req: RecordedRequest, res: ServerResponse) => {
      if (req.headers.authorization === 'Bearer new-access') {
        json(res, 200, answer);
        return;
      }
      if (++expiredArrivals === 2) release();
      void bothArrived.then(() => {
        json(res, 401, { detail: 'منقضی' });
      });
    };
    server
      .on('POST /api/v1/auth/refresh', (_req, res) => {
        json(res, 200, renewed);
      })
      .on('GET /api/v1/rooms/current', expiresTogether({ room: 'r1' }))
      .on('GET /api/v1/games/current', expiresTogether({ game: 'g1' }));

    const answers = await Promise.all([
      api.get('/api/v1/rooms/current'),
      api.get('/api/v1/games/current'),
    ]);

    expect(answers).toEqual([{ room: 'r1' }, { game: 'g1' }]);
    expect(renewal()).toHaveLength(1);
    const repeats = server.requests.filter(
      (r) => r.path !== '/api/v1/auth/refresh' && r.headers.authorization === 'Bearer new-access',
    );
    expect(repeats).toHaveLength(2);
  });

  it('only repeats when the tokens were renewed meanwhile by someone else', async () => {
    server.on('GET /api/v1/me', (req, res) => {
      if (req.headers.authorization === 'Bearer new-access') {
        json(res, 200, { id: 'me' });
        return;
      }
      // Another request renews while this one's 401 is on its way.
      void tokens.save(renewed).then(() => {
        json(res, 401, { detail: 'منقضی' });
      });
    });
    await expect(api.get('/api/v1/me')).resolves.toEqual({ id: 'me' });
    expect(renewal()).toHaveLength(0);
    expect(server.to('GET /api/v1/me')).toHaveLength(2);
  });

  it('never renews for a path under /auth/: the caller gets the refusal as it is', async () => {
    server.on('POST /api/v1/auth/otp/verify', (_req, res) => {
      json(res, 401, { detail: 'کد اشتباه است', code: 'bad_code' });
    });
    const error = await failureOf(
      api.post('/api/v1/auth/otp/verify', { phone: '09120000000', code: '123456' }),
    );
    expect(error).toMatchObject({ detail: 'کد اشتباه است', code: 'bad_code', status: 401 });
    expect(renewal()).toHaveLength(0);
    await expect(tokens.read()).resolves.toEqual(expired);
    expect(api.onSignedOut).not.toHaveBeenCalled();
  });

  it('signs out on 401 when no tokens are stored', async () => {
    await tokens.clear();
    server.on('GET /api/v1/me', (_req, res) => {
      json(res, 401, { detail: 'وارد نشده‌ای' });
    });
    const error = await failureOf(api.get('/api/v1/me'));
    expect(error).toMatchObject({ detail: 'وارد نشده‌ای', status: 401 });
    expect(api.onSignedOut).toHaveBeenCalledTimes(1);
    expect(renewal()).toHaveLength(0);
  });

  it.each([
    ['the renewal is answered 401', 401, 'renewal'],
    ['the renewal is answered 403', 403, 'renewal'],
    ['the repeat is answered 401', 401, 'repeat'],
    ['the repeat is answered 403', 403, 'repeat'],
  ] as const)(
    'clears the tokens and signs out when %s, passing on the first 401',
    async (_name, status, which) => {
      server
        .on('POST /api/v1/auth/refresh', (_req, res) => {
          if (which === 'renewal') json(res, status, { detail: 'دوباره وارد شو' });
          else json(res, 200, renewed);
        })
        .on('GET /api/v1/friends', (req, res) => {
          if (req.headers.authorization === 'Bearer new-access')
            json(res, status, { detail: 'ممنوع' });
          else json(res, 401, { detail: 'اولین ۴۰۱', code: 'first' });
        });
      const error = await failureOf(api.get('/api/v1/friends'));
      expect(error).toMatchObject({ detail: 'اولین ۴۰۱', code: 'first', status: 401 });
      await expect(tokens.read()).resolves.toBeNull();
      expect(store.values.size).toBe(0);
      expect(api.onSignedOut).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, (res: ServerResponse) => void]>([
    [
      'a server error',
      (res) => {
        json(res, 500, { detail: 'خطای سرور' });
      },
    ],
    [
      'an answer without both tokens',
      (res) => {
        json(res, 200, { accessToken: 'only-one' });
      },
    ],
    [
      'an answer that is not JSON',
      (res) => {
        res.writeHead(200).end('ok');
      },
    ],
    ['no answer in time', () => undefined],
  ])(
    'keeps the tokens and passes on the first 401 when the renewal fails with %s',
    async (_name, answer) => {
      api = client({ headersMs: 2000, bodyMs: 2000 }, { headersMs: 150, bodyMs: 150 });
      server
        .on('POST /api/v1/auth/refresh', (_req, res) => {
          answer(res);
        })
        .on('GET /api/v1/friends', guarded([]));
      const error = await failureOf(api.get('/api/v1/friends'));
      expect(error).toMatchObject({ detail: 'توکن منقضی شده', status: 401 });
      await expect(tokens.read()).resolves.toEqual(expired);
      expect(api.onSignedOut).not.toHaveBeenCalled();
      expect(server.to('GET /api/v1/friends')).toHaveLength(1);
    },
  );

  it('frees the error queue after a renewal that timed out, so later failures are handled', async () => {
    api = client({ headersMs: 2000, bodyMs: 2000 }, { headersMs: 150, bodyMs: 150 });
    let renewals = 0;
    server
      .on('POST /api/v1/auth/refresh', (_req, res) => {
        if (++renewals > 1) json(res, 200, renewed);
      })
      .on('GET /api/v1/friends', guarded(['f']));
    await failureOf(api.get('/api/v1/friends'));
    await expect(api.get('/api/v1/friends')).resolves.toEqual(['f']);
  });

  it('keeps the tokens when the repeat fails for another reason', async () => {
    server
      .on('POST /api/v1/auth/refresh', (_req, res) => {
        json(res, 200, renewed);
      })
      .on('POST /api/v1/rooms', (req, res) => {
        if (req.headers.authorization === 'Bearer new-access') json(res, 500, { detail: 'خطا' });
        else json(res, 401, { detail: 'منقضی' });
      });
    const error = await failureOf(api.post('/api/v1/rooms', { isPrivate: true }));
    expect(error).toMatchObject({ detail: 'منقضی', status: 401 });
    await expect(tokens.read()).resolves.toEqual(renewed);
    expect(api.onSignedOut).not.toHaveBeenCalled();
  });
});

describe('renewing a token the hub was refused', () => {
  beforeEach(async () => {
    await tokens.save(expired);
  });

  it('shares one renewal between the hub and a REST call refused at the same moment', async () => {
    let renewals = 0;
    server
      .on('POST /api/v1/auth/refresh', (_req, res) => {
        renewals++;
        json(res, 200, renewed);
      })
      .on('GET /api/v1/friends', guarded(['f']));
    const [hubToken, friends] = await Promise.all([
      api.renewAccessToken(expired.accessToken),
      api.get('/api/v1/friends'),
      api.renewAccessToken(expired.accessToken),
    ]);
    expect(hubToken).toBe(renewed.accessToken);
    expect(friends).toEqual(['f']);
    expect(renewals).toBe(1);
    await expect(tokens.read()).resolves.toEqual(renewed);
  });

  it('gives the stored token without renewing when it is not the refused one', async () => {
    await expect(api.renewAccessToken('some-older-token')).resolves.toBe(expired.accessToken);
    expect(server.to('POST /api/v1/auth/refresh')).toHaveLength(0);
  });

  it.each([401, 403])('signs out when the renewal is answered %i', async (status) => {
    server.on('POST /api/v1/auth/refresh', (_req, res) => {
      json(res, status, { detail: 'نه' });
    });
    await expect(api.renewAccessToken(expired.accessToken)).resolves.toBeNull();
    await expect(tokens.read()).resolves.toBeNull();
    expect(api.onSignedOut).toHaveBeenCalledOnce();
  });

  it('keeps the tokens when the renewal fails otherwise, and signs out when none are stored', async () => {
    server.on('POST /api/v1/auth/refresh', (_req, res) => {
      json(res, 503, { detail: 'بعداً' });
    });
    await expect(api.renewAccessToken(expired.accessToken)).resolves.toBeNull();
    await expect(tokens.read()).resolves.toEqual(expired);
    expect(api.onSignedOut).not.toHaveBeenCalled();

    await tokens.clear();
    await expect(api.renewAccessToken(expired.accessToken)).resolves.toBeNull();
    expect(api.onSignedOut).toHaveBeenCalledOnce();
  });
});
