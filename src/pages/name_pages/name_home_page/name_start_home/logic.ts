/*
 * Keeps the state of an order form with a personal and a company half, checks the active half,
 * posts it and hands the payment to the host. Choosing a record is a round trip: a tap asks the
 * host for the chooser, and the answer returns as an event whose record is stored according to the
 * active type and the row tapped last. A submit remembers the new order's id, and the later
 * payment event opens that order's result once. onInit sets up the event subscriptions and the
 * surname watch, and onClose takes them down.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../../util/base/base_controller';
import type { PageContext } from '../../../../util/base/page_context';
import type { Subscription } from '../../../../util/event/event_bus';
import { EventChooseRecordSuccess, EventHealChatBuyDurationSuccess } from '../../../../util/event/events';
import { Api } from '../../../../util/http/api';
import { DecodeError, J } from '../../../../util/model/json';
import { type Record } from '../../../../util/model/record';
import { getCustomTimeStrFromRecordMap } from '../../../../util/text_util';
import { TextEditingController } from '../../../../util/text_editing_controller';
import { characterCount } from '../../../../util/text_length';
import { dismissKeyboard } from '../../../../platform/keyboard';
import { parseChosenRecord, recordInt, recordMapEntries, type RecordMapValue } from '../../common/record_map';
import { EnumNameStartType, ModelNameStartInfo } from './model/model_name_start_info';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** year-month-day hour:minute, the last four two digits wide. */
export function formatDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

/** Whether a "yyyy-MM-dd HH:mm" local time lies before `now`; false when it cannot be read. */
export function isBefore(text: string, now: number): boolean {
  // The month, day, hour and minute need exactly two digits, which is why formatDateTime pads
  // them; "1990-5-3 8:5" would not match.
  const m = /^(-?\d+)-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  // A date that rolls over (the 31st of April) is no date.
  if (at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23 || minute > 59) return false;
  // The comparison is strict, so a time equal to now does not count as past.
  return at.getTime() < now;
}

/**
 * One founder's record. An empty map is a row that still waits for its record, and companyFounders
 * recognises it by its size.
 */
type RecordRow = Map<string, RecordMapValue>;

/** The naming order form: a personal and a company order, paid through the host. */
export class NameStartHomeLogic extends BaseController {
  nameStartType = EnumNameStartType.personal;
  data = new ModelNameStartInfo();
  demoTitle = '个人示例';
  personalIsBorn = true;
  /**
   * Held next to personalRecordMap and set together with it: the check and the order's rid read
   * the record, while the birthday text and the payment's rid read the map.
   */
  personalRecord: Record | undefined = undefined;
  readonly personalRecordMap = observable.map<string, RecordMapValue>();
  personalTextECFirstName = new TextEditingController();
  personalSex = 0;
  personalNum = 0;
  /**
   * Derived by recomputeNameNum, not chosen. It is below zero while no total is set: 0 - 1 = -1
   * under the surname 张.
   */
  personalNameNum = 0;
  personalTextType = 0;
  personalTCText = new TextEditingController();
  personalTCRemark = new TextEditingController();
  /**
   * Rows pair with companyNameTCList by index, so an added or deleted row must change both lists.
   * Being shallow, the array reports a replaced row as its own change, but does not make the maps
   * inside it observable.
   */
  readonly companyRecordList = observable.array<RecordRow>([], { deep: false });
  readonly companyNameTCList = observable.array<TextEditingController>([], { deep: false });
  /**
   * Where the next company record goes: 0 and up is a founder row, -1 the opening date. Starting
   * at 0, a record that arrives before any tap lands in the first row.
   */
  companyRecordIndex = 0;
  companyRecord: Record | undefined = undefined;
  companyTimeStr = '';
  companyBusinessTC = new TextEditingController();
  companyRemarkTC = new TextEditingController();
  /** The last order this form created; its result opens once, after its payment. */
  historyId = 0;
  /**
   * True while no result is due. A new order sets it to false, and opening the result sets it
   * back.
   */
  private _resultOpened = true;
  private _subscriptions: Subscription[] = [];
  private _stopSurnameWatch: IReactionDisposer | undefined;

