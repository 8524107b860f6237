import { HttpManager, REQUEST_FAILED, type RequestOptions } from './http_manager';
import { logger } from '../logger';
import { J } from '../model/json';
import { Api } from './api';

/** What a page gets back from one request: the decoded value, a failure, or a reply it cannot read. */
export type Fetched<T> =
  | { kind: 'ok'; value: T }
  /**
   * The request failed: `message` is what the page shows (the server's `msg`, or "请求失败，请稍后再试！").
   * `refused` marks the codes 403, 405 and 430 that the host or a notice has already handled.
   */
  | { kind: 'failed'; message: string; refused: boolean }
  /** The reply arrived but is not what the model reads; `message` is "解析数据异常：" and the error. */
  | { kind: 'undecodable'; message: string; error: unknown };

export const UNDECODABLE_PREFIX = '解析数据异常：';

export interface FetchOptions<T> extends Omit<RequestOptions, 'successCallBack' | 'errorCallBack'> {
  /** Reads the reply's `data` (or the whole envelope with `isGetAllBack`); throwing counts as undecodable. */
  decode?: (data: unknown) => T;
  /**
   * Leaves a failure's notice to the request helper (shown when `isShowErrorToast`), as a call
   * without an error callback does; the failure's message is then "请求失败，请稍后再试！".
   */
  helperNotice?: boolean;
  /**
   * A report the page sends on its way out (the chat time it stopped): it reaches the server even
   * as the page goes; its reply still changes nothing then.
   */
  outlivesPage?: boolean;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A reply that never comes: what a request of a page that has gone hands its caller. */
const NEVER = new Promise<never>(() => undefined);

/**
 * The request-and-decode helper every controller uses, over the module's one request helper. A
 * page's own kit carries the page's signal: once the page has gone, its requests end, and their
 * callers never resume, so a late reply changes nothing and shows nothing.
 */
export class RequestKit {
  private readonly _http: () => HttpManager;
  private readonly _signal: AbortSignal | undefined;

  constructor(http: () => HttpManager = () => HttpManager.instance, signal?: AbortSignal) {
    this._http = http;
    this._signal = signal;
  }

  /** Sends through the request helper with the caller's flags and decodes the reply; never rejects. */
  async fetch<T = unknown>(url: string, options: FetchOptions<T> = {}): Promise<Fetched<T>> {
    const { decode, helperNotice = false, outlivesPage = false, ...request } = options;
    const signal = this._signal;
    if (signal?.aborted && !outlivesPage) return NEVER;
    let reply: { data: unknown } | undefined;
    let failure: string | undefined;
    try {
      await this._http().request(url, {
        ...request,
        signal: outlivesPage ? undefined : signal,
        successCallBack: (data) => (reply = { data }),
        errorCallBack: helperNotice ? undefined : (message) => (failure = message),
      });
      if (signal?.aborted) return NEVER;
    } catch (error) {
      if (signal?.aborted) return NEVER;
      // The envelope itself was unreadable (an HTML page, `null`, a list).
      return this._undecodable(url, error);
    }
    if (!reply)
      return {
        kind: 'failed',
        message: failure ?? REQUEST_FAILED,
        refused: !helperNotice && failure === undefined,
      };
    if (!decode) return { kind: 'ok', value: reply.data as T };
    try {
      return { kind: 'ok', value: decode(reply.data) };
    } catch (error) {
      return this._undecodable(url, error);
    }
  }

  /** Whether the reply of this request is already in hand (the boot script sent it, it has come in). */
  hasReplyInHand(
    url: string,
    { method, params }: Pick<FetchOptions<unknown>, 'method' | 'params'> = {},
  ): boolean {
    return this._http().hasReplyInHand(url, method, params);
  }

  /** The module's general file upload, under "上传中...": the stored file's path. */
  upload(form: FormData): Promise<Fetched<string>> {
    return this.fetch(Api.healChatUpLoad, {
      method: 'post',
      params: form,
      isShowLoading: true,
      loadingText: '上传中...',
      isShowErrorToast: true,
      decode: (data) => J.str(J.object(data, 'data'), 'path'),
    });
  }

  /** Rebuilds the shared client, so later requests carry the header and token stored now. */
  rebuildClient(): void {
    HttpManager.init();
  }

  /**
   * Posts the parameters and hands back the reply text chunk by chunk; null when it could not start.
   * Aborting `signal` ends the request or the stream (the stream then fails).
   */
  async stream(
    url: string,
    params: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<AsyncIterable<string> | null> {
    try {
      return await this._http().requestStream(url, params, signal);
    } catch (error) {
      logger.debug('stream failed to start', url, errorText(error));
      return null;
    }
  }

  private _undecodable<T>(url: string, error: unknown): Fetched<T> {
    logger.debug('解析数据异常 error:', url, errorText(error));
    return { kind: 'undecodable', message: `${UNDECODABLE_PREFIX}${errorText(error)}`, error };
  }
}
