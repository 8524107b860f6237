/*
 * Drives the refund form's controller without rendering it, against a fake backend and fake page
 * services. The helpers build a controller from route parameters and run its opening hooks, after
 * which the tests call its handlers as the view would. Outcomes are read from three places: the
 * controller's own fields, the toasts and navigation recorded by the services, and the requests
 * and notices recorded by the backend. Photo tests hold the decode open, so that they can look at
 * the state in the middle of an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestAfterSalesLogic } from './logic';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';

const SUBMIT = 'POST /api/v51/mall_store/refund';
const UPLOAD = 'POST /api/v9/file/upload';
const INFO = {
  good_info: { title: '水晶手链', price: '59.90', num: 3 },
  tips: '请在7天内寄回',
  refund_reason_list: [
    { id: 4, name: '不想要了' },
    { id: 6, name: '质量问题' },
  ],
};

/**
 * Runs the opening hooks in order, `onInit` before `onReady`, because the price, type and order id
 * are read from the route in `onReady`. `toasts` is the list the page's own toasts land in;
 * notices raised around a request are looked up in `backend.shown` instead.
 */
function form(params: Record<string, string>, services: FakeServices = fakeServices()) {
  const logic = makeController(RequestAfterSalesLogic, { params }, services);
  logic.onInit();
  logic.onReady();
  return { logic, services, toasts: services.toast.shown };
}

/**
 * Passes the goods as JSON text, the form in which the controller expects them in the route. By
 * default this is a refund-only form for a 59.90 article with 3 pieces bought.
 */
const opened = (type = '1', info: object = INFO, services: FakeServices = fakeServices()) =>
  form({ refund_info: JSON.stringify(info), type, order_id: '7001' }, services);

/** Collaborators whose photo decodes wait for `pictures.release()`, to act while one is under way. */
function holdingPictures(fail = false): FakeServices {
  const services = fakeServices();
  // Without the hold the decode could finish before a test has looked at the state in between.
  services.pictures.immediate = false;
  services.pictures.failing = fail;
  return services;
}

