import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChooseRecordSuccess, EventHealChatBuyDurationSuccess } from '../../../../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../../test/page_kit';
import { NameStartHomeLogic, formatDateTime, isBefore } from './logic';
import { EnumNameStartType } from './model/model_name_start_info';

const INFO = 'GET /api/v50/name_analyze/get_create_name_intro';
const PERSONAL = 'POST /api/v50/name_analyze/create_name_personal';
const COMPANY = 'POST /api/v50/name_analyze/create_name_company';
const INFO_DATA = {
  personal_btn_des: '立即起名',
  company_btn_des: '公司起名',
  personal_gid: 35,
  company_gid: 36,
};

/**
 * Later keys win in the spread, so a test names only what differs. The default, 3 May 1990 at
 * 08:05, suits a form that starts out as already born.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    id: 1001,
    name: '张三',
    type: 1,
    year: 1990,
    month: 5,
    day: 3,
    hour: 8,
    minute: 5,
    ...fields,
  });

describe('naming form', () => {
  let backend: Backend;
  let services: FakeServices;
  let logic: NameStartHomeLogic;
  beforeEach(async () => {
    // The order counts: the answer for INFO has to be queued before onReady starts the load, and
    // settle lets that load end before the test body runs.
    backend = await installBackend();
    services = fakeServices();
    backend.answer(INFO, { data: INFO_DATA });
    logic = makeController(NameStartHomeLogic, {}, services);
    logic.onInit();
    logic.onReady();
    await settle();
  });
  afterEach(() => {
    // Closing cancels the event subscriptions and the surname reaction, so this form does not
    // outlive its test.
    logic.close();
    vi.unstubAllGlobals();
  });

  async function choose(text: string): Promise<void> {
    // Waiting for the delivery makes sure the form has stored the record before the caller types
    // or submits.
    services.events.fire(new EventChooseRecordSuccess(text));
    await services.events.delivered();
  }

  describe('personal submit', () => {
    // Each row passes the checks that come before the one it aims at, since personalCheck stops at
    // the first failure. The empty list of sent requests shows that the toast replaced the order.
    it.each([
      ['no record', async () => {}, '请添加档案！'],
      ['no surname', () => choose(record({})), '请输入姓氏！'],
      [
        'no sex',
        async () => {
          // An empty type must give neither 1 nor 2, so the sex still counts as not chosen
          // although a record is there.
          await choose(record({ type: '' }));
          logic.personalTextECFirstName.setText('张');
        },
        '请选择性别！',
      ],
      [
        'born, with a birth tomorrow',
        async () => {
          // This date must lie after the fake clock, so "in the past" is false while the form
          // still says born.
          await choose(record({ year: 2026, month: 1, day: 2 }));
          logic.personalTextECFirstName.setText('张');
        },
        '请选择正确的档案信息！',
      ],
      [
        'not born, with a birth last year',
        async () => {
          // The opposite mismatch: 3 May 2025 must lie before the fake clock, while the form says
          // not born.
          await choose(record({ year: 2025 }));
          logic.personalTextECFirstName.setText('张');
          logic.setPersonalIsBorn(false);
        },
        '请选择正确的档案信息！',
      ],
      [
        'a record whose year cannot be read',
        async () => {
          await choose(record({ year: '一九九零' }));
          logic.personalTextECFirstName.setText('张');
        },
        '请选择正确的档案信息！',
      ],
    ])('stops on %s', async (_, arrange, message) => {
      await arrange();
      await logic.onRequestSubmit();
      expect(services.toast.shown).toEqual([`toast ${message}`]);
      expect(backend.sent(PERSONAL)).toEqual([]);
    });

    // The same record may arrive with numbers or with texts; both must give the same date, sex and
    // payment call. Only rid differs, as it is sent in the form it came in.
    it.each([
      ['numbers', {}],
      ['texts', { id: '1001', year: '1990', month: '5', day: '3', hour: '8', minute: '5', type: '1' }],
    ])('sends a record given with %s and pays through the host', async (_, fields) => {
      backend.answer(PERSONAL, { data: { id: 77 } });
      await choose(record(fields));
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
      const [sent] = backend.sent(PERSONAL);
      // The date is written without padding and the time with it, so hour 8 and minute 5 become
      // 08:05. The sex was never set by hand: it comes from the record's type 1.
      expect(sent.json).toEqual({
        birthday_time: '1990年5月3日08:05',
        rid: 'id' in fields ? '1001' : 1001,
        sex: 1,
        family_name: '张',
        num: 0,
        type: 0,
        text: '',
        remark: '',
        is_born: 1,
      });
      // The gid is personal_gid from the loaded data, and history_id is the id from the reply to
      // the order.
      expect(services.host.calls).toEqual(['local pay_order?type=35&gid=35&history_id=77&rid=1001']);
    });

    it('a due date next month passes while not born', async () => {
      backend.answer(PERSONAL, { data: { id: 78 } });
      // 1 February 2026 lies ahead of the fake clock, which agrees with not born, so the check
      // lets it through and is_born goes out as 2.
      await choose(record({ year: 2026, month: 2, day: 1 }));
      logic.personalTextECFirstName.setText('张');
      logic.setPersonalIsBorn(false);
      await logic.onRequestSubmit();
      expect((backend.sent(PERSONAL)[0].json as { is_born: number }).is_born).toBe(2);
    });

    it('shows the notice of a refused order and starts no payment', async () => {
      backend.answer(PERSONAL, { code: 4003, msg: '档案不存在' });
      await choose(record({}));
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
      expect(backend.shown).toContain('notice 档案不存在');
      // With historyId still 0, a payment event could not open a result either.
      expect([services.host.calls, logic.historyId]).toEqual([[], 0]);
    });

    it('starts no payment when the reply has no id', async () => {
      // The reply itself succeeds, but decoding throws on the absent id, so the submit ends before
      // the host is called.
      backend.answer(PERSONAL, { data: {} });
      await choose(record({}));
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
      expect(services.host.calls).toEqual([]);
    });
  });

  describe('given-name length', () => {
    // The given name gets the total minus the surname: 欧阳 with 4 characters in all leaves 4 - 2 =
    // 2.
    it.each([
      ['张', 3, 2],
      ['欧阳', 3, 1],
      ['欧阳', 4, 2],
    ])('surname %s with %i characters in all leaves %i', (surname, num, nameNum) => {
      logic.personalTextECFirstName.setText(surname);
      logic.setPersonalNum(num);
      expect(logic.personalNameNum).toBe(nameNum);
    });

    it('follows a surname typed after the length was chosen, dropping a length that leaves no name', async () => {
      // Under 张 the total of 2 leaves 2 - 1 = 1. Under 欧阳 it would leave 0, so the total is reset
      // to 0 and the order is sent with num 0.
      logic.setPersonalNum(2);
      logic.personalTextECFirstName.setText('张');
      expect(logic.personalNameNum).toBe(1);
      logic.personalTextECFirstName.setText('欧阳');
      expect([logic.personalNum, logic.personalNameNum > 1]).toEqual([0, false]);
      backend.answer(PERSONAL, { data: { id: 79 } });
      await choose(record({}));
      await logic.onRequestSubmit();
      expect((backend.sent(PERSONAL)[0].json as { num: number }).num).toBe(0);
    });
    it('waits for an input method to finish the surname', () => {
      // With no surname yet, 3 - 0 = 3. Counting the three letters "ouy" would leave nothing and
      // drop the total, so the numbers must hold until composing ends; then 欧 gives 3 - 1 = 2.
      logic.setPersonalNum(3);
      const surname = logic.personalTextECFirstName;
      surname.setComposing(true);
      surname.setText('ouy');
      expect([logic.personalNum, logic.personalNameNum]).toEqual([3, 3]);
      surname.setText('欧');
      surname.setComposing(false);
      expect([logic.personalNum, logic.personalNameNum]).toEqual([3, 2]);
    });
  });

  describe('company', () => {
    beforeEach(() => logic.setNameStartType(EnumNameStartType.company));

    async function fillRow(index: number, name: string, rid: number): Promise<void> {
      // The row has to be picked first, because the event carries no row and the form stores the
      // record at the index set last. The name is typed separately; it is not taken from the
      // record.
      logic.onCompanyUpdateRecord(index);
      await choose(record({ id: rid, name }));
      logic.companyNameTCList[index].setText(name);
    }

    it('numbers the founders by their row after a delete', async () => {
      // onInit made the first row, so two more give three. The middle one stays empty and the
      // third gets a record but no name; after the delete it sits at index 1, which the message
      // counts as founder 2.
      logic.onCompanyAddRecord();
      logic.onCompanyAddRecord();
      await fillRow(0, '张三', 1);
      logic.onCompanyUpdateRecord(2);
      await choose(record({ id: 3 }));
      logic.onCompanyDeleteRecord(1);
      await logic.onRequestSubmit();
      expect(services.toast.shown).toEqual(['toast 请补充第2个创始人档案信息！']);
      expect(logic.companyRecordList).toHaveLength(2);
    });

    it('asks for the opening date after the founders', async () => {
      await fillRow(0, '张三', 1);
      await logic.onRequestSubmit();
      expect(services.toast.shown).toEqual(['toast 请添加公司开企业时间！']);
    });

    it('sends the founders in row order and pays with rid 0', async () => {
      backend.answer(COMPANY, { data: { id: 90 } });
      logic.onCompanyAddRecord();
      await fillRow(0, '张三', 1);
      await fillRow(1, '李四', 2);
      // Index -1 directs the next record to the opening date instead of a founder row.
      logic.onCompanyUpdateRecord(-1);
      await choose(record({ id: 9, year: 2026, month: 3, day: 18 }));
      expect(logic.companyTimeStr).toBe('2026年3月18日');
      logic.companyBusinessTC.setText('文化传媒');
      await logic.onRequestSubmit();
      // The founders travel as one JSON text inside the body, with their rids as texts, while
      // company_rid remains the number 9.
      expect(backend.sent(COMPANY)[0].json).toEqual({
        recodes: '[{"name":"张三","rid":"1"},{"name":"李四","rid":"2"}]',
        company_rid: 9,
        business: '文化传媒',
        remark: '',
      });
      // Picking rows also leaves chooser calls in the host's list, so only the payment calls are
      // compared.
      expect(services.host.calls.filter((c) => c.startsWith('local'))).toEqual([
        'local pay_order?type=35&gid=36&history_id=90&rid=0',
      ]);
    });

    it('puts a record into the row tapped last, or the first row', async () => {
      // No row was tapped, so the starting index 0 applies.
      await choose(record({ id: 5 }));
      expect(logic.companyRecordList[0].get('rid')).toBe('5');
      logic.onCompanyAddRecord();
      logic.onCompanyUpdateRecord(1);
      await choose(record({ id: 6 }));
      expect(logic.companyRecordList.map((r) => r.get('rid'))).toEqual(['5', '6']);
      expect(logic.personalRecordMap.size).toBe(0);
    });
  });

  describe('after the payment', () => {
    it('opens the order result once, not again on later events', async () => {
      backend.answer(PERSONAL, { data: { id: 77 } }, { data: { id: 79 } });
      // Fired before an order exists, this event must open nothing.
      services.events.fire(new EventHealChatBuyDurationSuccess());
      await choose(record({}));
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
      // The second round repeats the event for the same order, which must not push the page again.
      for (let i = 0; i < 2; i++) {
        services.events.fire(new EventHealChatBuyDurationSuccess());
        await services.events.delivered();
      }
      await logic.onRequestSubmit();
      services.events.fire(new EventHealChatBuyDurationSuccess());
      await services.events.delivered();
      expect(services.navigator.calls).toEqual([
        'push /name_start_detail_page id=77',
        'push /name_start_detail_page id=79',
      ]);
    });
  });

  it('shows the load failure with its message', async () => {
    // The first reply is a refusal and shows its own message; the second is accepted but cannot be
    // decoded, so the text comes from the parsing step.
    backend.answer(INFO, { code: 500, msg: '服务繁忙' }, { data: { personal_gid: '35' } });
    await logic.onRequestNameStartInfo();
    expect([logic.netStatusType, logic.errorMsg]).toEqual(['error', '服务繁忙']);
    await logic.onRequestNameStartInfo();
    expect(logic.errorMsg).toMatch(/^解析数据异常：/);
  });
});

describe('birth time', () => {
  // Noon on 1 January 2026, local time, as months count from 0. The same minute is not before it,
  // 11:59 is, and 31 February is refused rather than rolled over into March.
  const now = new Date(2026, 0, 1, 12, 0).getTime();
  it.each([
    [formatDateTime(1990, 5, 3, 8, 5), true],
    ['1990-05-03 08:05', true],
    ['2026-01-01 12:00', false],
    ['2026-01-01 11:59', true],
    ['2026-01-02 00:00', false],
    ['2026-02-31 00:00', false],
    ['not a date', false],
  ])('%s lies before now: %s', (text, before) => {
    expect(isBefore(text, now)).toBe(before);
  });
});
