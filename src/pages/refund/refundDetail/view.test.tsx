/*
 * Renders the detail page against a fake backend and checks what a user sees and can press for
 * different replies. The answers to the detail request are queued before the page is shown, and
 * the DOM is then read through test ids, roles and texts. The cases cover the progress, the
 * way-bill card, the information card, the cancel dialog and the recovery from a failed first
 * load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import { showPage, installBackend, settle, type Backend } from '../../../test/page_kit';

const DETAIL = 'GET /api/v51/mall_store/refund_detail';
const ADDRESS = { address: '上海市黄浦区中山东一路18号', name: '王五', phone: '021-1' };

describe('refund detail page', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  // Globals stubbed through vi are put back here, so that no stub outlives its test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The answer has to be registered before rendering, because the page sends its request as it
  // opens. A case names just the keys it cares about; the model's defaults fill in the rest.
  const show = (data: object) => {
    backend.answer(DETAIL, { data });
    return showPage(page, { params: { order_id: '30001' } });
  };

  // Status 0 keeps the four steps but has a line of length 0, which is not drawn at all; status 5
  // removes the steps and the line together. The length is compared as text because a data
  // attribute reads back as a string.
  it.each([
    [0, 4, 0, undefined],
    [1, 4, 1, '45'],
    [4, 4, 4, '279'],
    [5, 0, 0, undefined],
  ])('status %i shows %i steps, %i done, solid line %s', async (status, steps, done, length) => {
    await show({ status });
    const shown = screen.queryAllByTestId('progress-step');
    expect(shown).toHaveLength(steps);
    expect(shown.filter((s) => s.dataset.done === 'true')).toHaveLength(done);
    expect(screen.queryByTestId('progress-solid')?.dataset.length).toBe(length);
  });

  // The reply never arrives, so the page draws the model's initial values: status 0, empty texts,
  // no address and no button. getAllByTestId throws when it finds nothing, so the check on the
  // steps cannot pass on an empty list.
  it('shows the first model until the reply: no steps done, no tip, no way-bill, no bottom bar', async () => {
    backend.answer(DETAIL, { never: true });
    await showPage(page, { params: { order_id: '1' } });
    expect(screen.getAllByTestId('progress-step').every((s) => s.dataset.done === 'false')).toBe(true);
    expect(screen.getByText('退款信息')).toBeTruthy();
    expect(screen.queryByTestId('refund-tip')).toBeNull();
    expect(screen.queryByTestId('waybill-card')).toBeNull();
    expect(screen.queryByRole('button', { name: /售后|申请/ })).toBeNull();
  });

  // The address alone decides whether the card exists; the way-bill number then decides whether
  // the field can still be edited. The last two columns are the expected presence of the card and
  // the expected editability.
  it.each([
    [
      'no address: no way-bill field, address or copy, even with a number',
      { refund_waybill_no: 'SF1' },
      false,
      false,
    ],
    ['an address and no number: editable, with the edit picture', { refund_add_info: ADDRESS }, true, true],
    [
      'an address and a number: shown, disabled',
      { refund_add_info: ADDRESS, refund_waybill_no: 'SF1' },
      true,
      false,
    ],
  ])('%s', async (_, data, card, editable) => {
    await show(data);
    expect(screen.queryByTestId('waybill-card') !== null).toBe(card);
    expect(screen.queryByRole('button', { name: '复制' }) !== null).toBe(card);
    // Without the card there is no field, and getByLabelText would throw, so those cases end here.
    if (!card) return;
    const field = screen.getByLabelText<HTMLInputElement>('退回快递单号');
    expect(field.disabled).toBe(!editable);
    expect(screen.queryByRole('button', { name: '确定' }) !== null).toBe(editable);
    expect(document.querySelector('[data-picture="input_amount"]') !== null).toBe(editable);
  });

  // One character over the limit is the smallest input that shows the cut. The event sets the
  // value from script, which a maxlength attribute does not restrict, so the cut has to come from
  // the field's own handling.
  it('cuts the way-bill number at 20 characters', async () => {
    await show({ refund_add_info: ADDRESS });
    const field = screen.getByLabelText<HTMLInputElement>('退回快递单号');
    fireEvent.change(field, { target: { value: 'A'.repeat(21) } });
    expect(field.value).toBe('A'.repeat(20));
  });

  it('shows the rows, the proofs with relative paths on object storage, the remark and the tip', async () => {
    await show({
      tip: '请尽快寄回',
      refund_info_list: [
        { title: '退款原因', value: '质量问题' },
        { title: '退款金额', value: '￥59.90' },
      ],
      img_list: ['proof/1.png', 'https://cdn.example/2.png'],
      remark: '破损',
    });
    expect(screen.getByTestId('refund-tip').textContent).toContain('请尽快寄回');
    expect(screen.getAllByTestId('refund-info-row').map((r) => r.textContent)).toEqual([
      '退款原因质量问题',
      '退款金额￥59.90',
    ]);
    const srcs = [...screen.getByTestId('refund-info-card').querySelectorAll('img')].map((i) =>
      i.getAttribute('src'),
    );
    // Just the scheme and the end of the path are pinned, which leaves the storage host open. The
    // second path is already absolute and must come through unchanged.
    expect(srcs[0]).toMatch(/^https?:\/\/.+\/proof\/1\.png$/);
    expect(srcs[1]).toBe('https://cdn.example/2.png');
    expect(screen.getByText('补充描述')).toBeTruthy();
  });

  it('asks before cancelling, and its "取消" only closes the dialog', async () => {
    await show({ btn: { type: 1, name: '取消售后' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消售后' }));
      await settle();
    });
    // The dialog layer loads on first use; a busy machine can take a while.
    const dialog = await screen.findByRole('dialog', { name: '确认要取消售后吗？' }, { timeout: 5000 });
    await act(async () => {
      // This takes the first button in the dialog, so the test depends on "取消" standing before
      // "确认".
      fireEvent.click(dialog.querySelector('button')!);
      await settle();
    });
    expect(backend.sent('PUT /api/v51/mall_store/refund')).toEqual([]);
  });

  // The second fault is a well-formed reply whose status is text instead of a number, so it fails
  // in decoding and not in transport. Its message is matched by prefix, since just that part is
  // fixed here.
  it.each([
    ['a refusal', { code: 4004, msg: '售后单不存在' }, '售后单不存在'],
    ['a field of the wrong kind', { data: { status: '1' } }, /^解析数据异常：/],
    ['a dropped connection', { throws: true } as const, '请求失败，请稍后再试！'],
  ])(
    'shows the load error with "重新加载" after %s on the first load, and loads again',
    async (_, fault, message) => {
      // The answers are used in turn: the fault meets the opening request, the good reply meets
      // the retry.
      backend.answer(DETAIL, fault, {
        data: { status: 1, title: '等待商家审核', btn: { type: 1, name: '取消售后' } },
      });
      await showPage(page, { params: { order_id: '30001' } });
      expect(backend.sent(DETAIL)).toHaveLength(1);
      expect(screen.getByText(message)).toBeTruthy();
      // The back arrow stays, and the error view stands in for the empty model.
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      expect(screen.queryByText('退款信息')).toBeNull();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
        await settle();
      });
      expect(backend.sent(DETAIL)).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      expect(screen.getByText('等待商家审核')).toBeTruthy();
      expect(screen.getByRole('button', { name: '取消售后' })).toBeTruthy();
    },
  );
});
