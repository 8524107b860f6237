import { notifyHost, TO_HOST_CHANNEL } from './bridge';

/** The host message of a WebView without the Screen Wake Lock API. */
export const HOST_KEEP_SCREEN_ON = 'keep_screen_on?on=1&need_auth=0';
export const HOST_KEEP_SCREEN_OFF = 'keep_screen_on?on=0&need_auth=0';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function browserWakeLock(): WakeLockLike | undefined {
  const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return wl && typeof wl.request === 'function' ? wl : undefined;
}

// Holders are counted: a new live page may take the lock before the page it replaces lets it go.
let holders = 0;
let sentinel: WakeLockSentinelLike | undefined;
let viaHost = false;

async function requestBrowserLock(api: WakeLockLike): Promise<void> {
  try {
    const s = await api.request('screen');
    // Let go at once when nobody holds it any more, or when an earlier request (from a hold
    // released and taken again, or a return to the page) already got one: that one is kept.
    if (holders === 0 || (sentinel !== undefined && !sentinel.released)) {
      void s.release();
      return;
    }
    sentinel = s;
  } catch {
    // Refused (page hidden, or a policy): the host keeps the screen on instead.
    if (holders > 0 && !viaHost) {
      viaHost = notifyHost(TO_HOST_CHANNEL, 'function', HOST_KEEP_SCREEN_ON);
    }
  }
}

// The browser drops the lock whenever the page is hidden; it is asked for again on return.
function onVisibility(): void {
  const api = browserWakeLock();
  if (document.visibilityState !== 'visible' || holders === 0 || viaHost || !api) return;
  if (!sentinel || sentinel.released) void requestBrowserLock(api);
}

/** Keeps the screen on until the returned function is called; calling it again does nothing. */
export function holdScreenAwake(): () => void {
  holders += 1;
  if (holders === 1) {
    const api = browserWakeLock();
    document.addEventListener('visibilitychange', onVisibility);
    if (api) void requestBrowserLock(api);
    else viaHost = notifyHost(TO_HOST_CHANNEL, 'function', HOST_KEEP_SCREEN_ON);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders > 0) return;
    document.removeEventListener('visibilitychange', onVisibility);
    const s = sentinel;
    sentinel = undefined;
    if (s && !s.released) void s.release();
    if (viaHost) notifyHost(TO_HOST_CHANNEL, 'function', HOST_KEEP_SCREEN_OFF);
    viaHost = false;
  };
}

/** Whether the screen is being kept on; for tests and the simulator. */
export function screenAwakeHolders(): number {
  return holders;
}
