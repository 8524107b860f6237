/*
 * Drives the report dialog through the real request helper with the global fetch replaced, so
 * request building, decoding and callbacks are tested together. showReport renders the dialog,
 * which asks for its reasons on mount, so stubServer has to be called before it. `posts` collects
 * the decoded report bodies and `notices` the error texts; stubServer empties the first and
 * beforeEach the second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../util/global';
import { HttpManager, setHttpCollaborators } from '../../util/http/http_manager';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { ToastUtil } from '../../util/toast_util';
import { RequestKit } from '../../util/http/fetch_model';
import { DialogReport } from './dialog_report';

/**
 * Both addresses are the same, so the stub tells loading from reporting by the HTTP method alone.
 */
const REASONS_URL = 'https://api.test/api/v49/heal_chat_room/report';
const REPORT_URL = 'https://api.test/api/v49/heal_chat_room/report';

let notices: string[];
let posts: unknown[];

/** Answers the reasons GET with `reasons` and the report POST with `report`. */
function stubServer(
  reasons: { status?: number; body: unknown },
  report: unknown = { code: 200, msg: 'ok', data: null },
) {
  posts = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    if (init.method === 'POST') {
      posts.push(JSON.parse(String(init.body)));
      // A string is sent as it stands, which lets a test answer with a body that is not JSON;
      // anything else is serialised first.
      return new Response(typeof report === 'string' ? report : JSON.stringify(report), { status: 200 });
    }
    const text = typeof reasons.body === 'string' ? reasons.body : JSON.stringify(reasons.body);
    return new Response(text, { status: reasons.status ?? 200 });
  });
}

/**
 * The default helper is created anew for each call; a test that wants to watch one particular
 * instance hands in its own.
 */
function showReport(http = new RequestKit()) {
  const close = vi.fn();
  const onSuccess = vi.fn();
  render(
    <DialogReport
      title="举报反馈"
      healChatId="77"
      type="1"
      onSuccess={onSuccess}
      reasonsUrl={REASONS_URL}
      reportUrl={REPORT_URL}
      close={close}
      http={http}
    />,
  );
  // Gives each reason as its text and checked state, such as "广告骚扰 true", so one comparison covers
  // order, names and choice.
  const checked = () =>
    screen.queryAllByRole('radio').map((r) => `${r.textContent} ${r.getAttribute('aria-checked')}`);
  return { close, onSuccess, checked };
}

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  notices = [];
  // Error notices are the one effect recorded here; the other collaborators do nothing, so no real
  // loading view or toast is needed.
  setHttpCollaborators({
    showLoading: () => {},
    hideLoading: () => {},
    showErrorNotice: (t) => notices.push(t),
    showToast: () => {},
    showNoticeDialog: () => true,
    sendToHost: () => {},
  });
  await SpUtil.putString(SpKeys.header, '');
  HttpManager.reset();
});

