// One SQL dialect (PostgreSQL) on two engines: PGlite embedded in the process, or a real
// server through `pg`. Each engine's module is loaded only when chosen.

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

export async function openPglite(dataDir: string): Promise<Sql> {
  const { mkdir } = await import('node:fs/promises');
  await mkdir(dataDir, { recursive: true });
  const { PGlite } = await import('@electric-sql/pglite');
  // The default buffers (128 MB) dwarf what accounts need and cost the process' memory.
  const db = await PGlite.create(dataDir, { postgresqlconf: ['shared_buffers = 16MB'] });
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
    close: () => db.close(),
  };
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
