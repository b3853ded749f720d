/*
 * Drives a server whose database opens separately from its HTTP listener, to pin what callers get
 * before, during and after the opening. The in-process cases let the app listen first and only
 * then hand openStore a promise the test controls, so requests can be sent while the database is
 * still pending. One case runs the server's main program as a child process to see its exit code
 * and error output, and the last one exercises StoreOpening alone, with no server.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_CHANNEL, apiPaths } from '@virtaka/contract';
import { describe, expect, it } from 'vitest';
import { assembleApp } from '../src/app';
import { defaultSettings } from '../src/settings';
import { StoreOpening } from '../src/store/opening';
import { openSql, type DatabaseConfig, type Sql } from '../src/store/sql';
import { call, fakeClientDist, makeUser, startServer, type Answer } from './helpers';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const versionPath = `${apiPaths.appVersion}?channel=${APP_CHANNEL}&build=1`;

/** An app that listens while its database waits to be let open by the test. */
async function listeningBeforeOpen(database: DatabaseConfig, opening: () => Promise<Sql>) {
  const app = await assembleApp({
    settings: defaultSettings({ port: 0, clientDistDir: fakeClientDist(), database }),
  });
  const url = await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  // openStore is called only after listen has resolved, so the URL works before the database does.
  // Its promise goes back unawaited inside an object; awaiting it here would hang the first test,
  // which lets the opening finish only later.
  return { app, url, opened: app.openStore(opening()) };
}

/** Whether `answer` has come by the time `meanwhile` is done. */
async function stillWaiting(answer: Promise<Answer>, meanwhile: () => Promise<unknown>) {
  const settled = { done: false };
  const settle = () => {
    settled.done = true;
  };
  // A failure counts as an answer too, and handling it here keeps this derived promise from ending
  // in an unhandled rejection.
  answer.then(settle, settle);
  await meanwhile();
  return settled.done ? 'answered' : 'waiting';
}

describe('a server whose database is still opening', () => {
  it('serves the page and the version at once; account routes wait and then see what the database kept', async () => {
    const database: DatabaseConfig = {
      kind: 'embedded',
      dataDir: mkdtempSync(join(tmpdir(), 'virtaka-opening-')),
    };
    // A first server stores the account in this folder and is closed before the folder is opened
    // again, so the later answer must come from what was kept on disk.
    const before = await startServer({ settings: { database } });
    const user = await makeUser(before.url, 'ستاره');
    await before.close();

    let letOpen!: () => void;
    // The executor runs at once, so letOpen is set before anyone can call it; openSql starts only
    // after that call.
    const opening = new Promise<void>((resolve) => (letOpen = resolve)).then(() =>
      openSql(database),
    );
    const { app, url, opened } = await listeningBeforeOpen(database, () => opening);
    try {
      // Sent without await: the answer cannot come before letOpen, so awaiting it here would block
      // the test.
      const me = call(url, 'GET', apiPaths.me, { token: user.token });
      const page = await call(url, 'GET', '/login');
      const version = await call(url, 'GET', versionPath);
      expect([page.status, version.status]).toEqual([200, 200]);
      expect(page.text).toContain('client app');
      expect(await stillWaiting(me, () => call(url, 'GET', versionPath))).toBe('waiting');

      letOpen();
      await opened;
      const answer = await me;
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ id: user.id, displayName: 'ستاره' });
    } finally {
      // Calling it again after a normal run does nothing. After an early failure it releases the
      // opening, so that opened settles before the app closes, and the catch keeps an opening
      // error from hiding the test's own.
      letOpen();
      await opened.catch(() => undefined);
      await app.close();
    }
  }, 30_000);

  it('answers the waiting requests with an error when the database cannot open', async () => {
    const { app, url, opened } = await listeningBeforeOpen(
      { kind: 'embedded', dataDir: mkdtempSync(join(tmpdir(), 'virtaka-opening-')) },
      () => Promise.reject(new Error('no database here')),
    );
    try {
      await expect(opened).rejects.toThrow('no database here');
      // This request goes out after the opening has failed, so the failure must still be known to
      // later callers.
      const answer = await call(url, 'POST', apiPaths.otpRequest, {
        body: { phoneNumber: '09120000000' },
      });
      expect(answer.status).toBe(500);
      expect(answer.body).toMatchObject({ code: 'server_error' });
    } finally {
      await app.close();
    }
  });
});

it('a server whose database cannot open stops, saying why in one line', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-opening-'));
  // this test's process is alive, so the folder is another's
  writeFileSync(join(dataDir, 'server.pid'), String(process.pid));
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
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  // Comparing the whole list of lines makes a stack trace or a second message fail the test.
  expect(errors.trim().split('\n')).toEqual([
    `Virtaka game server stopped: the database (${dataDir}) did not open: ${dataDir} is in use by process ${String(process.pid)}; stop it or set another DATA_DIR`,
  ]);
}, 30_000);

it('a stop during the opening does not wait for it, and closes what it opened once it ends', async () => {
  const opening = new StoreOpening();
  let finish!: () => void;
  void opening.open(() => new Promise<void>((resolve) => (finish = resolve)));
  const closed: string[] = [];
  // The opening is still pending here, so this await would hang if closeWith waited for it.
  await opening.closeWith(() => {
    closed.push('closed');
    return Promise.resolve();
  });
  expect(closed).toEqual([]);
  finish();
  await expect.poll(() => closed).toEqual(['closed']);
});
