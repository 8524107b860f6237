/*
 * Pins down how HttpManager turns a fetched reply into callbacks, a returned value, notices,
 * toasts, dialogs and messages to the host. Fetch is stubbed, and the collaborators write what
 * would be shown into one shared record, which is replaced before each test along with the stored
 * header and the helper. The first group runs mostly from a table of reply envelopes, the second
 * looks at what is sent and at the idle deadline, and the third reads streamed replies part by
 * part.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager, setHttpCollaborators, type RequestOptions } from './http_manager';
import { Global } from '../global';
import { toPlain } from '../model/json';
import { SpKeys, SpUtil } from '../sp_util';

/**
 * What would have been shown or sent to the host, as text in order within each list. The order
 * across lists is not kept, so a test about timing has to read a list from inside a callback.
 */
interface Screen {
  notices: string[];
  toasts: string[];
  dialogs: string[];
  host: string[];
  loading: string[];
}

let screen: Screen;

/**
 * A string body goes out untouched, which allows broken JSON and exact number spellings; other
 * values are turned into JSON.
 */
function reply(body: unknown, status = 200): Response {
  // The Response constructor throws when status 204 comes with a body, even an empty string, so
  // this case needs null.
  if (status === 204) return new Response(null, { status });
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Replaces fetch and returns a live log: the array fills as requests go out, so it can be taken
 * before the first one.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return respond(url, init);
  });
  return calls;
}

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  // The closures below read the variable and not a captured object, so they write into the record
  // of the running test.
  screen = { notices: [], toasts: [], dialogs: [], host: [], loading: [] };
  setHttpCollaborators({
    showLoading: (t) => screen.loading.push(`show ${t}`),
    hideLoading: () => screen.loading.push('hide'),
    // The duration is kept in the text, so "服务繁忙 5000" checks both the message and its five
    // seconds.
    showErrorNotice: (t, ms) => screen.notices.push(`${t} ${ms}`),
    showToast: (t) => screen.toasts.push(t),
    showNoticeDialog: (m) => {
      screen.dialogs.push(m);
      return true;
    },
    sendToHost: (target, link) => screen.host.push(`${target} ${link}`),
  });
  // A token stored by an earlier test is cleared before the reset, so that the next helper is not
  // built with it.
  await SpUtil.putString(SpKeys.header, '');
  HttpManager.reset();
});

