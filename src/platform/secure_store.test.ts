/*
 * Opens the protected store over IndexedDB and over a fake host, and checks what survives
 * encryption, reopening, host errors and host silence. The host tests install the bridge and the
 * fake and announce the capability before opening, because the backend is chosen at that moment.
 * Reads come from the store's memory copy, so the tests reopen the store, look into the database
 * or inspect the posted messages to see what lies behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openProtectedStore } from './secure_store';
import { installBridge } from './bridge';
import { FakeHost } from '../test/fake_host';

/**
 * The order matters: open loads the keys in this order, so the first scripted host reply belongs
 * to the header and the second to the token.
 */
const KEYS = ['good:header', 'good:access_token'];

/**
 * Needs a store opened earlier, since it has no upgrade handler to create the object stores. It
 * decodes the sealed bytes as text, so a value saved in the clear would show up.
 */
async function rawDatabaseText(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('vantrel-protected', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const r = db.transaction('values').objectStore('values').getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return all.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data)).join('|');
}

describe('protected store', () => {
  afterEach(() => {
    delete window.vantrelHostCapabilities;
    delete window.commonVantrelToNative;
  });

  it('keeps values encrypted at rest and reads them back after reopening', async () => {
    const store = await openProtectedStore(KEYS);
    await store.set('good:access_token', 'secret-token-123');
    expect(store.get('good:access_token')).toBe('secret-token-123');
    expect(await rawDatabaseText()).not.toContain('secret-token-123');

    // The get above is served from memory; a second store has to fetch the key and the sealed
    // value from IndexedDB and decrypt them.
    const reopened = await openProtectedStore(KEYS);
    expect(reopened.get('good:access_token')).toBe('secret-token-123');
  });

  it('uses the host credential store when the host offers it', async () => {
    installBridge();
    const host = new FakeHost().install().reply('SecureStore.get', { answer: '{"a":1}' }, { answer: 'tok' });
    window.vantrelHostCapabilities = ['SecureStore'];
    const store = await openProtectedStore(KEYS);
    expect(store.get('good:header')).toBe('{"a":1}');
    expect(store.get('good:access_token')).toBe('tok');
    await store.set('good:access_token', 'new');
    expect(host.posts.at(-1)).toMatchObject({
      channel: 'SecureStore',
      method: 'set',
      argument: '{"key":"good:access_token","value":"new"}',
    });
  });

  // Each load catches its own error and caches an empty string, so one locked value does not
  // reject the whole open.
  it('reads a value the host cannot give as absent instead of failing start-up', async () => {
    installBridge();
    new FakeHost().install().reply('SecureStore.get', { fail: 'locked' });
    window.vantrelHostCapabilities = ['SecureStore'];
    const store = await openProtectedStore(KEYS);
    expect(store.get('good:header')).toBe('');
  });

  it('opens without the values the host never answers once the deadline has passed', async () => {
    // The fake clock goes in before the open, because the answer deadline starts with the load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installBridge();
    const host = new FakeHost().install().reply('SecureStore.get', { never: true }, { answer: 'tok' });
    window.vantrelHostCapabilities = ['SecureStore'];
    let store: Awaited<ReturnType<typeof openProtectedStore>> | undefined;
    void openProtectedStore(KEYS, { answerDeadlineMs: 5000 }).then((s) => (store = s));
    await vi.advanceTimersByTimeAsync(4900);
    // The token is answered by now, but open waits for all its loads, so the silent header holds
    // it back until 4900 + 100 = 5000 ms.
    expect(store).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(store).toBeDefined());
    expect(store!.get('good:header')).toBe('');
    expect(store!.get('good:access_token')).toBe('tok');
    // The answer that comes too late is not taken.
    host.answer(host.posts[0].id, '{"late":1}');
    expect(store!.get('good:header')).toBe('');
    vi.useRealTimers();
  });

  it('counts a write the host never answers as refused, keeping the copy as the store has it', async () => {
    installBridge();
    new FakeHost().install().reply('SecureStore.get', { answer: 'old' }, { answer: '' });
    window.vantrelHostCapabilities = ['SecureStore'];
    const store = await openProtectedStore(KEYS, { answerDeadlineMs: 5000 });
    // The clock is faked only after the open, so just the write's deadline runs on it. The second
    // fake host then leaves that write unanswered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    new FakeHost().install().setDefault({ never: true });
    const write = store.set('good:header', 'new');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const refused = expect(write).rejects.toThrow();
    expect(store.get('good:header')).toBe('new');
    await vi.advanceTimersByTimeAsync(5000);
    await refused;
    // The copy showed the new value at once; as no later write replaced it, the refusal puts back
    // the value last loaded or saved.
    expect(store.get('good:header')).toBe('old');
    vi.useRealTimers();
  });
});
