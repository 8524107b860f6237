import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import { fakeServices, installBackend, settle, type Backend } from '../../../test/page_kit';
import { setSocketClass, type SocketLike } from '../../../util/websocket/cross_platform/web_socket_channel';
import { Global } from '../../../util/global';
import page from './live_official_detail_page';
import { LiveOfficialDetailLogic } from './logic';
import { contentColor } from './live_msg_list';

const ROOM = 'GET /api/v46/good_rtc_live/get_room_info';

/** A socket that never connects: the page's own behaviour is what is looked at here. */
class SilentSocket implements SocketLike {
  /**
   * 0 is the connecting state of a WebSocket, and with no handler ever called it stays that way.
   */
  readyState = 0;
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  send(): void {}
  close(): void {}
}

let backend: Backend;
beforeEach(async () => {
  backend = await installBackend();
  setSocketClass(SilentSocket);
});
afterEach(() => {
  // The manager may not exist, as in the colour cases, hence the optional call.
  Global.webSocketManager?.dispose();
  setSocketClass(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(data: Record<string, unknown>, services = fakeServices()) {
  // `data` is spread last, so a test can override any default: `{ status: 2 }` turns the running
  // live into an ended one.
  backend.answer(ROOM, {
    data: { status: 1, id: 5, nickname: '官方直播间', online_num: '8人在线', ...data },
  });
  const scope = new ControllerScope(
    { name: '/live_official_detail_page', params: {}, argument: undefined },
    services,
  );
  page.binding!.dependencies(scope);
  const { Page } = page;
  const view = render(
    <RouteScopeContext.Provider value={scope}>
      <Page />
    </RouteScopeContext.Provider>,
  );
  await act(() => settle());
  return { view, scope };
}

describe('live room screen', () => {
  it('shows server texts as text and falls back for a colour it cannot read', async () => {
    // The chat list draws the rows its box has room for; jsdom has no layout of its own.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(180);
    // Both sizes are replaced on the prototype, so they hold for every element until
    // `restoreAllMocks` runs.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(250);
    await show({
      send_msg_record: [
        {
          user_info: { name: '<img src=x onerror=alert(1)>' },
          msg_info: { id: 1, color: 'red', content: '<b>粗</b>' },
        },
      ],
    });
    const row = await screen.findByText('<b>粗</b>');
    // The tags must appear as plain characters: had the text been parsed as HTML, there would be a
    // `b` element here and an `img` below.
    expect(row.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>：')).toBeTruthy();
    // 'red' is a CSS colour but not six or eight hexadecimal digits, so the fallback #FFFFFF is
    // drawn, which the DOM reads back in rgb form.
    expect(row.style.color).toBe('rgb(255, 255, 255)');
  });

  // Eight digits start with the alpha: in '#80FF0000', 80 is 128, and 128 / 255 gives 0.502,
  // followed by full red. Seven digits match neither length and fall back.
  it.each([
    ['#FF8800', 'rgb(255, 136, 0)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['ff8800', 'rgb(255, 136, 0)'],
    // Texts that parse as hexadecimal numbers but are no colour would draw the text transparent.
    ['bad', '#FFFFFF'],
    ['#FFF', '#FFFFFF'],
    ['#FF88001', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('message colour %j draws as %s', (text, css) => {
    expect(contentColor(text)).toBe(css);
  });

  it('a live without audio_info shows the live view without the audio card', async () => {
    await show({ audio_info: null });
    expect(screen.getByTestId('live-living')).toBeTruthy();
    expect(screen.queryByTestId('live-audio-card')).toBeNull();
    expect(screen.getByTestId('live-room-pill').textContent).toContain('8人在线');
  });

  // Both statuses give the ended view and hide the room pill; although both answers carry the same
  // picture, only status 2 draws it.
  it.each([
    [2, true],
    [0, false],
  ])('status %s: the ended view, with the background only when it is not 0', async (status, bg) => {
    await show({ status, audio_info: { bg_img: '/bg.jpg' } });
    expect(screen.getByTestId('live-ended')).toBeTruthy();
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.queryByTestId('live-bg-img') !== null).toBe(bg);
    expect(screen.queryByTestId('live-room-pill')).toBeNull();
  });

  it('the system back key leaves as the close icon does: released, then back with the audio stopped', async () => {
    const services = fakeServices();
    const { scope } = await show({}, services);
    const logic = scope.instance(LiveOfficialDetailLogic)!;
    expect(logic.isReleased).toBe(false);
    // The back key is handled outside the component, so the handler gets the scope and not the
    // rendered page.
    page.onBackKey!(scope);
    expect(logic.isReleased).toBe(true);
    // Comparing the whole list also proves that nothing else was navigated and that back ran just
    // once.
    expect(services.navigator.calls).toEqual(['navBack stopAudio']);
  });

  it('a failed first load shows its text and "重新加载"', async () => {
    // `show` would answer with a room that loads, so this test sets the failure and builds the
    // scope itself.
    backend.answer(ROOM, { code: 500, msg: '直播间维护中' });
    const scope = new ControllerScope(
      { name: '/live_official_detail_page', params: {}, argument: undefined },
      fakeServices(),
    );
    page.binding!.dependencies(scope);
    const { Page } = page;
    render(
      <RouteScopeContext.Provider value={scope}>
        <Page />
      </RouteScopeContext.Provider>,
    );
    await act(() => settle());
    expect(screen.getByTestId('live-error').textContent).toContain('直播间维护中');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});
