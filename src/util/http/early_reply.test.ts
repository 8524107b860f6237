/*
 * Checks that a reply requested at boot by sendFirstRequests is handed to the page's identical
 * request through HttpManager, and to no other. A stubbed fetch logs each send and answers from a
 * queue, so the length of the log tells whether the page's request went out itself or took over
 * the early one. The log, queue, notices and overlay calls start empty for each test. Early
 * replies, the stored header and the helper also outlive a test, so they are reset too, the header
 * before the helper.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager, setHttpCollaborators } from './http_manager';
import { Api } from './api';
import { requestOf, timeouts } from './request_shape';
import { Global } from '../global';
import { SpKeys, SpUtil } from '../sp_util';
import { clearPrefetched, prefetch } from '../../platform/prefetch';
import { sendFirstRequests } from '../../boot';

const HEADER = '{"app-type":"android","access-token":"tok-1","model":"模拟机 A1"}';

let sent: Array<{ url: string; method: string; headers: Record<string, string> }>;
/**
 * Answers for the coming fetches, taken from the front. They are functions because a Response body
 * can be read only once and a rejected promise must not exist before something asks for it.
 */
let replies: Array<() => Response | Promise<Response>>;
let notices: string[];
let loading: string[];

function envelope(data: unknown): Response {
  return new Response(JSON.stringify({ code: 200, msg: 'success', data }), { status: 200 });
}

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  sent = [];
  replies = [];
  notices = [];
  loading = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Logged before the answer is taken, so a send that then fails still counts.
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers as Record<string, string> });
    const next = replies.shift();
    // With an empty queue the answer carries the number of the send: "reply 2" means that the data
    // came from a second request.
    return next ? next() : envelope({ n: `reply ${sent.length}` });
  });
  setHttpCollaborators({
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    showErrorNotice: (t) => notices.push(t),
    showToast: () => undefined,
    showNoticeDialog: () => true,
    sendToHost: () => undefined,
  });
  // An early reply that one test left untaken could otherwise reach the next test that asks for
  // the same address.
  clearPrefetched();
  // As the "local" call leaves it: the host's header stored, then the page's helper built from it.
  await SpUtil.putString(SpKeys.header, HEADER);
  HttpManager.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Sends a GET through the helper and returns what the success callback received; the result stays
 * undefined when that callback does not run.
 */
async function get(url: string, params?: Record<string, unknown>): Promise<unknown> {
  let data: unknown;
  await HttpManager.instance.request(url, { method: 'get', params, successCallBack: (d) => (data = d) });
  return data;
}

