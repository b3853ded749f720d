import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../client/capacitor.config';
import { defaultSettings, settingsFromEnv } from '../src/settings';
import { startServer, type TestServer } from './helpers';

type Headers = Record<string, string | string[] | number | undefined>;

/** The policy as a browser reads it: directive name → its sources. */
function policyOf(headers: Headers): Map<string, string[]> {
  const raw = headers['content-security-policy'];
  if (typeof raw !== 'string') throw new Error('no Content-Security-Policy');
  return new Map(
    raw
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

const corsHeadersOf = (headers: Headers) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      settings: {
        livekit: { url: 'wss://voice.example.com', apiKey: 'key', apiSecret: 'secret' },
        apiOrigin: 'https://api.example.com',
      },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  const answers: [string, string, string][] = [
    ['the page', '/', 'text/html'],
    ['a page address the app answers', '/invite/AB3K7P', 'text/html'],
    ['a build file', '/app.js', 'javascript'],
    ['an API answer', '/api/v1/public/app/version?channel=direct&build=1', 'application/json'],
    ['an API refusal', '/api/v1/nothing-here', 'application/json'],
  ];

  it.each(answers)('come with %s', async (_what, url, type) => {
    const answer = await server.app.fastify.inject({ method: 'GET', url });
    expect(answer.headers['content-type']).toContain(type);
    const policy = policyOf(answer.headers);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Plain HTTP on a home network must keep working.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(JSON.stringify([...policy.values()])).not.toMatch(/unsafe|\*|data:/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('let the client reach its API, the hub and the voice server, and nothing else', async () => {
    const answer = await server.app.fastify.inject({
      method: 'GET',
      url: '/',
      headers: { host: 'play.example.com:8080' },
    });
    const policy = policyOf(answer.headers);
    expect(policy.get('connect-src')?.sort()).toEqual(
      [
        "'self'",
        'ws://play.example.com:8080',
        'wss://play.example.com:8080',
        'https://api.example.com',
        'wss://api.example.com',
        'wss://voice.example.com',
        'https://voice.example.com',
      ].sort(),
    );
    expect(policy.get('img-src')).toEqual(["'self'", 'https://api.example.com']);
  });

  it('never write a Host that is not a host name into the policy', async () => {
    for (const host of ['evil.example; script-src *', 'evil.example,x', "a'b"]) {
      const answer = await server.app.fastify.inject({
        method: 'GET',
        url: '/',
        headers: { host },
      });
      expect(answer.statusCode, host).toBe(200);
      const policy = policyOf(answer.headers);
      expect(policy.get('script-src'), host).toEqual(["'self'"]);
      expect(policy.get('connect-src')?.join(' '), host).not.toContain('evil');
    }
  });

  it('name the sockets of the Host asked for, whichever Host came before', async () => {
    // more hosts than are kept, each asked twice, and interleaved with a hostile one
    const hosts = Array.from({ length: 100 }, (_v, i) => `h${String(i)}.example:${String(i + 1)}`);
    for (const host of [...hosts, ...hosts.reverse()]) {
      for (const asked of [host, `${host}; script-src *`]) {
        const answer = await server.app.fastify.inject({
          method: 'GET',
          url: '/api/v1/public/app/version?channel=direct&build=1',
          headers: { host: asked },
        });
        const sockets = policyOf(answer.headers)
          .get('connect-src')
          ?.filter((s) => /^wss?:\/\/h\d/.test(s));
        expect(sockets, asked).toEqual(asked === host ? [`ws://${host}`, `wss://${host}`] : []);
      }
    }
  });

  it('keep the client files to this origin but let other origins draw the API pictures', async () => {
    const page = await server.app.fastify.inject({ method: 'GET', url: '/' });
    const api = await server.app.fastify.inject({
      method: 'GET',
      url: '/api/v1/public/scenarios/classic.svg',
    });
    expect(api.statusCode).toBe(200);
    expect(page.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(api.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('without voice or another API, the client talks to its own origin only', async () => {
    const plain = await startServer();
    try {
      const answer = await plain.app.fastify.inject({
        method: 'GET',
        url: '/',
        headers: { host: '192.168.1.20:8080' },
      });
      expect(policyOf(answer.headers).get('connect-src')).toEqual([
        "'self'",
        'ws://192.168.1.20:8080',
        'wss://192.168.1.20:8080',
      ]);
    } finally {
      await plain.close();
    }
  });
});

describe('cross-origin calls', () => {
  let server: TestServer;
  let custom: TestServer;
  beforeAll(async () => {
    server = await startServer();
    custom = await startServer({ settings: { allowedOrigins: ['https://play.example.com'] } });
  });
  afterAll(async () => {
    await Promise.all([server.close(), custom.close()]);
  });

  const preflight = (origin: string) => ({
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization,content-type,x-app-version',
  });

  const cases: [string, 'default' | 'listed', string, string, 'OPTIONS' | 'GET', boolean][] = [
    ['the Android shell', 'default', 'https://localhost', '/api/v1/rooms', 'OPTIONS', true],
    ['the shell elsewhere', 'default', 'capacitor://localhost', '/api/v1/me', 'GET', true],
    [
      'the shell, to the hub',
      'default',
      'https://localhost',
      '/hubs/game/negotiate',
      'OPTIONS',
      true,
    ],
    ['a foreign site', 'default', 'https://evil.example', '/api/v1/rooms', 'OPTIONS', false],
    ['a foreign site', 'default', 'https://evil.example', '/api/v1/me', 'GET', false],
    ['a look-alike', 'default', 'https://localhost.evil.example', '/api/v1/me', 'GET', false],
    [
      'the shell, to the dev controls',
      'default',
      'https://localhost',
      '/dev/users',
      'OPTIONS',
      false,
    ],
    ['the shell, to the dev controls', 'default', 'https://localhost', '/dev/otp', 'GET', false],
    [
      'the shell, to /dev spelt encoded',
      'default',
      'https://localhost',
      '/%64ev/users',
      'OPTIONS',
      false,
    ],
    [
      'a configured web app',
      'listed',
      'https://play.example.com',
      '/api/v1/rooms',
      'OPTIONS',
      true,
    ],
    [
      'the shell, when the list leaves it out',
      'listed',
      'https://localhost',
      '/api/v1/me',
      'GET',
      false,
    ],
  ];

  it.each(cases)('%s (%s list: %s %s %s)', async (_who, list, origin, url, method, granted) => {
    const answer = await (list === 'default' ? server : custom).app.fastify.inject({
      method,
      url,
      headers: method === 'OPTIONS' ? preflight(origin) : { origin },
    });
    if (!granted) {
      expect(corsHeadersOf(answer.headers)).toEqual([]);
      // A refused preflight is answered like any method the path does not take.
      if (method === 'OPTIONS') {
        expect(answer.statusCode).toBe(405);
        expect(answer.json()).toMatchObject({ code: 'method_not_allowed' });
      }
      return;
    }
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    expect(answer.headers.vary).toMatch(/origin/i);
    if (method === 'OPTIONS') {
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-methods']).toContain('POST');
      expect(answer.headers['access-control-allow-headers']).toBe(
        'authorization,content-type,x-app-version',
      );
    }
  });

  it('answers a bare OPTIONS from a listed origin as a preflight, not with an English refusal', async () => {
    const answer = await server.app.fastify.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: { origin: 'https://localhost' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
  });
});

describe('the origin and app-link settings', () => {
  it('default to the Android shell and read a list as browsers spell origins', () => {
    expect(settingsFromEnv({}).allowedOrigins).toEqual([
      'https://localhost',
      'capacitor://localhost',
    ]);
    expect(
      settingsFromEnv({
        ALLOWED_ORIGINS:
          ' https://Play.Example.com/ , https://play.example.com:443,capacitor://localhost',
      }).allowedOrigins,
    ).toEqual(['https://play.example.com', 'capacitor://localhost']);
    expect(settingsFromEnv({ API_ORIGIN: 'https://api.example.com:8443/' }).apiOrigin).toBe(
      'https://api.example.com:8443',
    );
  });

  it.each([
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'play.example.com'],
    ['ALLOWED_ORIGINS', 'https://play.example.com/app'],
    ['API_ORIGIN', 'https://api.example.com?x=1'],
    ['API_ORIGIN', 'capacitor://localhost'],
    ['ANDROID_CERT_SHA256', 'AB:CD'],
    ['ANDROID_CERT_SHA256', 'not a fingerprint'],
    ['ANDROID_PACKAGE_NAME', 'virtaka'],
  ])('stop the start on %s=%s', (key, value) => {
    expect(() => settingsFromEnv({ [key]: value })).toThrow(key);
  });

  it('take fingerprints as keytool prints them, or without the colons', () => {
    const spaced = Array.from({ length: 32 }, (_v, i) => (i * 7).toString(16).padStart(2, '0'));
    const fingerprint = spaced.join(':').toUpperCase();
    const other = 'F'.repeat(64);
    const android = settingsFromEnv({
      ANDROID_CERT_SHA256: `${fingerprint.toLowerCase()}, ${other}`,
    }).androidApp;
    expect(android.certFingerprints).toEqual([fingerprint, `FF${':FF'.repeat(31)}`]);
  });

  it('name the package the Android project is built as', () => {
    expect(defaultSettings().androidApp.packageName).toBe(capacitorConfig.appId);
  });
});

describe('the app-link file', () => {
  const fingerprint = `14:6D:E9${':AB'.repeat(29)}`;

  it('names the package and its signing keys', async () => {
    const server = await startServer({
      settings: { androidApp: { packageName: 'ir.virtaka.app', certFingerprints: [fingerprint] } },
    });
    try {
      const answer = await server.app.fastify.inject({
        method: 'GET',
        url: '/.well-known/assetlinks.json',
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'ir.virtaka.app',
            sha256_cert_fingerprints: [fingerprint],
          },
        },
      ]);
    } finally {
      await server.close();
    }
  });

  it('is not served while no signing key is known', async () => {
    const server = await startServer();
    try {
      const answer = await server.app.fastify.inject({
        method: 'GET',
        url: '/.well-known/assetlinks.json',
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ code: 'not_found' });
    } finally {
      await server.close();
    }
  });
});
