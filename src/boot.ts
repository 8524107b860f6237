// The first script the page runs, kept free of the framework: it holds the bridge so the host may
// call at once, and for a host's "local" call asks for the header and sends the page's first
// requests while the app itself loads.
import { callHost, installBridge, setEarlyCallHook, TO_HOST_CHANNEL } from './platform/bridge';
import { prefetch } from './platform/prefetch';
import { FirstOpens } from './routers/first_requests';
import { linkPage, linkQuery } from './util/link';
import { requestOf, timeouts } from './util/http/request_shape';
import { SpUtil } from './util/sp_util';
import { config } from './util/config';

function parseHeader(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the route's first requests with the header the request helper will build from this answer. */
export function sendFirstRequests(link: string, headerText: string): void {
  const open = FirstOpens[`/${linkPage(link)}`];
  // Without a header object from the host the helper signs its own from the store: nothing to guess.
  const header = open && parseHeader(headerText);
  if (!header) return;
  const query = linkQuery(link);
  for (const first of open.requests) {
    const req = requestOf(first.url, first.method, first.params?.(query), header);
    if (req) prefetch(req, timeouts());
  }
}

// A host slow to answer "get_header" holds the app back no longer than this.
const HEADER_GRACE_MS = 100;

/**
 * Holds the bridge, then loads the app: once the first "local" call's requests are out, or at the
 * page's load event when the host has not called by then. Started earlier, the app's evaluation
 * would hold back the load event, and with it a host that calls on it.
 */
export function boot(loadApp: () => Promise<unknown>): void {
  let started = false;
  let heldLocalCalls = 0;
  const startApp = () => {
    if (started) return;
    started = true;
    void loadApp();
  };
  installBridge();
  setEarlyCallHook((target, link) => {
    if (target !== 'local') return undefined;
    heldLocalCalls++;
    const header = callHost(TO_HOST_CHANNEL, 'function', 'get_header', {
      deadlineMs: config.hostAnswerTimeoutMs,
    });
    void header
      .then((text) => sendFirstRequests(link, text))
      .catch(() => undefined)
      .finally(() => {
        // The page's code and the store load beside the request, not before it; what fails here
        // fails again, on its own, when the page asks for it.
        for (const load of FirstOpens[`/${linkPage(link)}`]?.chunks ?? []) void load().catch(() => undefined);
        void SpUtil.init().catch(() => undefined);
        startApp();
      });
    setTimeout(startApp, HEADER_GRACE_MS);
    return { header };
  });
  if (document.readyState === 'complete') startApp();
  else window.addEventListener('load', () => heldLocalCalls === 0 && startApp(), { once: true });
}
