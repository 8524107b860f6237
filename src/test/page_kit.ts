// The one test kit of every page: fake collaborators for a controller, and a scripted back end
// behind the real request helper (its envelope rules, flags and decoding are the production ones).
import { vi } from 'vitest';
import { Controller } from '../util/base/controller';
import type {
  AppServices,
  OpenRouteOptions,
  PageContext,
  PageNavigator,
  Toasts,
} from '../util/base/page_context';
import { EventBus } from '../util/event/event_bus';
import { Global } from '../util/global';
import { HttpManager, setHttpCollaborators } from '../util/http/http_manager';
import { RequestKit } from '../util/http/fetch_model';
import { ManualClock } from './manual_clock';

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

/** One scripted reply: an envelope, a bare HTTP status, a raw body, or a failed connection. */
export type Answer =
  | { code?: number; msg?: string; data?: unknown }
  | { status: number }
  | { body: string }
  | { throws: true }
  | { never: true };

export interface Backend {
  requests: SeenRequest[];
  /** What the request helper showed: notices, toasts, loading, dialogs, host refusals. */
  shown: string[];
  /** Queues answers by "METHOD /path"; unscripted requests get code 200 with empty data. */
  answer(key: string, ...answers: Answer[]): void;
  /** Requests sent to "METHOD /path". */
  sent(key: string): SeenRequest[];
}

/** Opens the store, stubs fetch with a scripted back end and wires the request helper's screen to a log. */
export async function installBackend(): Promise<Backend> {
  await Global.init();
  const queued = new Map<string, Answer[]>();
  const backend: Backend = {
    requests: [],
    shown: [],
    answer: (key, ...answers) => queued.set(key, [...(queued.get(key) ?? []), ...answers]),
    sent: (key) => backend.requests.filter((r) => `${r.method} ${r.path}` === key),
  };
  setHttpCollaborators({
    showLoading: (t) => backend.shown.push(`loading ${t}`),
    hideLoading: () => backend.shown.push('hide loading'),
    showErrorNotice: (t) => backend.shown.push(`notice ${t}`),
    showToast: (t) => backend.shown.push(`toast ${t}`),
    showNoticeDialog: (m) => (backend.shown.push(`dialog ${m}`), true),
    sendToHost: (target, link) => backend.shown.push(`host ${target} ${link}`),
  });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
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
    const answer = queued.get(`${method} ${parsed.pathname}`)?.shift() ?? {
      code: 200,
      msg: 'success',
      data: {},
    };
    if ('throws' in answer) throw new TypeError('Failed to fetch');
    if ('never' in answer) return new Promise<Response>(() => undefined);
    if ('status' in answer) return new Response('{}', { status: answer.status });
    if ('body' in answer) return new Response(answer.body, { status: 200 });
    return new Response(JSON.stringify({ code: 200, msg: 'success', data: {}, ...answer }), { status: 200 });
  });
  HttpManager.reset();
  return backend;
}

/** A navigator that records what the controller asked of it. */
export class FakeNavigator implements PageNavigator {
  readonly calls: string[] = [];
  isFirstRoute = false;
  /** What the next pushes resolve with, in order; then undefined. */
  readonly pushResults: unknown[] = [];

  push(name: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`push ${name}${describe(options)}`);
    return Promise.resolve(this.pushResults.shift());
  }

  offAllNamed(name: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`offAllNamed ${name}${describe(options)}`);
    return Promise.resolve(undefined);
  }

  offNamedUntil(name: string, untilName: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`offNamedUntil ${name} ${untilName}${describe(options)}`);
    return Promise.resolve(undefined);
  }

  offUntilFirst(name: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`offUntilFirst ${name}${describe(options)}`);
    return Promise.resolve(undefined);
  }

  navBack(options?: { isLiveStopAudio?: boolean }): void {
    this.calls.push(options?.isLiveStopAudio ? 'navBack stopAudio' : 'navBack');
  }

  closeWithResult(result: unknown): void {
    this.calls.push(`close ${JSON.stringify(result)}`);
  }
}

function describe(options: OpenRouteOptions | undefined): string {
  if (!options) return '';
  const parts: string[] = [];
  if (options.params && Object.keys(options.params).length > 0)
    parts.push(new URLSearchParams(options.params).toString());
  if (options.argument !== undefined) parts.push(`argument=${JSON.stringify(options.argument)}`);
  return parts.length > 0 ? ` ${parts.join(' ')}` : '';
}

/** A host that records each call and answers from a script (by link page), else "success". */
export class FakeHostBridge {
  readonly calls: string[] = [];
  readonly answers = new Map<string, string[]>();
  readonly followed: string[] = [];
  readonly opened: string[] = [];

  answerWith(page: string, ...texts: string[]): this {
    this.answers.set(page, [...(this.answers.get(page) ?? []), ...texts]);
    return this;
  }

  call = (target: string, link: string): Promise<string> => {
    this.calls.push(`${target} ${link}`);
    const page = link.split('?')[0];
    return Promise.resolve(this.answers.get(page)?.shift() ?? 'success');
  };

  login = (): Promise<string> => this.call('function', 'login');

  targetLinkTo = (target: string, link: string): void => {
    this.followed.push(`${target} ${link}`);
  };

  openUrl = (url: string): Promise<void> => {
    this.opened.push(url);
    return Promise.resolve();
  };
}

/** Toasts and the loading overlay, as a log of what showed. */
export class FakeToasts implements Toasts {
  readonly shown: string[] = [];
  show = (text: string): void => void this.shown.push(`toast ${text}`);
  showCenter = (text: string): void => void this.shown.push(`center ${text}`);
  showError = (text: string): void => void this.shown.push(`error ${text}`);
  showSuccess = (text: string): void => void this.shown.push(`success ${text}`);
  showLoading = (text = '加载中...'): void => void this.shown.push(`loading ${text}`);
  hideLoading = (): void => void this.shown.push('hide loading');
}

export interface FakeServices extends AppServices {
  readonly navigator: FakeNavigator;
  readonly host: FakeHostBridge;
  readonly toast: FakeToasts;
  readonly clock: ManualClock;
}

/** Fresh fakes for every collaborator; the request kit is the real one over whatever fetch is stubbed. */
export function fakeServices(): FakeServices {
  return {
    http: new RequestKit(),
    navigator: new FakeNavigator(),
    host: new FakeHostBridge(),
    toast: new FakeToasts(),
    clock: new ManualClock(),
    events: new EventBus(),
  };
}

/** Builds a controller for a route input with the given collaborators; call `onInit`/`onReady` yourself. */
export function makeController<T extends Controller>(
  ctor: new (context: PageContext) => T,
  route: { name?: string; params?: Record<string, string>; argument?: unknown } = {},
  services: AppServices = fakeServices(),
): T {
  return Controller.create(ctor, {
    ...services,
    route: { name: route.name ?? '/page_under_test', params: route.params ?? {}, argument: route.argument },
  });
}

/** Lets pending replies, their callbacks and zero-delay timers run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
