/*
 * Renders the address dialog with table loaders that fail in different ways, then checks the
 * failure text, the refused confirmation and the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../../util/toast_util';
import { DialogAddress, TABLE_FAILED } from './dialog_address';

/**
 * The smallest table with something to pick: one country, one province, one city.
 */
const TABLE = [
  {
    text: '中国',
    children: [{ text: '上海市', children: [{ text: '黄浦区', long_deg: 121, lat_deg: 31, timezone: 8 }] }],
  },
];

async function open(load: () => Promise<unknown>) {
  const onConfirm = vi.fn();
  const close = vi.fn();
  render(<DialogAddress isShowLongAndLat={false} onConfirm={onConfirm} close={close} loadTable={load} />);
  // Promise callbacks run before a zero timeout fires, so the load has settled and React has
  // rendered its outcome when this returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { onConfirm, close };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an address table that does not load', () => {
  it.each([
    ['an object instead of a list', () => Promise.resolve({})],
    ['a list with no place in it', () => Promise.resolve([{ text: '坏的', long_deg: '121' }])],
    ['a fetch that fails', () => Promise.reject(new Error('address table: HTTP 404'))],
    ['a body that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('as %s says so in Chinese and offers a retry that loads it', async (_, broken) => {
    // A mock around the broken loader lets the test swap its behaviour later while the dialog
    // keeps the same function.
    const load = vi.fn(broken);
    const { onConfirm } = await open(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TABLE_FAILED)).toBeTruthy();
    expect(screen.queryByRole('listbox', { name: '国家' })).toBeNull();

    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    // Confirming without a table must show the waiting message and hand nothing over.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenCalledWith('请等待城市数据，加载成功！');
    expect(onConfirm).not.toHaveBeenCalled();

    // The dialog still holds this mock, so its retry button now gets a good table.
    load.mockImplementation(() => Promise.resolve(TABLE));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // One call on opening plus one on retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TABLE_FAILED)).toBeNull();
    expect(screen.getByRole('listbox', { name: '国家' })).toBeTruthy();
  });
});
