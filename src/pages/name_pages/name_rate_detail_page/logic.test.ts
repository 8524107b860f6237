/*
 * Tests the rating result's logic without any view. A fake backend answers the result request,
 * while scriptStreams replaces fetch for the streamed text so that a test decides when bytes
 * arrive, end or fail. The usual order is to script the streams, queue the result answers, open
 * the logic and wait for its stream request. The remaining cases cover reloads, bad ids, sharing
 * and the action button, mostly with an empty section list so that no stream starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { NameRateDetailLogic } from './logic';

const RESULT = 'GET /api/v50/name_analyze/get_analyze_result';
/**
 * Has no method in front, unlike RESULT, because the fetch stub looks for it inside a URL; the
 * check for sent requests adds POST itself.
 */
const STREAM_PATH = '/api/v50/name_analyze/get_analyze_wuxing_stream';

/**
 * The first section has type 3, which makes the logic ask for a stream. Tests that want no stream
 * replace data_list with an empty list.
 */
const locked = {
  names: [
    { pinyin: 'lǐ', text: '李' },
    { pinyin: 'sī', text: '思' },
  ],
  score: '？',
  status: 0,
  data_list: [
    { score: -1, desc: '', title: '五行', type: 3 },
    { score: -1, desc: '/c.png', title: '喜用神', type: 2 },
  ],
  help_users: [{ avatar: '/a.png', name: '小林' }],
  share_url: '',
};
/**
 * Its first section has type 1 and already carries its text, so loading it starts no stream.
 */
const unlocked = {
  ...locked,
  score: '88',
  status: 2,
  data_list: [{ score: 8, desc: '全文', title: '五行', type: 1 }],
};

/** One scripted stream reply per call: the test hands it bytes, ends it or breaks it. */
interface ScriptedStream {
  push(bytes: Uint8Array | string): void;
  end(): void;
  /**
   * Breaks the body with a TypeError, the kind of error fetch uses for network failures, as
   * opposed to the regular close in end.
   */
  cut(): void;
  aborted: boolean;
  /** The JSON body the stream was asked with. */
  body: unknown;
}

/**
 * Call it after installBackend and before open: it keeps the fetch in place at that moment and
 * passes all other requests on to it. The returned array grows by one entry per stream request, so
 * its length shows when the logic has asked.
 */
function scriptStreams(): ScriptedStream[] {
  const streams: ScriptedStream[] = [];
  const previous = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (!url.includes(STREAM_PATH)) return previous(url, init);
    // The assertion holds because the ReadableStream constructor runs start synchronously, so c is
    // set before any method of s can use it.
    let c!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (ctrl) => void (c = ctrl) });
    const s: ScriptedStream = {
      aborted: false,
      body: JSON.parse(String(init.body)),
      push: (bytes) => c.enqueue(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
      end: () => c.close(),
      cut: () => c.error(new TypeError('network error')),
    };
    // A hand-made Response knows nothing of the request's signal, so the abort is passed on by
    // hand: it is recorded for the test and the body fails with an AbortError.
    init.signal?.addEventListener('abort', () => {
      s.aborted = true;
      c.error(new DOMException('aborted', 'AbortError'));
    });
    streams.push(s);
    // The response is returned while its body is still open, so the logic can start reading before
    // the test has pushed anything.
    return new Response(body, { status: 200 });
  });
  return streams;
}

/**
 * Gives undefined while there is no section, so it can be polled inside waitFor without throwing.
 */
const firstText = (logic: NameRateDetailLogic) => logic.data.dataList[0]?.desc;

