// Starts a throwaway PostgreSQL cluster on loopback for the store's tests, from the machine's
// own PostgreSQL programs (Debian's `postgresql`). TEST_DATABASE_URL uses a server of one's own.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Merging into Vitest's own interface types the postgresUrl key for provide here and for inject in
 * the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** an administrator's URL of a PostgreSQL server, or null when none could be had */
    postgresUrl: string | null;
  }
}

function binDir(): string | null {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    // A version folder without initdb cannot create a cluster and is passed over. The sort is by
    // number, newest first: 16 comes before 9, where a descending text sort would put 9 first.
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return join(debian, versions[0], 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The number is read while the server listens, and
    // handed on only after it has closed, so that PostgreSQL can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => {
        resolve(port);
      });
    });
  });
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const own = process.env.TEST_DATABASE_URL;
  if (own !== undefined && own !== '') {
    // A server given from outside is used as it is, and without a teardown it is left running.
    project.provide('postgresUrl', own);
    return undefined;
  }
  const bin = binDir();
  if (bin === null || !existsSync(join(bin, 'pg_ctl'))) {
    const why = 'PostgreSQL is not installed (Debian: apt-get install postgresql)';
    if (process.env.REQUIRE_POSTGRES === '1') throw new Error(why);
    console.warn(`${why}: the store's tests against PostgreSQL are skipped.`);
    project.provide('postgresUrl', null);
    return undefined;
  }

  const dir = mkdtempSync(join(tmpdir(), 'virtaka-pg-'));
  // PostgreSQL refuses to run as root; there it runs as the package's own user.
  const asRoot = process.getuid?.() === 0;
  // The temporary folder belongs to root at first, but the cluster's data, log and socket are
  // created in it by the postgres user.
  if (asRoot) {
    chmodSync(dir, 0o777);
    execFileSync('chown', ['postgres', dir]);
  }
  const run = (program: string, args: string[]) => {
    // As root, initdb -D x becomes runuser -u postgres -- bin/initdb -D x; the double dash keeps
    // runuser from reading the program's own options.
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(command, all, { stdio: 'pipe' });
  };
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'virtaka', '-E', 'UTF8', '--no-sync']);
  // With -w the command returns once the server accepts connections, so the URL provided below is
  // ready to use. The socket goes into the temporary folder and is removed with it.
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -h 127.0.0.1 -k ${dir} -F`,
    'start',
  ]);
  project.provide('postgresUrl', `postgres://virtaka@127.0.0.1:${port}/postgres`);
  return () => {
    try {
      // An immediate stop skips the clean shutdown, which costs nothing as the data is deleted
      // next, even when the stop itself throws.
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}
