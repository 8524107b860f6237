/*
 * Renders the answering page in its unlock state against a fake backend and fake host services,
 * and checks what it draws and which calls its taps cause. Each test gives the status reply its
 * own fields, opens the page through showUnlock, then acts on it. The backend and services are
 * rebuilt before each test, so recorded calls do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import {
  fakeServices,
  installBackend,
  settle,
  showPage,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';

const users = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `友${i}`, avatar: `/a${i}.png` }));

/**
 * Style 2 in the reply brings up the unlock view. The caller's fields are spread last, so they can
 * override the defaults. The route must be set before the page opens, because opening it loads the
 * state.
 */
async function showUnlock(state: Record<string, unknown>) {
  backend.route({ get_test_status: () => ({ data: { id: 12, style: 2, text: '测试完成', ...state } }) });
  return showPage(page, { params: { id: '12' } }, services);
}

let backend: Backend;
let services: FakeServices;

describe('unlock view', () => {
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The row is padded to three slots but not cut at three: two helpers leave one free slot, four
  // fill four.
  it.each([
    ['no help area', undefined, 0, 0],
    ['no helpers yet', { help_users: [] }, 0, 3],
    ['two helpers', { help_users: users(2) }, 2, 1],
    ['four helpers', { help_users: users(4) }, 4, 0],
  ])('%s', async (_, help_data, filled, empty) => {
    await showUnlock({ help_data });
    expect(screen.queryAllByTestId('help-slot-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('help-slot-empty')).toHaveLength(empty);
  });

  it('shares from an empty slot with the test id, and shows no refresh row or buttons it was not given', async () => {
    await showUnlock({ help_data: { share_url: 'https://h5.x/help', help_users: [] } });
    expect(screen.queryByRole('button', { name: /刷新/ })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '邀请好友助力' })[0]);
      await settle();
    });
    // Comparing the whole list also proves that one tap makes a single host call.
    expect(services.host.calls).toEqual([
      'function commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=https://h5.x/help&acquired_astro=1&id=12',
    ]);
  });

  it('light and picture buttons follow their style, and the refresh row reloads the state', async () => {
    const { view } = await showUnlock({
      btn_list: [
        { btn_name: '先看预览', target: 'local', link: 'x', style: 2 },
        { btn_name: '立即解锁', target: 'function', link: 'alert_pay_duration', style: 1 },
      ],
      refresh_data: { tip: '好友助力后，', btn_name: '刷新助力状态' },
    });
    expect(screen.getByRole('button', { name: '先看预览' }).className).toContain('unlockLight');
    expect(screen.getByRole('button', { name: '立即解锁' }).className).toContain('unlockPicture');
    // Replaces the reply after the page has opened, so the new text can only come from the
    // refresh.
    const seen = backend.route({
      get_test_status: () => ({ data: { id: 12, style: 2, text: '报告已解锁' } }),
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /刷新助力状态/ }));
      await settle();
    });
    // Skipping one entry must leave exactly one request, which carries the route's id as text.
    expect(seen.slice(1).map((r) => r.query)).toEqual([{ id: '12' }]);
    expect(view.container.textContent).toContain('报告已解锁');
  });
});
