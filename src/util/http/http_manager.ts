import { isLosslessNumber } from 'lossless-json';
import { Global } from '../global';
import { SpKeys, SpUtil } from '../sp_util';
import { logger } from '../logger';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../model/json';
import { HttpProxy } from './http_proxy';
import { openTextStream, sendRequest, type HttpReply } from '../../platform/http';
import { claimPrefetched, hasArrivedPrefetched } from '../../platform/prefetch';
import { requestOf, timeouts, type RequestParams } from './request_shape';

export const NETWORK_ERROR_NOTICE = '网络异常，请求失败!';
export const REQUEST_FAILED = '请求失败，请稍后再试！';
const ERROR_NOTICE_MS = 5000;

export type { RequestParams };

export interface RequestOptions {
  method?: string;
  params?: RequestParams;
  isShowLoading?: boolean;
  loadingText?: string;
  isShowErrorToast?: boolean;
  isShowSuccessMsgToast?: boolean;
  isGetAllBack?: boolean;
  successCallBack?: (data: unknown) => void;
  errorCallBack?: (message: string) => void;
  /**
   * Aborting it (the page that asked has gone) ends the request: its overlay goes, and no
   * notice, callback or refusal follows.
   */
  signal?: AbortSignal;
}

/** Settles with the promise, or fails as soon as the signal is aborted. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('the page has gone', 'AbortError'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** What the request helper needs of the screen and the host; tests hand in their own. */
export interface HttpCollaborators {
  showLoading(text: string): void;
  hideLoading(): void;
  showErrorNotice(text: string, durationMs: number): void;
  showToast(text: string): void;
  /** The code-430 notice; false when no page is on screen to show it. */
  showNoticeDialog(message: string): boolean;
  /** Hands a server refusal to the host without waiting for its answer. */
  sendToHost(target: string, link: string): void;
}

let collaborators: HttpCollaborators | undefined;

/** Wires the real overlay, dialog and bridge; done once at start-up. */
export function setHttpCollaborators(c: HttpCollaborators): void {
  collaborators = c;
}

function env(): HttpCollaborators {
  if (!collaborators) throw new Error('HttpManager used before start-up wired it');
  return collaborators;
}

interface SharedClient {
  headers: JsonObject;
  /** The stored header text the client was built from, to tell when a newer one arrived. */
  builtFromHeader: string;
}

