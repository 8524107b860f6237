/*
 * Renders the whole refund form page and works it through the DOM, to cover what the controller
 * tests can't: which rows a type shows, how the reason sheet opens and closes, and how the amount
 * field treats typed and composed text. Elements are found by their visible text or accessible
 * name, so a changed label breaks these tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import { showPage, installBackend, settle } from '../../../test/page_kit';

const INFO = {
  good_info: { title: '水晶手链', price: '59.90', num: 3 },
  tips: '',
  refund_reason_list: [
    { id: 4, name: '不想要了' },
    { id: 6, name: '质量问题' },
  ],
};
const open = (type: string) =>
  showPage(page, { params: { refund_info: JSON.stringify(INFO), type, order_id: '1' } });
/**
 * Settles inside `act`, so that renders caused by asynchronous work, such as the sheet's lazy
 * load, are done before the test goes on.
 */
const click = async (el: Element) =>
  act(async () => {
    fireEvent.click(el);
    await settle();
  });

describe('request form page', () => {
  beforeEach(async () => {
    await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['1', '货物状态', '退款原因', false],
    ['2', '退货件数', '退货原因', true],
  ])('type %s shows %s and %s; the tip card only on a return', async (type, row, reasonRow, tip) => {
    await open(type);
    expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByText(reasonRow)).toBeTruthy();
    expect(document.querySelector('[data-picture="refund_tip"]') !== null).toBe(tip);
    expect(screen.getByText('最多可输入商品金额¥59.90')).toBeTruthy();
  });

  it.each([
    ['its title', (sheet: HTMLElement) => sheet.firstElementChild!],
    ['the panel around the reasons', (sheet: HTMLElement) => sheet],
  ])('keeps a reason chosen in the sheet when the sheet is closed by %s', async (_, target) => {
    await open('1');
    await click(screen.getByRole('button', { name: '请选择' }));
    // The name tells the dialog from the form's row, which shows the same words; the wait covers
    // the sheet's load on first use.
    const sheet = await screen.findByRole('dialog', { name: '退款原因' });
    await click([...sheet.querySelectorAll('button')].find((b) => b.textContent === '质量问题')!);
    // Choosing keeps the sheet open.
    expect(sheet.querySelector('[aria-pressed="true"]')?.textContent).toBe('质量问题');
    expect(screen.getByRole('dialog', { name: '退款原因' })).toBe(sheet);
    await click(target(sheet));
    // The sheet does not have to vanish at once, so the test waits for the dialog to leave.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '退款原因' })).toBeNull());
    // The sheet's own button carries the same text and may still be in the document, so buttons
    // inside it are left out of the count.
    const onForm = screen.getAllByRole('button', { name: '质量问题' }).filter((b) => !sheet.contains(b));
    expect(onForm).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '请选择' })).toBeNull();
  });

  it('turns the amount red above the price and counts the description', async () => {
    await open('1');
    const amount = screen.getByLabelText<HTMLInputElement>('申请退款金额');
    fireEvent.change(amount, { target: { value: '59.91' } });
    expect(amount.style.color).toBe('rgb(255, 62, 62)');
    fireEvent.change(amount, { target: { value: '59.912' } });
    // The third decimal is refused whole: the field still shows the previous 59.91, not a
    // shortened new text.
    expect(amount.value).toBe('59.91');
    fireEvent.change(screen.getByLabelText('请输入描述'), { target: { value: '好'.repeat(250) } });
    expect(screen.getByTestId('remark-counter').textContent).toBe('200/200');
  });

  it.each([
    ['typed', false],
    ['committed by an input method', true],
  ])(
    'refuses a full-width comma %s at once with the digits around it, and keeps the amount',
    async (_, ime) => {
      await open('1');
      const amount = screen.getByLabelText<HTMLInputElement>('申请退款金额');
      fireEvent.change(amount, { target: { value: '12' } });
      expect(amount.value).toBe('12');
      if (ime) {
        // Replays an input method: the text changes during a composition and is committed at its
        // end. The filter has to hold on this path as well.
        fireEvent.compositionStart(amount);
        fireEvent.change(amount, { target: { value: '12，5' } });
        fireEvent.compositionEnd(amount, { data: '，5' });
      } else fireEvent.change(amount, { target: { value: '12，5' } });
      expect(amount.value).toBe('12');
      // The normal colour, since 12 is below the price; the refused text must not turn the amount
      // red.
      expect(amount.style.color).toBe('rgb(51, 51, 51)');
    },
  );
});
