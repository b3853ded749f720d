import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { call, fakeClientDist, field, makeUser } from './helpers';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
});

/** The server as `npm start` runs it, in its own process, on the embedded database in `dataDir`. */
function serverProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // node itself with tsx's loader, so that the pid is the server's and a kill hits it
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      GAME_MODE: 'development',
      PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIST: fakeClientDist(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, child });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      reject(new Error(`the server stopped (${String(code)}):\n${output}`));
    });
  });
}

it('a killed server comes back with every answered change: sign-ins, names, friend requests', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-crash-'));
  const first = await serverProcess(dataDir);
  const [a, b] = [await makeUser(first.url, 'آرش'), await makeUser(first.url, 'بهار')];
  await call(first.url, 'PATCH', '/api/v1/me', { token: a.token, body: { displayName: 'آرش نو' } });
  await call(first.url, 'POST', `/api/v1/friends/${b.id}`, { token: a.token });
  // no time to flush anything more: the process dies at once
  first.child.kill('SIGKILL');
  await new Promise((resolve) => first.child.once('exit', resolve));

  const second = await serverProcess(dataDir);
  expect(
    field(await call(second.url, 'GET', '/api/v1/me', { token: a.token }), 'displayName'),
  ).toBe('آرش نو');
  const friends = await call(second.url, 'GET', '/api/v1/friends', { token: b.token });
  expect(friends.body).toMatchObject({ incoming: [{ userId: a.id, displayName: 'آرش نو' }] });
}, 90_000);