  constructor(context: PageContext) {
    super(context);
    // The record map and the two lists are created observable and need no entry here.
    // companyRecordIndex and historyId are plain fields, so changing them redraws nothing.
    makeObservable(this, {
      nameStartType: observable,
      data: observableRef,
      demoTitle: observable,
      personalIsBorn: observable,
      personalRecord: observableRef,
      personalSex: observable,
      personalNum: observable,
      personalNameNum: observable,
      personalTextType: observable,
      companyTimeStr: observable,
      setNameStartType: action,
      setPersonalIsBorn: action,
      setPersonalSex: action,
      setPersonalNum: action,
      recomputeNameNum: action,
      onTextTypeTap: action,
      onCompanyAddRecord: action,
      onCompanyDeleteRecord: action,
      onChooseRecord: action,
    });
    this.runOnceAtATime<NameStartHomeLogic>('onDemoTap', 'onPersonalRecordTap');
    this.runOnceAtATimeBy<NameStartHomeLogic, 'onCompanyUpdateRecord'>(
      'onCompanyUpdateRecord',
      (index) => index,
    );
  }

  override onInit(): void {
    // The company half starts with one founder row, and since onCompanyDeleteRecord refuses index
    // 0, deleting cannot empty the list.
    this.onCompanyAddRecord();
    // A surname typed after the length was chosen must not leave a stale given-name length; the
    // pinyin letters of an unfinished composition are no surname yet.
    this._stopSurnameWatch = reaction(
      () => [this.personalTextECFirstName.text, this.personalTextECFirstName.composing] as const,
      ([, composing]) => {
        // The composing flag is watched along with the text, so the end of a composition brings a
        // recount even if the text stays the same at that moment.
        if (!composing) this.recomputeNameNum();
      },
    );
    this._subscriptions = [
      this.ctx.events.on(EventChooseRecordSuccess, (e) => this.onChooseRecord(e.record)),
      this.ctx.events.on(EventHealChatBuyDurationSuccess, () => this.onPaymentEnded()),
    ];
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.onRequestNameStartInfo();
  }

  async onRequestNameStartInfo(): Promise<void> {
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    const reply = await this.ctx.http.fetch(Api.nameStartInfo, {
      isShowLoading: false,
      isShowErrorToast: false,
      decode: (data) => ModelNameStartInfo.fromJson(J.object(data, 'data')),
    });
    // The page may have closed while the request was running; a late reply must then leave the
    // state alone.
    if (this.isClosed) return;
    runInAction(() => {
      if (reply.kind === 'ok') {
        // Data and status change in one action, so observers do not see the finished status
        // together with the old data.
        this.data = reply.value;
        this.netStatusType = EnumNetStatusType.none;
      } else {
        this.showLoadError(reply.message);
      }
    });
  }

  setNameStartType(type: EnumNameStartType): void {
    // Only the type and the demo title change; what was entered in the other half stays for the
    // way back.
    this.nameStartType = type;
    this.demoTitle = type === EnumNameStartType.personal ? '个人示例' : '公司示例';
  }

  setPersonalIsBorn(born: boolean): void {
    this.personalIsBorn = born;
  }

  setPersonalSex(sex: number): void {
    this.personalSex = sex;
  }

  setPersonalNum(num: number): void {
    this.personalNum = num;
    this.recomputeNameNum();
  }

  /**
   * The given name's length follows the total and the surname as it stands. A total that leaves no
   * given name ("2字" under a two-character surname) is no choice: it is dropped, never sent.
   */
  recomputeNameNum(): void {
    const surname = characterCount(this.personalTextECFirstName.text);
    // Total 3 under 欧阳 leaves 1 and stays; total 2 leaves 0, so it is reset and the next line
    // gives 0 - 2 = -2. The length is computed after the reset so that both fields agree, and a
    // total of 0 is left as it is.
    if (this.personalNum > 0 && this.personalNum - surname < 1) this.personalNum = 0;
    this.personalNameNum = this.personalNum - surname;
  }

