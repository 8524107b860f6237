// The shop's after-sales requests, per access token: each token starts with the same sample orders
// and changes only its own.
//
// - GET  api /api/v51/mall_store/refund_info      an order's goods, progress, types and reasons.
// - POST api /api/v51/mall_store/refund           a request; refused (code other than 200) when the
//                                                 amount is above what was paid, the count above
//                                                 what was bought, the reason unknown, the photos
//                                                 or the description malformed, the order not the
//                                                 caller's, or a request is already open.
// - PUT  api /api/v51/mall_store/refund           cancels the open request; the detail then offers
//                                                 "再次申请".
// - GET  api /api/v51/mall_store/refund_detail    the request in its status 0 to 5; a return has a
//                                                 return address, a refund only has none.
// - POST api /api/v51/mall_store/refund_waybill   the return's way-bill number, once.
//
// Sample orders: 10001 (one piece, 59.90) and 10002 (three pieces, 128.00) have no request yet;
// 3000s is a return and 3100s a refund only in status s (0 to 5; 5 is cancelled).
import { fail, jsonBody, ok, slot, type Feature, type HandlerContext } from '../registry';

export interface Goods {
  title: string;
  img: string;
  /** As the server writes it: "59.90". */
  price: string;
  or_price: string;
  des: string;
  num: number;
}

export interface Refund {
  /** "1": refund only; anything else: return and refund. */
  type: string;
  cents: number;
  reasonId: number;
  imgList: string[];
  remark: string;
  num: number;
  /** 0 to 4: steps done; 5: cancelled. */
  status: number;
  waybillNo: string;
  at: string;
}

export interface Order {
  id: string;
  goods: Goods;
  progress: string;
  refund?: Refund;
}

export const REASONS = [
  { id: 1, name: '不想要了' },
  { id: 2, name: '商品与描述不符' },
  { id: 3, name: '质量问题' },
  { id: 4, name: '收到商品破损' },
  { id: 5, name: '商家发错货' },
  { id: 6, name: '其他' },
];

export const RETURN_ADDRESS = {
  address: '上海市黄浦区中山东一路18号星栖售后中心',
  name: '星栖售后',
  phone: '021-60001234',
};
const CANCELLED = 5;
const DONE = 4;
const WAYBILL = /^[A-Za-z0-9-]{1,20}$/;

const STATES: Array<[string, string]> = [
  ['等待商家审核', '商家将在48小时内处理您的申请'],
  ['商家已同意', '请按退回地址寄回商品，并填写退回快递单号'],
  ['商品验收中', '商家收到商品后将尽快验收'],
  ['商家退款中', '退款将原路退回，预计1-3个工作日到账'],
  ['退款成功', '退款已原路退回您的支付账户'],
  ['售后已关闭', '您已取消本次售后申请'],
];

const cents = (price: string) => Math.round(Number(price) * 100);
const yuan = (c: number) => (c / 100).toFixed(2);

const bracelet = (): Goods => ({
  title: '星愿水晶手链',
  img: 'mall/goods/bracelet.png',
  price: '59.90',
  or_price: '99.00',
  des: '粉晶 · 16cm',
  num: 1,
});
const candles = (): Goods => ({
  title: '十二星座香薰蜡烛礼盒',
  img: 'mall/goods/candles.png',
  price: '128.00',
  or_price: '168.00',
  des: '礼盒装 · 3支',
  num: 3,
});

function seedOrders(): Map<string, Order> {
  const orders = new Map<string, Order>();
  const add = (o: Order) => orders.set(o.id, o);
  add({ id: '10001', goods: bracelet(), progress: '商家已发货' });
  add({ id: '10002', goods: candles(), progress: '已签收' });
  for (let status = 0; status <= CANCELLED; status++) {
    for (const [prefix, type] of [
      ['3000', '2'],
      ['3100', '1'],
    ] as const) {
      const goods = type === '2' ? candles() : bracelet();
      add({
        id: `${prefix}${status}`,
        goods,
        progress: '已签收',
        refund: {
          type,
          cents: cents(goods.price),
          reasonId: 3,
          imgList: ['mall/proof/1.png', 'mall/proof/2.png'],
          remark: type === '2' ? '蜡烛外包装有破损' : '',
          num: type === '2' ? 2 : 1,
          status,
          waybillNo: type === '2' && status >= 2 && status !== CANCELLED ? 'SF1234567890' : '',
          at: '2026-12-20 10:30',
        },
      });
    }
  }
  return orders;
}

export function ordersOf(ctx: HandlerContext): Map<string, Order> {
  return slot(ctx.state, 'mall_orders', seedOrders);
}

const isOpen = (r: Refund | undefined) => r !== undefined && r.status < DONE;

function ownOrder(ctx: HandlerContext, id: unknown): Order | undefined {
  return typeof id === 'string' ? ordersOf(ctx).get(id) : undefined;
}

function refundInfo(o: Order) {
  return {
    info_list: [
      { title: '仅退款', des: '未收到货，或与商家协商一致不用退货只退款', type: 1 },
      { title: '退货退款', des: '已收到货，需要退还收到的货物', type: 2 },
    ],
    good_info: o.goods,
    progress_info: {
      title: o.progress,
      btn: { name: '查看物流', target: 'local', link: `logistics?order_id=${o.id}` },
    },
    tips: '商家同意后，请在7天内寄回商品并填写退回快递单号，逾期申请将自动关闭',
    refund_reason_list: REASONS,
  };
}

