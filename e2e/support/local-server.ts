import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));
// E2E_CLIENT_DIST lets a run test its own build without replacing the one other runs use.
const clientDist = process.env.E2E_CLIENT_DIST ?? `${repo}client/dist`;

export interface RunningServer {
  readonly baseUrl: string;
  /** What it printed up to the address it listens on. */
  readonly startOutput: string;
  /** Resolves once what it printed matches `pattern` (the database opens after the listen). */
  whenPrinted(pattern: RegExp): Promise<RegExpExecArray>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Runs the server's bundle (`npm run build -w server` first), as `npm start` ships it. */
  readonly compiled?: boolean;
}

/**
 * Makes one migrated, empty embedded database for the run's servers to start from: creating
 * one costs seconds, and several at once on a busy machine far more, while a copy opens fast.
 */
export function prepareDataTemplate(): string {
  const template = mkdtempSync(join(tmpdir(), 'virtaka-e2e-template-'));
  const made = spawnSync(`${repo}node_modules/.bin/tsx`, ['server/src/migrate.ts'], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: template },
    encoding: 'utf8',
  });
  if (made.status !== 0)
    throw new Error(`The database template was not made:\n${made.stdout}${made.stderr}`);
  process.env.E2E_DATA_TEMPLATE = template;
  return template;
}

/**
 * The options of a test fixture that starts a server: starting one (copying the database
 * template, opening it) is set-up, and on a busy machine it takes seconds that are not the
 * test's own; the start gives up by itself after 30 s.
 */
export const ownServerFixture = { timeout: 45_000 };

/**
 * Starts the local game service in development mode on a free port, serving the built client.
 * Resolves once it prints the address it listens on.
 */
export async function startLocalServer(
  extraEnv: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<RunningServer> {
  const served = extraEnv.CLIENT_DIST ?? clientDist;
  if (!existsSync(`${served}/index.html`)) {
    throw new Error('The client is not built: run `npm run build` first');
  }
  // Each server its own database: two processes must never share one embedded data folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'virtaka-e2e-data-'));
  const template = process.env.E2E_DATA_TEMPLATE;
  if (template !== undefined) cpSync(template, dataDir, { recursive: true });
  const [command, args] = options.compiled
    ? [process.execPath, ['server/dist/main.js']]
    : [`${repo}node_modules/.bin/tsx`, ['server/src/main.ts']];
  const child = spawn(command, args, {
    cwd: repo,
    env: {
      ...process.env,
      GAME_MODE: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      CLIENT_DIST: served,
      DATA_DIR: dataDir,
      // Every browser of the run signs in from the same loopback address.
      LIMIT_CODE_REQUESTS_PER_ADDRESS: '10000/600',
      LIMIT_VERIFICATIONS_PER_ADDRESS: '10000/600',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // What each server said (requests, hub connections) stays with the run, for reading a failure.
  const logDir = join(fileURLToPath(new URL('../artifacts/servers', import.meta.url)), runId());
  mkdirSync(logDir, { recursive: true });
  const log = createWriteStream(join(logDir, `${String(child.pid)}.log`));
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  child.once('close', () => log.end());
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      fail(new Error(`The local server did not start within 30 s:\n${output}`));
    }, 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    let address: string | undefined;
    const onData = (chunk: Buffer) => {
      // what a start prints, not a whole run's request log
      if (output.length < 1_000_000) output += chunk.toString();
      if (address !== undefined) return;
      address = /at (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (address !== undefined) {
        clearTimeout(timer);
        resolve(address);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      fail(new Error(`The local server exited (${String(code)}) before listening:\n${output}`));
    });
  });
  const startOutput = output;
  return {
    baseUrl,
    startOutput,
    whenPrinted: (pattern) =>
      new Promise((resolve, reject) => {
        const stopWatching = () => {
          child.stdout.off('data', check);
          child.off('exit', exited);
        };
        const check = () => {
          const found = pattern.exec(output);
          if (!found) return;
          stopWatching();
          resolve(found);
        };
        const exited = () => {
          stopWatching();
          reject(new Error(`The local server exited:\n${output}`));
        };
        child.stdout.on('data', check);
        child.once('exit', exited);
        check();
      }),
    stop: async () => {
      await stop(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The browser run this process belongs to; a bench or a script outside one has its own. */
function runId(): string {
  return process.env.E2E_RUN_ID ?? `outside-${String(process.pid)}`;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
