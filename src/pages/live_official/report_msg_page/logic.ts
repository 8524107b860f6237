import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { UNDECODABLE_PREFIX } from '../../../util/http/fetch_model';
import { J } from '../../../util/model/json';
import { TextEditingController } from '../../../util/text_editing_controller';

const OTHER_REASON = '其他';
const NO_REASONS = '加载失败';

interface ReadReasons {
  reasons: string[];
  /** Why reading stopped before the end, when it did. */
  problem?: string;
}

/** The reasons in the server's order, up to the first entry that is not a text. */
export function readReasons(whole: unknown): ReadReasons {
  const reasons: string[] = [];
  const data = J.object(whole, 'reply').data;
  if (!Array.isArray(data)) return { reasons, problem: '"data" should be a list of texts' };
  for (const [i, item] of data.entries()) {
    if (typeof item !== 'string') return { reasons, problem: `"data[${i}]" should be a text` };
    reasons.push(item);
  }
  return { reasons };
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
    // A failure shows the request helper's notice, which is all the page says of it.
    const reply = await this.ctx.http.fetch(Api.liveGetReportReasonList, {
      isShowLoading: true,
      isShowErrorToast: true,
      helperNotice: true,
      isGetAllBack: true,
      decode: readReasons,
    });
    if (this.isClosed) return;
    if (reply.kind === 'failed') return;
    if (reply.kind === 'undecodable') {
      this.showLoadError(reply.message);
      return;
    }
    const { reasons, problem } = reply.value;
    this._setReasons(reasons);
    // Nothing to choose from would leave the page blank: say so, with a retry.
    if (reasons.length === 0) this.showLoadError(problem ? `${UNDECODABLE_PREFIX}${problem}` : NO_REASONS);
  }

  /** "重新加载" of the load-error view. */
  onReload(): void {
    runInAction(() => (this.netStatusType = EnumNetStatusType.none));
    void this._requestReportMsgPageTag();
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
      isShowErrorToast: true,
      isShowSuccessMsgToast: true,
      helperNotice: true,
    });
    if (this.isClosed) return;
    // A failure keeps the page; the request helper has shown why.
    if (reply.kind === 'failed') return;
    this.ctx.navigator.closeWithResult(undefined);
  }
}
