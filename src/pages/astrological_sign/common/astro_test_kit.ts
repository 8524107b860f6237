// Test helpers of the acquired-sign pages: a scripted back end behind a stubbed fetch.
import type { PageContext } from '../../../util/base/page_context';
import { appServices } from '../../../routers/app_services';
import { vi } from 'vitest';
import { Controller } from '../../../util/base/controller';
import { Global } from '../../../util/global';
import { HttpManager, setHttpCollaborators } from '../../../util/http/http_manager';

/**
 * A request as a handler receives it: `path` is the last path segment alone, `method` is lower
 * case, and `body` is the parsed JSON of a string body or undefined for anything else.
 */
export interface SeenRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
}

/** What a handler answers: an envelope's data, a whole reply body, or a thrown network failure. */
export type Answer = { data: unknown } | { body: unknown; status?: number } | { offline: true };

export type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

export interface Screen {
  loading: string[];
  notices: string[];
  host: string[];
}

export async function setupHttp(): Promise<Screen> {
  await Global.init();
  // The collaborators below push into these arrays, so the object returned early on keeps filling
  // while the test runs.
  const screen: Screen = { loading: [], notices: [], host: [] };
  setHttpCollaborators({
    showLoading: (t) => screen.loading.push(`show ${t}`),
    hideLoading: () => screen.loading.push('hide'),
    showErrorNotice: (t) => screen.notices.push(t),
    showToast: () => undefined,
    showNoticeDialog: () => true,
    sendToHost: (target, link) => screen.host.push(`${target} ${link}`),
  });
  HttpManager.reset();
  return screen;
}

/** Routes each request by the last part of its path; unknown paths answer HTTP 404. */
export function stubApi(handlers: Record<string, Handler>): SeenRequest[] {
  // Returned at once and filled later: a test holds this same array and reads it after its
  // requests ran.
  const seen: SeenRequest[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const u = new URL(url);
    const req: SeenRequest = {
      path: u.pathname.split('/').pop() ?? '',
      method: (init.method ?? 'get').toLowerCase(),
      query: Object.fromEntries(u.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler lookup, so a request that ends in 404 still shows up here.
    seen.push(req);
    const handler = handlers[req.path];
    if (!handler) return new Response('{}', { status: 404 });
    const answer = await handler(req);
    // `fetch` reports a network failure by rejecting with a TypeError, so the caller sees the same
    // kind of error.
    if ('offline' in answer) throw new TypeError('offline');
    if ('data' in answer) return new Response(JSON.stringify({ code: 200, msg: 'ok', data: answer.data }));
    // A string body goes out unquoted, which lets a test send text that is not JSON; other values
    // are serialised.
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
    });
  });
  return seen;
}

export function makeLogic<T extends Controller>(
  ctor: new (context: PageContext) => T,
  params: Record<string, string> = {},
  argument?: unknown,
): T {
  return Controller.create(ctor, { ...appServices(), route: { name: '/test', params, argument } });
}

/** Lets replies, callbacks and bus events run. */
export async function flush(rounds = 8): Promise<void> {
  // Promise callbacks drain between two zero-delay timers, so each round lets one more link of a
  // reply chain finish. It needs real timers: with a faked `setTimeout` that nobody advances it
  // would hang.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
