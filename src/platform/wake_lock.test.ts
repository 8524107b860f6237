/*
 * Drives the counted screen hold through a fake browser wake lock and a fake host, covering shared
 * holds, a return to the page, a quick release and retake, and the host fallback. Lock requests
 * are answered asynchronously, so the tests settle before looking at the sentinels. The holder
 * count lives in the module, so each test must release all it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, settle } from '../test/fake_host';
import { holdScreenAwake, screenAwakeHolders } from './wake_lock';

class FakeSentinel {
  released = false;
  /**
   * The flag is set before release returns its promise, so a test can check it without waiting.
   */
  release = vi.fn(async () => {
    this.released = true;
  });
}

let host: FakeHost;
let requests: FakeSentinel[];
let refuse: boolean;

function installWakeLock(): void {
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
        const s = new FakeSentinel();
        requests.push(s);
        return s;
      },
    },
  });
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const keepLinks = () => host.links().filter((l) => l.includes('keep_screen_on'));

beforeEach(() => {
  host = new FakeHost().install();
  requests = [];
  refuse = false;
});
afterEach(() => {
  host.uninstall();
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  // A leftover hold would keep the next test's first hold from counting as the first, and no lock
  // would be requested.
  expect(screenAwakeHolders()).toBe(0);
});

describe('screen wake lock', () => {
  it('holds the browser lock for the last holder, asks again when visible, and lets go once', async () => {
    installWakeLock();
    const first = holdScreenAwake();
    const second = holdScreenAwake();
    await settle();
    expect(requests).toHaveLength(1);
    first();
    // The count goes from 2 to 1 on the first call; the repeat must not take it to 0 while the
    // second holder remains.
    first();
    expect(requests[0].release).not.toHaveBeenCalled();

    // The browser drops the lock while hidden.
    requests[0].released = true;
    setVisibility('visible');
    await settle();
    expect(requests).toHaveLength(2);

    second();
    expect(requests[1].release).toHaveBeenCalledTimes(1);
    expect(keepLinks()).toEqual([]);
  });

  // Two requests are pending with one holder left. The first answer is kept, and the second finds
  // a live sentinel and is released at once.
  it('a hold let go and taken again before the browser answers keeps one lock, released at the end', async () => {
    installWakeLock();
    holdScreenAwake()();
    const again = holdScreenAwake();
    await settle();
    expect(requests.filter((s) => !s.released)).toHaveLength(1);
    again();
    expect(requests.every((s) => s.released)).toBe(true);
  });

  it.each([
    ['no wake lock API', false],
    ['a refused request', true],
  ])('with %s the host keeps the screen on, and is told when to stop', async (_, withApi) => {
    if (withApi) {
      refuse = true;
      installWakeLock();
    }
    const release = holdScreenAwake();
    // Without the API the host is told during the hold itself; a refused request reaches it only
    // once the rejection has been handled.
    await settle();
    expect(keepLinks()).toEqual(['function keep_screen_on?on=1&need_auth=0']);
    release();
    release();
    expect(keepLinks()).toEqual([
      'function keep_screen_on?on=1&need_auth=0',
      'function keep_screen_on?on=0&need_auth=0',
    ]);
  });
});