afterEach(() => {
  // Also undoes the fake clock when the deadline test fails before restoring it itself.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Sends one request against a fixed reply and collects all it led to. The success and error flags
 * decide whether each callback is passed at all, because the helper acts differently without one:
 * a code 500 gives its msg to an error callback, but shows it as a notice when there is none.
 */
async function run(body: unknown, options: RequestOptions, status = 200) {
  stubFetch(() => reply(body, status));
  const success: unknown[] = [];
  const errors: string[] = [];
  const result = await HttpManager.instance.request('https://api.test/x', {
    ...options,
    successCallBack: 'success' in options ? (d) => success.push(d) : undefined,
    errorCallBack: 'error' in options ? (m) => errors.push(m) : undefined,
  });
  return { result, success, errors };
}

/**
 * Title, reply body, request options, HTTP status and the expected results. The results are
 * partial: a row names just the fields it is about.
 */
type Case = [
  string,
  unknown,
  RequestOptions & { success?: true; error?: true },
  number,
  Partial<Screen & { success: unknown[]; errors: string[]; result: unknown }>,
];

describe('response envelope', () => {
  // The code inside the body and the HTTP status are judged separately. Code 500 under status 200
  // yields the server's msg, while status 404 is thrown and yields both the fixed callback text
  // and a network notice. Status 204 lies between them: the fixed text goes to the callback, or to
  // a notice if there is none. Codes 403, 405 and 430 are handled by the host or a dialog, so the
  // error callback stays silent.
  const cases: Case[] = [
    [
      '200 hands data to the success callback',
      { code: 200, msg: 'm', data: { a: 1 } },
      { success: true },
      200,
      { success: [{ a: 1 }], result: {} },
    ],
    [
      '200 without callbacks returns data',
      { code: 200, msg: 'm', data: { a: 1 } },
      {},
      200,
      { result: { a: 1 } },
    ],
    ['200 without data returns an empty map', { code: 200, msg: 'm' }, {}, 200, { result: {} }],
    [
      '200 with the whole reply',
      { code: 200, msg: 'm' },
      { isGetAllBack: true },
      200,
      { result: { code: 200, msg: 'm' } },
    ],
    [
      '200 toasts msg when asked',
      { code: 200, msg: '已保存', data: {} },
      { success: true, isShowSuccessMsgToast: true },
      200,
      { toasts: ['已保存'] },
    ],
    [
      '424 reaches the success callback without a toast',
      { code: 424, msg: 'x', data: { b: 2 } },
      { success: true, isShowSuccessMsgToast: true },
      200,
      { success: [{ b: 2 }], toasts: [] },
    ],
    [
      '403 goes to the host',
      { code: 403, msg: '无权限 a&b' },
      { success: true, error: true },
      200,
      { host: ['local request_code?code=403&msg=无权限 a&b'], errors: [], success: [] },
    ],
    [
      '405 goes to the host as 403',
      { code: 405, msg: '封禁' },
      { error: true },
      200,
      { host: ['local request_code?code=403&msg=封禁'], errors: [] },
    ],
    [
      '430 shows the notice dialog',
      { code: 430, msg: '请先完善资料' },
      { error: true },
      200,
      { dialogs: ['请先完善资料'], errors: [], notices: [] },
    ],
    [
      '500 with an error callback gets msg, no notice',
      { code: 500, msg: '服务繁忙' },
      { error: true },
      200,
      { errors: ['服务繁忙'], notices: [] },
    ],
    [
      '500 without a callback shows msg for 5 s',
      { code: 500, msg: '服务繁忙' },
      {},
      200,
      { notices: ['服务繁忙 5000'] },
    ],
    ['500 silenced', { code: 500, msg: '服务繁忙' }, { isShowErrorToast: false }, 200, { notices: [] }],
    [
      'code as text takes the other-codes branch',
      { code: '200', msg: 'text code' },
      { error: true },
      200,
      { errors: ['text code'] },
    ],
    [
      'status 204 is a failed status',
      '',
      { error: true },
      204,
      { errors: ['请求失败，请稍后再试！'], notices: [] },
    ],
    [
      'status 204 without a callback shows the failure',
      '',
      {},
      204,
      { notices: [`${'请求失败，请稍后再试！'} 5000`] },
    ],
    [
      'status 404 takes the thrown path',
      { code: 200 },
      { error: true },
      404,
      { errors: ['请求失败，请稍后再试！'], notices: [`${'网络异常，请求失败!'} 5000`] },
    ],
    [
      'status 500 silenced still calls back',
      { code: 200 },
      { error: true, isShowErrorToast: false },
      500,
      { errors: ['请求失败，请稍后再试！'], notices: [] },
    ],
  ];

  it.each(cases)('%s', async (_, body, options, status, expected) => {
    const outcome = await run(body, options, status);
    // The outcome is made plain before it is compared with literals, as the helper's data can hold
    // numbers that print the way the server wrote them.
    const seen = { ...screen, ...(toPlain(outcome) as typeof outcome) };
    // Fields that a row leaves out are not checked. The key is passed as the message, so a failure
    // names the field.
    for (const [key, value] of Object.entries(expected))
      expect(seen[key as keyof typeof seen], key).toEqual(value);
  });

  it('shows the success toast before the callback runs', async () => {
    stubFetch(() => reply({ code: 200, msg: '好', data: {} }));
    let toastsAtCallback: string[] = [];
    await HttpManager.instance.request('https://api.test/x', {
      isShowSuccessMsgToast: true,
      // Copies the list at this moment; holding the list itself would also show a toast added
      // after the callback.
      successCallBack: () => (toastsAtCallback = [...screen.toasts]),
    });
    expect(toastsAtCallback).toEqual(['好']);
  });

  it('hides the overlay before any callback and after a failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('offline')));
    const errors: string[] = [];
    const result = await HttpManager.instance.request('https://api.test/x', {
      isShowLoading: true,
      loadingText: '提交中...',
      // Reads the overlay log inside the callback, so "show 提交中...,hide" proves that the overlay
      // was gone before the callback ran.
      errorCallBack: (m) => errors.push(`${m} after ${screen.loading.join(',')}`),
    });
    // A dropped connection resolves with an empty map and does not reject, so callers learn of it
    // through the callback or the notice.
    expect(result).toEqual({});
    expect(errors).toEqual([`${'请求失败，请稍后再试！'} after show 提交中...,hide`]);
    expect(screen.notices).toEqual([`${'网络异常，请求失败!'} 5000`]);
  });

  it('sends nothing for an unknown method and reports a failed status', async () => {
    const calls = stubFetch(() => reply({ code: 200 }));
    const errors: string[] = [];
    await HttpManager.instance.request('https://api.test/x', {
      method: 'patch',
      errorCallBack: (m) => errors.push(m),
    });
    expect(calls).toHaveLength(0);
    expect(errors).toEqual(['请求失败，请稍后再试！']);
  });

  // Neither request passes a callback. The first body fails as an envelope; the second has a good
  // envelope, but its list cannot be returned as the awaited map.
  it.each([
    ['a body that is no object', '[1,2]'],
    ['data that is no object', JSON.stringify({ code: 200, data: [1] })],
  ])('fails the returned future on %s', async (_, body) => {
    stubFetch(() => reply(body));
    await expect(HttpManager.instance.request('https://api.test/x')).rejects.toThrow();
  });

  it('fails the returned future when a callback throws', async () => {
    stubFetch(() => reply({ code: 200, data: {} }));
    await expect(
      HttpManager.instance.request('https://api.test/x', {
        // An error from the page's own callback must reach the awaiting caller as it is, and not
        // be turned into the text for a failed request.
        successCallBack: () => {
          throw new Error('bad page');
        },
      }),
    ).rejects.toThrow('bad page');
  });

  it('keeps printed numbers as the server wrote them', async () => {
    // The body is given as text because JSON.stringify would already write 40. Plain JSON.parse
    // would lose the ending as well, since the number 40.0 prints as "40".
    stubFetch(() => reply('{"code":200,"data":{"score":40.0}}'));
    const data = await HttpManager.instance.request('https://api.test/x');
    expect(String(data.score)).toBe('40.0');
  });
});

describe('sending', () => {
  it('puts get parameters in the query and sends the others as JSON', async () => {
    const calls = stubFetch(() => reply({ code: 200, data: {} }));
    await HttpManager.instance.request('https://api.test/get', { params: { page: 2, q: '星 座' } });
    await HttpManager.instance.request('https://api.test/post', { method: 'post', params: { tel: '138' } });
    // The query is form-encoded: the space becomes a plus sign, and each Chinese character becomes
    // three percent-encoded UTF-8 bytes.
    expect(calls[0].url).toBe('https://api.test/get?page=2&q=%E6%98%9F+%E5%BA%A7');
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[1].init.method).toBe('POST');
    expect(calls[1].init.body).toBe('{"tel":"138"}');
  });

  it('sends the header the client was built with until it is rebuilt', async () => {
    const calls = stubFetch(() => reply({ code: 200, data: {} }));
    await Global.saveHeader('{"access-token":"first","model":"华为 P60"}');
    await HttpManager.instance.request('https://api.test/a');
    // Storing a header does not touch the helper, so request b still carries the first token.
    await Global.saveHeader('{"access-token":"second"}');
    await HttpManager.instance.request('https://api.test/b');
    // This call makes the helper take up the stored header, so request c is the first to carry the
    // second token.
    HttpManager.rebuildIfHeaderChanged();
    await HttpManager.instance.request('https://api.test/c');
    const tokens = calls.map((c) => (c.init.headers as Record<string, string>)['access-token']);
    expect(tokens).toEqual(['first', 'first', 'second']);
    // Header values cannot hold Chinese characters, so the model travels percent-encoded.
    expect((calls[0].init.headers as Record<string, string>).model).toBe(encodeURIComponent('华为 P60'));
  });

  it('fails a reply that stops sending for longer than the idle deadline', async () => {
    // The fake clock must be in place before the request starts its timers, or advancing it would
    // not reach them.
    vi.useFakeTimers();
    stubFetch(
      () =>
        new Response(
          new ReadableStream({
            // Sends the start of an envelope and then neither closes nor fails, so that only the
            // deadline can end the request.
            start(c) {
              c.enqueue(new TextEncoder().encode('{"code":'));
            },
          }),
        ),
    );
    const errors: string[] = [];
    const pending = HttpManager.instance.request('https://api.test/slow', {
      errorCallBack: (m) => errors.push(m),
    });
    // Moves just past the deadline. The async form also lets waiting promises run between timers,
    // which the reading of the body depends on.
    await vi.advanceTimersByTimeAsync(20_001);
    await pending;
    vi.useRealTimers();
    expect(errors).toEqual(['请求失败，请稍后再试！']);
  });
});

