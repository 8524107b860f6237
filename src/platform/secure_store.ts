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
  /** What the backing store last took, per key. */
  private readonly _stored = new Map<string, string>();
  private readonly _latestWrite = new Map<string, number>();
  private _writeCount = 0;
  private _writes: Promise<void> = Promise.resolve();
  private readonly _backend: Backend;

  constructor(backend: Backend) {
    this._backend = backend;
  }

  async open(keys: readonly string[]): Promise<this> {
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await this._backend.load(key);
          this._cache.set(key, value);
          this._stored.set(key, value);
        } catch (error) {
          // An unreadable value (a lost key, a host error or silence) reads as absent rather than
          // blocking start-up.
          logger.debug('protected store: cannot read a value', error instanceof Error ? error.name : '');
          this._cache.set(key, '');
        }
      }),
    );
    return this;
  }

  get(key: string): string {
    return this._cache.get(key) ?? '';
  }

  set(key: string, value: string): Promise<void> {
    const seq = ++this._writeCount;
    this._latestWrite.set(key, seq);
    this._cache.set(key, value);
    const write = this._writes.then(() => this._backend.save(key, value));
    this._writes = write.catch(() => undefined);
    return write.then(
      () => {
        this._stored.set(key, value);
      },
      (error: unknown) => {
        // The copy never claims a value the store refused (unless a later write has replaced it).
        if (this._latestWrite.get(key) === seq) this._cache.set(key, this._stored.get(key) ?? '');
        throw error;
      },
    );
  }
}

function hostBackend(answerDeadlineMs: number | undefined): Backend {
  return {
    load: (key) => callHost(SECURE_STORE_CAPABILITY, 'get', key, { deadlineMs: answerDeadlineMs }),
    // A write no answer comes for would hold up a login for good; it counts as refused instead.
    save: async (key, value) => {
      await callHost(SECURE_STORE_CAPABILITY, 'set', JSON.stringify({ key, value }), {
        deadlineMs: answerDeadlineMs,
      });
    },
  };
}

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

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * AES-GCM under a non-extractable key that never leaves IndexedDB. The key and the sealed values
 * of `names` are read in one transaction: the store opens on every start, before the first screen.
 */
async function webCryptoBackend(names: readonly string[]): Promise<Backend> {
  const db = await openDatabase();
  const read = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
  const [stored, ...sealedValues] = await Promise.all([
    request(read.objectStore(KEY_STORE).get('main')) as Promise<CryptoKey | undefined>,
    ...names.map((name) => request(read.objectStore(VALUE_STORE).get(name)) as Promise<Sealed | undefined>),
  ]);
  let key = stored;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await storeOp(db, KEY_STORE, (s) => s.put(key, 'main'));
  }
  const aesKey = key;
  const sealedAtOpen = new Map(names.map((name, i) => [name, sealedValues[i]]));
  return {
    async load(name) {
      const sealed = sealedAtOpen.has(name)
        ? sealedAtOpen.get(name)
        : ((await storeOp(db, VALUE_STORE, (s) => s.get(name))) as Sealed | undefined);
      if (!sealed) return '';
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        aesKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async save(name, value) {
      // What is read later is what the store holds, not what it held at the open.
      sealedAtOpen.delete(name);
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

export interface ProtectedStoreOptions {
  /** How long to wait for the host's store to read or write a value; none waits for good. */
  answerDeadlineMs?: number;
}

export async function openProtectedStore(
  keys: readonly string[],
  options: ProtectedStoreOptions = {},
): Promise<ProtectedStore> {
  if (hostOffers(SECURE_STORE_CAPABILITY))
    return new CachedStore(hostBackend(options.answerDeadlineMs)).open(keys);
  if (globalThis.crypto?.subtle && typeof indexedDB !== 'undefined') {
    try {
      return await new CachedStore(await webCryptoBackend(keys)).open(keys);
    } catch (error) {
      logger.debug('protected store: IndexedDB unavailable', error instanceof Error ? error.name : '');
    }
  }
  return new CachedStore(memoryBackend).open(keys);
}
