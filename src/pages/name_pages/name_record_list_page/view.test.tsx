/*
 * Plays touches on the past requests screen against a faked backend and checks which tab ends up
 * selected. The backend answers with an empty list, so the empty-list text is there to receive the
 * touch. The requests it recorded then show which lists were loaded, and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackend, settle, showPage } from '../../../test/page_kit';
import page from './view';

describe('past requests screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The text is looked up again for every swipe, because a change of tab mounts a new list and the
  // former element is gone.
  async function swipe(from: [number, number], to: [number, number]) {
    // Touches bubble from the list up to the pager.
    const card = await screen.findByText('没有任何数据');
    await act(async () => {
      const start = [{ identifier: 1, clientX: from[0], clientY: from[1] }];
      const end = [{ identifier: 1, clientX: to[0], clientY: to[1] }];
      fireEvent.touchStart(card, { touches: start, targetTouches: start, changedTouches: start });
      fireEvent.touchEnd(card, { touches: [], targetTouches: [], changedTouches: end });
      await settle();
    });
  }

  it('turns to the other list on a sideways swipe, not on a scroll', async () => {
    const backend = await installBackend();
    backend.route({ get_record_list: () => ({ data: { data: [] } }) });
    await showPage(page);
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // Moves 20 across but 150 up, so it counts as a scroll; the next swipe goes 100 left and 10
    // down, and turns the page.
    await swipe([300, 300], [280, 150]);
    expect(selected()).toBe('名字评分');
    await swipe([300, 300], [200, 310]);
    expect(selected()).toBe('国学起名');
    await swipe([100, 300], [200, 290]);
    expect(selected()).toBe('名字评分');
    // The scroll sent nothing, while coming back to the first tab asks for type 1 a second time.
    expect(backend.requests.map((r) => r.query.get('type'))).toEqual(['1', '2', '1']);
  });
});
