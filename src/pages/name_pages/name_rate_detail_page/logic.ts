import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import type { Subscription } from '../../../util/event/event_bus';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import { Api } from '../../../util/http/api';
import { J, toPlain } from '../../../util/model/json';
import { logger } from '../../../util/logger';
import { requestFrame } from '../../../platform/environment';
import { haptic } from '../../../platform/haptics';
import { dismissKeyboard } from '../../../platform/keyboard';
import { decimalId } from '../common/route_input';
import { helpSlotsOf, ModelNameRateDetail, type HelpUsers } from './model/model_name_rate_detail';

/** Haptic clicks of a fast stream come at most this often. */
const HAPTIC_GAP_MS = 60;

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
  /** Bumped whenever streamed text lands in `data`, so that the card redraws. */
  revision = 0;
  isPause = false;
  shareResultJson = '';
  /** Replaceable in tests. */
  hapticFeedback: () => void = haptic;
  private _eventSubscription: Subscription | undefined;
  private _stream: AbortController | undefined;
  private _pending = '';
  private _cancelFrame: (() => void) | undefined;
  private _lastHapticAt = -Infinity;

  constructor(context: PageContext) {
    super(context);
    makeObservable<NameRateDetailLogic, '_flush'>(this, {
      resultId: observable,
      data: observableRef,
      helpUsersList: observableRef,
      revision: observable,
      _flush: action,
    });
    this.runOnceAtATime<NameRateDetailLogic>('shareClick', 'onActionTap');
  }

  override onInit(): void {
    runInAction(() => (this.resultId = decimalId(this.route.params.id)));
    if (this.resultId > 0) void this.onRequestNameRateDetailResult();
    this._eventSubscription = this.ctx.events.on(EventHealChatBuyDurationSuccess, () => {
      if (this.resultId > 0) void this.onRequestNameRateDetailResult();
    });
    super.onInit();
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
      this.helpUsersList = helpSlotsOf(reply.value);
      this.netStatusType = EnumNetStatusType.none;
      this.shareResultJson = shareJson;
    });
    if (reply.kind === 'ok' && reply.value.dataList[0]?.type === 3) void this.onRequestStream();
  }

  async onRequestStream(): Promise<void> {
    const section = this.data.dataList[0];
    if (!section) return;
    // Shown as text from now on; the chunks fill it.
    section.type = 1;
    const abort = new AbortController();
    this._stream = abort;
    const stream = await this.ctx.http.stream(Api.nameRateDetailStream, { id: this.resultId }, abort.signal);
    if (!stream || abort.signal.aborted) {
      if (this._stream === abort) this._stream = undefined;
      return;
    }
    try {
      for await (const chunk of stream) {
        if (abort.signal.aborted) break;
        if (chunk === '') continue;
        this._click();
        this._pending += chunk;
        this._cancelFrame ??= requestFrame(() => this._flush(section));
      }
    } catch (error) {
      // A cut or failed stream keeps the text that came.
      logger.debug('stream ended early', error instanceof Error ? error.message : String(error));
    } finally {
      if (this._stream === abort) {
        this._stream = undefined;
        this._flush(section);
      }
    }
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

  private _click(): void {
    if (this.isPause) return;
    const now = this.ctx.clock.now();
    if (now - this._lastHapticAt < HAPTIC_GAP_MS) return;
    this._lastHapticAt = now;
    this.hapticFeedback();
  }

  /** Hands the text that came since the last frame to the screen in one step. */
  private _flush(section: { desc: string }): void {
    this._cancelFrame = undefined;
    if (this._pending === '') return;
    section.desc += this._pending;
    this._pending = '';
    this.revision += 1;
  }

  private _stopStream(): void {
    this._stream?.abort();
    this._stream = undefined;
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    this._pending = '';
  }
}