/** The one HTTP entry of the module: header, envelope, notices and the server's refusals. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private _client!: SharedClient;

  private constructor() {
    this._build();
  }

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** Rebuilds the shared client with a fresh copy of the header map. */
  static init(): void {
    if (HttpManager._instance) HttpManager._instance._build();
    else void HttpManager.instance;
  }

  /** Rebuilds only when a client exists and the stored header differs from the one it was built with. */
  static rebuildIfHeaderChanged(): void {
    const client = HttpManager._instance?._client;
    if (client && client.builtFromHeader !== SpUtil.getString(SpKeys.header)) HttpManager.init();
  }

  static setHttpProxy(proxy: string): void {
    void SpUtil.putString(SpKeys.proxy, proxy);
    HttpProxy.install(proxy);
  }

  /** Forgets the shared client; for tests. */
  static reset(): void {
    HttpManager._instance = undefined;
  }

  get headers(): JsonObject {
    return { ...this._client.headers };
  }

  private _build(): void {
    this._client = { headers: Global.getHeaderMap(), builtFromHeader: SpUtil.getString(SpKeys.header) };
    const proxy = SpUtil.getString(SpKeys.proxy);
    if (proxy !== '') HttpProxy.install(proxy);
  }

  async request(url: string, options: RequestOptions = {}): Promise<JsonObject> {
    const {
      method = 'get',
      params,
      isShowLoading = false,
      loadingText = '加载中...',
      isShowErrorToast = true,
      isShowSuccessMsgToast = false,
      isGetAllBack = false,
      successCallBack,
      errorCallBack,
      signal,
    } = options;
    const ui = env();
    // A reply already in hand (sent at start-up) would hide the overlay in the same turn as it
    // shows: none is shown, and the first screen does not wait for the overlay's code.
    const showsLoading = isShowLoading && !this.hasReplyInHand(url, method, params);
    if (signal?.aborted) return {};

    if (showsLoading) ui.showLoading(loadingText);
    let reply: HttpReply | undefined;
    try {
      reply = await untilAborted(this._send(url, method.toLowerCase(), params, signal), signal);
    } catch (error) {
      logger.debug('request failed', url, error instanceof Error ? error.message : '');
      if (showsLoading) ui.hideLoading();
      if (signal?.aborted) return {};
      if (isShowErrorToast) ui.showErrorNotice(NETWORK_ERROR_NOTICE, ERROR_NOTICE_MS);
      errorCallBack?.(REQUEST_FAILED);
      return {};
    }
    if (showsLoading) ui.hideLoading();
    if (signal?.aborted) return {};

    if (!reply || reply.status !== 200) {
      if (errorCallBack) errorCallBack(REQUEST_FAILED);
      else if (isShowErrorToast) ui.showErrorNotice(REQUEST_FAILED, ERROR_NOTICE_MS);
      return {};
    }

    const body = parseJson(reply.bodyText);
    if (!isJsonObject(body)) throw new TypeError('reply body is not a JSON object');
    const code = isLosslessNumber(body.code)
      ? Number(body.code.toString())
      : typeof body.code === 'number'
        ? body.code
        : NaN;
    const msg =
      typeof body.msg === 'string'
        ? body.msg
        : body.msg === undefined || body.msg === null
          ? ''
          : String(body.msg);
    const payload = isGetAllBack ? body : body.data;

    switch (code) {
      case 200: {
        if (isShowSuccessMsgToast) ui.showToast(msg);
        if (successCallBack) {
          successCallBack(payload);
          return {};
        }
        if (isGetAllBack) return body;
        if (body.data === undefined || body.data === null) return {};
        if (!isJsonObject(body.data)) throw new TypeError('reply data is not a JSON object');
        return body.data;
      }
      case 403:
      case 405:
        // Both refusals reach the host as 403, the message as the server wrote it.
        ui.sendToHost('local', `request_code?code=403&msg=${msg}`);
        return {};
      case 430:
        ui.showNoticeDialog(msg);
        return {};
      case 424:
        successCallBack?.(payload);
        return {};
      default:
        if (errorCallBack) errorCallBack(msg);
        else if (isShowErrorToast) ui.showErrorNotice(msg, ERROR_NOTICE_MS);
        return {};
    }
  }

  /** Whether this request's reply is already in hand: sent at start-up, it has come in. */
  hasReplyInHand(url: string, method = 'get', params?: RequestParams): boolean {
    const req = requestOf(url, method.toLowerCase(), params, this._client.headers);
    return req !== undefined && hasArrivedPrefetched(req);
  }

  private async _send(
    url: string,
    method: string,
    params: RequestParams | undefined,
    signal?: AbortSignal,
  ): Promise<HttpReply | undefined> {
    const req = requestOf(url, method, params, this._client.headers);
    if (!req) return undefined;
    // The boot script may have sent this very request while the page was loading. It is the page's
    // request: its failure is the page's, shown once. Sent again, it would hide a server fault, and
    // the outcome would turn on whether the host called before the app was up.
    return claimPrefetched(req) ?? sendRequest(req, timeouts(), signal);
  }

  /**
   * Posts the parameters as JSON and hands back the reply as UTF-8 text, chunk by chunk. A body
   * that is a whole reply envelope is the server refusing: it is shown as any refusal and fails.
   */
  async requestStream(
    url: string,
    params: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<AsyncIterable<string> | null> {
    const stream = await openTextStream(
      { url, method: 'post', headers: this._client.headers, body: stringifyJson(params) },
      timeouts(),
      signal,
    );
    return stream && this._unlessEnvelope(stream);
  }

  /** Reads ahead while the body could be an envelope; any other text is handed on as it came. */
  private async _unlessEnvelope(stream: AsyncIterable<string>): Promise<AsyncIterable<string>> {
    const it = stream[Symbol.asyncIterator]();
    let head = '';
    let ended = false;
    while (head.length <= ENVELOPE_PEEK_CHARS) {
      const step = await it.next();
      if (step.done) {
        ended = true;
        break;
      }
      head += step.value;
      const start = head.trimStart();
      if (start !== '' && !start.startsWith('{')) break;
    }
    if (ended) {
      const refusal = envelopeOf(head);
      if (refusal) {
        this._showRefusal(refusal.code, refusal.msg);
        throw new Error(`stream refused with code ${refusal.code}`);
      }
    }
    return (async function* rest() {
      if (head !== '') yield head;
      if (ended) return;
      for (let step = await it.next(); !step.done; step = await it.next()) yield step.value;
    })();
  }

  /** A refusal that came where a stream was due, shown as `request` shows one without callbacks. */
  private _showRefusal(code: number, msg: string): void {
    const ui = env();
    if (code === 403 || code === 405) ui.sendToHost('local', `request_code?code=403&msg=${msg}`);
    else if (code === 430) ui.showNoticeDialog(msg);
    else if (code !== 200 && code !== 424 && msg !== '') ui.showErrorNotice(msg, ERROR_NOTICE_MS);
  }
}

/** How much of a body starting with "{" is read ahead to tell an envelope from streamed text. */
const ENVELOPE_PEEK_CHARS = 64 * 1024;

/** The code and message of a body that is a whole reply envelope; undefined for any other text. */
function envelopeOf(text: string): { code: number; msg: string } | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  let body: unknown;
  try {
    body = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body) || !('code' in body)) return undefined;
  const raw = body.code;
  const code = isLosslessNumber(raw) ? Number(raw.toString()) : typeof raw === 'number' ? raw : NaN;
  if (Number.isNaN(code)) return undefined;
  return { code, msg: typeof body.msg === 'string' ? body.msg : '' };
}
