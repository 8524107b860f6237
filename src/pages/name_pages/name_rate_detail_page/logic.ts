import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import type { Subscription } from '../../../util/event/event_bus';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import { Api } from '../../../util/http/api';
import { J, toPlain } from '../../../util/model/json';
import { StreamedTextWriter } from '../../../util/streamed_text';
import { dismissKeyboard } from '../../../platform/keyboard';
import { decimalId } from '../common/route_input';
import { helpSlotsOf, ModelNameRateDetail, type HelpUsers } from './model/model_name_rate_detail';

/** What the page says when its link carries no usable id. */
export const BAD_LINK = '参数异常！';

export const INVITE_SHARE_PREFIX =
  'commonVantrelToNativeShare?title=快帮我解锁评分结果&desc=快来围观我的名字在国学的角度能打多少分。&url=';

/** The result share's payload: the reply's own `names` and `score`, in that order, unescaped. */
export function shareResultJsonOf(reply: { [key: string]: unknown }): string {
  const plain = (v: unknown) => (v === undefined ? null : toPlain(v));
  return JSON.stringify({ names: plain(reply.names), score: plain(reply.score) });
}

export function inviteShareLink(shareUrl: string, resultId: number): string {
  return `${INVITE_SHARE_PREFIX}${shareUrl}&nameAnalyze=1&id=${resultId}`;
}

/** A rating result with its streamed five-element analysis; its content shows in every load state. */
export class NameRateDetailLogic extends BaseController {
  resultId = 0;
  data = new ModelNameRateDetail();
  helpUsersList: HelpUsers[] = [];
  isPause = false;
  shareResultJson = '';
  /** Whether a result has arrived; until then a failed load shows the error view. */
  hasLoaded = false;
  private _eventSubscription: Subscription | undefined;
  private readonly _writer: StreamedTextWriter;

  constructor(context: PageContext) {
    super(context);
    this._writer = new StreamedTextWriter(context.device, context.clock);
    makeObservable(this, {
      resultId: observable,
      data: observableRef,
      helpUsersList: observableRef,
      hasLoaded: observable,
      isFirstLoadFailed: computed,
    });
    this.runOnceAtATime<NameRateDetailLogic>('shareClick', 'onActionTap');
  }

  override onInit(): void {
    runInAction(() => (this.resultId = decimalId(this.route.params.id)));
    if (this.resultId > 0) void this.onRequestNameRateDetailResult();
    else this.showLoadError(BAD_LINK);
    this._eventSubscription = this.ctx.events.on(EventHealChatBuyDurationSuccess, () => {
      if (this.resultId > 0) void this.onRequestNameRateDetailResult();
    });
    super.onInit();
  }

  /** No result to show and the last load failed: the page shows why, with a retry. */
  get isFirstLoadFailed(): boolean {
    return !this.hasLoaded && this.netStatusType === EnumNetStatusType.error;
  }

  /** The error view's retry; a link without a usable id stays broken. */
  onRetry(): void {
    if (this.resultId > 0) void this.onRequestNameRateDetailResult();
  }

  async onRequestNameRateDetailResult(): Promise<void> {
    // A stream still running would append into the text the new reply brings.
    this._stopStream();
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    let shareJson = '';
    const reply = await this.ctx.http.fetch(Api.nameRateDetail, {
      params: { id: this.resultId },
      isShowLoading: false,
      isShowErrorToast: true,
      decode: (data) => {
        const o = J.object(data, 'data');
        const detail = ModelNameRateDetail.fromJson(o);
        shareJson = shareResultJsonOf(o);
        return detail;
      },
    });
    if (this.isClosed) return;
    runInAction(() => {
      if (reply.kind !== 'ok') return this.showLoadError(reply.message);
      this.data = reply.value;
      this.hasLoaded = true;
      this.helpUsersList = helpSlotsOf(reply.value);
      this.netStatusType = EnumNetStatusType.none;
      this.shareResultJson = shareJson;
    });
    if (reply.kind === 'ok' && reply.value.dataList[0]?.type === 3) void this.onRequestStream();
  }

  async onRequestStream(): Promise<void> {
    const section = this.data.dataList[0];
    if (!section) return;
    // Shown as text from now on; the chunks fill it. A failed, refused or cut stream keeps what came.
    section.type = 1;
    await this._writer.write({
      target: section.descText,
      open: (signal) => this.ctx.http.stream(Api.nameRateDetailStream, { id: this.resultId }, signal),
      quiet: () => this.isPause,
    });
  }

  shareClick(): void {
    if (this.data.status === 2) {
      void this.ctx.host.call('function', `share_name_rate_result?result=${this.shareResultJson}`);
    } else {
      void this.ctx.host.call('function', inviteShareLink(this.data.shareUrl, this.resultId));
    }
  }

  onActionTap(): void {
    const btn = this.data.btnData;
    if (!btn || this.data.status === 1) return;
    if (btn.link.includes('horoscope_name_index')) {
      void this.ctx.navigator.offAllNamed('/horoscope_name_index', { argument: { tab_index: 1 } });
      return;
    }
    void this.ctx.host.call(btn.target, `${btn.link}&history_id=${this.resultId}`);
  }

  override onPaused(): void {
    this.isPause = true;
  }

  override onResumed(): void {
    this.isPause = false;
  }

  override onClose(): void {
    this._stopStream();
    this._eventSubscription?.cancel();
    dismissKeyboard();
    super.onClose();
  }

  private _stopStream(): void {
    this._writer.abort();
  }
}