describe('streamed replies', () => {
  it('yields whole characters when one is split across chunks', async () => {
    // Four characters of three bytes each make 12 bytes. The cuts at 4 and 8 fall inside the
    // second and the third character.
    const bytes = new TextEncoder().encode('五行属木');
    stubFetch(
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(bytes.slice(0, 4));
              c.enqueue(bytes.slice(4, 8));
              c.enqueue(bytes.slice(8));
              c.close();
            },
          }),
        ),
    );
    const stream = await HttpManager.instance.requestStream('https://api.test/s', { id: 1 });
    const parts: string[] = [];
    for await (const part of stream!) parts.push(part);
    expect(parts.join('')).toBe('五行属木');
    // U+FFFD is what a decoder puts in for a broken sequence, so it would appear if each chunk
    // were decoded on its own.
    expect(parts.every((p) => !p.includes('\uFFFD'))).toBe(true);
    // More than one part shows that text is passed on as it arrives and not gathered into a single
    // piece first.
    expect(parts.length).toBeGreaterThan(1);
  });

  it('keeps the text around a byte that is not UTF-8, in the same chunk and after it', async () => {
    // Mixes text with raw byte values, since TextEncoder cannot produce invalid UTF-8 by itself.
    const bytes = (...parts: Array<string | number[]>) =>
      new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));
    stubFetch(
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              // The byte 0xff never occurs in UTF-8. It must turn into a single U+FFFD, without
              // costing the characters on either side or the chunk that follows.
              c.enqueue(bytes('木', [0xff], '火'));
              c.enqueue(bytes('土'));
              c.close();
            },
          }),
        ),
    );
    const stream = await HttpManager.instance.requestStream('https://api.test/s', {});
    const parts: string[] = [];
    for await (const part of stream!) parts.push(part);
    expect(parts.join('')).toBe('木\uFFFD火土');
  });

  describe('a body that is a reply envelope', () => {
    // Reduces the outcome to a word, so that a test can compare it and then look at what was
    // shown.
    async function refused(body: string) {
      stubFetch(() => reply(body));
      return HttpManager.instance.requestStream('https://api.test/s', {}).then(
        () => 'opened',
        () => 'failed',
      );
    }

    // A server can answer a stream request with an ordinary envelope, which must not reach the
    // page as text. The leading space in the 403 row means that the check cannot rest on the first
    // character alone. Even code 200 fails, though without a notice, because the body holds no
    // stream.
    it.each([
      [
        '{"code":401,"msg":"登录已失效","data":null}',
        { notices: ['登录已失效 5000'], host: [], dialogs: [] },
      ],
      [
        ' {"code":403,"msg":"请先登录"}',
        { notices: [], host: ['local request_code?code=403&msg=请先登录'], dialogs: [] },
      ],
      ['{"code":430,"msg":"维护中"}', { notices: [], host: [], dialogs: ['维护中'] }],
      ['{"code":200,"msg":"success","data":{}}', { notices: [], host: [], dialogs: [] }],
    ])('%s fails and shows what the helper shows for it', async (body, shown) => {
      expect(await refused(body)).toBe('failed');
      expect({ notices: screen.notices, host: screen.host, dialogs: screen.dialogs }).toEqual(shown);
    });

    // Neither a leading brace nor valid JSON is enough to make an envelope: the object must also
    // have a code. Text examined for that check must still be handed on whole.
    it.each([
      ['text that starts with a brace', '{五行}属木'],
      ['a JSON object without a code', '{"text":"五行"}'],
      ['plain text', '五行属木'],
    ])('passes on %s as text', async (_, body) => {
      stubFetch(() => reply(body));
      const stream = await HttpManager.instance.requestStream('https://api.test/s', {});
      const parts: string[] = [];
      for await (const part of stream!) parts.push(part);
      expect(parts.join('')).toBe(body);
      expect(screen.notices).toEqual([]);
    });
  });

  it('ends a running download when the signal aborts', async () => {
    stubFetch(
      (_url, init) =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('五行'));
              // Ties the stubbed body to the signal that the helper gave to fetch, as a real fetch
              // does. If the helper dropped the signal, the stream would stay open and the test
              // would time out.
              init.signal?.addEventListener('abort', () =>
                c.error(new DOMException('aborted', 'AbortError')),
              );
            },
          }),
        ),
    );
    const abort = new AbortController();
    const stream = await HttpManager.instance.requestStream('https://api.test/s', {}, abort.signal);
    const parts: string[] = [];
    // Started without an await so that the rejection can be checked below. The abort comes from
    // inside the loop, after the first part, while the body is still open.
    const reading = (async () => {
      for await (const part of stream!) {
        parts.push(part);
        abort.abort();
      }
    })();
    await expect(reading).rejects.toThrow();
    // The part delivered before the abort stays with the reader.
    expect(parts).toEqual(['五行']);
  });

  // A failed status rejects before any stream is handed out; RequestKit.stream catches this and
  // returns null to the page.
  it('fails the future when the post itself fails', async () => {
    stubFetch(() => reply('', 500));
    await expect(HttpManager.instance.requestStream('https://api.test/s', {})).rejects.toThrow();
  });
});