function detail(o: Order, r: Refund) {
  const isReturn = r.type !== '1';
  const [title, des] = STATES[Math.min(r.status, CANCELLED)];
  const rows = [
    { title: '退款原因', value: REASONS.find((x) => x.id === r.reasonId)?.name ?? '' },
    { title: '退款金额', value: `￥${yuan(r.cents)}` },
    ...(isReturn ? [{ title: '退货件数', value: String(r.num) }] : []),
    { title: '申请时间', value: r.at },
    { title: '售后编号', value: `SH${o.id}` },
  ];
  const btn =
    r.status === CANCELLED
      ? { type: 2, name: '再次申请' }
      : r.status < DONE
        ? { type: 1, name: '取消售后' }
        : null;
  return {
    status: r.status,
    title,
    des: isReturn || r.status !== 1 ? des : '商家将尽快为您退款',
    refund_info_list: rows,
    img_list: r.imgList,
    remark: r.remark,
    num: r.num,
    tip: isReturn && r.status <= 1 && r.waybillNo === '' ? '请在7天内寄回商品，寄出后填写退回快递单号' : '',
    refund_waybill_no: r.waybillNo,
    refund_add_info: isReturn ? RETURN_ADDRESS : null,
    btn,
  };
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Reads a request body into a refund; a message when the server would refuse it. */
function readRequest(o: Order, b: Record<string, unknown>): Refund | string {
  if (typeof b.type !== 'string') return '参数错误：type';
  const price = b.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return '请输入正确的退款金额';
  const asked = Math.round(price * 100);
  if (Math.abs(asked - price * 100) > 1e-6 || asked > cents(o.goods.price))
    return `退款金额不能超过实付金额¥${o.goods.price}`;
  const reasonId = b.reason_id;
  if (!REASONS.some((r) => r.id === reasonId)) return '请选择退款原因';
  const num = b.num;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > o.goods.num)
    return `退货件数不能超过购买件数${o.goods.num}件`;
  let imgList: unknown;
  try {
    imgList = typeof b.img_list === 'string' ? JSON.parse(b.img_list) : undefined;
  } catch {
    imgList = undefined;
  }
  if (!Array.isArray(imgList) || imgList.length > 4 || imgList.some((p) => typeof p !== 'string' || p === ''))
    return '凭证格式不正确';
  const remark = b.remark;
  if (typeof remark !== 'string' || Array.from(remark).length > 200) return '补充描述不能超过200字';
  return {
    type: b.type,
    cents: asked,
    reasonId: reasonId as number,
    imgList: imgList as string[],
    remark,
    num,
    status: 0,
    waybillNo: '',
    at: now(),
  };
}

export const mallStore: Feature = (route) => {
  route('GET', 'api', '/api/v51/mall_store/refund_info', (ctx) => {
    const o = ownOrder(ctx, ctx.query.order_id);
    return o ? ok(refundInfo(o)) : fail(4004, '订单不存在');
  });

  route('POST', 'api', '/api/v51/mall_store/refund', (ctx) => {
    const b = jsonBody(ctx);
    const o = ownOrder(ctx, b.order_id);
    if (!o) return fail(4004, '订单不存在');
    if (isOpen(o.refund)) return fail(4005, '该订单已有进行中的售后');
    if (o.refund?.status === DONE) return fail(4006, '该订单已退款');
    const read = readRequest(o, b);
    if (typeof read === 'string') return fail(4001, read);
    o.refund = read;
    return ok({}, '提交成功');
  });

  route('PUT', 'api', '/api/v51/mall_store/refund', (ctx) => {
    const o = ownOrder(ctx, jsonBody(ctx).order_id);
    if (!o) return fail(4004, '订单不存在');
    if (!o.refund || !isOpen(o.refund)) return fail(4009, '当前售后状态不可取消');
    o.refund.status = CANCELLED;
    return ok({}, '已取消售后');
  });

  route('GET', 'api', '/api/v51/mall_store/refund_detail', (ctx) => {
    const o = ownOrder(ctx, ctx.query.order_id);
    if (!o) return fail(4004, '订单不存在');
    if (!o.refund) return fail(4010, '暂无售后记录');
    return ok(detail(o, o.refund));
  });

  route('POST', 'api', '/api/v51/mall_store/refund_waybill', (ctx) => {
    const b = jsonBody(ctx);
    const o = ownOrder(ctx, b.order_id);
    if (!o) return fail(4004, '订单不存在');
    const r = o.refund;
    if (!r || r.type === '1' || !isOpen(r)) return fail(4011, '当前售后无需寄回商品');
    if (r.waybillNo !== '') return fail(4012, '退回快递单号已填写');
    const no = typeof b.waybill_no === 'string' ? b.waybill_no.trim() : '';
    if (!WAYBILL.test(no)) return fail(4002, '请填写正确的快递单号');
    r.waybillNo = no;
    return ok({}, '提交成功');
  });
};
