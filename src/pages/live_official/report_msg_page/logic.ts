import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { J } from '../../../util/model/json';
import { TextEditingController } from '../../../widget/name/text_editing_controller';

const OTHER_REASON = '其他';
const ERROR_TOAST_MS = 5000;

/** The reasons in the server's order, up to the first entry that is not a text. */
export function reasonsOf(whole: unknown): string[] {
  const reasons: string[] = [];
  const data = J.object(whole, 'reply').data;
  if (!Array.isArray(data)) return reasons;
  for (const item of data) {
    if (typeof item !== 'string') break;
    reasons.push(item);
  }
  return reasons;
}

/** Reporting one chat message of the live room. */
export class ReportMsgLogic extends BaseController {
  liveRecordId = '';
  msgId = '';
  msgContent = '';
  readonly descMaxLength = 60;
  listReasons: string[] = [];
  readonly descTextController = new TextEditingController();
  reasonSelectedIndex = -1;
  isShowDesc = false;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, {
      listReasons: observableRef,
      reasonSelectedIndex: observable,
      isShowDesc: observable,
      selectReason: action,
    });
  }

  override onInit(): void {
    const p = this.route.params;
    if (!('live_record_id' in p) || !('msg_id' in p) || !('msg_content' in p)) {
      this.ctx.toast.show('参数异常！');
      this.ctx.navigator.navBack();
      return;
    }
    this.liveRecordId = p.live_record_id;
    this.msgId = p.msg_id;
    this.msgContent = p.msg_content;
    void this._requestReportMsgPageTag();
    super.onInit();
  }

  private async _requestReportMsgPageTag(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.liveGetReportReasonList, {
      isShowLoading: true,
      isShowErrorToast: false,
      isGetAllBack: true,
      decode: reasonsOf,
    });
    if (this.isClosed) return;
    if (reply.kind === 'ok') this._setReasons(reply.value);
    else if (reply.kind === 'failed' && !reply.refused)
      this.ctx.toast.showError(reply.message, ERROR_TOAST_MS);
    else if (reply.kind === 'undecodable') this._setReasons([]);
  }

  private _setReasons(list: string[]): void {
    this.listReasons = list;
  }

  selectReason(index: number): void {
    this.reasonSelectedIndex = index;
    this.isShowDesc = this.listReasons[index] === OTHER_REASON;
  }

  /** "提交": checks the choice and the description, then reports. */
  onSubmit(): void {
    if (this.reasonSelectedIndex === -1) {
      this.ctx.toast.show('请选择原因');
      return;
    }
    const desc = this.descTextController.text;
    if (desc === '' && this.isShowDesc) {
      this.ctx.toast.show('原因描述不能为空');
      return;
    }
    const reason = this.listReasons[this.reasonSelectedIndex];
    void this.requestSubmit(reason === OTHER_REASON ? desc : reason);
  }

  async requestSubmit(reason: string): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.liveReportMsg, {
      method: 'post',
      params: { live_record_id: this.liveRecordId, id: this.msgId, reason },
      isShowLoading: true,
      isShowErrorToast: false,
      isShowSuccessMsgToast: true,
    });
    if (this.isClosed) return;
    if (reply.kind === 'failed') {
      if (!reply.refused) this.ctx.toast.showError(reply.message, ERROR_TOAST_MS);
      return;
    }
    this.ctx.navigator.closeWithResult(undefined);
  }
}
