// One SQL dialect (PostgreSQL) on two engines: PGlite embedded in the process (on a thread of
// its own), or a real server through `pg`. Each engine's module is loaded only when chosen.

import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export type SqlValue = string | number | boolean | null;
export type Row = Record<string, unknown>;

export interface Sql {
  query(text: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs `work` in one transaction on one connection. */
  transaction<T>(work: (tx: SqlQuery) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type SqlQuery = Pick<Sql, 'query' | 'exec'>;

export type DatabaseConfig =
  | { kind: 'embedded'; dataDir: string }
  | { kind: 'postgres'; url: string }
  /** Nothing is written anywhere; for tests of other areas. */
  | { kind: 'memory' };

export function openSql(config: Exclude<DatabaseConfig, { kind: 'memory' }>): Promise<Sql> {
  return config.kind === 'embedded' ? openPglite(config.dataDir) : openPostgres(config.url);
}

interface EngineAnswer {
  id: number;
  rows?: Row[];
  error?: string;
}

const isAnswer = (value: unknown): value is EngineAnswer =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';

/**
 * PGlite runs on a worker thread: its start takes a quarter of a second of WebAssembly that
 * would otherwise hold the event loop, so a server opening it still answers meanwhile.
 */
export async function openPglite(dataDir: string): Promise<Sql> {
  await mkdir(dataDir, { recursive: true });
  const release = await lockFolder(dataDir);
  const worker = new Worker(new URL('./pglite-worker.mjs', import.meta.url), {
    // The default buffers (128 MB) dwarf what accounts need and cost the process' memory.
    workerData: { dataDir, options: { postgresqlconf: ['shared_buffers = 16MB'] } },
  });
  const waiting = new Map<number, { resolve: (rows: Row[]) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let ended: Error | null = null;
  const endAll = (error: Error) => {
    ended ??= error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('message', (answer: unknown) => {
    if (!isAnswer(answer)) return;
    const call = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.error !== undefined) call?.reject(new Error(answer.error));
    else call?.resolve(answer.rows ?? []);
  });
  worker.on('error', endAll);
  worker.on('exit', () => {
    endAll(new Error('The embedded database stopped'));
  });
  const send = (op: 'query' | 'exec' | 'close', text = '', params: readonly SqlValue[] = []) =>
    new Promise<Row[]>((resolve, reject) => {
      if (ended) {
        reject(ended);
        return;
      }
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, text, params });
    });
  // Answer 0 says the engine is up.
  try {
    await new Promise<Row[]>((resolve, reject) => waiting.set(0, { resolve, reject }));
  } catch (error) {
    await worker.terminate();
    await release();
    throw error;
  }

  // One session: a transaction holds it, and other statements wait for its end.
  let held: Promise<void> = Promise.resolve();
  const hold = async <T>(work: () => Promise<T>): Promise<T> => {
    const before = held;
    let free!: () => void;
    held = new Promise((resolve) => (free = resolve));
    await before;
    try {
      return await work();
    } finally {
      free();
    }
  };
  const direct: SqlQuery = {
    query: (text, params = []) => send('query', text, params),
    exec: async (script) => {
      await send('exec', script);
    },
  };
  return {
    query: (text, params) => hold(() => direct.query(text, params)),
    exec: (script) => hold(() => direct.exec(script)),
    transaction: (work) =>
      hold(async () => {
        await direct.exec('BEGIN');
        try {
          const result = await work(direct);
          await direct.exec('COMMIT');
          return result;
        } catch (error) {
          await direct.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    close: async () => {
      await hold(() => send('close'));
      await worker.terminate();
      await release();
    },
  };
}

/**
 * The embedded engine has no lock of its own, and two processes on one folder would corrupt it:
 * the folder holds the pid of its user, and a live other one stops the start.
 */
async function lockFolder(dataDir: string): Promise<() => Promise<void>> {
  const file = join(dataDir, 'server.pid');
  const holder = Number(await readFile(file, 'utf8').catch(() => ''));
  if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isAlive(holder)) {
    throw new Error(`${dataDir} is in use by process ${holder}; stop it or set another DATA_DIR`);
  }
  await writeFile(file, String(process.pid));
  return () => rm(file, { force: true });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function openPostgres(url: string): Promise<Sql> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  // A dropped idle connection must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  // Fail at start, not on the first sign-in, when the server cannot be reached.
  (await pool.connect()).release();
  // A query without parameters goes by the simple protocol, which takes several statements.
  return {
    query: async (text, params = []) => (await pool.query<Row>(text, [...params])).rows,
    exec: async (script) => {
      await pool.query(script);
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async (text, params = []) => (await client.query<Row>(text, [...params])).rows,
          exec: async (script) => {
            await client.query(script);
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
