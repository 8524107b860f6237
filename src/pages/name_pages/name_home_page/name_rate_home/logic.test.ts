/*
 * Runs the rating form's logic against a fake backend and fake services, without rendering a page.
 * Each test opens the form through its real start sequence, changes it by typing or by a host
 * event, and then looks at the requests sent, the routes pushed and the messages shown. Together
 * they cover both sources of a record, the checks before a submit, and replies that are refused or
 * unreadable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChooseRecordSuccess } from '../../../../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../../test/page_kit';
import { NameRateHomeLogic } from './logic';

const LAST = 'GET /api/v50/name_analyze/get_analyze_info_lately';
const SUBMIT = 'POST /api/v50/name_analyze/analyze_submit';
const LATEST = {
  id: 9,
  rid: 1002,
  name: '李娜',
  year: 1988,
  month: 11,
  day: 3,
  hour: 6,
  minute: 5,
  name1: '李',
  name2: '思雨',
};
const CHOSEN =
  '{"id":1001,"name":"张三丰的第二个档案呀","year":1990,"month":5,"day":20,"hour":8,"minute":30}';

describe('rating form', () => {
  let backend: Backend;
  let services: FakeServices;
  // A signed-in session is needed, because onReady requests the latest rating only after login.
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
    services.session.signIn('rate-user');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The answer has to be in place before onReady sends the request, and settle lets the reply
  // reach the form. An id of 0 stands for a user without an earlier rating, which leaves the
  // record empty.
  async function open(latest: unknown = LATEST, argument?: unknown): Promise<NameRateHomeLogic> {
    backend.answer(LAST, { data: latest });
    const logic = makeController(NameRateHomeLogic, { argument }, services);
    logic.onInit();
    logic.onReady();
    await settle();
    return logic;
  }

  it('opens filled with the latest rating, its rid a number, until a name changes', async () => {
    const logic = await open();
    expect(Object.fromEntries(logic.record)).toEqual({
      record_name: '李娜',
      rid: 1002,
      year: 1988,
      month: '11',
      day: '03',
      hour: '06',
      minute: '05',
    });
    expect([logic.isLastResult, logic.tipText]).toEqual([true, '通过传统国学五行喜用神，对名字做出评分～']);
    // Typing 思 already differs from the loaded 思雨 and clears the flag; restoring the full name
    // does not set it again.
    logic.mTextECLastName.setText('思');
    logic.mTextECLastName.setText('思雨');
    expect(logic.isLastResult).toBe(false);
    await logic.onRequestSubmit();
    // The rid goes out as the number 1002, just as it was loaded, while month and the smaller
    // fields are kept as two-digit texts.
    expect(backend.sent(SUBMIT)[0].json).toEqual({ name1: '李', name2: '思雨', rid: 1002 });
  });

  it('takes a record chosen in the host, emptying the names; its rid goes as text', async () => {
    const logic = await open();
    services.events.fire(new EventChooseRecordSuccess(CHOSEN));
    // The handler runs on delivery of the event, so the form may be read only after this wait.
    await services.events.delivered();
    // The name has ten characters, so it is cut to seven plus dots.
    expect(logic.record.get('record_name')).toBe('张三丰的第二个...');
    expect([logic.mTextECFirstName.text, logic.mTextECLastName.text, logic.isLastResult]).toEqual([
      '',
      '',
      false,
    ]);
    logic.mTextECFirstName.setText('张');
    logic.mTextECLastName.setText('伟');
    backend.answer(SUBMIT, { data: { id: 21, names: [] } });
    await logic.onRequestSubmit();
    expect(backend.sent(SUBMIT)[0].json).toEqual({ name1: '张', name2: '伟', rid: '1001' });
    expect(services.navigator.calls).toEqual(['push /name_rate_detail_page type=0&id=21']);
  });

  it.each([
    ['no record', [], '请添加档案！'],
    ['no surname', ['', '伟'], '请输入姓氏！'],
    ['no given name', ['张', ''], '请输入名字！'],
  ])('stops on %s', async (_, names, message) => {
    // Starts with an empty record. The first row fires no event and stops at the record check; the
    // others add a record and leave one name empty, so they reach the later checks. One toast per
    // row shows that checking ends at the first gap.
    const logic = await open({ id: 0 });
    if (names.length > 0) {
      services.events.fire(new EventChooseRecordSuccess(CHOSEN));
      await services.events.delivered();
      logic.mTextECFirstName.setText(names[0]);
      logic.mTextECLastName.setText(names[1]);
    }
    await logic.onRequestSubmit();
    expect(services.toast.shown).toEqual([`toast ${message}`]);
    expect(backend.sent(SUBMIT)).toEqual([]);
  });

  it('says when the submit reply cannot be read, and stays', async () => {
    const logic = await open();
    // The id is a text where the model wants a number, so decoding fails although the request
    // itself succeeded.
    backend.answer(SUBMIT, { data: { id: '21' } });
    await logic.onRequestSubmit();
    expect(services.toast.shown).toEqual([expect.stringMatching(/^toast 解析数据异常 error:/)]);
    expect(services.navigator.calls).toEqual([]);
  });

  it("shows the server's refusal of a submit and keeps the input", async () => {
    const logic = await open();
    logic.mTextECLastName.setText('思远');
    backend.answer(SUBMIT, { code: 4003, msg: '档案不存在' });
    await logic.onRequestSubmit();
    expect(backend.shown).toContain('notice 档案不存在');
    expect([services.navigator.calls, logic.mTextECLastName.text]).toEqual([[], '思远']);
  });

  it('leaves the form as it was on a text that is no record', async () => {
    const logic = await open();
    // Valid JSON, but a list is no record, so neither the record nor the names may change.
    services.events.fire(new EventChooseRecordSuccess('[1,2]'));
    await services.events.delivered();
    expect([logic.record.get('rid'), logic.mTextECLastName.text]).toEqual([1002, '思雨']);
  });

  it.each([
    [{ is_invite_help: 1 }, true],
    [{ is_invite_help: '1' }, false],
    [undefined, false],
  ])('argument %o shows the invite hint: %s', async (argument, shown) => {
    expect((await open(LATEST, argument)).isInviteHelp).toBe(shown);
  });

  it('shows a failed load with its message', async () => {
    const logic = await open({ id: '9' });
    expect([logic.netStatusType, logic.errorMsg.startsWith('解析数据异常：')]).toEqual(['error', true]);
  });
});