/**
 * The three bytes are no real picture, as the fake codec does the decoding. The HEIC type matters:
 * a part that arrives as image/jpeg must have come from the encoder, not from the picked file.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/heic' });

describe('request form', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    // Takes back the globals stubbed through `vi`, so one test's backend does not reach into the
    // next.
    vi.unstubAllGlobals();
  });

  describe('opening', () => {
    it.each([
      ['1', '申请仅退款', true],
      ['2', '申请退货退款', false],
      ['0', '申请退货退款', false],
      ['x', '申请退货退款', false],
    ])('type "%s" is titled %s', (type, title, refundOnly) => {
      // Only the exact text "1" means refund only; "0" and "x" fall to the return form just as "2"
      // does.
      const { logic } = opened(type);
      expect(logic.title).toBe(title);
      expect(logic.isRefundOnly).toBe(refundOnly);
    });

    it('starts the amount at the price as received', () => {
      const { logic } = opened();
      // The field keeps the price text as it came, trailing zero included, while `amount` is its
      // numeric value, 59.9.
      expect(logic.amountController.text).toBe('￥59.90');
      expect(logic.amount).toBe(59.9);
      expect(logic.num).toBe(1);
      expect(logic.isFormReady).toBe(true);
    });

    it.each([
      ['no refund information', {}],
      ['text that is not JSON', { refund_info: '{oops', type: '2', order_id: '1' }],
      ['no goods', { refund_info: '{"tips":"x"}', type: '2', order_id: '1' }],
      ['a price that is not a number', { refund_info: '{"good_info":{"price":"免费"}}', type: '2' }],
    ])('draws no form with %s, and "提交" asks for a reason', async (_, params) => {
      // With or without readable goods the reason is checked first, so the missing price never
      // gets a toast of its own here.
      const { logic, toasts } = form(params);
      expect(logic.isFormReady).toBe(false);
      await logic.requestAfterSales();
      expect(toasts).toEqual(['center 请选择原因！']);
      expect(backend.sent(SUBMIT)).toEqual([]);
    });
  });

  describe('count stepper', () => {
    it.each([
      ['plus twice from 1 of 3', 3, ['+', '+'], 3, []],
      ['plus past 3 of 3', 3, ['+', '+', '+'], 3, ['center 已超过退货件数']],
      ['minus at 1', 3, ['-'], 1, []],
      ['plus with 1 bought', 1, ['+'], 1, ['center 已超过退货件数']],
      ['plus with none bought', 0, ['+'], 1, ['center 已超过退货件数']],
      ['up and down', 3, ['+', '-', '-'], 1, []],
    ])('%s', (_, bought, taps, num, shown) => {
      const { logic, toasts } = opened('2', { ...INFO, good_info: { ...INFO.good_info, num: bought } });
      for (const tap of taps)
        if (tap === '+') logic.onClickAdd();
        else logic.onClickMinus();
      expect(logic.num).toBe(num);
      expect(toasts).toEqual(shown);
      // The amount does not follow the count: three pieces still ask for 59.9 unless the user
      // edits the field.
      expect(logic.amount).toBe(59.9);
    });
  });

  describe('amount', () => {
    it('puts a single "￥" before the digits however often editing completes', () => {
      const { logic } = opened();
      // The typed text has no sign; the first completion adds it, and the second finds it there
      // and leaves the text alone.
      logic.onAmountChanged('12');
      logic.onAmountEditingComplete();
      logic.onAmountEditingComplete();
      expect(logic.amountController.text).toBe('￥12');
      expect(logic.amount).toBe(12);
    });

    it.each([
      ['59.91', true],
      ['59.90', false],
      ['0', false],
    ])('%s is shown in red: %s', (text, over) => {
      const { logic } = opened();
      logic.onAmountChanged(text);
      // The comparison is strict, so an amount equal to the price, 59.90, is not over it.
      expect(logic.isAmountOverPrice).toBe(over);
    });
  });

  describe('description', () => {
    it('keeps the first 200 characters of a longer paste', () => {
      const { logic } = opened();
      logic.onRemarkChanged('好'.repeat(250));
      expect(logic.remark).toBe('好'.repeat(200));
      expect(logic.remarkController.text).toBe('好'.repeat(200));
    });
  });

  describe('submit', () => {
    // Picks from the parsed list, so the ids come from the route data: index 0 is id 4 and index 1
    // is id 6.
    const choose = (logic: RequestAfterSalesLogic, at = 0) =>
      logic.onChooseReason(logic.refundInfo.refundReasonList[at]);

    it.each([
      ['no reason, even with an amount above the price', false, '60', 'center 请选择原因！'],
      ['an empty amount', true, '', 'center 请输入退款金额'],
      ['a lone point', true, '.', 'center 请输入退款金额'],
      ['0.01 above the price', true, '59.91', 'center 退款金额超过商品金额'],
    ])('refuses %s, sending nothing', async (_, withReason, amount, shown) => {
      const { logic, toasts } = opened();
      if (withReason) choose(logic);
      logic.onAmountChanged(amount);
      await logic.requestAfterSales();
      // Exactly one toast is expected, which pins the order of the checks: in the first row 60 is
      // also above 59.90, yet only the missing reason is reported.
      expect(toasts).toEqual([shown]);
      expect(backend.sent(SUBMIT)).toEqual([]);
    });

    it.each([
      ['the price itself on the refund-only form', '1', '59.90', [], 1, '59.9'],
      ['a whole amount as a floating-point number', '1', '59', [], 1, '59.0'],
      ['zero', '1', '0', [], 1, '0.0'],
      ['a return of two pieces with two photos', '2', '12.5', ['p/a.jpg', 'p/b.jpg'], 2, '12.5'],
    ])('sends %s', async (_, type, amount, photos, pieces, priceLiteral) => {
      const { logic, services } = opened(type);
      choose(logic, 1);
      logic.onAmountChanged(amount);
      logic.onRemarkChanged('外包装破损');
      // Sets the list directly to skip the upload; the submit just needs the paths.
      logic.imgList = photos;
      // The count starts at 1, so one tap gives the two pieces the last row expects, within the 3
      // bought.
      if (pieces === 2) logic.onClickAdd();
      await logic.requestAfterSales();
      const [sent] = backend.sent(SUBMIT);
      // Compares the raw text because parsing would hide the difference between 59 and 59.0. The
      // photos are stringified twice: `img_list` is a string that itself holds a JSON array, so an
      // empty list travels as "[]" in quotes. Key order is pinned as well.
      expect(sent.body).toBe(
        `{"order_id":"7001","price":${priceLiteral},"reason_id":6,"img_list":${JSON.stringify(JSON.stringify(photos))},` +
          `"remark":"外包装破损","num":${pieces},"type":"${type}"}`,
      );
      // The loading overlay must be gone before the success toast shows.
      expect(backend.shown).toEqual(['loading 加载中...', 'hide loading', 'toast success']);
      expect(services.navigator.calls).toEqual(['offAllNamed /refund_detail_page order_id=7001']);
    });

    it('sends the amount last shown, not an older one, after the field is cleared and refilled', async () => {
      const { logic } = opened();
      choose(logic);
      // Clearing leaves the amount at null for a moment. Since `amount` is worked out from the
      // field's text, the 3 typed next fully replaces the opening 59.90.
      logic.onAmountChanged('');
      logic.onAmountChanged('3');
      await logic.requestAfterSales();
      expect((backend.sent(SUBMIT)[0].json as { price: number }).price).toBe(3);
    });

    it.each([
      [
        'a refusal shows the server message',
        { code: 4001, msg: '退款金额超过实付金额' },
        'notice 退款金额超过实付金额',
      ],
      [
        'a dropped connection shows the network notice',
        { throws: true as const },
        'notice 网络异常，请求失败!',
      ],
    ])('%s and keeps the form', async (_, answer, notice) => {
      // The answer is set before the submit, and the price is left at its opening 59.90 so that
      // the local checks pass and the request really goes out.
      backend.answer(SUBMIT, answer);
      const { logic, services } = opened();
      choose(logic);
      await logic.requestAfterSales();
      expect(backend.shown).toContain(notice);
      expect(services.navigator.calls).toEqual([]);
      // The chosen reason (id 4) survives a failed submit, and with no navigation the user can
      // simply try again.
      expect(logic.reasonId).toBe(4);
    });
  });

  describe('photos', () => {
    it('decodes under "压缩中...", then uploads the JPEG under the picked name and adds its path', async () => {
      backend.answer(UPLOAD, { data: { path: 'upload/20261226/ab.jpg' } });
      const { logic, toasts, services } = opened('2', INFO, holdingPictures());
      const done = logic.onPhotoPicked(photo('IMG_0001.HEIC'));
      // The decode waits for this call, so it has to come before `await done`; the other way round
      // the test would never get past the wait.
      services.pictures.release();
      await done;
      expect(services.pictures.decoded).toEqual(['IMG_0001.HEIC']);
      expect(services.pictures.encoded).toEqual([50]);
      expect(toasts).toEqual(['loading 压缩中...', 'hide loading', 'toast 上传成功!']);
      // Two logs are compared: "压缩中..." and the success toast come from the controller, while
      // "上传中..." belongs to the upload request and lands in the backend's log.
      expect(backend.shown).toEqual(['loading 上传中...', 'hide loading']);
      const part = backend.sent(UPLOAD)[0].form!.get('file') as File;
      expect([...backend.sent(UPLOAD)[0].form!.keys()]).toEqual(['file']);
      // The picked name goes out unchanged, extension included, although the content is now JPEG.
      expect(part.name).toBe('IMG_0001.HEIC');
      expect(part.type).toBe('image/jpeg');
      expect(logic.imgList).toEqual(['upload/20261226/ab.jpg']);
    });

    it('takes one photo at a time: a pick while one is under way starts nothing', async () => {
      const { logic, services } = opened('2', INFO, holdingPictures());
      const first = logic.onPhotoPicked(photo('a.jpg'));
      // True straight after the call, before anything is awaited: the uploading flag is set
      // synchronously, which is what shuts out a second pick.
      expect(logic.canPickPhoto).toBe(false);
      await logic.onPhotoPicked(photo('b.jpg'));
      services.pictures.release();
      await first;
      expect(services.pictures.decoded).toEqual(['a.jpg']);
      expect(backend.sent(UPLOAD)).toHaveLength(1);
      expect(logic.canPickPhoto).toBe(true);
    });

    it('hides the add tile at four photos, brings it back on a delete, and deletes the first of equal paths', () => {
      const { logic } = opened('2');
      logic.imgList = ['p/1.jpg', 'p/2.jpg', 'p/1.jpg', 'p/3.jpg'];
      expect(logic.canAddPhoto).toBe(false);
      logic.onDeletePhoto('p/1.jpg');
      // The first "p/1.jpg" goes and the later equal one stays, with the order of the rest kept.
      expect(logic.imgList).toEqual(['p/2.jpg', 'p/1.jpg', 'p/3.jpg']);
      expect(logic.canAddPhoto).toBe(true);
    });

    it.each([
      ['an undecodable picture ends the overlay with a notice and sends nothing', true, undefined, 0],
      ['a refused upload adds nothing', false, { code: 4013, msg: '图片过大' }, 1],
      ['a reply without a path adds nothing', false, { data: { url: 'x' } }, 1],
    ])('%s', async (_, failDecode, answer, uploads) => {
      // Rows without an answer of their own leave the backend's default in place; the undecodable
      // picture never gets as far as a request.
      if (answer) backend.answer(UPLOAD, answer);
      const { logic, toasts, services } = opened('2', INFO, holdingPictures(failDecode));
      const done = logic.onPhotoPicked(photo('a.png'));
      services.pictures.release();
      await done;
      await settle();
      expect(backend.sent(UPLOAD)).toHaveLength(uploads);
      expect(logic.imgList).toEqual([]);
      expect(toasts.slice(0, 2)).toEqual(['loading 压缩中...', 'hide loading']);
      // On a failed decode the notice is the third entry, after the overlay has been hidden. Its
      // wording is left open; only the centered kind is checked.
      if (failDecode) expect(toasts[2]).toMatch(/^center /);
      // Whatever way the attempt ends, the form must accept another photo afterwards.
      expect(logic.canPickPhoto).toBe(true);
    });
  });
});
