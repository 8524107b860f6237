// The one test kit of every page: fake collaborators for a controller, and a scripted back end
// behind the real request helper (its envelope rules, flags and decoding are the production ones).
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { onTestFinished, vi } from 'vitest';
import { afterNextFrame } from '../platform/environment';
import { ControllerScope, type ControllerClass } from '../routers/controller_scope';
import { appNavigator } from '../routers/app_navigator';
import { RouteScopeContext } from '../routers/route_scope_context';
import type { PageModule } from '../routers/route_types';
import { Controller } from '../util/base/controller';
import type { AppLifecycleState } from '../platform/environment';
import type {
  AppServices,
  CommonDialog,
  Dialogs,
  Device,
  OpenRouteOptions,
  PageContext,
  PageNavigator,
  PictureCodec,
  Session,
  Toasts,
} from '../util/base/page_context';
import type { DecodedPicture } from '../platform/canvas';
import type { JsonObject } from '../util/model/json';
import { EventBus } from '../util/event/event_bus';
import { Global } from '../util/global';
import { HttpManager, setHttpCollaborators } from '../util/http/http_manager';
import { RequestKit } from '../util/http/fetch_model';
import { ManualClock } from './manual_clock';
import { FakeLiveRoom } from './fake_live_room';

export interface SeenRequest {
  method: string;
  /** Path and query. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** The JSON body, with its keys in the order sent. */
  json?: unknown;
  /** The body's text as sent, where the exact literals matter. */
  body?: string;
  form?: FormData;
}

/** One scripted reply: an envelope, a bare HTTP status, a raw body, or a failed connection. */
export type Answer =
  | { code?: number; msg?: string; data?: unknown }
  | { status: number }
  /** A raw body (an object is sent as its JSON text), with a status other than 200 if given. */
  | { body: unknown; status?: number }
  | { throws: true }
  | { never: true };

/** A request as a routed handler sees it: the last part of its path, its query and its JSON body. */
export interface RoutedRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
}

export type Handler = (req: RoutedRequest) => Answer | Promise<Answer>;

export interface Backend {
  requests: SeenRequest[];
  /** What the request helper showed: notices, toasts, loading, dialogs, host refusals. */
  shown: string[];
  /** Queues answers by "METHOD /path"; unscripted requests get code 200 with empty data. */
  answer(key: string, ...answers: Answer[]): void;
  /** Requests sent to "METHOD /path". */
  sent(key: string): SeenRequest[];
  /**
   * Answers each request by the last part of its path from a handler, when no answer is queued
   * for it; other paths then get HTTP 404. Hands back the requests the handlers saw.
   */
  route(handlers: Record<string, Handler>): RoutedRequest[];
}

/** Opens the store, stubs fetch with a scripted back end and wires the request helper's screen to a log. */
export async function installBackend(): Promise<Backend> {
  await Global.init();
  const queued = new Map<string, Answer[]>();
  let handlers: Record<string, Handler> | undefined;
  const routed: RoutedRequest[] = [];
  const backend: Backend = {
    requests: [],
    shown: [],
    answer: (key, ...answers) => queued.set(key, [...(queued.get(key) ?? []), ...answers]),
    sent: (key) => backend.requests.filter((r) => `${r.method} ${r.path}` === key),
    route: (h) => {
      handlers = h;
      return routed;
    },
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
      body: typeof init.body === 'string' ? init.body : undefined,
      form: init.body instanceof FormData ? init.body : undefined,
    });
    let answer = queued.get(`${method} ${parsed.pathname}`)?.shift();
    if (!answer && handlers) {
      const req: RoutedRequest = {
        path: parsed.pathname.split('/').pop() ?? '',
        method: method.toLowerCase(),
        query: Object.fromEntries(parsed.searchParams),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      routed.push(req);
      const handler = handlers[req.path];
      answer = handler ? await handler(req) : { status: 404 };
    }
    answer ??= { code: 200, msg: 'success', data: {} };
    if ('throws' in answer) throw new TypeError('Failed to fetch');
    if ('never' in answer) return new Promise<Response>(() => undefined);
    if ('body' in answer) {
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(text, { status: answer.status ?? 200 });
    }
    if ('status' in answer) return new Response('{}', { status: answer.status });
    return new Response(JSON.stringify({ code: 200, msg: 'success', data: {}, ...answer }), { status: 200 });
  });
  HttpManager.reset();
  return backend;
}

/** A navigator that records what the controller asked of it. */
export class FakeNavigator implements PageNavigator {
  readonly calls: string[] = [];
  isFirstRoute = false;
  isOverBlankRoot = false;
  /** What the next pushes resolve with, in order; then undefined. */
  readonly pushResults: unknown[] = [];

