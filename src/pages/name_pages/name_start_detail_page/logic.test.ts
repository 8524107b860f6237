/*
 * Tests the logic behind the naming result and the two pages it opens, without drawing anything.
 * Controllers are made with chosen route input and started through `onInit`, while a fake backend
 * supplies replies and fake services record toasts and navigation. The result tests cover the
 * route id, the text handed to the purchase page, the company tabs, load states and copying; the
 * rest cover how the two target pages read their input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { NameStartDetailLogic } from './logic';
import { NameStartPayInfoLogic } from './name_start_pay_info_page/logic';
import { NameViewAllLogic } from '../name_view_all_page/logic';
import { Names } from './model/model_name_start_detail';

const DETAIL = 'GET /api/v50/name_analyze/get_create_name_detail';
/**
 * A minimal company result: `company(3)` has three tabs titled T0, T1 and T2, and everything else
 * is left to the decoder's defaults.
 */
const company = (tabs: number) => ({
  type: 2,
  status: 2,
  company_data: { header_tabs: Array.from({ length: tabs }, (_, i) => ({ title: `T${i}` })) },
});

describe('naming result', () => {
  let backend: Backend;
  let services: FakeServices;
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  // Takes back the stubbed `navigator` of the copying test, so it can't leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // `onInit` starts the request without waiting for it, so a test has to call `settle` before it
  // looks at the reply's effects.
  function open(params: Record<string, string>): NameStartDetailLogic {
    const logic = makeController(NameStartDetailLogic, { params }, services);
    logic.onInit();
    return logic;
  }

  // A missing id, a zero and a text that is not a decimal number all end up as id 0.
  it.each<Record<string, string>>([{}, { id: '0' }, { id: 'x1' }])(
    'closes with "参数异常！" for %o',
    async (params) => {
      open(params);
      await settle();
      expect(services.toast.shown).toEqual(['toast 参数异常！']);
      expect(services.navigator.calls).toEqual(['navBack']);
      // The page closes before anything is sent, so no request for order 0 reaches the server.
      expect(backend.sent(DETAIL)).toEqual([]);
    },
  );

  // Raw bodies: the server's 1.0 must stay 1.0 in the text handed on.
  const reply = (data: unknown) => ({
    body: JSON.stringify({ code: 200, msg: '', data }).replace('"value_style":1,', '"value_style":1.0,'),
  });
  // The three texts differ on purpose: "" means no reply yet, "null" a reply without the key, and
  // otherwise the object is passed on with its unknown keys and its 1.0 unchanged.
  it.each([
    ['before the first reply', { never: true } as const, ''],
    ['after a reply without unlock_data', reply({ type: 1 }), 'null'],
    [
      'after a reply with it, as the server wrote it',
      reply({ type: 1, unlock_data: { list1: [{ title: '姓氏', value_style: 1, n: 2 }], extra: 'é' } }),
      '{"list1":[{"title":"姓氏","value_style":1.0,"n":2}],"extra":"é"}',
    ],
  ])('hands the purchase info %s', async (_, answer, text) => {
    backend.answer(DETAIL, answer);
    const logic = open({ id: '8' });
    await settle();
    logic.onPayInfoTap();
    expect(services.navigator.calls).toEqual([
      `push /name_start_pay_info_page ${new URLSearchParams({ unlock_data: text })}`,
    ]);
  });

  // The first reply brings three tabs, so the count is 3 and the index 2. The user then picks tab
  // 0, and the second reply with two tabs changes neither value.
  it('makes the company tabs once, starting on the last, and keeps them on reloads', async () => {
    backend.answer(DETAIL, { data: company(3) }, { data: company(2) });
    const logic = open({ id: '8' });
    await settle();
    expect([logic.companyTabCount, logic.companyTabIndex]).toEqual([3, 2]);
    logic.onCompanyTabChanged(0);
    await logic.onRequestNameStartDetailResult();
    expect([logic.companyTabCount, logic.companyTabIndex]).toEqual([3, 0]);
  });

  // Codes 403 and 430 count as refusals handled elsewhere, so the spinner stays; 500 is an
  // ordinary failure and shows the error state.
  it.each([
    [403, 'loading'],
    [430, 'loading'],
    [500, 'error'],
  ])('after code %i the load state is %s', async (code, state) => {
    backend.answer(DETAIL, { code, msg: '拒绝' });
    const logic = open({ id: '8' });
    await settle();
    expect(logic.netStatusType).toBe(state);
  });

  it('keeps the shown result when a reload cannot be read', async () => {
    // The second reply is delivered normally but gives `type` as a text, which the decoder
    // rejects; the first result has to stay in `data`.
    backend.answer(DETAIL, { data: company(1) }, { data: { type: '2' } });
    const logic = open({ id: '8' });
    await settle();
    await logic.onRequestNameStartDetailResult();
    expect([logic.data.type, logic.netStatusType]).toEqual([2, 'error']);
    expect(logic.errorMsg).toMatch(/^解析数据异常：/);
  });

  // An empty name still writes "" to the clipboard and shows the toast, just without a name in
  // front.
  it.each([
    [['张', '三'], 'center 张三已复制到剪贴板'],
    [[], 'center 已复制到剪贴板'],
  ])('copies %o', async (chars, toast) => {
    const writeText = vi.fn(async () => undefined);
    // Spreads the present `navigator` and replaces the clipboard, so the test sees the exact text
    // written.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const logic = open({ id: '8' });
    await logic.onCopy(chars.map((text) => Object.assign(new Names(), { text })));
    expect(writeText).toHaveBeenCalledWith(chars.join(''));
    expect(services.toast.shown).toEqual([toast]);
  });
});

describe('purchase info and view-all', () => {
  // Input that is absent, unreadable or not an object leaves both lists empty; the last case gives
  // one row in each list.
  it.each([
    [undefined, 0],
    ['', 0],
    ['null', 0],
    ['[1]', 0],
    ['{"list1":[{"title":"姓氏","value_list":["张"],"value_style":1}],"list2":[{"title":"特殊要求"}]}', 1],
  ])('reads unlock_data %s', (text, rows) => {
    const logic = makeController(NameStartPayInfoLogic, {
      params: text === undefined ? {} : { unlock_data: text },
    });
    logic.onInit();
    expect([logic.data.list1.length, logic.data.list2.length]).toEqual([rows, rows]);
  });

  // An empty `des` is accepted while a missing one is not, so the check is for presence and not
  // for content. The icon may be left out.
  it.each([
    [{ title: '行业五行', des: '', icon: '/i.png' }, []],
    [{ title: '行业五行', des: '全文' }, []],
    [{ title: '行业五行' }, ['toast 参数异常！', 'navBack']],
    [undefined, ['toast 参数异常！', 'navBack']],
  ])('view-all with %o', (argument, shown) => {
    const services = fakeServices();
    const logic = makeController(NameViewAllLogic, { argument }, services);
    logic.onInit();
    expect([...services.toast.shown, ...services.navigator.calls]).toEqual(shown);
    if (shown.length === 0) expect(logic.title).toBe('行业五行');
  });
});
