import type { Sql } from './sql';

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

// Append only: a migration that has run somewhere is never edited.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id text PRIMARY KEY,
        phone_number text NOT NULL UNIQUE,
        display_name text,
        referral_code text NOT NULL UNIQUE,
        referrer_id text REFERENCES users (id),
        invited_count integer NOT NULL DEFAULT 0,
        score integer NOT NULL DEFAULT 0,
        created_at bigint NOT NULL
      );
      CREATE TABLE token_families (
        id text PRIMARY KEY,
        user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE
      );
      CREATE TABLE access_tokens (
        hash text PRIMARY KEY,
        family_id text NOT NULL REFERENCES token_families (id) ON DELETE CASCADE,
        expires_at bigint NOT NULL
      );
      CREATE TABLE refresh_tokens (
        hash text PRIMARY KEY,
        family_id text NOT NULL REFERENCES token_families (id) ON DELETE CASCADE,
        expires_at bigint NOT NULL,
        used boolean NOT NULL DEFAULT false
      );
      CREATE INDEX access_tokens_family ON access_tokens (family_id);
      CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
      CREATE TABLE one_time_codes (
        phone_number text PRIMARY KEY,
        code_hash text NOT NULL,
        sent_at bigint NOT NULL,
        expires_at bigint NOT NULL,
        attempts integer NOT NULL DEFAULT 0,
        used boolean NOT NULL DEFAULT false
      );
      CREATE TABLE friendships (
        user_a text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        user_b text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        PRIMARY KEY (user_a, user_b),
        CHECK (user_a < user_b)
      );
      CREATE TABLE friend_requests (
        from_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        to_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        PRIMARY KEY (from_id, to_id)
      );
    `,
  },
];

const LOCK_KEY = 7_411_302; // any constant shared by every process of this server

/** Brings the schema up to date; safe to run from several processes at once. */
export async function migrate(
  sql: Sql,
  list: readonly Migration[] = migrations,
): Promise<number[]> {
  await sql.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL)`,
  );
  return sql.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [LOCK_KEY]);
    const done = new Set(
      (await tx.query('SELECT version FROM schema_migrations')).map((r) => Number(r.version)),
    );
    const applied: number[] = [];
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (done.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Date.now()],
      );
      applied.push(migration.version);
    }
    return applied;
  });
}