  push(name: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`push ${name}${describe(options)}`);
    return Promise.resolve(this.pushResults.shift());
  }

  replace(name: string, options?: OpenRouteOptions): Promise<unknown> {
    this.calls.push(`replace ${name}${describe(options)}`);
    return Promise.resolve(undefined);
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

  leaveModule(options?: { isLiveStopAudio?: boolean }): void {
    this.calls.push(options?.isLiveStopAudio ? 'leaveModule stopAudio' : 'leaveModule');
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

  /** The root-link handler of the last `listen`; a test calls it as the host would. */
  onRootLink: ((params: Record<string, string>) => void) | undefined;

  listen = (onRootLink: (params: Record<string, string>) => void): void => {
    this.onRootLink = onRootLink;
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

/**
 * Photos decoded and encoded as a log: with `immediate` off each decode waits for `release`, so a
 * test can act while one is under way; `failing` makes the decodes begun from then on reject.
 */
export class FakePictures implements PictureCodec {
  readonly decoded: string[] = [];
  readonly encoded: number[] = [];
  immediate = true;
  failing = false;
  private readonly _held: (() => void)[] = [];

  decode = (file: Blob): Promise<DecodedPicture> => {
    this.decoded.push(file instanceof File ? file.name : 'blob');
    const failing = this.failing;
    return new Promise<DecodedPicture>((resolve, reject) => {
      const finish = () =>
        failing
          ? reject(new Error('not a picture'))
          : resolve({ source: {} as CanvasImageSource, width: 2, height: 2, release: () => undefined });
      if (this.immediate) finish();
      else this._held.push(finish);
    });
  };

  encodeJpeg = (_picture: DecodedPicture, quality: number): Promise<Blob> => {
    this.encoded.push(quality);
    return Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  };

  /** Lets the oldest held decode finish. */
  release(): void {
    this._held.shift()?.();
  }
}

/** A session held in memory: logged out until a test signs in; records what the controller asked. */
export class FakeSession implements Session {
  headerMap: JsonObject = {};
  readonly calls: string[] = [];

  /** As if the header now carried `token` (the host's login or the module's own). */
  signIn(token = 'user-token'): this {
    this.headerMap = { ...this.headerMap, 'access-token': token };
    return this;
  }

  isLogin = (): boolean => {
    const token = this.headerMap['access-token'];
    return typeof token === 'string' && token !== '';
  };

  header = (): JsonObject => ({ ...this.headerMap });

  saveAccessToken = async (token: string): Promise<void> => {
    this.calls.push(`saveAccessToken ${token}`);
    this.signIn(token);
  };

  logout = async (): Promise<void> => {
    this.calls.push('logout');
    this.headerMap = {};
  };
}

/** Dialogs as a log; a test taps the confirm button of the last one with `confirm`. */
export class FakeDialogs implements Dialogs {
  readonly shown: CommonDialog[] = [];

  showCommon = (dialog: CommonDialog): void => void this.shown.push(dialog);

  /** Taps the confirm button of the last dialog shown. */
  confirm(): void {
    const dialog = this.shown.at(-1);
    if (!dialog) throw new Error('no dialog is open');
    dialog.onConfirm();
  }
}

/**
 * Haptics counted, frames that run on the next task (or, once held, only when the test runs them)
 * and a lifecycle the test drives.
 */
export class FakeDevice implements Device {
  haptics = 0;
  /** How many frame callbacks have run. */
  framesRun = 0;
  private _held = false;
  private readonly _frames = new Set<() => void>();
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  haptic = (): void => void this.haptics++;

  requestFrame = (callback: () => void): (() => void) => {
    const run = () => {
      if (!this._frames.delete(run)) return;
      this.framesRun++;
      callback();
    };
    this._frames.add(run);
    if (!this._held) setTimeout(run, 0);
    return () => void this._frames.delete(run);
  };

  /** From now on frames wait for `runFrame`. */
  holdFrames(): void {
    this._held = true;
  }

  /** Runs the frame callbacks asked for so far; how many ran. */
  runFrame(): number {
    const due = [...this._frames];
    due.forEach((run) => run());
    return due.length;
  }

  get pendingFrames(): number {
    return this._frames.size;
  }

  onLifecycle = (listener: (state: AppLifecycleState) => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  emit(state: AppLifecycleState): void {
    [...this._listeners].forEach((l) => l(state));
  }

  get lifecycleListeners(): number {
    return this._listeners.size;
  }
}

export interface FakeServices extends AppServices {
  readonly navigator: FakeNavigator;
  readonly host: FakeHostBridge;
  readonly toast: FakeToasts;
  readonly clock: ManualClock;
  readonly pictures: FakePictures;
  readonly live: FakeLiveRoom;
  readonly session: FakeSession;
  readonly dialogs: FakeDialogs;
  readonly device: FakeDevice;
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
    pictures: new FakePictures(),
    live: new FakeLiveRoom(),
    session: new FakeSession(),
    dialogs: new FakeDialogs(),
    device: new FakeDevice(),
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

/** jsdom lays nothing out: a view that measures itself gets a ResizeObserver that never reports. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

/** Lets pending replies, their callbacks and zero-delay timers run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Shows a routed page with its own controller scope, as the navigator does, once its controllers
 * are ready and their first replies have been handled. The scope closes when the test ends.
 */
export async function showPage<S extends AppServices = FakeServices>(
  module: PageModule,
  route: { params?: Record<string, string>; argument?: unknown } = {},
  services: S = fakeServices() as unknown as S,
) {
  const scope = new ControllerScope(
    { name: '/page_under_test', params: route.params ?? {}, argument: route.argument },
    services,
  );
  module.binding?.dependencies(scope);
  onTestFinished(() => scope.dispose());
  const view = render(
    createElement(RouteScopeContext.Provider, { value: scope }, createElement(module.Page)),
  );
  // Controllers get `onReady` after the first frame; a frame asked for now comes after theirs.
  await act(async () => {
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    await settle(12);
  });
  return { view, scope, services };
}

let onlyPageCounter = 0;

/**
 * Opens the page as the host does, as the only page of the app's own navigator, with the app's
 * real collaborators; hands back its controller.
 */
export async function openAsOnlyPage<T extends Controller>(
  module: PageModule,
  ctor: ControllerClass<T>,
  options: OpenRouteOptions = {},
): Promise<T> {
  const name = `/only_page_under_test_${++onlyPageCounter}`;
  appNavigator.setRoutes([{ name, load: async () => module }]);
  appNavigator.setHome({ Page: () => null });
  void appNavigator.offAllNamed(name, options);
  for (let i = 0; i < 50 && appNavigator.current?.input.name !== name; i++) await Promise.resolve();
  const logic = appNavigator.current?.scope.find(ctor);
  if (!logic) throw new Error(`${ctor.name} was not made`);
  return logic;
}
