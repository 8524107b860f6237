/*
 * Drives RefundDetailLogic without a view, against a faked backend and fake host, navigator and
 * toast services. Most cases first load a detail through one helper, then call a method and
 * compare the requests sent, the notices shown and the calls made on the services. Sending a
 * way-bill number, cancelling, copying, leaving and failed loads are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefundDetailLogic } from './logic';
import { fakeServices, installBackend, makeController, settle, type Backend } from '../../../test/page_kit';

/**
 * Method and path together are the key under which replies are set and sent requests are looked
 * up.
 */
const DETAIL = 'GET /api/v51/mall_store/refund_detail';
const WAYBILL = 'POST /api/v51/mall_store/refund_waybill';
const CANCEL = 'PUT /api/v51/mall_store/refund';
const ADDRESS = { address: '上海市黄浦区中山东一路1号', name: '王五', phone: '13800000000' };

describe('refund detail', () => {
  let backend: Backend;
  // A new backend for every test keeps recorded requests and notices from carrying over.
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Brings a controller to the state after its first reply. splice(0) checks the loading messages
  // and empties the list at once, so a test that later compares backend.shown sees only what its
  // own step caused.
  async function loaded(data: object, params: Record<string, string> = { order_id: '30001' }) {
    backend.answer(DETAIL, { data });
    const services = fakeServices();
    const logic = makeController(RefundDetailLogic, { params }, services);
    logic.onReady();
    await settle();
    expect(backend.shown.splice(0)).toEqual(['loading 加载中...', 'hide loading']);
    return { logic, services };
  }

  describe('way-bill', () => {
    it.each([
      ['no number yet: editable', '', true, ''],
      ['a number sent before: shown, not editable', 'SF1001', false, 'SF1001'],
    ])('%s', async (_, number, editable, shown) => {
      // canSendWayBill is false in both rows for different reasons: in the first the field is
      // editable but empty, in the second it is filled but no longer editable.
      const { logic } = await loaded({ refund_waybill_no: number, refund_add_info: ADDRESS });
      expect(logic.isEditWayBill).toBe(editable);
      expect(logic.wayBillController.text).toBe(shown);
      expect(logic.canSendWayBill).toBe(false);
    });

    it('sends nothing while empty, then the typed number once, and stops being editable', async () => {
      const { logic } = await loaded({ refund_add_info: ADDRESS });
      await logic.requestWayBillNo();
      expect(backend.sent(WAYBILL)).toEqual([]);
      logic.onWayBillChanged('YT8899');
      expect(logic.canSendWayBill).toBe(true);
      // Both calls start before either reply. The first sets its sending flag before it awaits
      // anything, so the second finds the flag and returns, leaving one request.
      await Promise.all([logic.requestWayBillNo(), logic.requestWayBillNo()]);
      expect(backend.sent(WAYBILL).map((r) => r.body)).toEqual([
        '{"order_id":"30001","waybill_no":"YT8899"}',
      ]);
      expect(logic.isEditWayBill).toBe(false);
    });

    it('stays editable after a refusal, which the helper shows', async () => {
      backend.answer(WAYBILL, { code: 4002, msg: '快递单号格式不正确' });
      const { logic } = await loaded({ refund_add_info: ADDRESS });
      logic.onWayBillChanged('?');
      await logic.requestWayBillNo();
      // toContain rather than an exact list, because this request also shows a loading message.
      expect(backend.shown).toContain('notice 快递单号格式不正确');
      expect(logic.isEditWayBill).toBe(true);
    });
  });

  describe('cancel', () => {
    it('runs once: a second ask while the first is under way sends no second request', async () => {
      const { logic, services } = await loaded({ btn: { type: 1, name: '取消售后' } });
      // Not awaited on purpose: the method runs synchronously up to its request, so isCancelling
      // can be checked while the cancel is still under way.
      const first = logic.requestCancelRefund();
      expect(logic.isCancelling).toBe(true);
      await logic.requestCancelRefund();
      await first;
      expect(backend.sent(CANCEL).map((r) => r.body)).toEqual(['{"order_id":"30001"}']);
      expect(backend.shown).toEqual(['toast success']);
      expect(services.host.calls).toEqual(['local finish?refresh=1']);
      expect(logic.isCancelling).toBe(false);
    });

    it.each([
      ['a refusal shows nothing', { code: 4005, msg: '售后已完成' }, []],
      [
        'a dropped connection shows the network notice',
        { throws: true as const },
        ['notice 网络异常，请求失败!'],
      ],
    ])('%s and keeps the page', async (_, answer, shown) => {
      // The cancel's reply is replaced before the call. In both rows the host must stay uncalled,
      // since finishing the screen is reserved for a successful cancel.
      backend.answer(CANCEL, answer);
      const { logic, services } = await loaded({ btn: { type: 1, name: '取消售后' } });
      await logic.requestCancelRefund();
      expect(backend.shown).toEqual(shown);
      expect(services.host.calls).toEqual([]);
    });
  });

  describe('bottom button', () => {
    it.each([
      ['type 1 asks first', 1, 1, []],
      ['type 0 applies again', 0, 0, ['push /refund_choose_type_page order_id=30001']],
      ['type 2 applies again', 2, 0, ['push /refund_choose_type_page order_id=30001']],
    ])('%s', async (_, type, asked, pushed) => {
      // The columns after the title are the button type, how often confirmation is asked for, and
      // the expected navigation. The mock does nothing when called, so type 1 ends without a
      // request or a push.
      const { logic, services } = await loaded({ btn: { type, name: 'x' } });
      const confirm = vi.fn();
      logic.onClickBottomBtn(confirm);
      expect(confirm).toHaveBeenCalledTimes(asked);
      expect(services.navigator.calls).toEqual(pushed);
    });
  });

  it('copies the address, name and phone joined by two spaces, then says so', async () => {
    const { logic, services } = await loaded({ refund_add_info: ADDRESS });
    const copied: string[] = [];
    // Stands in for the clipboard: the comma expression records the text and then yields true,
    // which the logic takes as a successful copy.
    logic.copy = async (text) => (copied.push(text), true);
    await logic.onClickCopy();
    expect(copied).toEqual(['上海市黄浦区中山东一路1号  王五  13800000000']);
    expect(services.toast.shown).toEqual(['center 复制成功']);
  });

  it('leaves through the host whatever lies below', async () => {
    const { logic, services } = await loaded({});
    // Even with a page below to return to, the navigator must not be used.
    services.navigator.isFirstRoute = false;
    logic.onBack();
    expect(services.host.calls).toEqual(['local finish?refresh=1']);
    expect(services.navigator.calls).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 4004, msg: '暂无售后' }],
    ['a field of the wrong kind', { data: { status: '2' } }],
  ])('keeps the first model on %s, silently', async (_, answer) => {
    backend.answer(DETAIL, answer);
    const services = fakeServices();
    const logic = makeController(RefundDetailLogic, { params: { order_id: '1' } }, services);
    logic.onReady();
    await settle();
    // num tells the models apart: a new model starts with 1, while one decoded from a reply
    // without the key has 0. Seeing 1 here shows that nothing replaced the first model.
    expect(logic.refundDetail).toMatchObject({ status: 0, num: 1, btn: undefined });
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
  });
});