describe('rating result', () => {
  let backend: Backend;
  let services: FakeServices;
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Runs onInit, which starts loading at once, so answers and stream scripts must be in place
  // before this call. The parameters are strings, as in a route.
  function open(params: Record<string, string> = { id: '5', type: '0' }): NameRateDetailLogic {
    const logic = makeController(NameRateDetailLogic, { params }, services);
    logic.onInit();
    return logic;
  }

  describe('stream', () => {
    it('appends the chunks as text, a character split across chunks coming out whole', async () => {
      const streams = scriptStreams();
      backend.answer(RESULT, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      // The section arrived with type 3 and has turned into type 1 by the time the stream is
      // requested.
      expect(logic.data.dataList[0].type).toBe(1);
      // Each Chinese character takes three bytes in UTF-8. The first slice holds two bytes of 五
      // and gives no text; the second holds its last byte and two bytes of 行, so only 五 appears;
      // the final slice completes 行 and brings the rest.
      const bytes = new TextEncoder().encode('五行**属木**');
      streams[0].push(bytes.slice(0, 2));
      streams[0].push(bytes.slice(2, 5));
      await vi.waitFor(() => expect(firstText(logic)).toBe('五'));
      // Moves past the haptic throttle, so that the next piece of text can click again.
      services.clock.advance(100);
      streams[0].push(new Uint8Array(0));
      streams[0].push(bytes.slice(5));
      streams[0].end();
      await vi.waitFor(() => expect(firstText(logic)).toBe('五行**属木**'));
      expect(firstText(logic)).not.toContain('\uFFFD');
      // One click per piece of text; the bytes that made no character yet bring none.
      expect(services.device.haptics).toBe(2);
      // The route parameter was the string '5', but the request carries a number.
      expect(streams[0].body).toEqual({ id: 5 });
    });

    it('keeps the text that came when the body is cut off', async () => {
      const streams = scriptStreams();
      backend.answer(RESULT, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      // Breaking a stream discards chunks still queued, so this text gets through only because the
      // logic is already waiting on a read.
      streams[0].push('从八字来看，');
      streams[0].cut();
      await vi.waitFor(() => expect(firstText(logic)).toBe('从八字来看，'));
      expect(logic.data.dataList[0].type).toBe(1);
    });

    it('gives no haptic click while the app is in the background, and throttles fast chunks', async () => {
      const streams = scriptStreams();
      backend.answer(RESULT, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      logic.onPaused();
      streams[0].push('五');
      await vi.waitFor(() => expect(firstText(logic)).toBe('五'));
      logic.onResumed();
      // Both chunks arrive with the clock standing still, so they share one click; the chunk
      // pushed while paused gave none, which makes the total 1.
      streams[0].push('行');
      streams[0].push('属');
      await vi.waitFor(() => expect(firstText(logic)).toBe('五行属'));
      expect(services.device.haptics).toBe(1);
    });

    it('stops a running stream before a reload starts the next', async () => {
      const streams = scriptStreams();
      // The answers are used in order, the first for opening and the second for the reload that
      // the purchase event sets off.
      backend.answer(RESULT, { data: locked }, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      streams[0].push('旧的');
      await vi.waitFor(() => expect(firstText(logic)).toBe('旧的'));
      services.events.fire(new EventHealChatBuyDurationSuccess());
      await vi.waitFor(() => expect(streams).toHaveLength(2));
      expect(streams[0].aborted).toBe(true);
      streams[1].push('新的');
      streams[1].end();
      // The text is replaced rather than continued; 旧的新的 would mean that the old stream's text had
      // leaked into the new one.
      await vi.waitFor(() => expect(firstText(logic)).toBe('新的'));
    });

    // Each row gives the chunks, the expected text and the expected notices. A JSON envelope with
    // an error code must not end up as section text. The byte 0xfe never occurs in UTF-8 and
    // becomes a single U+FFFD, while the characters on both sides survive.
    it.each([
      [
        'a refusal envelope shows its message and writes nothing',
        ['{"code":401,"msg":"登录已失效","data":null}'],
        '',
        ['notice 登录已失效'],
      ],
      [
        'a byte that is not UTF-8 drops only itself',
        [new Uint8Array([...new TextEncoder().encode('木旺'), 0xfe, ...new TextEncoder().encode('缺火')])],
        '木旺\uFFFD缺火',
        [],
      ],
    ])('%s', async (_, chunks, text, shown) => {
      const streams = scriptStreams();
      backend.answer(RESULT, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      chunks.forEach((c) => streams[0].push(c));
      streams[0].end();
      await settle();
      expect(firstText(logic)).toBe(text);
      expect(backend.shown.filter((t) => t.startsWith('notice'))).toEqual(shown);
    });

    it('cancels the stream when the page closes', async () => {
      const streams = scriptStreams();
      backend.answer(RESULT, { data: locked });
      const logic = open();
      await vi.waitFor(() => expect(streams).toHaveLength(1));
      // Closing has to abort the request at once: the next line checks without waiting.
      logic.close();
      expect(streams[0].aborted).toBe(true);
    });

    // Only the type of the first section counts, so a type 3 further down starts nothing, and an
    // empty list must not fail.
    it.each([
      ['a first section of type 1', unlocked],
      ['type 3 in the second section only', { ...locked, data_list: [{ type: 1 }, { type: 3 }] }],
      ['no sections', { ...locked, data_list: [] }],
    ])('starts no stream for %s', async (_, data) => {
      backend.answer(RESULT, { data });
      open();
      await settle();
      expect(backend.sent(`POST ${STREAM_PATH}`)).toEqual([]);
    });
  });

  describe('loading', () => {
    it('pads the help slots and keeps the reply for the result share', async () => {
      backend.answer(RESULT, { data: { ...locked, data_list: [] } });
      const logic = open();
      await settle();
      // One helper came back, and the list is filled up to three slots with empty names.
      expect(logic.helpUsersList.map((u) => u.name)).toEqual(['小林', '', '']);
      // Compared as text, so the key order matters too; only the names and the score are kept from
      // the reply.
      expect(logic.shareResultJson).toBe(
        '{"names":[{"pinyin":"lǐ","text":"李"},{"pinyin":"sī","text":"思"}],"score":"？"}',
      );
    });

    it('keeps what it showed and records the error when a reload fails', async () => {
      // Three answers in a row: a good one, a server error, and a reply whose status is a string
      // instead of a number, which fails while being parsed.
      backend.answer(RESULT, { data: unlocked }, { code: 500, msg: '服务繁忙' }, { data: { status: '2' } });
      const logic = open();
      await settle();
      await logic.onRequestNameRateDetailResult();
      expect([logic.netStatusType, logic.errorMsg, logic.data.score]).toEqual(['error', '服务繁忙', '88']);
      await logic.onRequestNameRateDetailResult();
      // A parsing failure is reported with its own prefix, and the score from the first load still
      // stands.
      expect(logic.errorMsg).toMatch(/^解析数据异常：/);
      expect(logic.data.score).toBe('88');
    });

    // A missing, non-numeric, zero or partly numeric id gives 0. In particular, 12x is not read as
    // 12.
    it.each<Record<string, string>>([{}, { id: 'abc' }, { id: '0' }, { id: '12x' }])(
      'sends nothing for the id parameter %o',
      async (params) => {
        const logic = open(params);
        // The purchase event normally reloads, so it shows that the id check guards that path too.
        services.events.fire(new EventHealChatBuyDurationSuccess());
        await settle();
        expect(logic.resultId).toBe(0);
        expect(backend.sent(RESULT)).toEqual([]);
      },
    );
  });

  describe('share', () => {
    // Status 0 gives an invitation carrying the result id, while status 2 passes on the names and
    // score as raw JSON.
    it.each([
      [
        'a locked result sends the invite share',
        { ...locked, data_list: [] },
        'function commonVantrelToNativeShare?title=快帮我解锁评分结果&desc=快来围观我的名字在国学的角度能打多少分。&url=&nameAnalyze=1&id=5',
      ],
      [
        'an unlocked result sends the result, unencoded',
        { ...unlocked, score: '88' },
        'function share_name_rate_result?result={"names":[{"pinyin":"lǐ","text":"李"},{"pinyin":"sī","text":"思"}],"score":"88"}',
      ],
    ])('%s', async (_, data, link) => {
      backend.answer(RESULT, { data });
      const logic = open();
      await settle();
      logic.shareClick();
      expect(services.host.calls).toEqual([link]);
    });

    // With status 0 the button's link goes to the host with history_id added; with status 1 the
    // tap does nothing; with status 2 the app itself navigates to the home, opened on the naming
    // tab.
    it.each([
      [
        0,
        { name: '解锁', target: 'local', link: 'pay_order?type=36' },
        ['host local pay_order?type=36&history_id=5'],
      ],
      [1, { name: '解锁', target: 'local', link: 'pay_order?type=36' }, []],
      [
        2,
        { name: '起名', target: 'local', link: 'horoscope_name_index' },
        ['nav offAllNamed /horoscope_name_index argument={"tab_index":1}'],
      ],
    ])('the action button with status %i', async (status, btn, expected) => {
      backend.answer(RESULT, { data: { ...locked, data_list: [], status, btn_data: btn } });
      const logic = open();
      await settle();
      logic.onActionTap();
      // Merging both call logs into one list also proves that the other channel was left alone.
      expect([
        ...services.host.calls.map((c) => `host ${c}`),
        ...services.navigator.calls.map((c) => `nav ${c}`),
      ]).toEqual(expected);
    });
  });
});
