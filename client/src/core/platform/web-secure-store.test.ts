// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web-secure-store';

let idb: IDBFactory;
const storeOn = (factory: IDBFactory) => new WebSecureStore('test-store', factory, crypto.subtle);

function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open('test-store');
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(new Error('open failed'));
    };
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => {
      resolve(request.result);
    };
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => {
      resolve();
    };
  });
}

beforeEach(() => {
  idb = new IDBFactory();
});

describe('WebSecureStore', () => {
  it('keeps, replaces and removes values, also across a reload', async () => {
    const store = storeOn(idb);
    await expect(store.get('access_token')).resolves.toBeNull();
    await store.set('access_token', 'first');
    await store.set('access_token', 'توکن دوم');
    await store.set('refresh_token', 'r');
    await store.remove('refresh_token');
    await store.remove('never_set');

    const reloaded = storeOn(idb);
    await expect(reloaded.get('access_token')).resolves.toBe('توکن دوم');
    await expect(reloaded.get('refresh_token')).resolves.toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-token';
    await storeOn(idb).set('access_token', secret);
    const db = await rawDatabase();
    const record = (await rawGet(db, 'values', 'access_token')) as { data: ArrayBuffer };
    const stored = new TextDecoder().decode(record.data);
    expect(stored).not.toContain('secret-token');
    expect(JSON.stringify(record)).not.toContain('secret-token');
    const key = (await rawGet(db, 'keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('uses one key when two stores start at the same time', async () => {
    const a = storeOn(idb);
    const b = storeOn(idb);
    await Promise.all([a.set('access_token', 'from a'), b.set('refresh_token', 'from b')]);
    const fresh = storeOn(idb);
    await expect(fresh.get('access_token')).resolves.toBe('from a');
    await expect(fresh.get('refresh_token')).resolves.toBe('from b');
  });

  it('refuses a record moved under another name, and a damaged record', async () => {
    const store = storeOn(idb);
    await store.set('access_token', 'a');
    const db = await rawDatabase();
    await rawPut(db, 'values', 'refresh_token', await rawGet(db, 'values', 'access_token'));
    await rawPut(db, 'values', 'update_later_at', { iv: 'x', data: 'plain' });
    db.close();
    await expect(store.get('refresh_token')).rejects.toThrow();
    await expect(store.get('update_later_at')).rejects.toThrow(/damaged/);
    await expect(store.get('access_token')).resolves.toBe('a');
  });

  it('keeps values unsealed where WebCrypto is missing (plain HTTP), and creates no key', async () => {
    const insecure = () => new WebSecureStore('test-store', idb, null);
    await insecure().set('access_token', 'توکن');
    await insecure().set('refresh_token', 'r');
    await insecure().remove('refresh_token');
    await expect(insecure().get('access_token')).resolves.toBe('توکن');
    await expect(insecure().get('refresh_token')).resolves.toBeNull();
    const db = await rawDatabase();
    expect(await rawGet(db, 'values', 'access_token')).toBe('توکن');
    expect(await rawGet(db, 'keys', 'main')).toBeUndefined();
    db.close();
  });

  it('refuses a sealed record where WebCrypto is missing', async () => {
    await storeOn(idb).set('access_token', 'a');
    await expect(new WebSecureStore('test-store', idb, null).get('access_token')).rejects.toThrow(
      /damaged/,
    );
  });
});
