/*
 * Renders the whole chat room page against a faked backend and checks what the reader sees.
 * openRoom sets the answer for the room detail, builds a controller scope, renders the page inside
 * it and returns the logic, so that a test can drive the page through taps or through direct
 * calls. The backend is installed anew before each test and the stubbed globals are removed after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import { fakeServices, installBackend, settle, type Backend } from '../../../test/page_kit';
import { HealChatRoomDetailLogic } from './logic';
import page from './view';

const DETAIL = 'GET /api/v49/heal_chat_room/room_chat_detail';
let backend: Backend;

beforeEach(async () => {
  backend = await installBackend();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The given room is spread last, so a case can override the id 7 and the duration 600. The binding
 * has to run before find and render, since both look the logic up in the scope. settle inside act
 * lets the pending load finish and React redraw before the test looks at the screen.
 */
async function openRoom(room: Record<string, unknown>) {
  backend.answer(DETAIL, { data: { heal_chat_id: 7, duration: 600, ...room } });
  const scope = new ControllerScope(
    { name: '/heal_chat_room_detail', params: { id: '7' }, argument: undefined },
    fakeServices(),
  );
  page.binding!.dependencies(scope);
  const logic = scope.find(HealChatRoomDetailLogic)!;
  render(
    <RouteScopeContext.Provider value={scope}>
      <page.Page />
    </RouteScopeContext.Provider>,
  );
  await act(() => settle());
  return logic;
}

/**
 * Ids and texts count from 1, so messages(3) ends with id 3 and '第3条'.
 */
const messages = (n: number, content = (i: number) => `第${i}条`) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 1, content: content(i + 1) }));
/**
 * The pattern matches both partner-bubble and user-bubble, so the texts come back in screen order
 * whoever sent them.
 */
const shownTexts = () => screen.queryAllByTestId(/bubble$/).map((b) => b.textContent);

describe('chat room screen', () => {
  // The story card takes the place of one message: with it only the newest shows, without it the
  // newest two.
  it.each([
    ['with a story line', { story_line: '剧情', data: messages(3) }, true, ['第3条']],
    ['without one', { data: messages(3) }, false, ['第2条', '第3条']],
    ['with one message', { data: messages(1) }, false, ['第1条']],
  ])('the compact view %s shows the card and the last messages', async (_, room, card, texts) => {
    await openRoom(room);
    expect(screen.queryByTestId('story-line-card') !== null).toBe(card);
    expect(shownTexts()).toEqual(texts);
  });

  // Five messages is the turning point: four still hang from the top, the fifth moves the list to
  // the bottom.
  it.each([
    [4, 'top'],
    [5, 'bottom'],
  ])('the full view with %i messages sits at the %s', async (n, placed) => {
    const logic = await openRoom({ data: messages(n) });
    act(() => logic.toggleBackground());
    expect(screen.getByTestId('full-message-list').parentElement?.dataset.placed).toBe(placed);
    expect(shownTexts()).toHaveLength(n);
  });

  // The limit of 20 characters is inclusive: 20 keep the narrow bubble and 21 widen it.
  it.each([
    ['一'.repeat(20), false],
    ['一'.repeat(21), true],
  ])('a bubble of %s fills the row: %s', async (content, wide) => {
    await openRoom({ data: [{ id: 1, type: 1, content }] });
    // The width class sits on the column around the bubble, hence the look at the parent element.
    const bubble = screen.getByTestId('partner-bubble');
    expect(bubble.parentElement?.className.includes('wide')).toBe(wide);
  });

  it('greys bracketed parts, draws a message of another type on the user side, and shows the typing indicator', async () => {
    await openRoom({
      data: [
        { id: 1, type: 3, content: '我(小声)说' },
        { id: 2, type: 1, content: '' },
      ],
    });
    const user = screen.getByTestId('user-bubble');
    expect([...user.querySelectorAll('span')].map((s) => [s.textContent, s.style.color !== ''])).toEqual([
      ['我', false],
      ['(小声)', true],
      ['说', false],
    ]);
    expect(screen.getByTestId('partner-bubble').textContent).toBe('对方正在输入');
  });

  it('marks a message the server did not take, and its mark sends it again', async () => {
    backend.answer('GET /api/v49/heal_chat_room/get_duration_task', { data: { duration: 600 } });
    const logic = await openRoom({ data: messages(1) });
    backend.answer('POST /api/v49/heal_chat_room/send_msg', { status: 500 });
    await act(() => logic.onRequestSendMsg('你好'));
    expect(screen.getByTestId('user-bubble').dataset.sendState).toBe('failed');
    backend.answer('POST /api/v49/heal_chat_room/send_msg', {
      data: { id: 9, type: 1, content: '在的', stream: 0, duration: 500 },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送失败，点击重发' }));
      await settle();
    });
    // Two requests prove the resend went out, and the texts below prove that it reused the failed
    // message instead of adding a copy. The room now holds three messages, and the compact view
    // shows the last two, so '第1条' is gone.
    expect(backend.sent('POST /api/v49/heal_chat_room/send_msg')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '发送失败，点击重发' })).toBeNull();
    expect(shownTexts()).toEqual(['你好', '在的']);
  });
});
