import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));
// E2E_CLIENT_DIST lets a run test its own build without replacing the one other runs use.
const clientDist = process.env.E2E_CLIENT_DIST ?? `${repo}client/dist`;

export interface RunningServer {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Runs the server's bundle (`npm run build -w server` first), as `npm start` ships it. */
  readonly compiled?: boolean;
}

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
  const [command, args] = options.compiled
    ? [process.execPath, ['server/dist/main.js']]
    : [`${repo}node_modules/.bin/tsx`, ['server/src/main.ts']];
  const child = spawn(command, args, {
    cwd: repo,
    env: { ...process.env, GAME_MODE: 'development', PORT: '0', HOST: '127.0.0.1', CLIENT_DIST: served, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      fail(new Error(`The local server did not start within 30 s:\n${output}`));
    }, 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /at (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolve(address);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      fail(new Error(`The local server exited (${String(code)}) before listening:\n${output}`));
    });
  });
  // Keep draining the pipes so a chatty server never blocks on a full buffer.
  child.stdout.resume();
  child.stderr.resume();
  return { baseUrl, stop: () => stop(child) };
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
