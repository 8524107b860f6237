/*
 * Drives ReportMsgLogic through loading the reasons, choosing one, submitting and reloading,
 * against a stubbed backend and recording page services. A case registers an answer, triggers the
 * logic, awaits settle and then reads what was sent and shown. Messages land in two places:
 * backend.shown holds the request helper's loading texts and notices, services.toast.shown the
 * page's own toasts. Both fixtures are rebuilt before each case, so whole lists can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { ReportMsgLogic } from './logic';

const REASONS = 'GET /api/v46/good_rtc_live/get_report_reason';
const REPORT = 'POST /api/v46/good_rtc_live/report_msg';
const PARAMS = { live_record_id: '77', msg_id: '12345', msg_content: '广告内容' };

let backend: Backend;
let services: FakeServices;
beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The answer has to be in place before onInit, which starts the request without awaiting it;
 * settle lets it finish. Passing undefined for the reasons picks the default list, while null goes
 * through as the reply's data.
 */
async function open(reasons: unknown = ['色情低俗', '其他'], params: Record<string, string> = PARAMS) {
  backend.answer(REASONS, { data: reasons });
  const logic = makeController(ReportMsgLogic, { params }, services);
  logic.onInit();
  await settle();
  return logic;
}

describe('report page', () => {
  it.each([['live_record_id'], ['msg_id'], ['msg_content']])(
    'without %s: "参数异常！" and back',
    async (key) => {
      // A copy, because deleting from PARAMS itself would leave the key out for the cases that
      // follow.
      const params: Record<string, string> = { ...PARAMS };
      delete params[key];
      await open(undefined, params);
      expect(services.toast.shown).toEqual(['toast 参数异常！']);
      expect(services.navigator.calls).toEqual(['navBack']);
      expect(backend.sent(REASONS)).toEqual([]);
    },
  );

  // For ['a', 3, 'b'] reading stops at index 1 and keeps 'a'; as that list is not empty, the page
  // shows it without the load-error view.
  it.each([
    ['texts in order', ['a', '其他'], ['a', '其他']],
    ['up to the first entry that is not a text', ['a', 3, 'b'], ['a']],
    ['no list', null, []],
  ])('reads the reasons: %s', async (_, data, reasons) => {
    const logic = await open(data);
    expect(logic.listReasons).toEqual(reasons);
    expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
  });

  // An undefined reason means that nothing may be sent. Index 1 is "其他" in the default list, and
  // its description is sent in place of the reason text. Only an empty description is refused, so
  // two spaces go out as typed. Text typed earlier is ignored once index 0 is chosen.
  it.each<[string, (l: ReportMsgLogic) => void, string | undefined, string[]]>([
    ['no choice', () => {}, undefined, ['toast 请选择原因']],
    ['"其他" without description', (l) => l.selectReason(1), undefined, ['toast 原因描述不能为空']],
    ['"其他" with a description', (l) => (l.selectReason(1), l.descTextController.setText('  ')), '  ', []],
    [
      'another reason after typing under "其他"',
      (l) => (l.selectReason(1), l.descTextController.setText('刷屏'), l.selectReason(0)),
      '色情低俗',
      [],
    ],
  ])('submitting with %s', async (_, choose, reason, toasts) => {
    const logic = await open();
    choose(logic);
    logic.onSubmit();
    await settle();
    expect(services.toast.shown).toEqual(toasts);
    const sent = backend.sent(REPORT).map((r) => r.json);
    expect(sent).toEqual(reason === undefined ? [] : [{ live_record_id: '77', id: '12345', reason }]);
  });

  it('shows the description only for "其他" and keeps its text', async () => {
    const logic = await open();
    logic.selectReason(1);
    expect(logic.isShowDesc).toBe(true);
    logic.descTextController.setText('x');
    logic.selectReason(0);
    expect(logic.isShowDesc).toBe(false);
    expect(logic.descTextController.text).toBe('x');
  });

  it.each([
    ['200 closes with the server message', { code: 200, msg: '举报成功' }, ['close undefined'], []],
    ['424 closes too', { code: 424, msg: '' }, ['close undefined'], []],
    ['a refusal stays with its message', { code: 500, msg: '已举报过' }, [], ['notice 已举报过']],
    [
      'a report that fails to go out stays with the helper notice',
      { throws: true as const },
      [],
      ['notice 网络异常，请求失败!'],
    ],
  ])('%s', async (_, answer, navigation, notices) => {
    const logic = await open();
    logic.selectReason(0);
    backend.answer(REPORT, answer);
    logic.onSubmit();
    await settle();
    expect(backend.sent(REPORT)).toHaveLength(1);
    expect(services.navigator.calls).toEqual(navigation);
    // Failures are the request helper's notices, not the page's own.
    expect(backend.shown.filter((t) => t.startsWith('notice'))).toEqual(notices);
    expect(services.toast.shown).toEqual([]);
  });
});

describe('reasons that do not arrive', () => {
  // The last element is the start of the expected errorMsg, or undefined when the reply counts as
  // failed: then the helper's notice is all that appears and netStatusType stays none.
  it.each<[string, Answer, string[], string | undefined]>([
    ['a request that fails to go out', { throws: true }, ['notice 网络异常，请求失败!'], undefined],
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['notice 服务繁忙'], undefined],
    ['an unreadable reply', { body: '{"code":200,"data":[' }, [], '解析数据异常：'],
    ['data that is no list', { data: '数据' }, [], '解析数据异常："data" should be a list of texts'],
    ['a first reason that is no text', { data: [7, '其他'] }, [], '解析数据异常："data[0]" should be a text'],
    ['an empty list', { data: [] }, [], '加载失败'],
  ])('%s: the helper notice or the load-error view', async (_, answer, notices, error) => {
    // The answer is registered directly because open wraps its argument in data and could not
    // express a failed request, a refusal or a broken body.
    backend.answer(REASONS, answer);
    const logic = makeController(ReportMsgLogic, { params: PARAMS }, services);
    logic.onInit();
    await settle();
    expect(backend.sent(REASONS)).toHaveLength(1);
    expect(backend.shown.filter((t) => t.startsWith('notice'))).toEqual(notices);
    expect(services.toast.shown).toEqual([]);
    if (error === undefined) {
      expect(logic.netStatusType).toBe(EnumNetStatusType.none);
    } else {
      expect(logic.netStatusType).toBe(EnumNetStatusType.error);
      expect(logic.errorMsg.startsWith(error)).toBe(true);
      // "重新加载" asks again and shows what arrives.
      backend.answer(REASONS, { data: ['广告', '其他'] });
      // onReload puts netStatusType back to none before asking again; a successful read does not
      // reset it, so the error view would otherwise remain.
      logic.onReload();
      await settle();
      expect(backend.sent(REASONS)).toHaveLength(2);
      expect(logic.netStatusType).toBe(EnumNetStatusType.none);
      expect(logic.listReasons).toEqual(['广告', '其他']);
    }
  });
});
