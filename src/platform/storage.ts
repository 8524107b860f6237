/**
 * Plain preferences. A WebView whose host left DOM storage off has a null `localStorage`, and a
 * private or full one throws on use; then the values live in memory for this run.
 */
export interface PlainStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function domStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    const probe = 'vantrel:probe';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

class FallbackStorage implements PlainStorage {
  private readonly _memory = new Map<string, string>();
  private _dom: Storage | undefined;

  constructor(dom: Storage | undefined) {
    this._dom = dom;
  }

  getItem(key: string): string | null {
    const kept = this._memory.get(key);
    if (kept !== undefined) return kept;
    try {
      return this._dom?.getItem(key) ?? null;
    } catch {
      this._dom = undefined;
      return null;
    }
  }

  setItem(key: string, value: string): void {
    // Kept in memory too, so a write the page refuses (quota, storage switched off) still reads back.
    this._memory.set(key, value);
    try {
      this._dom?.setItem(key, value);
    } catch {
      this._dom = undefined;
    }
  }
}

let storage: PlainStorage | undefined;

/** The page's plain key-value storage; chosen on first use. */
export function plainStorage(): PlainStorage {
  storage ??= new FallbackStorage(domStorage());
  return storage;
}

/** Chooses the storage again on next use; for tests. */
export function resetPlainStorage(): void {
  storage = undefined;
}
