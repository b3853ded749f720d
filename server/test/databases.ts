import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { DatabaseConfig } from '../src/store/sql';

export interface Engine {
  name: string;
  /** false when the engine cannot be had on this machine (the setup says why) */
  available: boolean;
  /** A new, empty database of this engine. */
  fresh(): Promise<DatabaseConfig>;
}

let seq = 0;

export const engines: Engine[] = [
  {
    name: 'embedded',
    available: true,
    fresh: () =>
      Promise.resolve({ kind: 'embedded', dataDir: mkdtempSync(join(tmpdir(), 'virtaka-data-')) }),
  },
  {
    name: 'postgres',
    available: inject('postgresUrl') !== null,
    async fresh() {
      const admin = inject('postgresUrl');
      if (admin === null) throw new Error('no PostgreSQL server');
      seq += 1;
      const name = `virtaka_${process.pid}_${seq}_${Date.now()}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      const url = new URL(admin);
      url.pathname = `/${name}`;
      return { kind: 'postgres', url: url.toString() };
    },
  },
];
