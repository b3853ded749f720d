// What outlives the process: accounts, sign-ins, one-time codes, referrals, friends and scores.
// The server keeps all of it in memory for its reads; every change is written here in order,
// and an answer leaves only once the writes it caused are stored (see `flush`).
import type { Logger } from '../app-context';
import { migrate } from './migrations';
import { openSql, type DatabaseConfig, type Row, type Sql, type SqlValue } from './sql';

export interface StoredUser {
  id: string;
  phoneNumber: string;
  displayName: string | null;
  referralCode: string;
  referrerId: string | null;
  invitedCount: number;
  score: number;
}

export interface StoredToken {
  hash: string;
  userId: string;
  familyId: string;
  expiresAt: number;
  used: boolean;
}

export interface StoredCode {
  phoneNumber: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export interface StoredAccounts {
  users: StoredUser[];
  access: StoredToken[];
  refresh: StoredToken[];
  codes: StoredCode[];
  friendships: [string, string][];
  requests: { from: string; to: string }[];
}

/** The writes; each is queued and applied in the order made. */
export interface AccountWrites {
  putUser(user: StoredUser): void;
  putTokens(userId: string, familyId: string, access: StoredToken, refresh: StoredToken): void;
  markRefreshUsed(hash: string): void;
  endFamily(familyId: string): void;
  putCode(code: StoredCode): void;
  befriend(a: string, b: string): void;
  unfriend(a: string, b: string): void;
  putRequest(from: string, to: string): void;
  dropRequest(from: string, to: string): void;
}

export interface AccountStore extends AccountWrites {
  /** Everything still alive at `now` (expired sign-ins and codes are cleared first). */
  load(now: number): Promise<StoredAccounts>;
  /** Resolves when every write made so far is stored; rejects if one of them failed. */
  flush(): Promise<void>;
  /** Nothing is waiting to be stored and no failure waits to be told: `flush` has nothing to do. */
  settled(): boolean;
  close(): Promise<void>;
}

/** Opens the database (or takes one already opening) and brings its schema up to date. */
export async function openAccountStore(
  config: DatabaseConfig,
  log: Logger,
  opening?: Promise<Sql>,
): Promise<AccountStore> {
  if (config.kind === 'memory') return memoryAccountStore();
  const sql = await (opening ?? openSql(config));
  try {
    await migrate(sql);
  } catch (error) {
    await sql.close();
    throw error;
  }
  return new SqlAccountStore(sql, log);
}

/**
 * Stands in for the store while the database opens, so that the server can answer what needs
 * no database meanwhile. Whatever reads or writes accounts waits for `attach`; a write before
 * it is a fault.
 */
export class LateAccountStore implements AccountStore {
  private store: AccountStore | null = null;

  attach(store: AccountStore): void {
    this.store = store;
  }

  private get open(): AccountStore {
    if (!this.store) throw new Error('The database is not open yet');
    return this.store;
  }

  load(now: number): Promise<StoredAccounts> {
    return this.open.load(now);
  }

  flush(): Promise<void> {
    return this.store ? this.store.flush() : Promise.resolve();
  }

  settled(): boolean {
    // nothing can be written before the store is attached
    return this.store ? this.store.settled() : true;
  }

  close(): Promise<void> {
    return this.store ? this.store.close() : Promise.resolve();
  }

  putUser(user: StoredUser): void {
    this.open.putUser(user);
  }

  putTokens(userId: string, familyId: string, access: StoredToken, refresh: StoredToken): void {
    this.open.putTokens(userId, familyId, access, refresh);
  }

  markRefreshUsed(hash: string): void {
    this.open.markRefreshUsed(hash);
  }

  endFamily(familyId: string): void {
    this.open.endFamily(familyId);
  }

  putCode(code: StoredCode): void {
    this.open.putCode(code);
  }

  befriend(a: string, b: string): void {
    this.open.befriend(a, b);
  }

  unfriend(a: string, b: string): void {
    this.open.unfriend(a, b);
  }

  putRequest(from: string, to: string): void {
    this.open.putRequest(from, to);
  }