  /** "中位字" is 1, "末尾字" 2; a second tap on the chosen one clears it. */
  onTextTypeTap(type: 1 | 2): void {
    this.personalTextType = this.personalTextType === type ? 0 : type;
  }

  onDemoTap(): void {
    // The address comes from the loaded data, so what is opened depends on the load having filled
    // it in.
    const url =
      this.nameStartType === EnumNameStartType.personal
        ? this.data.personalDemoUrl
        : this.data.companyDemoUrl;
    void this.ctx.host.call('link', url);
  }

  onPersonalRecordTap(): void {
    dismissKeyboard();
    // Only asks for the chooser. The record comes back later through EventChooseRecordSuccess, not
    // as the result of this call.
    void this.ctx.host.call('function', 'choose_record');
  }

  onChooseRecord(text: string): void {
    const record = parseChosenRecord(text);
    if (!record) return;
    // The event does not say where its record belongs, so the type and the row index decide, as
    // they stand when it arrives.
    if (this.nameStartType === EnumNameStartType.personal) {
      this.personalRecord = record;
      this.personalRecordMap.replace(recordMapEntries(record));
      const sex = recordInt(record.type);
      // A type that cannot be read keeps the sex already set. Other numbers are stored as they
      // come, and personalCheck later admits only 1 and 2.
      if (sex !== undefined) this.personalSex = sex;
    } else if (this.companyRecordIndex === -1) {
      this.companyRecord = record;
      // Written without padding, such as 2026年3月18日. This text also serves as the sign that an
      // opening date was chosen.
      this.companyTimeStr = `${record.year}年${record.month}月${record.day}日`;
    } else if (this.companyRecordIndex < this.companyRecordList.length) {
      // A new map replaces the old one because the shallow array notices a replaced row, not an
      // edited map. The bound above drops a record whose row is gone: with two rows left, index 2
      // has no place.
      this.companyRecordList[this.companyRecordIndex] = new Map(recordMapEntries(record));
    }
  }

  onCompanyAddRecord(): void {
    this.companyNameTCList.push(new TextEditingController());
    this.companyRecordList.push(new Map());
  }

  onCompanyUpdateRecord(index: number): void {
    dismissKeyboard();
    this.companyRecordIndex = index;
    void this.ctx.host.call('function', 'choose_record');
  }

  onCompanyDeleteRecord(index: number): void {
    // The first founder row cannot be deleted, and an index past the end is ignored. Both splices
    // must use the same index, or names would slide to other founders' records.
    if (index <= 0 || index >= this.companyRecordList.length) return;
    this.companyRecordList.splice(index, 1);
    this.companyNameTCList.splice(index, 1);
  }

  /** The check of the personal form, in order; the message to show, or nothing when it may be sent. */
  personalCheck(): string | undefined {
    if (this.personalRecordMap.size === 0 || !this.personalRecord) return '请添加档案！';
    if (this.personalTextECFirstName.text === '') return '请输入姓氏！';
    if (this.personalSex !== 1 && this.personalSex !== 2) return '请选择性别！';
    const r = this.personalRecord;
    // A record may carry its parts as numbers or as texts, so each is read as a number first; a
    // single unreadable one stops the submit.
    const parts = [r.year, r.month, r.day, r.hour, r.minute].map(recordInt);
    if (parts.some((p) => p === undefined)) return '请选择正确的档案信息！';
    const [year, month, day, hour, minute] = parts as number[];
    const past = isBefore(formatDateTime(year, month, day, hour, minute), this.ctx.clock.now());
    // The flag and the date must agree in both directions: with the clock at 1 January 2026, a
    // date in 1990 passes only as born, and 1 February 2026 only as not born.
    if (this.personalIsBorn !== past) return '请选择正确的档案信息！';
    return undefined;
  }

