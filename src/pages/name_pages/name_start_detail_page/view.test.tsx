/*
 * Opens the naming result page on a faked reply with three company tabs and checks which finger
 * movements change the tab. The reply has to be set before the page is shown, because the page
 * asks for it on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackend, settle, showPage } from '../../../test/page_kit';
import page from './view';

const DETAIL = 'GET /api/v50/name_analyze/get_create_name_detail';

describe('naming result screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('turns the company tabs on a sideways swipe of the pager, not on a scroll', async () => {
    const backend = await installBackend();
    // Each tab's bar is named after its title, so finding 开业日木 gives a touch target inside that
    // tab's own content.
    const tab = (title: string) => ({ title, wuxing_list: [{ name: `${title}木`, score: 20 }] });
    backend.answer(DETAIL, {
      data: { type: 2, status: 2, company_data: { header_tabs: [tab('张三'), tab('李四'), tab('开业日')] } },
    });
    await showPage(page, { params: { id: '8' } });
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // The company section is a chunk of its own, fetched as the page opens.
    expect((await screen.findByRole('tab', { selected: true })).textContent).toBe('开业日');
    // On touchend the finger has left, so touches is empty and the end point travels in
    // changedTouches.
    const swipe = async (from: [number, number], to: [number, number]) => {
      const start = [{ identifier: 1, clientX: from[0], clientY: from[1] }];
      const end = [{ identifier: 1, clientX: to[0], clientY: to[1] }];
      const bar = screen.getByText('开业日木');
      await act(async () => {
        fireEvent.touchStart(bar, { touches: start, targetTouches: start, changedTouches: start });
        fireEvent.touchEnd(bar, { touches: [], targetTouches: [], changedTouches: end });
        await settle();
      });
    };
    // 50 across but 120 up counts as a scroll, so the tab stays.
    await swipe([100, 300], [150, 180]);
    expect(selected()).toBe('开业日');
    // 100 to the right and 5 down is a swipe: it goes back from the third tab to the second.
    await swipe([100, 300], [200, 305]);
    expect(selected()).toBe('李四');
  });
});
