import { callHost, hostOffers } from './bridge';
import { logger } from './logger';

/**
 * A protected store for the values that carry an access token. It keeps a decrypted copy in
 * memory, so reads are synchronous once it is open; writes update the copy at once and reach
 * the backing store in call order.
 */
export interface ProtectedStore {
  get(key: string): string;
  set(key: string, value: string): Promise<void>;
}

interface Backend {
  load(key: string): Promise<string>;
  save(key: string, value: string): Promise<void>;
}

export const SECURE_STORE_CAPABILITY = 'SecureStore';

class CachedStore implements ProtectedStore {
  private readonly _cache = new Map<string, string>();
  private _writes: Promise<void> = Promise.resolve();
  private readonly _backend: Backend;

  constructor(backend: Backend) {
    this._backend = backend;
  }

  async open(keys: readonly string[]): Promise<this> {
    for (const key of keys) {
      try {
        this._cache.set(key, await this._backend.load(key));
      } catch (error) {
        // An unreadable value (a lost key, a host error) reads as absent rather than blocking start-up.
        logger.debug('protected store: cannot read a value', error instanceof Error ? error.name : '');
        this._cache.set(key, '');
      }
    }
    return this;
  }

  get(key: string): string {
    return this._cache.get(key) ?? '';
  }

  set(key: string, value: string): Promise<void> {
    this._cache.set(key, value);
    const write = this._writes.then(() => this._backend.save(key, value));
    this._writes = write.catch(() => undefined);
    return write;
  }
}

const hostBackend: Backend = {
  load: (key) => callHost(SECURE_STORE_CAPABILITY, 'get', key),
  save: async (key, value) => {
    await callHost(SECURE_STORE_CAPABILITY, 'set', JSON.stringify({ key, value }));
  },
};

const DB_NAME = 'vantrel-protected';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEY_STORE);
    r.result.createObjectStore(VALUE_STORE);
  };
  return request(r);
}

async function storeOp<T>(
  db: IDBDatabase,
  store: string,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return request(op(db.transaction(store, 'readwrite').objectStore(store)));
}

/** AES-GCM under a non-extractable key that never leaves IndexedDB. */
async function webCryptoBackend(): Promise<Backend> {
  const db = await openDatabase();
  let key = (await storeOp(db, KEY_STORE, (s) => s.get('main'))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await storeOp(db, KEY_STORE, (s) => s.put(key, 'main'));
  }
  const aesKey = key;
  return {
    async load(name) {
      const sealed = (await storeOp(db, VALUE_STORE, (s) => s.get(name))) as
        { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!sealed) return '';
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        aesKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async save(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        aesKey,
        new TextEncoder().encode(value),
      );
      await storeOp(db, VALUE_STORE, (s) => s.put({ iv, data }, name));
    },
  };
}

// Without WebCrypto (a page that is not a secure context) the values live for this run only,
// never in the clear on disk.
const memoryBackend: Backend = {
  load: async () => '',
  save: async () => undefined,
};

export async function openProtectedStore(keys: readonly string[]): Promise<ProtectedStore> {
  if (hostOffers(SECURE_STORE_CAPABILITY)) return new CachedStore(hostBackend).open(keys);
  if (globalThis.crypto?.subtle && typeof indexedDB !== 'undefined') {
    try {
      return await new CachedStore(await webCryptoBackend()).open(keys);
    } catch (error) {
      logger.debug('protected store: IndexedDB unavailable', error instanceof Error ? error.name : '');
    }
  }
  return new CachedStore(memoryBackend).open(keys);
}