// The fetch stub and the spies are global, so they would leak into the next test if they stayed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reporting', () => {
  it('posts the chosen reason with the room and type, then thanks the user', async () => {
    const thanked = vi.spyOn(ToastUtil, 'showSuccess').mockImplementation(() => {});
    stubServer({
      body: {
        code: 200,
        msg: '',
        data: [
          { id: 3, name: '色情低俗' },
          { id: 5, name: '广告骚扰' },
        ],
      },
    });
    const { close, onSuccess, checked } = showReport();
    await screen.findByText('广告骚扰');
    expect(checked()).toEqual(['色情低俗 false', '广告骚扰 false']);

    // Nothing is chosen yet: the selected id is still 0, so confirm returns before it closes or
    // posts.
    fireEvent.click(screen.getByText('确认'));
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('广告骚扰'));
    expect(checked()).toEqual(['色情低俗 false', '广告骚扰 true']);
    fireEvent.click(screen.getByText('确认'));
    // The dialog closes within the click itself, while onSuccess has to wait for the server's
    // reply; hence the waitFor on the next check alone.
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The id goes out as the number 5, while type and room id stay the strings they were given as.
    // One entry also shows that the earlier confirm sent nothing.
    expect(posts).toEqual([{ c_id: 5, type: '1', heal_chat_id: '77' }]);
    expect(thanked).toHaveBeenCalledWith('举报成功');
  });

  it('loads and reports through the request helper it is handed', async () => {
    vi.spyOn(ToastUtil, 'showSuccess').mockImplementation(() => {});
    stubServer({ body: { code: 200, data: [{ id: 5, name: '广告骚扰' }] } });
    const handed = new RequestKit();
    const asked = vi.spyOn(handed, 'fetch');
    const { onSuccess } = showReport(handed);
    fireEvent.click(await screen.findByText('广告骚扰'));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Reading the spy on the handed instance proves that both requests went through it; a helper
    // created inside the dialog would leave this list empty.
    expect(asked.mock.calls.map(([url, options]) => [url, options?.method])).toEqual([
      [REASONS_URL, 'get'],
      [REPORT_URL, 'post'],
    ]);
  });

  it('a reason without an id shows as chosen and can never be reported', async () => {
    stubServer({ body: { code: 200, data: [{ name: '其他' }, { id: 2, name: '辱骂' }] } });
    const { close, checked } = showReport();
    await screen.findByText('其他');
    // The missing id decodes to 0, which equals the initial selection, so this row looks chosen
    // although confirm refuses any id that is not above 0.
    expect(checked()).toEqual(['其他 true', '辱骂 false']);
    fireEvent.click(screen.getByText('确认'));
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused report shows the server message and no thanks', async () => {
    const thanked = vi.spyOn(ToastUtil, 'showSuccess').mockImplementation(() => {});
    stubServer(
      { body: { code: 200, data: [{ id: 5, name: '广告骚扰' }] } },
      { code: 500, msg: '今日举报次数已达上限' },
    );
    const { onSuccess } = showReport();
    fireEvent.click(await screen.findByText('广告骚扰'));
    fireEvent.click(screen.getByText('确认'));
    // Waiting for the notice first makes the two negative checks meaningful, since they would pass
    // trivially before the reply had arrived.
    await waitFor(() => expect(notices).toEqual(['今日举报次数已达上限']));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(thanked).not.toHaveBeenCalled();
  });

  it('a report answered with an HTML page thanks no one and throws nothing', async () => {
    const thanked = vi.spyOn(ToastUtil, 'showSuccess').mockImplementation(() => {});
    stubServer({ body: { code: 200, data: [{ id: 5, name: '广告骚扰' }] } }, '<html>');
    // The spy sits on the prototype because showReport creates its own helper; it has to be in
    // place before the render to catch the load as call 0.
    const fetch = vi.spyOn(RequestKit.prototype, 'fetch');
    const { onSuccess } = showReport();
    fireEvent.click(await screen.findByText('广告骚扰'));
    fireEvent.click(screen.getByText('确认'));
    // Call 1 is the report. Its promise resolves with kind "undecodable" rather than rejecting, so
    // the dialog's then branch handles it without a catch.
    await expect(fetch.mock.results[1].value).resolves.toMatchObject({ kind: 'undecodable' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(thanked).not.toHaveBeenCalled();
  });

  it('取消 closes the dialog and lets go of the keyboard', async () => {
    stubServer({ body: { code: 200, data: [] } });
    // An input outside the dialog holds the focus, standing for the field that keeps the phone's
    // keyboard open. Cancel blurs whatever element is active, not just its own.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    const { close } = showReport();
    fireEvent.click(screen.getByText('取消'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    input.remove();
    await waitFor(() => expect(posts).toEqual([]));
  });
});

describe('reasons that cannot be had', () => {
  // One bad element discards the whole list: in the second case the valid reason with id 1 is not
  // shown either, because decoding throws before anything is returned.
  it.each([
    ['data that is not a list', 200, { code: 200, data: { id: 1 } }],
    ['an element that is not an object', 200, { code: 200, data: [{ id: 1, name: '广告' }, 'x'] }],
    ['an id written as text', 200, { code: 200, data: [{ id: '1', name: '广告' }] }],
    ['a refusal', 200, { code: 500, msg: '服务繁忙' }],
    ['a failed status', 500, {}],
    ['a body that is no JSON object', 200, 'null'],
  ])('%s: the dialog keeps only its title and buttons, silently', async (_, status, body) => {
    stubServer({ status, body });
    const fetch = vi.spyOn(RequestKit.prototype, 'fetch');
    const { close } = showReport();
    // The load has ended once its reply is handed back.
    await act(async () => {
      // Call 0 is the load. Awaiting its reply inside act lets the dialog's own handler run and
      // any state change render before the checks.
      await fetch.mock.results[0].value;
      await Promise.resolve();
    });
    expect(screen.getByText('举报反馈')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(notices).toEqual([]);
    // With no reasons to pick, the selected id stays 0 and confirm leaves the dialog open.
    fireEvent.click(screen.getByText('确认'));
    expect(close).not.toHaveBeenCalled();
  });
});