  /** The founders of the company form in row order, or the message that stops the submit. */
  companyFounders(): { founders: Array<{ name: string; rid: string }> } | { message: string } {
    if (this.companyRecordList.length === 0 || this.companyNameTCList.length === 0) {
      return { message: '至少添加一个档案信息！' };
    }
    const founders: Array<{ name: string; rid: string }> = [];
    for (let i = 0; i < this.companyRecordList.length; i++) {
      const row = this.companyRecordList[i];
      const name = this.companyNameTCList[i]?.text ?? '';
      // Stops at the first incomplete row and counts from 1 for the user, so a gap at index 1 is
      // reported as founder 2. The typed name is required even when the record has one.
      if (row.size === 0 || name === '') return { message: `请补充第${i + 1}个创始人档案信息！` };
      founders.push({ name, rid: String(row.get('rid') ?? '') });
    }
    // Comes after the rows, so missing founder details are reported before a missing date. The
    // text is set together with companyRecord, whose id is sent as company_rid.
    if (this.companyTimeStr === '') return { message: '请添加公司开企业时间！' };
    return { founders };
  }

  async onRequestSubmit(): Promise<void> {
    // Fixed before the request, so the gid and rid picked after the reply belong to the order that
    // was sent, even if the user has switched halves meanwhile.
    const personal = this.nameStartType === EnumNameStartType.personal;
    let params: { [key: string]: unknown };
    if (personal) {
      const message = this.personalCheck();
      if (message) return this.ctx.toast.show(message);
      params = {
        birthday_time: getCustomTimeStrFromRecordMap(this.personalRecordMap),
        rid: this.personalRecord?.id,
        sex: this.personalSex,
        family_name: this.personalTextECFirstName.text,
        num: this.personalNum,
        type: this.personalTextType,
        text: this.personalTCText.text,
        remark: this.personalTCRemark.text,
        is_born: this.personalIsBorn ? 1 : 2,
      };
    } else {
      const checked = this.companyFounders();
      if ('message' in checked) return this.ctx.toast.show(checked.message);
      params = {
        recodes: JSON.stringify(checked.founders),
        company_rid: this.companyRecord?.id,
        business: this.companyBusinessTC.text,
        remark: this.companyRemarkTC.text,
      };
    }
    const reply = await this.ctx.http.fetch(personal ? Api.nameStartPersonal : Api.nameStartCompany, {
      method: 'post',
      params,
      isShowLoading: true,
      // A refused order shows the helper's own notice; the form and the last order stay.
      helperNotice: true,
      decode: (data) => {
        const o = J.object(data, 'data');
        // Without a whole-number id there is nothing to pay for.
        if (o.id === undefined || o.id === null) throw new DecodeError('the order has no id');
        return J.int(o, 'id');
      },
    });
    // A closed page or a failed reply starts no payment and leaves historyId and the result flag
    // as they were.
    if (this.isClosed || reply.kind !== 'ok') return;
    const orderId = reply.value;
    const gid = personal ? this.data.personalGid : this.data.companyGid;
    // A personal order is paid against its one record; a company order can cover several founders,
    // so it passes 0.
    const rid = personal ? String(this.personalRecordMap.get('rid') ?? '') : '0';
    // The id and the flag are set before the host is called, so that a payment event finds the new
    // order ready. They replace those of an earlier order.
    this.historyId = orderId;
    this._resultOpened = false;
    void this.ctx.host.call('local', `pay_order?type=35&gid=${gid}&history_id=${orderId}&rid=${rid}`);
  }

  /** The host's word that the payment has ended opens the order's result, once per order. */
  onPaymentEnded(): void {
    // Nothing happens before the first order, when the id is 0, or once its result was opened. The
    // flag is set ahead of the push, so a repeated event stops here.
    if (this.historyId <= 0 || this._resultOpened) return;
    this._resultOpened = true;
    void this.ctx.navigator.push('/name_start_detail_page', { params: { id: String(this.historyId) } });
  }

  override onClose(): void {
    this._subscriptions.forEach((s) => s.cancel());
    this._subscriptions = [];
    // The optional call covers a form that is closed without onInit having run.
    this._stopSurnameWatch?.();
    super.onClose();
  }
}