  dropRequest(from: string, to: string): void {
    this.open.dropRequest(from, to);
  }
}

/** Keeps nothing: the state lives and dies with the process. */
export function memoryAccountStore(): AccountStore {
  const none = () => undefined;
  return {
    load: () =>
      Promise.resolve({
        users: [],
        access: [],
        refresh: [],
        codes: [],
        friendships: [],
        requests: [],
      }),
    flush: () => Promise.resolve(),
    settled: () => true,
    close: () => Promise.resolve(),
    putUser: none,
    putTokens: none,
    markRefreshUsed: none,
    endFamily: none,
    putCode: none,
    befriend: none,
    unfriend: none,
    putRequest: none,
    dropRequest: none,
  };
}

const pair = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);
const textOrNull = (value: unknown): string | null => (value === null ? null : text(value));

/** Rows of one user write; eight parameters each, far below the protocol's 65,535. */
const USERS_PER_STATEMENT = 500;

function upsertUsers(rows: number): string {
  const values = Array.from({ length: rows }, (_v, row) => {
    const first = row * 8 + 1;
    return `(${Array.from({ length: 8 }, (_w, column) => `$${String(first + column)}`).join(', ')})`;
  });
  return `INSERT INTO users (id, phone_number, display_name, referral_code, referrer_id, invited_count, score, created_at)
    VALUES ${values.join(', ')}
    ON CONFLICT (id) DO UPDATE SET display_name = EXCLUDED.display_name, referrer_id = EXCLUDED.referrer_id,
      invited_count = EXCLUDED.invited_count, score = EXCLUDED.score`;
}

export class SqlAccountStore implements AccountStore {
  private tail: Promise<void> = Promise.resolve();
  /** users changed since their write was queued, until it starts */
  private users: Map<string, { user: StoredUser; createdAt: number }> | null = null;
  private pending = 0;
  private failure: unknown = null;

  constructor(
    private readonly sql: Sql,
    private readonly log: Logger,
  ) {}

  async load(now: number): Promise<StoredAccounts> {
    const q = this.sql.query.bind(this.sql);
    // A sign-in whose refresh tokens have all run out is over; until then even its expired
    // access tokens are kept, so that logging out with one still ends it.
    await q(
      `DELETE FROM token_families f WHERE NOT EXISTS
         (SELECT 1 FROM refresh_tokens r WHERE r.family_id = f.id AND r.expires_at > $1)`,
      [now],
    );
    await q('DELETE FROM one_time_codes WHERE expires_at <= $1', [now]);
    const users = (await q('SELECT * FROM users ORDER BY created_at, id')).map((r) => ({
      id: text(r.id),
      phoneNumber: text(r.phone_number),
      displayName: textOrNull(r.display_name),
      referralCode: text(r.referral_code),
      referrerId: textOrNull(r.referrer_id),
      invitedCount: Number(r.invited_count),
      score: Number(r.score),
    }));
    const token = (r: Row): StoredToken => ({
      hash: text(r.hash),
      userId: text(r.user_id),
      familyId: text(r.family_id),
      expiresAt: Number(r.expires_at),
      used: r.used === true,
    });
    const access = (
      await q(
        'SELECT t.*, false AS used, f.user_id FROM access_tokens t JOIN token_families f ON f.id = t.family_id',
      )
    ).map(token);
    const refresh = (
      await q(
        'SELECT t.*, f.user_id FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id',
      )
    ).map(token);
    const codes = (await q('SELECT * FROM one_time_codes')).map((r) => ({
      phoneNumber: text(r.phone_number),
      codeHash: text(r.code_hash),
      sentAt: Number(r.sent_at),
      expiresAt: Number(r.expires_at),
      attempts: Number(r.attempts),
      used: r.used === true,
    }));
    const friendships = (await q('SELECT user_a, user_b FROM friendships')).map(
      (r): [string, string] => [text(r.user_a), text(r.user_b)],
    );
    const requests = (await q('SELECT from_id, to_id FROM friend_requests')).map((r) => ({
      from: text(r.from_id),
      to: text(r.to_id),
    }));
    return { users, access, refresh, codes, friendships, requests };
  }

