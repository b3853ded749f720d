// One SQL dialect (PostgreSQL) on two engines: PGlite embedded in the process, or a real
// server through `pg`. Each engine's module is loaded only when chosen.

import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { PGliteOptions } from '@electric-sql/pglite';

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

type EmbeddedEngine = Required<
  Pick<PGliteOptions, 'pgliteWasmModule' | 'initdbWasmModule' | 'fsBundle'>
>;
type WasmModule = EmbeddedEngine['pgliteWasmModule'];

// Node's typings leave out the WebAssembly global.
const wasm = (
  globalThis as unknown as { WebAssembly: { compile(bytes: Uint8Array): Promise<WasmModule> } }
).WebAssembly;

let engine: Promise<EmbeddedEngine | null> | undefined;

/**
 * Starts reading and compiling the embedded engine's WebAssembly, once per process. The compile
 * runs off the main thread, so a server that calls this first has it done by the time its
 * routes are set up. Null when the files are not where the package puts them: the engine then
 * loads them itself.
 */
export function prepareEmbeddedEngine(): Promise<EmbeddedEngine | null> {
  engine ??= (() => {
    try {
      const file = createRequire(import.meta.url).resolve;
      // Read at once: a read left to the event loop would wait for the modules still loading.
      const pglite = readFileSync(file('@electric-sql/pglite/pglite.wasm'));
      const initdb = readFileSync(file('@electric-sql/pglite/initdb.wasm'));
      const fsBundle = new Blob([readFileSync(file('@electric-sql/pglite/pglite.data'))]);
      return Promise.all([wasm.compile(pglite), wasm.compile(initdb)]).then(
        ([pgliteWasmModule, initdbWasmModule]) => ({
          pgliteWasmModule,
          initdbWasmModule,
          fsBundle,
        }),
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  })();
  return engine;
}

export async function openPglite(dataDir: string): Promise<Sql> {
  await mkdir(dataDir, { recursive: true });
  const release = await lockFolder(dataDir);
  const [{ PGlite }, prepared] = await Promise.all([
    import('@electric-sql/pglite'),
    prepareEmbeddedEngine(),
  ]);
  // The default buffers (128 MB) dwarf what accounts need and cost the process' memory.
  const db = await PGlite.create(dataDir, {
    postgresqlconf: ['shared_buffers = 16MB'],
    ...prepared,
  });
  const query = async (text: string, params: readonly SqlValue[] = []) =>
    (await db.query<Row>(text, [...params])).rows;
  return {
    query,
    exec: async (script) => {
      await db.exec(script);
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async (text, params = []) => (await tx.query<Row>(text, [...params])).rows,
          exec: async (script) => {
            await tx.exec(script);
          },
        }),
      ),
    close: async () => {
      await db.close();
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
