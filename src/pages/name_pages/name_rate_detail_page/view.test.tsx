/*
 * Renders the rating result page against a scripted backend and checks what a reader sees in each
 * load state: first load running, result shown, load failed, broken link and streamed analysis.
 * Each test queues replies for the result request, mounts the page with an `id` parameter and then
 * reads the DOM, the requests sent or the calls made to the host. Clicks and stream chunks go
 * through `act` with `settle`, so the pending updates are rendered before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, settle, type Backend, showPage } from '../../../test/page_kit';
import page from './view';

const RESULT = 'GET /api/v50/name_analyze/get_analyze_result';

describe('rating result screen', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  // The streaming test replaces the global `fetch`; without this reset its stub would leak into
  // the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows the empty result while the first load runs', async () => {
    // A reply that never comes leaves the load state at loading, not error, so the card is drawn
    // from the default model. Its status 0 hides the percentile behind "?", and the empty hints
    // leave just "?%".
    backend.answer(RESULT, { never: true });
    await showPage(page, { params: { id: '5' } });
    expect(screen.getByText('/100')).toBeTruthy();
    expect(screen.getByText('综合评分')).toBeTruthy();
    expect(screen.getByTestId('rate-percentile').textContent).toBe('?%');
    expect(screen.getByText('分值解析')).toBeTruthy();
    expect(screen.queryAllByTestId('rate-section')).toHaveLength(0);
    // Help slots and the action button come from a reply, so neither can be there yet.
    expect(screen.queryAllByRole('button', { name: /解锁/ })).toHaveLength(0);
  });

  it('draws a hidden mark without a bar and a full mark with a full bar', async () => {
    // Status 2 is what lets the percentile show `hint_middle` instead of "?". The second section's
    // colour is unreadable on purpose, and its bar must still be drawn at full length.
    backend.answer(RESULT, {
      data: {
        status: 2,
        hint_middle: '50',
        hint_last: '的小伙伴',
        data_list: [
          { score: -1, title: '五行', type: 1, desc: '**木**旺', color: '#FA7878' },
          { score: 10, title: '喜用神', type: 1, desc: '', color: 'not a colour' },
        ],
      },
    });
    await showPage(page, { params: { id: '5' } });
    const sections = screen.getAllByTestId('rate-section');
    expect(sections[0].textContent).toContain('?/10');
    expect(sections[0].querySelector('[data-testid="rate-bar-fill"]')).toBeNull();
    expect(sections[0].querySelector('strong')?.textContent).toBe('木');
    const fill = sections[1].querySelector<HTMLElement>('[data-testid="rate-bar-fill"]');
    expect(fill?.style.width).toBe('144px');
    expect(screen.getByTestId('rate-percentile').textContent).toBe('50%的小伙伴');
  });

  it('ignores the action button with status 1, while "分享" still invites', async () => {
    backend.answer(RESULT, {
      data: {
        status: 1,
        share_url: 'https://h5.x/h',
        btn_data: { name: '9.9元全部解锁', target: 'local', link: 'pay' },
      },
    });
    const { services } = await showPage(page, { params: { id: '5' } });
    // Both clicks share one `act`, and the host must end up with exactly one call. `onActionTap`
    // returns early on status 1, while `shareClick` only tests for status 2 and so falls through
    // to the invite link built from `share_url` and the id.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '9.9元全部解锁' }));
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
      await settle();
    });
    expect(services.host.calls).toEqual([
      'function commonVantrelToNativeShare?title=快帮我解锁评分结果&desc=快来围观我的名字在国学的角度能打多少分。&url=https://h5.x/h&nameAnalyze=1&id=5',
    ]);
    expect(screen.queryAllByTestId('help-slot-empty')).toHaveLength(0);
  });

  // The three faults arise at different stages: the server's refusal code, the decoding of the
  // data and the connection itself. All of them reach the page as a failed reply whose message
  // becomes the error text.
  it.each([
    ['a refusal', { code: 4004, msg: '评分不存在' }, '评分不存在'],
    ['a field of the wrong kind', { data: { status: '2' } }, /^解析数据异常：/],
    ['a dropped connection', { throws: true } as const, '请求失败，请稍后再试！'],
  ])(
    'shows the load error with "重新加载" after %s on the first load, and loads again',
    async (_, fault, message) => {
      // The answers are used in order: the fault meets the first load and the good result meets
      // the retry.
      backend.answer(RESULT, fault, {
        data: { score: '88', status: 2, names: [{ text: '李', pinyin: 'lǐ' }] },
      });
      await showPage(page, { params: { id: '5' } });
      // Exactly one request here shows that a failed load is not repeated until the button is
      // tapped.
      expect(backend.sent(RESULT)).toHaveLength(1);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('综合评分')).toBeNull();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
        await settle();
      });
      expect(backend.sent(RESULT)).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      expect(screen.getByTestId('rate-score').textContent).toBe('88');
    },
  );

  // None of these values gives an id above 0, so `onInit` reports the bad link without a request.
  // `onRetry` has the same guard, which is why the tap changes neither the message nor the number
  // of requests.
  it.each<Record<string, string>>([{}, { id: 'abc' }, { id: '0' }])(
    'says the link is broken for the id parameter %o, and asks nothing',
    async (params) => {
      await showPage(page, { params });
      expect(screen.getByText('参数异常！')).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
        await settle();
      });
      expect(backend.sent(RESULT)).toEqual([]);
      expect(screen.getByText('参数异常！')).toBeTruthy();
    },
  );

  it('redraws the first section as its analysis streams in, one frame at a time', async () => {
    const chunks: string[] = [];
    let push!: (text: string | null) => void;
    // The earlier `fetch` is kept so that only the stream's address is replaced and the result
    // request still reaches the scripted backend.
    const previous = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (!url.includes('get_analyze_wuxing_stream')) return previous(url, init);
      // `start` runs while the stream is being constructed, so `push` is set as soon as the page
      // opens the stream. Text enqueues a chunk and null closes the stream.
      const body = new ReadableStream<Uint8Array>({
        start: (c) => void (push = (t) => (t === null ? c.close() : c.enqueue(new TextEncoder().encode(t)))),
      });
      return new Response(body);
    });
    backend.answer(RESULT, { data: { data_list: [{ score: -1, title: '五行', type: 3, desc: '' }] } });
    const { services } = await showPage(page, { params: { id: '5' } });
    // With frames held, arriving text waits until `runFrame` is called, which lets the test look
    // at the page between arrival and drawing.
    services.device.holdFrames();
    await vi.waitFor(() => expect(push).toBeDefined());
    const section = () => screen.getAllByTestId('rate-section')[0].textContent;
    push('木旺');
    await act(() => settle());
    // The chunk has been received by now, but no frame has run, so the section must not show it
    // yet.
    expect(section()).not.toContain('木旺');
    await act(async () => void chunks.push(String(services.device.runFrame())));
    expect(section()).toContain('木旺');
    push('缺火');
    push(null);
    await act(() => settle());
    // No second frame was run: closing the stream is enough to bring out the text that was still
    // waiting.
    expect(section()).toContain('木旺缺火');
    expect(chunks).toEqual(['1']);
  });
});