  settled(): boolean {
    return this.pending === 0 && this.failure === null;
  }

  flush(): Promise<void> {
    if (this.settled()) return Promise.resolve();
    return this.tail.then(() => {
      const failure = this.failure;
      this.failure = null;
      if (failure !== null)
        throw failure instanceof Error ? failure : new Error('A database write failed');
    });
  }

  async close(): Promise<void> {
    await this.tail;
    await this.sql.close();
  }

  putUser(user: StoredUser): void {
    // A game's end changes every seat's score at once: users changed before their write starts
    // leave together, in one statement, each as last changed.
    const batch = this.users;
    if (batch) {
      batch.set(user.id, { user, createdAt: batch.get(user.id)?.createdAt ?? Date.now() });
      return;
    }
    const opened = new Map([[user.id, { user, createdAt: Date.now() }]]);
    this.users = opened;
    this.run(async (sql) => {
      this.users = null;
      const changed = [...opened.values()];
      for (let at = 0; at < changed.length; at += USERS_PER_STATEMENT) {
        const rows = changed.slice(at, at + USERS_PER_STATEMENT);
        await sql.query(
          upsertUsers(rows.length),
          rows.flatMap(({ user: u, createdAt }) => [
            u.id,
            u.phoneNumber,
            u.displayName,
            u.referralCode,
            u.referrerId,
            u.invitedCount,
            u.score,
            createdAt,
          ]),
        );
      }
    });
  }

  putTokens(userId: string, familyId: string, access: StoredToken, refresh: StoredToken): void {
    this.run(async (sql) => {
      await sql.transaction(async (tx) => {
        await tx.query(
          'INSERT INTO token_families (id, user_id) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING',
          [familyId, userId],
        );
        await tx.query(
          'INSERT INTO access_tokens (hash, family_id, expires_at) VALUES ($1, $2, $3)',
          [access.hash, familyId, access.expiresAt],
        );
        await tx.query(
          'INSERT INTO refresh_tokens (hash, family_id, expires_at, used) VALUES ($1, $2, $3, false)',
          [refresh.hash, familyId, refresh.expiresAt],
        );
      });
    });
  }

  markRefreshUsed(hash: string): void {
    this.write('UPDATE refresh_tokens SET used = true WHERE hash = $1', [hash]);
  }

  endFamily(familyId: string): void {
    // its tokens go with it (ON DELETE CASCADE)
    this.write('DELETE FROM token_families WHERE id = $1', [familyId]);
  }

  putCode(code: StoredCode): void {
    this.write(
      `INSERT INTO one_time_codes (phone_number, code_hash, sent_at, expires_at, attempts, used)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (phone_number) DO UPDATE SET code_hash = EXCLUDED.code_hash, sent_at = EXCLUDED.sent_at,
         expires_at = EXCLUDED.expires_at, attempts = EXCLUDED.attempts, used = EXCLUDED.used`,
      [code.phoneNumber, code.codeHash, code.sentAt, code.expiresAt, code.attempts, code.used],
    );
  }

  befriend(a: string, b: string): void {
    this.write(
      'INSERT INTO friendships (user_a, user_b) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      pair(a, b),
    );
  }

  unfriend(a: string, b: string): void {
    this.write('DELETE FROM friendships WHERE user_a = $1 AND user_b = $2', pair(a, b));
  }

  putRequest(from: string, to: string): void {
    this.write(
      'INSERT INTO friend_requests (from_id, to_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [from, to],
    );
  }

  dropRequest(from: string, to: string): void {
    this.write('DELETE FROM friend_requests WHERE from_id = $1 AND to_id = $2', [from, to]);
  }

  private write(text: string, params: readonly SqlValue[]): void {
    this.run(async (sql) => {
      await sql.query(text, params);
    });
  }

  private run(work: (sql: Sql) => Promise<void>): void {
    this.pending += 1;
    this.tail = this.tail
      .then(() => work(this.sql))
      .catch((error: unknown) => {
        this.failure ??= error;
        this.log.error('A write to the database failed', error);
      })
      .finally(() => {
        this.pending -= 1;
      });
  }
}
