import type { SecureStore } from './types';

const valuesStore = 'values';
const keysStore = 'keys';
const mainKey = 'main';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** WebCrypto, which browsers give only to secure origins (https, localhost). */
function availableSubtle(): SubtleCrypto | undefined {
  // Typed as always present, but undefined on a plain-HTTP address of the local network.
  return (globalThis.crypto as Crypto | undefined)?.subtle;
}

/**
 * The browser's secure store: values in IndexedDB, each sealed with AES-GCM under a
 * key that WebCrypto created as non-extractable, so neither the stored records nor
 * script can yield the key, and the records alone do not give the values. The value's
 * name is bound in as additional data, so a record moved to another name fails to open.
 *
 * Where WebCrypto is missing (a game night served over plain HTTP on the local network)
 * the values are kept unsealed in the same store: sealing never protected them from the
 * page's own script, and without it nobody could sign in there at all.
 */
export class WebSecureStore implements SecureStore {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey | null }> | undefined;

  constructor(
    private readonly databaseName = 'virtaka-secure-store',
    private readonly idb?: IDBFactory,
    /** null where the browser gives no WebCrypto. */
    private readonly subtle: SubtleCrypto | null = availableSubtle() ?? null,
  ) {}

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const record: unknown = await result(
      db.transaction(valuesStore).objectStore(valuesStore).get(name),
    );
    if (record === undefined) return null;
    if (typeof record === 'string') return record;
    if (!isSealedValue(record) || key === null || this.subtle === null) {
      throw new Error(`Secure store: damaged record for ${name}`);
    }
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      key,
      record.data,
    );
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    if (key === null || this.subtle === null) {
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).put(value, name);
      await done(tx);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(name);
    await done(tx);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey | null }> {
    this.opened ??= this.openDatabase().catch((error: unknown) => {
      this.opened = undefined; // let the next call try again
      throw error;
    });
    return this.opened;
  }

  private async openDatabase(): Promise<{ db: IDBDatabase; key: CryptoKey | null }> {
    // Looked up on first use, so a browser without IndexedDB fails the call, not the start.
    const request = (this.idb ?? indexedDB).open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(valuesStore);
      request.result.createObjectStore(keysStore);
    };
    const db = await result(request);
    return { db, key: this.subtle === null ? null : await this.loadKey(db, this.subtle) };
  }

  private async loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing: unknown = await result(
      db.transaction(keysStore).objectStore(keysStore).get(mainKey),
    );
    if (existing !== undefined) return existing as CryptoKey;
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one, in one transaction.
    const tx = db.transaction(keysStore, 'readwrite');
    const keys = tx.objectStore(keysStore);
    let chosen = candidate;
    const lookup = keys.get(mainKey);
    lookup.onsuccess = () => {
      if (lookup.result === undefined) keys.add(candidate, mainKey);
      else chosen = lookup.result as CryptoKey;
    };
    await done(tx);
    return chosen;
  }
}