describe('the reply of a request sent at start-up', () => {
  it('reaches the identical request of the page, once, with the header the helper would send', async () => {
    replies.push(() => envelope({ early: true }));
    sendFirstRequests('record_list_page', HEADER);
    // Read without an await in between: the request has to be out by the time sendFirstRequests
    // returns.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['access-token']).toBe('tok-1');

    expect(await get(Api.recordList)).toEqual({ early: true });
    expect(sent).toHaveLength(1);
    // Used once: the next identical request goes to the server.
    expect(await get(Api.recordList)).toEqual({ n: 'reply 2' });
    expect(sent).toHaveLength(2);
  });

  // Each row departs from the early GET of the record list in one respect, so a second send must
  // follow.
  it.each([
    ['another URL', () => get(Api.acquiredAstroIndex)],
    ['other parameters', () => get(Api.recordList, { page: 2 })],
    ['another method', () => HttpManager.instance.request(Api.recordList, { method: 'post' })],
  ])('is not handed to a request with %s', async (_, request) => {
    replies.push(() => envelope({ early: true }));
    sendFirstRequests('record_list_page', HEADER);
    await request();
    expect(sent).toHaveLength(2);
  });

  it.each([
    // The overlay would show and hide in the same turn: it is not drawn, nor its code loaded.
    ['shows no loading overlay once it has come in', true, { early: true }, []],
    ['shows the loading overlay while it is under way', false, { early: true }, ['show', 'hide']],
  ])('%s', async (_, arrived, expected, overlay) => {
    let answer!: (r: Response) => void;
    // Keeps the early request open until the test calls answer, which lets one body cover both
    // orders of arrival.
    replies.push(() => new Promise<Response>((resolve) => (answer = resolve)));
    sendFirstRequests('record_list_page', HEADER);
    // The resolver exists only once fetch has run the queued function.
    await vi.waitFor(() => expect(answer).toBeDefined());
    if (arrived) {
      answer(envelope({ early: true }));
      // One timer turn lets the promise steps that read the reply finish, so that it is in hand
      // before the page asks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    let data: unknown;
    const done = HttpManager.instance.request(Api.recordList, {
      isShowLoading: true,
      successCallBack: (d) => (data = d),
    });
    // Here the page's request is already waiting, so the overlay has been shown before the reply
    // comes.
    if (!arrived) answer(envelope({ early: true }));
    await done;
    expect([data, sent.length, loading]).toEqual([expected, 1, overlay]);
  });

  it('is not handed to a request with another header', async () => {
    // The helper holds tok-1, so its request does not match this one and goes out as the second
    // send.
    sendFirstRequests('record_list_page', '{"access-token":"someone-else"}');
    expect(await get(Api.recordList)).toEqual({ n: 'reply 2' });
    expect(sent.map((s) => s.headers['access-token'])).toEqual(['someone-else', 'tok-1']);
  });

  describe.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failed status', () => new Response('{}', { status: 502 })],
  ])('after %s', (_, failure) => {
    it.each([
      ['while the page waits for it', false],
      ['before the page asks', true],
    ])("%s, is the page request's failure: one notice, nothing sent again", async (__, settledFirst) => {
      // The second answer is meant for the user's retry. If the helper repeated the failed request
      // by itself, it would take this answer and the count of one send would fail.
      replies.push(failure, () => envelope({ second: true }));
      sendFirstRequests('record_list_page', HEADER);
      // Lets the early request fail while nobody is waiting for it. The failure must be kept for
      // the page and not surface as an unhandled rejection.
      if (settledFirst) await new Promise((resolve) => setTimeout(resolve, 0));
      let failedWith: string | undefined;
      await HttpManager.instance.request(Api.recordList, {
        successCallBack: () => undefined,
        errorCallBack: (message) => (failedWith = message),
      });
      expect(failedWith).toBe('请求失败，请稍后再试！');
      expect(notices).toEqual(['网络异常，请求失败!']);
      expect(sent).toHaveLength(1);
      // The user's retry is a request of its own.
      expect(await get(Api.recordList)).toEqual({ second: true });
      expect(sent).toHaveLength(2);
    });
  });

  it('is sent afresh once it is more than 10 seconds old', async () => {
    const req = requestOf(Api.recordList, 'get', undefined, Global.getHeaderMap())!;
    // The third argument sets the start 10,001 ms back, just past the limit, so no fake clock is
    // needed. This early send is number 1, and the page's own is number 2.
    prefetch(req, timeouts(), Date.now() - 10_001);
    expect(await get(Api.recordList)).toEqual({ n: 'reply 2' });
  });

  it('still takes the envelope rules of the page request', async () => {
    replies.push(() => new Response('{"code":200,"msg":"success","data":[1]}', { status: 200 }));
    sendFirstRequests('acquired_astro_index', HEADER);
    // No success callback: a data that is no object fails the awaited result, as for any reply.
    await expect(HttpManager.instance.request(Api.acquiredAstroIndex)).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(1);
  });

  // The last two rows differ from the first: the link has first requests, but neither an empty
  // text nor the word "error" parses as JSON. The call must then skip sending without throwing.
  it.each([
    ['a page without first requests', 'login_page', HEADER],
    ['a header that is no JSON object', 'record_list_page', ''],
    ['a header the host could not give', 'record_list_page', 'error'],
  ])('sends nothing for %s', (_, link, header) => {
    sendFirstRequests(link, header);
    expect(sent).toEqual([]);
  });
});
