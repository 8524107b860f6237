// Test helpers of the login and record pages: a scripted back end behind the real request helper,
// and opening a page's route on the app's navigator.
import { vi } from 'vitest';
import { HttpManager, setHttpCollaborators } from '../../util/http/http_manager';
import { appNavigator } from '../../routers/navigator';
import type { Controller } from '../../util/base/controller';
import type { ControllerClass } from '../../routers/controller_scope';
import type { PageModule, RouteDef } from '../../routers/route_types';

export interface SeenRequest {
  method: string;
  /** Path and query. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** The JSON body, with its keys in the order sent. */
  json?: unknown;
  form?: FormData;
}

export type Answer = { code?: number; msg?: string; data?: unknown } | { status: number } | { throws: true };

export interface Backend {
  requests: SeenRequest[];
  /** What the request helper showed: notices, toasts, loading. */
  shown: string[];
  /** Answers by "METHOD /path"; unscripted requests get code 200 with empty data. */
  answer(key: string, ...answers: Answer[]): void;
}

export function installBackend(): Backend {
  const queued = new Map<string, Answer[]>();
  const backend: Backend = {
    requests: [],
    shown: [],
    answer: (key, ...answers) => queued.set(key, [...(queued.get(key) ?? []), ...answers]),
  };
  setHttpCollaborators({
    showLoading: (t) => backend.shown.push(`loading ${t}`),
    hideLoading: () => backend.shown.push('hide loading'),
    showErrorNotice: (t) => backend.shown.push(`notice ${t}`),
    showToast: (t) => backend.shown.push(`toast ${t}`),
    showNoticeDialog: (m) => (backend.shown.push(`dialog ${m}`), true),
    sendToHost: (target, link) => backend.shown.push(`host ${target} ${link}`),
  });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const parsed = new URL(url);
    const method = (init.method ?? 'GET').toUpperCase();
    backend.requests.push({
      method,
      url: parsed.pathname + parsed.search,
      path: parsed.pathname,
      query: parsed.searchParams,
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      form: init.body instanceof FormData ? init.body : undefined,
    });
    const key = `${method} ${parsed.pathname}`;
    const answer = queued.get(key)?.shift() ?? { code: 200, msg: 'success', data: {} };
    if ('throws' in answer) throw new TypeError('Failed to fetch');
    if ('status' in answer) return new Response('{}', { status: answer.status });
    return new Response(JSON.stringify({ code: 200, msg: 'success', data: {}, ...answer }), { status: 200 });
  });
  HttpManager.reset();
  return backend;
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface OpenedPage<T extends Controller> {
  logic: T;
  /** What the page hands back when it closes. */
  result: Promise<unknown>;
}

let routeCounter = 0;

/** Pushes the page over a blank home page, as another page of the module would, and makes its controller. */
export async function openPage<T extends Controller>(
  module: PageModule,
  ctor: ControllerClass<T>,
  options: { params?: { [key: string]: string }; argument?: unknown; otherRoutes?: RouteDef[] } = {},
): Promise<OpenedPage<T>> {
  const name = `/page_under_test_${++routeCounter}`;
  appNavigator.setRoutes([{ name, load: async () => module }, ...(options.otherRoutes ?? [])]);
  appNavigator.setHome({ Page: () => null });
  const result = appNavigator.push(name, options);
  // The push runs after the operations queued before it.
  for (let i = 0; i < 50 && appNavigator.current?.input.name !== name; i++) await Promise.resolve();
  const logic = appNavigator.current?.scope.find(ctor);
  if (!logic) throw new Error(`${ctor.name} was not made`);
  return { logic, result };
}

/** Opens the page as the host does: the only page of the stack. */
export async function openAsOnlyPage<T extends Controller>(
  module: PageModule,
  ctor: ControllerClass<T>,
  options: { params?: { [key: string]: string }; argument?: unknown } = {},
): Promise<T> {
  const name = `/only_page_under_test_${++routeCounter}`;
  appNavigator.setRoutes([{ name, load: async () => module }]);
  appNavigator.setHome({ Page: () => null });
  void appNavigator.offAllNamed(name, options);
  for (let i = 0; i < 50 && appNavigator.current?.input.name !== name; i++) await Promise.resolve();
  const logic = appNavigator.current?.scope.find(ctor);
  if (!logic) throw new Error(`${ctor.name} was not made`);
  return logic;
}
