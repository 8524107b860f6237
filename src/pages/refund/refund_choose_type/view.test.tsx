/*
 * Renders the type choice page against a fake backend and checks which cards, dividers, prices and
 * links appear for a reply. It also follows a failed first load through the retry button to a
 * filled page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import { showPage, installBackend, settle, type Backend } from '../../../test/page_kit';

const INFO = 'GET /api/v51/mall_store/refund_info';
const GOODS = { title: '水晶手链', price: '59.9', or_price: '99.00', num: 2 };
/**
 * Titles count from 0 and codes from 1: types(2) gives "类型0" with code 1 and "类型1" with code 2.
 */
const types = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `类型${i}`, des: '说明', type: i + 1 }));

describe('type choice page', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The goods card hangs on the type list too, so an empty list hides it although its own data is
  // there.
  it('shows nothing without types, even with goods and progress', async () => {
    backend.answer(INFO, { data: { info_list: [], good_info: GOODS, progress_info: { title: '已发货' } } });
    await showPage(page, { params: { order_id: '1' } });
    expect(screen.queryByText('水晶手链')).toBeNull();
    expect(screen.queryByTestId('type-card')).toBeNull();
  });

  it('puts a divider under every type but the last, shows prices as sent, and no link without a button', async () => {
    backend.answer(INFO, {
      data: { info_list: types(3), good_info: GOODS, progress_info: { title: '已发货' } },
    });
    await showPage(page, { params: { order_id: '1' } });
    // Three types give two dividers, one under each of the first two.
    expect(screen.getAllByTestId('type-divider')).toHaveLength(2);
    expect(screen.getByText('￥59.9')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    // The search stays inside the progress row, because the type cards further down are buttons as
    // well.
    expect(screen.getByText('已发货').parentElement?.querySelector('button')).toBeNull();
  });

  it.each([
    ['a refusal', { code: 4004, msg: '订单不存在' }, '订单不存在'],
    ['a field of the wrong kind', { data: { info_list: [{ type: '1' }] } }, /^解析数据异常：/],
    ['a dropped connection', { throws: true } as const, '请求失败，请稍后再试！'],
  ])(
    'shows the load error with "重新加载" after %s on the first load, and loads again',
    async (_, fault, message) => {
      // The first answer goes to the opening request and the second to the retry, which explains
      // the counts of one and two below.
      backend.answer(INFO, fault, {
        data: { info_list: types(2), good_info: GOODS, progress_info: { title: '已发货' } },
      });
      await showPage(page, { params: { order_id: '1' } });
      expect(backend.sent(INFO)).toHaveLength(1);
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
        await settle();
      });
      expect(backend.sent(INFO)).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      expect(screen.getByText('类型1')).toBeTruthy();
    },
  );
});
