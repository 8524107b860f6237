/*
 * Holds the name-rating form and decides what its main button does. The form is filled either by
 * the latest rating, requested once the page is ready and the user logged in, or by a record that
 * the host delivers as an event. The isLastResult flag links these paths: while it is true the
 * form still matches a finished rating and the button opens that result, otherwise the button
 * submits a new one. A name watch started in onInit clears the flag on edits, and onClose ends the
 * watch and the event subscription.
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
import { EventChooseRecordSuccess } from '../../../../util/event/events';
import { Api } from '../../../../util/http/api';
import { errorText } from '../../../../util/http/fetch_model';
import { J } from '../../../../util/model/json';
import { getCustomNumStr } from '../../../../util/text_util';
import { TextEditingController } from '../../../../util/text_editing_controller';
import { dismissKeyboard } from '../../../../platform/keyboard';
import {
  parseChosenRecord,
  recordMapEntries,
  shortRecordName,
  type RecordMapValue,
} from '../../common/record_map';
import { argumentValue } from '../../common/route_input';
import { ModelNameRateDetail } from '../../name_rate_detail_page/model/model_name_rate_detail';
import { ModelNameRateLastItem } from './model/model_name_rate_last_item';

export const RATE_TIP = '通过传统国学五行喜用神，对名字做出评分～';

/** The name-rating form: a record from the host, a surname and a given name. */
export class NameRateHomeLogic extends BaseController {
  readonly isInviteHelp: boolean;
  /**
   * Empty until a rating or a chosen record fills it, and its size is what the submit check looks
   * at. The rid is a number from a rating but a text from the host, and is sent in whichever form
   * it has.
   */
  readonly record = observable.map<string, RecordMapValue>();
  isLastResult = false;
  lastItem = new ModelNameRateLastItem();
  tipText = '';
  mTextECFirstName = new TextEditingController();
  mTextECLastName = new TextEditingController();
  private _subscription: Subscription | undefined;
  private _stopNameWatch: IReactionDisposer | undefined;

  constructor(context: PageContext) {
    super(context);
    this.isInviteHelp = argumentValue(this.route.argument, 'is_invite_help') === 1;
    makeObservable(this, {
      isLastResult: observable,
      lastItem: observableRef,
      tipText: observable,
      onRecordTap: action,
      onChooseRecord: action,
    });
    this.runOnceAtATime<NameRateHomeLogic>('onRecordTap');
  }

  override onInit(): void {
    // The controllers are replaced before the watch starts, since the fields are not observable: a
    // controller swapped in later would go unnoticed.
    this.mTextECFirstName = new TextEditingController();
    this.mTextECLastName = new TextEditingController();
    this._stopNameWatch = reaction(
      () => [this.mTextECFirstName.text, this.mTextECLastName.text],
      ([first, last]) => {
        // With 李 and 思雨 loaded, typing 思 clears the flag. Nothing here sets it back when the old
        // name returns, so the next main tap submits.
        if (this.isLastResult && (first !== this.lastItem.name1 || last !== this.lastItem.name2)) {
          runInAction(() => (this.isLastResult = false));
        }
      },
    );
    this._subscription = this.ctx.events.on(EventChooseRecordSuccess, (e) => this.onChooseRecord(e.record));
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    if (this.ctx.session.isLogin()) void this.onRequestNameRateLast();
  }

  async onRequestNameRateLast(): Promise<void> {
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    const reply = await this.ctx.http.fetch(Api.nameRateLast, {
      isShowLoading: false,
      isShowErrorToast: false,
      decode: (data) => ModelNameRateLastItem.fromJson(J.object(data, 'data')),
    });
    // The page may have closed while the request was running; its state is then left alone.
    if (this.isClosed) return;
    runInAction(() => {
      // Leaves before the form is touched, so a failed load keeps the record and names it had.
      if (reply.kind !== 'ok') return this.showLoadError(reply.message);
      const item = reply.value;
      // An id of 0 means there is no earlier rating: the form stays as it is, but the tip still
      // appears and loading ends.
      if (item.id !== 0) {
        this.lastItem = item;
        this.record.replace([
          ['record_name', shortRecordName(item.name)],
          ['rid', item.rid],
          ['year', item.year],
          ['month', getCustomNumStr(item.month)],
          ['day', getCustomNumStr(item.day)],
          ['hour', getCustomNumStr(item.hour)],
          ['minute', getCustomNumStr(item.minute)],
        ]);
        // These writes share one action, so the name watch runs only after all of them. It then
        // finds the texts equal to the new lastItem and leaves the flag true.
        this.mTextECFirstName.setText(item.name1);
        this.mTextECLastName.setText(item.name2);
        this.isLastResult = true;
      }
      this.tipText = RATE_TIP;
      this.netStatusType = EnumNetStatusType.none;
    });
  }

  onRequestRetry(): void {
    dismissKeyboard();
    void this.onRequestNameRateLast();
  }

  onChooseRecord(text: string): void {
    const record = parseChosenRecord(text);
    // Text that holds no record changes nothing, not even the names.
    if (!record) return;
    this.record.replace(recordMapEntries(record));
    this.mTextECFirstName.clear();
    this.mTextECLastName.clear();
    this.isLastResult = false;
  }

  /** The record button: the host's record list; its answer arrives as an event. */
  onRecordTap(): void {
    dismissKeyboard();
    void this.ctx.host.call('function', 'choose_record');
    // The flag falls as soon as the list is requested, without waiting for a choice.
    this.isLastResult = false;
  }

  onMainTap(): void {
    dismissKeyboard();
    if (!this.ctx.session.isLogin()) {
      void this.ctx.host.login();
      return;
    }
    // Type 1 goes with the id of the loaded rating; a fresh submit pushes type 0 with the id from
    // its reply.
    if (this.isLastResult) {
      void this.ctx.navigator.push('/name_rate_detail_page', {
        params: { id: String(this.lastItem.id), type: '1' },
      });
      return;
    }
    void this.onRequestSubmit();
  }

  async onRequestSubmit(): Promise<void> {
    // The checks run in form order and stop at the first gap, so one message is shown at a time
    // and no request is sent.
    if (this.record.size === 0) return this.ctx.toast.show('请添加档案！');
    if (this.mTextECFirstName.text === '') return this.ctx.toast.show('请输入姓氏！');
    if (this.mTextECLastName.text === '') return this.ctx.toast.show('请输入名字！');
    const reply = await this.ctx.http.fetch(Api.nameRateSubmit, {
      method: 'post',
      params: {
        name1: this.mTextECFirstName.text,
        name2: this.mTextECLastName.text,
        rid: this.record.get('rid'),
      },
      isShowLoading: true,
      // A refused submit shows the helper's own notice; the form keeps its input.
      helperNotice: true,
      decode: (data) => ModelNameRateDetail.fromJson(J.object(data, 'data')),
    });
    if (this.isClosed) return;
    // An unreadable reply gets its own toast here; other failures end quietly at the next check,
    // with the input kept.
    if (reply.kind === 'undecodable') {
      this.ctx.toast.show(`解析数据异常 error:${errorText(reply.error)}`);
      return;
    }
    if (reply.kind !== 'ok') return;
    void this.ctx.navigator.push('/name_rate_detail_page', {
      params: { type: '0', id: String(reply.value.id) },
    });
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._stopNameWatch?.();
    super.onClose();
  }
}
