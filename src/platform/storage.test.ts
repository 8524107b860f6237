/*
 * Checks that plain preferences read back within a run whether DOM storage is missing, throws on
 * use, works, or refuses a later write. The storage is chosen once and kept in module state, so a
 * test that swaps localStorage must reset that choice afterwards, before using it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainStorage, resetPlainStorage } from './storage';
import { SpKeys, SpUtil } from '../util/sp_util';
import { Global } from '../util/global';
import { HttpManager } from '../util/http/http_manager';

function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('storage is disabled', 'SecurityError');
  };
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 } as Storage;
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlainStorage();
  HttpManager.reset();
});

describe('plain storage without DOM storage', () => {
  it.each([
    ['null', () => null],
    ['throwing on use', throwingStorage],
  ])('keeps values for the run when localStorage is %s', async (_, make) => {
    vi.stubGlobal('localStorage', make());
    resetPlainStorage();
    await Global.init();
    await SpUtil.putString(SpKeys.proxy, '10.0.0.2:8888');
    expect(SpUtil.getString(SpKeys.proxy)).toBe('10.0.0.2:8888');
    // The HTTP client reads the proxy when it is built.
    expect(() => HttpManager.init()).not.toThrow();
  });

  it('writes through to DOM storage when the page has it', () => {
    // The direct write below bypasses the memory copy, so reading it back shows that unknown keys
    // fall through to DOM storage.
    plainStorage().setItem('vantrel:k', 'v');
    expect(localStorage.getItem('vantrel:k')).toBe('v');
    localStorage.setItem('vantrel:other', 'w');
    expect(plainStorage().getItem('vantrel:other')).toBe('w');
  });

  it('still reads back a value whose write the page refused', () => {
    // Chooses the storage while the probe write still works; after the mock, the probe would fail
    // and DOM storage would never be tried.
    plainStorage();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    plainStorage().setItem('vantrel:k2', 'kept');
    expect(plainStorage().getItem('vantrel:k2')).toBe('kept');
  });
});
