import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../client/build/precompress';
import { startServer, type TestServer } from './helpers';

const page = `<!doctype html><title>client app</title>${'<p>ویرتاکا</p>'.repeat(200)}`;
const script = `export const rows = [${'"seat",'.repeat(400)}];`;
const tiny = 'x=1';

/** A build as the client's makes it: hashed chunks under assets/, each text file precompressed. */
async function builtClient(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'virtaka-built-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-B8Yr72V_.js'), script);
  writeFileSync(join(dir, 'assets', 'tiny-C0UDy5xV.js'), tiny);
  writeFileSync(join(dir, 'assets', 'images', 'crest.webp'), Buffer.from([1, 2, 3]));
  mkdirSync(join(dir, 'icons'));
  writeFileSync(join(dir, 'icons', 'icon-192.png'), Buffer.from([4, 5, 6]));
  writeFileSync(join(dir, 'sw.js'), script);
  await precompressDir(dir);
  return dir;
}

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Plain http, so that the answer's bytes and headers are seen as sent.
function get(base: string, path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decoded = (raw: Raw): string => {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
};

describe('the built client as served', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ settings: { clientDistDir: await builtClient() } });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['/assets/index-B8Yr72V_.js', script],
    ['/', page],
    ['/home', page],
    ['/sw.js', script],
  ])('sends %s compressed in the best encoding the browser takes', async (path, text) => {
    for (const [accepts, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const answer = await get(server.url, path, accepts);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(text);
      if (expected) expect(answer.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
    }
  });

  it('gives hashed build files a year, pictures a day and the page a check on every visit', async () => {
    const cases: [string, string][] = [
      ['/assets/index-B8Yr72V_.js', 'public, max-age=31536000, immutable'],
      ['/assets/tiny-C0UDy5xV.js', 'public, max-age=31536000, immutable'],
      ['/assets/images/crest.webp', 'public, max-age=86400'],
      ['/icons/icon-192.png', 'public, max-age=86400'],
      ['/sw.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/invite/AB3K7P', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const answer = await get(server.url, path, 'br, gzip');
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe(cacheControl);
    }
  });

  it('sends a file too small to be worth compressing as it is', async () => {
    const answer = await get(server.url, '/assets/tiny-C0UDy5xV.js', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(tiny);
  });
});
