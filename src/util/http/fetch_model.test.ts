/*
 * Drives RequestKit.fetch against an installed backend and checks the outcome it hands back and
 * what the user is shown meanwhile. The first group covers a live page, whose replies end as
 * decoded, failed, refused or undecodable. The second aborts the page's signal before or during a
 * request and checks that the caller never resumes. Each test installs a new backend, sets its
 * answer, then reads its logs of requests and shown items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestKit, type Fetched } from './fetch_model';
import { J } from '../model/json';
import { installBackend, type Backend } from '../../test/page_kit';

const URL_UNDER_TEST = 'https://api.example.test/api/v1/thing';
/**
 * The backend looks answers up by method and path without the origin, so this must change together
 * with the URL above.
 */
const KEY = 'GET /api/v1/thing';
/**
 * Throws when the data is no object or the name is no text, and the kit turns that into an
 * undecodable outcome.
 */
const decodeName = (data: unknown) => J.str(J.object(data, 'data'), 'name');

describe('request and decode', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A 403 runs neither callback, so the kit ends up with no reply and no message. That is how it
  // recognises a refusal, and why the last row carries the fixed text and not the server's "无权限".
  it.each<[string, Parameters<Backend['answer']>[1], Fetched<string>]>([
    ['a decoded value', { data: { name: '星' } }, { kind: 'ok', value: '星' }],
    ['the 424 reply like a success', { code: 424, data: { name: '栖' } }, { kind: 'ok', value: '栖' }],
    [
      "the server's message",
      { code: 500, msg: '服务繁忙' },
      { kind: 'failed', message: '服务繁忙', refused: false },
    ],
    [
      'the fixed text for a bad status',
      { status: 502 },
      { kind: 'failed', message: '请求失败，请稍后再试！', refused: false },
    ],
    [
      'the fixed text for a dropped connection',
      { throws: true },
      { kind: 'failed', message: '请求失败，请稍后再试！', refused: false },
    ],
    [
      'a refusal that the host handled',
      { code: 403, msg: '无权限' },
      { kind: 'failed', message: '请求失败，请稍后再试！', refused: true },
    ],
  ])('hands back %s', async (_, answer, expected) => {
    backend.answer(KEY, answer);
    expect(
      await new RequestKit().fetch(URL_UNDER_TEST, { decode: decodeName, isShowErrorToast: false }),
    ).toEqual(expected);
  });

  // The first row fails in the decoder, the others while the helper reads the envelope. Both ways
  // must end in the same outcome, because callers do not expect fetch to reject.
  it.each([
    ['a field of the wrong kind', { data: { name: 7 } }],
    ['an HTML page', { body: '<!doctype html><p>502' }],
    ['a body that is JSON null', { body: 'null' }],
    ['a body that is a list', { body: '[1,2]' }],
  ])('hands back an unreadable reply for %s, without throwing', async (_, answer) => {
    backend.answer(KEY, answer);
    const reply = await new RequestKit().fetch(URL_UNDER_TEST, { decode: decodeName });
    expect(reply.kind).toBe('undecodable');
    // The kind test narrows the union so that message can be read. Just the prefix is compared, as
    // the rest is the text of whichever error was thrown.
    expect(reply.kind === 'undecodable' && reply.message.startsWith('解析数据异常：')).toBe(true);
  });

  it("keeps the caller's flags: the overlay shows and hides, the error notice stays off", async () => {
    backend.answer(KEY, { code: 500, msg: '服务繁忙' });
    await new RequestKit().fetch(URL_UNDER_TEST, {
      isShowLoading: true,
      isShowErrorToast: false,
      params: { a: 1 },
    });
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
    // No method is given, and the parameters land in the query.
    expect(backend.requests[0].url).toBe('/api/v1/thing?a=1');
  });

  it.each([
    ['the server message', { code: 500, msg: '服务繁忙' }, ['notice 服务繁忙']],
    ['the network notice', { throws: true as const }, ['notice 网络异常，请求失败!']],
  ])('leaves %s to the request helper when asked', async (_, answer, shown) => {
    backend.answer(KEY, answer);
    // With helperNotice the kit passes no error callback, so the helper shows the notice itself
    // and the kit never learns its text. The outcome therefore has the fixed message, and refused
    // stays false because the kit cannot tell a refusal apart in this mode.
    const reply = await new RequestKit().fetch(URL_UNDER_TEST, { helperNotice: true });
    expect(reply).toEqual({ kind: 'failed', message: '请求失败，请稍后再试！', refused: false });
    expect(backend.shown).toEqual(shown);
  });
});

describe('requests of a page that has gone', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, Parameters<Backend['answer']>[1]]>([
    ['a reply that never comes', { never: true }],
    ['a late failure', { code: 500, msg: '服务繁忙' }],
    ['a late refusal', { code: 403, msg: '无权限' }],
    ['a late dropped connection', { throws: true }],
    ['a late success', { data: { name: '星' } }],
  ])('%s: the overlay goes at once, no notice shows and the caller never resumes', async (_, answer) => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // Holds the answer back until release is called, so that it arrives after the page has gone.
    backend.route({ thing: async () => (await late, answer) });
    const page = new AbortController();
    const kit = new RequestKit(undefined, page.signal);
    let resumed = false;
    // Not awaited: the promise is meant to stay pending, and an await would hang the test.
    void kit
      .fetch(URL_UNDER_TEST, { isShowLoading: true, isShowErrorToast: true, decode: decodeName })
      .then(() => (resumed = true));
    // The abort must wait until the request is out; otherwise the kit's early return for an
    // aborted page would be tested instead.
    await vi.waitFor(() => expect(backend.sent(KEY)).toHaveLength(1));
    expect(backend.shown).toEqual(['loading 加载中...']);
    page.abort();
    // The overlay has to go on the abort itself, as the answer is still being held back here.
    await vi.waitFor(() => expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']));
    release();
    // Gives the late answer time to arrive; without this pause, the two checks below would pass
    // before anything could go wrong.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
    expect(resumed).toBe(false);
  });

  it('sends nothing once the page has gone', async () => {
    const page = new AbortController();
    page.abort();
    let resumed = false;
    // The kit returns its never-settling promise before it calls the helper, so no request reaches
    // the backend.
    void new RequestKit(undefined, page.signal).fetch(URL_UNDER_TEST).then(() => (resumed = true));
    await new Promise((r) => setTimeout(r, 20));
    expect([backend.requests.length, resumed]).toEqual([0, false]);
  });

  it.each([
    ['sent as the page goes', false],
    ['sent once the page has gone', true],
  ])('a report that outlives its page still reaches the server when %s', async (_, goneFirst) => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    backend.route({ thing: async () => (await late, { data: { name: '星' } }) });
    const page = new AbortController();
    if (goneFirst) page.abort();
    let resumed = false;
    // outlivesPage skips the early return and withholds the page's signal from the helper, so the
    // abort cannot cancel the request. The signal is still checked after the reply, which keeps
    // the caller from resuming.
    void new RequestKit(undefined, page.signal)
      .fetch(URL_UNDER_TEST, { outlivesPage: true })
      .then(() => (resumed = true));
    // Has no further effect in the second row, where the signal is already aborted.
    page.abort();
    await vi.waitFor(() => expect(backend.sent(KEY)).toHaveLength(1));
    release();
    await new Promise((r) => setTimeout(r, 20));
    // Its reply finds no page to change.
    expect(resumed).toBe(false);
  });
});
