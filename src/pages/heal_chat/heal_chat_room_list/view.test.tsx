import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import { fakeServices, installBackend, settle, type Answer, type Backend } from '../../../test/page_kit';
import { HealChatRoomListLogic } from './logic';
import page from './view';

const LIST = 'GET /api/v49/heal_chat_room/room_list';
let backend: Backend;

beforeEach(async () => {
  backend = await installBackend();
});
afterEach(() => vi.unstubAllGlobals());

async function open(answer: Answer) {
  backend.answer(LIST, answer);
  const scope = new ControllerScope(
    { name: '/heal_chat_room_list', params: {}, argument: undefined },
    fakeServices(),
  );
  // The binding has to run before `find`, which can only return logic that is registered in this
  // scope.
  page.binding!.dependencies(scope);
  const logic = scope.find(HealChatRoomListLogic)!;
  render(
    <RouteScopeContext.Provider value={scope}>
      <page.Page />
    </RouteScopeContext.Provider>,
  );
  // The first load starts after the first frame.
  await vi.waitFor(() => expect(backend.sent(LIST)).toHaveLength(1));
  // Settling inside `act` lets React draw the answer before a test looks at the screen.
  await act(() => settle());
  return logic;
}

/**
 * With `last` left at 1 the page is also the last one, as `current_page` is 1.
 */
const listOf = (rows: object[], last = 1) => ({
  data: { per_page: 15, current_page: 1, last_page: last, data: rows },
});

describe('room list screen', () => {
  it('shows the failed state after a failed first load, and loads again from it', async () => {
    await open({ code: 500, msg: '服务繁忙' });
    expect(screen.queryByText('没有任何数据')).toBeNull();
    backend.answer(LIST, listOf([{ heal_chat_id: 1, name: '小暖' }]));
    await act(async () => {
      fireEvent.click(screen.getByText('加载失败,点击重试'));
      await settle();
    });
    // Two requests in all: the failed first load and the one retry.
    expect(backend.sent(LIST)).toHaveLength(2);
    expect(screen.getByRole('button', { name: '小暖' })).toBeTruthy();
  });

  it('shows the loading state, not the empty view, while the first page loads', async () => {
    // The answer never arrives, which holds the page in its loading state.
    await open({ never: true });
    expect(screen.getByTestId('refresh-loading')).toBeTruthy();
    expect(screen.queryByText('没有任何数据')).toBeNull();
  });

  it('shows the empty view for a first page without rooms', async () => {
    await open(listOf([]));
    expect(screen.getByText('没有任何数据')).toBeTruthy();
  });

  // With 0 unread the badge element must still exist with empty text: if it were missing,
  // `textContent` would be undefined and not ''.
  it.each([
    [0, false, ''],
    [5, true, '5'],
  ])('a room with %i unread shows the dot: %s, and the badge "%s"', async (unread, dot, badge) => {
    await open(listOf([{ heal_chat_id: 1, name: '小暖', msg_num: unread }]));
    const row = screen.getByRole('button', { name: '小暖' });
    expect(row.querySelector('[data-testid="unread-dot"]') !== null).toBe(dot);
    expect(row.querySelector('[data-testid="unread-badge"]')?.textContent).toBe(badge);
  });

  it.each([
    [1, 1, true],
    [1, 3, false],
  ])('on page %i of %i the footer reads "没有更多了~": %s', async (current, last, shown) => {
    await open({
      data: { per_page: 15, current_page: current, last_page: last, data: [{ heal_chat_id: 1 }] },
    });
    expect(screen.queryByText('没有更多了~') !== null).toBe(shown);
  });

  it.each([
    [0, false],
    [1, true],
  ])('a room with is_del %i can be swiped: %s', async (isDel, swipe) => {
    await open(listOf([{ heal_chat_id: 1, name: '小暖', is_del: isDel }]));
    const row = screen.getByRole('button', { name: '小暖' });
    expect(row.closest('.adm-swipe-action') !== null).toBe(swipe);
  });
});
