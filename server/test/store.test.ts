import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenStore } from '../src/accounts/tokens';
import { OtpStore } from '../src/accounts/otp';
import { UserStore } from '../src/accounts/users';
import { FriendStore } from '../src/friends/store';
import { migrate, migrations } from '../src/store/migrations';
import { SqlAccountStore, type StoredAccounts } from '../src/store/account-store';
import { openSql, type Sql } from '../src/store/sql';
import { engines } from './databases';
import { ManualClock, MemoryLog } from './helpers';

const HOUR = 3_600_000;

describe.each(engines)('the store on $name', (engine) => {
  let sql: Sql | undefined;
  const db = (): Sql => {
    if (!sql) throw new Error('no database');
    return sql;
  };
  const log = new MemoryLog();
  const clock = new ManualClock();

  beforeAll(async () => {
    if (!engine.available) return;
    const config = await engine.fresh();
    if (config.kind === 'memory') throw new Error('not a database');
    sql = await openSql(config);
    await migrate(sql);
  }, 60_000);
  afterAll(async () => {
    await sql?.close();
  });

  /** The server's account classes over one store, as the app builds them. */
  const world = (store: SqlAccountStore, stored?: StoredAccounts) => ({
    users: new UserStore(store, stored?.users),
    tokens: new TokenStore(
      clock,
      () => HOUR,
      () => 24 * HOUR,
      store,
      stored,
    ),
    otp: new OtpStore(
      clock,
      () => 120_000,
      () => 5,
      store,
      stored?.codes,
    ),
    friends: new FriendStore(store, stored),
  });
  /** What a restarted process would see. */
  const reopened = async () => {
    const store = new SqlAccountStore(db(), log);
    return { store, ...world(store, await store.load(clock.now())) };
  };

  it.skipIf(!engine.available)('migrates once; a second run applies nothing', async () => {
    expect(await migrate(db())).toEqual([]);
    const rows = await db().query('SELECT version, name FROM schema_migrations ORDER BY version');
    expect(rows).toEqual(migrations.map((m) => ({ version: m.version, name: m.name })));
  });

  it.skipIf(!engine.available)(
    'a failing migration leaves neither its tables nor its version',
    async () => {
      const broken = [
        ...migrations,
        {
          version: 999,
          name: 'broken',
          sql: 'CREATE TABLE half_made (a int); SELECT no_such_column FROM users',
        },
      ];
      await expect(migrate(db(), broken)).rejects.toThrow();
      expect(await db().query(`SELECT to_regclass('half_made') AS t`)).toEqual([{ t: null }]);
      expect(await db().query('SELECT version FROM schema_migrations WHERE version = 999')).toEqual(
        [],
      );
    },
  );

  it.skipIf(!engine.available)(
    'users, names, referrals and scores come back; bots do not',
    async () => {
      const store = new SqlAccountStore(db(), log);
      const before = world(store);
      const referrer = before.users.create('09120000001');
      const newcomer = before.users.create('09120000002');
      before.users.rename(newcomer, 'سارا');
      expect(before.users.setReferrer(newcomer, referrer.referralCode)).toBe(true);
      before.users.addScore(referrer.id, 7);
      before.users.addScore(referrer.id, -2);
      const bot = before.users.createBot('ربات');
      before.users.addScore(bot.id, 3);
      await store.flush();

      const after = await reopened();
      expect(after.users.get(newcomer.id)).toEqual({ ...newcomer });
      expect(after.users.byPhone('09120000001')).toMatchObject({ invitedCount: 1, score: 5 });
      expect(after.users.byReferralCode(referrer.referralCode)?.id).toBe(referrer.id);
      expect(after.users.get(bot.id)).toBeUndefined();
    },
  );

  it.skipIf(!engine.available)(
    'users changed in one moment are written together, each as last changed',
    async () => {
      const statements: string[] = [];
      const counting: Sql = {
        ...db(),
        query: (text, params) => {
          statements.push(text.trim().split(/\s+/).slice(0, 3).join(' '));
          return db().query(text, params);
        },
      };
      const store = new SqlAccountStore(counting, log);
      const before = world(store);
      // more than one statement holds, as a crowded moment could bring
      const seats = Array.from({ length: 1_100 }, (_v, i) =>
        before.users.create(`0913${String(i).padStart(7, '0')}`),
      );
      for (const [i, user] of seats.entries()) before.users.addScore(user.id, i % 7);
      const renamed = seats[3];
      if (!renamed) throw new Error('no seat');
      before.users.rename(renamed, 'مینا');
      before.users.rename(renamed, 'مینا جان');
      await store.flush();
      expect(statements).toEqual(Array(3).fill('INSERT INTO users'));

      // a later moment is a write of its own
      before.users.addScore(renamed.id, 10);
      await store.flush();
      expect(statements).toHaveLength(4);

      const after = await reopened();
      for (const [i, user] of seats.entries()) {
        expect(after.users.get(user.id)).toMatchObject({
          phoneNumber: user.phoneNumber,
          score: (i % 7) + (user === renamed ? 10 : 0),
        });
      }
      expect(after.users.get(renamed.id)?.displayName).toBe('مینا جان');
    },
  );

  it.skipIf(!engine.available)(
    'sign-ins survive: rotation, reuse, logout and expiry as before',
    async () => {
      const store = new SqlAccountStore(db(), log);
      const before = world(store);
      const user = before.users.create('09120000011');
      const kept = before.tokens.issue(user.id);
      const rotated = before.tokens.issue(user.id);
      const outcome = before.tokens.refresh(rotated.refreshToken);
      if (outcome.kind !== 'renewed') throw new Error('not renewed');
      const ended = before.tokens.issue(user.id);
      expect(before.tokens.revokeByAccess(ended.accessToken)).toBe(true);
      await store.flush();

      const after = await reopened();
      expect(after.tokens.userOf(kept.accessToken)).toBe(user.id);
      expect(after.tokens.userOf(outcome.tokens.accessToken)).toBe(user.id);
      expect(after.tokens.userOf(ended.accessToken)).toBeUndefined();
      // the used refresh token is still known as used: presenting it ends that sign-in
      expect(after.tokens.refresh(rotated.refreshToken).kind).toBe('reused');
      expect(after.tokens.userOf(outcome.tokens.accessToken)).toBeUndefined();
      expect(after.tokens.userOf(kept.accessToken)).toBe(user.id);
      await after.store.flush();

      // a sign-in whose refresh token ran out is cleared when the store is read
      clock.advance(25 * HOUR);
      const rows = async () =>
        (
          await db().query('SELECT count(*)::int AS n FROM token_families WHERE user_id = $1', [
            user.id,
          ])
        )[0];
      expect(await rows()).toEqual({ n: 1 });
      const later = await reopened();
      expect(later.tokens.refresh(kept.refreshToken).kind).toBe('refused');
      expect(await rows()).toEqual({ n: 0 });
    },
  );

  it.skipIf(!engine.available)(
    'one-time codes keep their tries and are stored only as hashes',
    async () => {
      const store = new SqlAccountStore(db(), log);
      const before = world(store);
      const code = before.otp.issue('09120000021');
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 4; i++) expect(before.otp.check('09120000021', wrong)).toBe('wrong');
      await store.flush();
      const stored = await db().query('SELECT * FROM one_time_codes WHERE phone_number = $1', [
        '09120000021',
      ]);
      expect(JSON.stringify(stored)).not.toContain(code);

      const after = await reopened();
      expect(after.otp.waitBeforeResend('09120000021', 60)).toBe(60);
      expect(after.otp.check('09120000021', wrong)).toBe('wrong');
      // the fifth wrong try was the last, even across the restart
      expect(after.otp.check('09120000021', code)).toBe('expired');
    },
  );

  it.skipIf(!engine.available)(
    'friendships and requests come back; removals stay removed',
    async () => {
      const store = new SqlAccountStore(db(), log);
      const before = world(store);
      const [a, b, c, d] = ['31', '32', '33', '34'].map((n) =>
        before.users.create(`091200000${n}`),
      );
      if (!a || !b || !c || !d) throw new Error('users');
      before.friends.request(a.id, b.id);
      before.friends.request(b.id, a.id); // accepted
      before.friends.request(c.id, a.id); // pending
      before.friends.request(d.id, a.id);
      before.friends.remove(a.id, d.id); // declined
      before.friends.befriend(c.id, d.id);
      before.friends.remove(d.id, c.id);
      await store.flush();

      const after = await reopened();
      expect(after.friends.friendsOf(a.id)).toEqual([b.id]);
      expect(after.friends.friendsOf(b.id)).toEqual([a.id]);
      expect(after.friends.incomingOf(a.id)).toEqual([c.id]);
      expect(after.friends.outgoingOf(d.id)).toEqual([]);
      expect(after.friends.areFriends(c.id, d.id)).toBe(false);
    },
  );

  it.skipIf(!engine.available)('a failed write is reported by the next flush only', async () => {
    const store = new SqlAccountStore(db(), log);
    const tokens = new TokenStore(
      clock,
      () => HOUR,
      () => HOUR,
      store,
    );
    tokens.issue('no-such-user');
    await expect(store.flush()).rejects.toThrow();
    await expect(store.flush()).resolves.toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('A write to the database failed'))).toBe(true);
  });
});

describe('the embedded data folder', () => {
  it('is refused while another live process holds it, and taken once that one is gone', async () => {
    const config = await engines[0]?.fresh();
    if (config?.kind !== 'embedded') throw new Error('not embedded');
    const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    try {
      writeFileSync(join(config.dataDir, 'server.pid'), String(other.pid));
      await expect(openSql(config)).rejects.toThrow(`is in use by process ${String(other.pid)}`);
    } finally {
      other.kill();
      await new Promise((resolve) => other.once('exit', resolve));
    }
    const sql = await openSql(config);
    expect(readFileSync(join(config.dataDir, 'server.pid'), 'utf8')).toBe(String(process.pid));
    await sql.close();
    expect(existsSync(join(config.dataDir, 'server.pid'))).toBe(false);
  }, 60_000);
});
