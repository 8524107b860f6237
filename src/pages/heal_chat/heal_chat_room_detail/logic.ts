import { action, makeObservable, observable, runInAction, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import type { TimerHandle } from '../../../util/clock';
import type { Subscription } from '../../../util/event/event_bus';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import { showFailure } from '../common/show_failure';
import { config } from '../../../util/config';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { isJsonObject, J } from '../../../util/model/json';
import { TextEditingController } from '../../../widget/name/text_editing_controller';
import { beforeNextFrame, onAppLifecycle } from '../../../platform/environment';
import { haptic } from '../../../platform/haptics';
import { EXCHANGE_CHAT_MODE_LINK } from '../common/heal_chat_events';
import { ModelConfigOption } from './model/model_config_option';
import { ModelDurationTask, type TaskList } from './model/model_duration_task';
import { HealChatRoomDetailMsg, ModelHealChatRoomDetail } from './model/model_heal_chat_room_detail';

export const SENSITIVE_REPLY = '映映认为你的问题包含敏感信息，换个问题再试试吧。';
export const SENSITIVE_MARK = 'θ';
// Title and description go as they stand, not encoded: the host reads them so.
export const SHARE_LINK =
  'commonVantrelToNativeShare?title=我发现一款超神奇的星座APP,查运势测缘分无所不能!&desc=雾岛灵台星语者出品必属精品！&url=' +
  config.shareAppUrl;
const IDLE_TICKS = 30;
const HAPTIC_GAP_MS = 60;

/** The chat-time label of the bottom area. */
export function durationLabel(seconds: number): string {
  if (seconds <= 0) return '充电';
  if (seconds < 60) return '缺电';
  return `${Math.trunc(seconds / 60)}min`;
}

/** The whole minutes shown in the chat-time sheet. */
export function durationMinutes(seconds: number): string {
  return `${Math.max(0, Math.trunc(seconds / 60))}分钟`;
}

/** A `duration` of the stop report: a number, or a text of digits. */
export function stopDurationOf(data: unknown): number | undefined {
  if (!isJsonObject(data)) return undefined;
  const v = data.duration;
  if (typeof v === 'string') return /^\d+$/.test(v) ? Number(v) : undefined;
  try {
    return J.int(data, 'duration', Number.NaN);
  } catch {
    return undefined;
  }
}

export class HealChatRoomDetailLogic extends Controller {
  isFirstLoad = true;
  roomDetail = ModelHealChatRoomDetail.initial();
  configOption = ModelConfigOption.initial();
  durationTask = new ModelDurationTask();
  chatDuration = 0;
  healChatId = '';
  minId = 0;
  isTiming = false;
  isChanged = false;
  isShowBg = true;
  isShowAllMsg = false;
  msgList: HealChatRoomDetailMsg[] = [];
  isShowReport = false;
  isShowMask = false;
  isShowStoryLine = true;
  isShowStoryLineView = false;
  isStoryLineEdit = false;
  storyLine = '';
  configTop = -400;
  isInputActive = false;
  idleSeconds = 0;
  /** Grows by one for each scroll-to-the-end the view should make (coalesced into one tween). */
  scrollToEndRequests = 0;
  readonly inputController = new TextEditingController();
  readonly inputDisplayController = new TextEditingController();

  private _chatTimer: TimerHandle | undefined;
  // The idle stop was already reported: leaving then sends no second report.
  private _stopReported = true;
  private _subscription: Subscription | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private readonly _streams = new Set<AbortController>();
  // Streamed text waiting for the next frame, per target message.
  private readonly _pendingText = new Map<HealChatRoomDetailMsg, string>();
  private _cancelFrame: (() => void) | undefined;
  private _lastHapticAt = -Infinity;
  private _olderPage: Promise<void> | undefined;

  constructor(context: PageContext) {
    super(context);
    makeObservable<HealChatRoomDetailLogic, '_applyPendingText'>(this, {
      roomDetail: observableRef,
      configOption: observableRef,
      durationTask: observableRef,
      chatDuration: observable,
      isTiming: observable,
      isShowBg: observable,
      isShowAllMsg: observable,
      msgList: observableShallow,
      isShowReport: observable,
      isShowMask: observable,
      isShowStoryLine: observable,
      isShowStoryLineView: observable,
      isStoryLineEdit: observable,
      storyLine: observable,
      configTop: observable,
      isInputActive: observable,
      idleSeconds: observable,
      scrollToEndRequests: observable,
      startTimer: action,
      cancelTimer: action,
      scrollToBottomMsgList: action,
      toggleBackground: action,
      toggleAllMsg: action,
      setShowConfig: action,
      setShowReport: action,
      setShowMask: action,
      setInputActive: action,
      openStoryLineView: action,
      closeStoryLineView: action,
      _applyPendingText: action,
    });
    this.runOnceAtATime<HealChatRoomDetailLogic>('buyDuration', 'exchangeChatMode');
    // A changed story line is still the same button: the kind of change tells the actions apart.
    this.runOnceAtATimeBy<HealChatRoomDetailLogic, 'onRequestChangeStoryLine'>(
      'onRequestChangeStoryLine',
      (_content, type) => type,
    );
    this.runOnceAtATimeBy<HealChatRoomDetailLogic, 'onRequestStream'>('onRequestStream', (id) => id);
  }

  override onInit(): void {
    if ('id' in this.route.params) this.healChatId = this.route.params.id;
    // The module's screen going away ends the room like any other way out.
    this._stopLifecycle = onAppLifecycle((state) => {
      if (state === 'detached') this.close();
    });
    void this.onRequestIndexInfo();
    void this.onRequestGetConfigOption();
    void this.onRequestGetDurationTask();
  }

  override onReady(): void {
    this.initEventSubscription();
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._stopLifecycle?.();
    this.stopMeterAndReport();
    for (const stream of this._streams) stream.abort();
    this._streams.clear();
    this._cancelFrame?.();
    this._pendingText.clear();
  }

  initEventSubscription(): void {
    this._subscription?.cancel();
    this._subscription = this.ctx.events.on(EventHealChatBuyDurationSuccess, () => {
      void this.onRequestGetDurationTask();
      void this.onRequestIndexInfo();
    });
  }

  // ---- loading ----

  /** The newest page on a first load, else the next older page; one older-page request at a time. */
  onRequestIndexInfo(): Promise<void> {
    if (this.isFirstLoad) return this._loadPage();
    if (this.roomDetail.surplusNum === 0) return Promise.resolve();
    this._olderPage ??= this._loadPage().finally(() => (this._olderPage = undefined));
    return this._olderPage;
  }

  private async _loadPage(): Promise<void> {
    const first = this.isFirstLoad;
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetail, {
      method: 'get',
      params: { heal_chat_id: this.healChatId, min_id: this.minId },
      isShowErrorToast: true,
      decode: (data) => ModelHealChatRoomDetail.fromJson(J.object(data, 'data')),
    });
    showFailure(this.ctx.toast, reply);
    if (reply.kind !== 'ok' || this.isClosed) return;
    const room = reply.value;
    runInAction(() => {
      this.roomDetail = room;
      this.chatDuration = room.duration;
      this.healChatId = String(room.healChatId);
      this.storyLine = room.storyLine;
      if (first) this.msgList = [...room.data];
      else this.msgList = [...room.data, ...this.msgList];
      if (room.data.length > 0) this.minId = room.data[0].id;
      this.isFirstLoad = false;
    });
  }

  /** After the room was edited: the next load replaces the messages with the newest page. */
  reloadAfterEdit(): void {
    this.isFirstLoad = true;
    this.minId = 0;
    void this.onRequestIndexInfo();
    void this.onRequestGetConfigOption();
  }

  async onRequestGetConfigOption(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailConfigOption, {
      method: 'get',
      params: { heal_chat_id: this.healChatId },
      isShowErrorToast: false,
      decode: (data) => ModelConfigOption.fromJson(J.object(data, 'data')),
    });
    if (reply.kind === 'ok' && !this.isClosed) runInAction(() => (this.configOption = reply.value));
  }

  async onRequestGetDurationTask(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailDurationTask, {
      method: 'get',
      isShowErrorToast: false,
      decode: (data) => ModelDurationTask.fromJson(J.object(data, 'data')),
    });
    if (reply.kind !== 'ok' || this.isClosed) return;
    runInAction(() => {
      this.durationTask = reply.value;
      this.chatDuration = reply.value.duration;
    });
  }

  // ---- sending and streaming ----

  async onRequestSendMsg(content: string): Promise<void> {
    if (this.chatDuration <= 0) {
      this.ctx.toast.showError('对话时长已用尽，请前往购买');
      return;
    }
    if (content === '') {
      this.ctx.toast.showError('请输入你的对话内容');
      return;
    }
    runInAction(() => {
      // Only what was sent leaves the field: text typed while the server answers stays.
      if (this.inputController.text === content) this.inputController.clear();
      this.inputDisplayController.clear();
      this.msgList.push(HealChatRoomDetailMsg.ofUser(content));
    });
    this.scrollToBottomMsgList();
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailSend, {
      method: 'post',
      params: { heal_chat_id: this.healChatId, content },
      isShowErrorToast: true,
    });
    showFailure(this.ctx.toast, reply);
    if (reply.kind !== 'ok' || this.isClosed) return;
    this.startTimer();
    runInAction(() => (this.isShowStoryLine = false));
    let answer: HealChatRoomDetailMsg;
    try {
      answer = HealChatRoomDetailMsg.fromJson(J.object(reply.value, 'data'));
    } catch (error) {
      logger.debug('解析数据异常 error:', error);
      return;
    }
    runInAction(() => {
      this.chatDuration = answer.duration;
      this.msgList.push(answer);
    });
    if (answer.stream === 1) void this.onRequestStream(answer.id);
    this.scrollToBottomMsgList();
    this.isChanged = true;
  }

  /** Streams a reply into its own message; a reply that is no longer in the list is not asked for. */
  async onRequestStream(id: number): Promise<void> {
    const target = this.msgList.find((m) => m.id === id);
    if (!target) return;
    runInAction(() => (target.content = ''));
    this._pendingText.delete(target);
    const abort = new AbortController();
    this._streams.add(abort);
    const body = await this.ctx.http.stream(
      Api.healChatDetailStream,
      { heal_chat_id: this.healChatId, id },
      abort.signal,
    );
    if (!body || this.isClosed || abort.signal.aborted) {
      this._streams.delete(abort);
      return;
    }
    void this._readStream(body, target, abort);
  }

  private async _readStream(
    body: AsyncIterable<string>,
    target: HealChatRoomDetailMsg,
    abort: AbortController,
  ): Promise<void> {
    try {
      for await (const chunk of body) {
        if (abort.signal.aborted) break;
        if (chunk === '') continue;
        if (chunk.includes(SENSITIVE_MARK)) {
          this._pendingText.delete(target);
          runInAction(() => {
            target.isStreamReload = 0;
            target.content = SENSITIVE_REPLY;
          });
          this.scrollToBottomMsgList();
          abort.abort();
          break;
        }
        this._haptic();
        this._pendingText.set(target, (this._pendingText.get(target) ?? '') + chunk);
        this._cancelFrame ??= beforeNextFrame(() => this._applyPendingText());
      }
    } catch (error) {
      // A broken or aborted stream keeps the text that had arrived.
      logger.debug('stream ended', error instanceof Error ? error.message : '');
    } finally {
      this._streams.delete(abort);
      if (!this.isClosed) this._applyPendingText();
    }
  }

  /** Applies every chunk that arrived since the last frame: one change and one scroll per frame. */
  private _applyPendingText(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    if (this._pendingText.size === 0) return;
    for (const [msg, text] of this._pendingText) {
      msg.isStreamReload = 0;
      msg.content += text;
    }
    this._pendingText.clear();
    this.scrollToBottomMsgList();
  }

  private _haptic(): void {
    const now = this.ctx.clock.now();
    if (now - this._lastHapticAt < HAPTIC_GAP_MS) return;
    this._lastHapticAt = now;
    haptic();
  }

  // ---- the chat-time meter ----

  startTimer(): void {
    this.idleSeconds = 0;
    this.isTiming = true;
    this._stopReported = false;
    this._chatTimer ??= this.ctx.clock.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    runInAction(() => {
      this.idleSeconds += 1;
      this.chatDuration -= 1;
    });
    if (this.chatDuration <= 0) {
      runInAction(() => {
        this.idleSeconds = 0;
        this.isTiming = false;
        this.isInputActive = false;
      });
      this._stopTimer();
      this._stopReported = true;
    } else if (this.idleSeconds > IDLE_TICKS) {
      runInAction(() => {
        this.idleSeconds = 0;
        if (this.inputController.text === '') {
          this.isTiming = false;
          this.isInputActive = false;
        }
      });
      this._stopTimer();
      this._stopReported = true;
      void this.onRequestStopChatTime();
    }
  }

  private _stopTimer(): void {
    this.ctx.clock.clear(this._chatTimer);
    this._chatTimer = undefined;
  }

  get isMeterRunning(): boolean {
    return this._chatTimer !== undefined;
  }

  cancelTimer(): void {
    if (!this._chatTimer) return;
    this.isTiming = false;
    this.isInputActive = false;
    this.idleSeconds = 0;
    this._stopTimer();
  }

  /**
   * Every way out of the room: stop the meter and report the stop, once. After an idle stop with
   * text waiting `isTiming` stays set (the meter is already stopped), but that stop was reported.
   */
  stopMeterAndReport(): void {
    if (!this.isTiming) return;
    this.cancelTimer();
    if (this._stopReported) return;
    this._stopReported = true;
    void this.onRequestStopChatTime();
  }

  async onRequestStopChatTime(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailStopChatTime, {
      method: 'get',
      params: { heal_chat_id: this.healChatId },
      isShowErrorToast: false,
    });
    if (reply.kind !== 'ok' || this.isClosed) return;
    const duration = stopDurationOf(reply.value);
    if (duration !== undefined && !Number.isNaN(duration)) runInAction(() => (this.chatDuration = duration));
  }

  // ---- story line ----

  async onRequestChangeStoryLine(content: string, type: number): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailChangeStoryLine, {
      method: 'post',
      params: { heal_chat_id: this.healChatId, type, content },
      isShowErrorToast: true,
      decode: (data) => {
        const o = J.object(data, 'data');
        return {
          content: J.str(o, 'content'),
          msg: HealChatRoomDetailMsg.fromJson(J.object(o.data, 'data')),
        };
      },
    });
    showFailure(this.ctx.toast, reply);
    if (reply.kind !== 'ok' || this.isClosed) return;
    runInAction(() => {
      this.storyLine = reply.value.content;
      this.isShowStoryLineView = false;
      this.isStoryLineEdit = false;
      this.msgList.push(reply.value.msg);
      this.isChanged = true;
      this.isShowStoryLine = true;
    });
    this.ctx.toast.showSuccess('更换成功');
    this.scrollToBottomMsgList();
  }

  openStoryLineView(edit: boolean): void {
    this.isShowStoryLineView = true;
    if (edit) this.isStoryLineEdit = true;
  }

  closeStoryLineView(): void {
    this.isShowStoryLineView = false;
    this.isStoryLineEdit = false;
  }

  // ---- what the views change ----

  get isCompactView(): boolean {
    return this.isShowBg && !this.isShowAllMsg;
  }

  scrollToBottomMsgList(): void {
    if (this.isCompactView) return;
    this.scrollToEndRequests += 1;
  }

  toggleBackground(): void {
    this.isShowBg = !this.isShowBg;
    this.isShowAllMsg = !this.isShowBg;
    if (!this.isShowBg) this.scrollToBottomMsgList();
  }

  toggleAllMsg(): void {
    this.isShowAllMsg = !this.isShowAllMsg;
    if (this.isShowAllMsg) this.scrollToBottomMsgList();
  }

  setShowConfig(shown: boolean): void {
    this.isShowMask = shown;
    this.configTop = shown ? 0 : -400;
    if (!shown) this.isShowReport = false;
  }

  setShowReport(shown: boolean): void {
    this.isShowReport = shown;
  }

  setShowMask(shown: boolean): void {
    this.isShowMask = shown;
  }

  setInputActive(active: boolean): void {
    this.isInputActive = active;
  }

  /** The chat-time icon: reload the tasks and open the sheet over the dimmed page. */
  openDurationSheet(): void {
    void this.onRequestGetDurationTask();
    runInAction(() => {
      this.isShowMask = true;
      this.isInputActive = false;
    });
  }

  buyDuration(): void {
    void this.ctx.host.call('function', 'alert_pay_duration');
    this.setShowMask(false);
  }

  /** A task row: only an available task acts; the sheet has closed before. */
  onTaskTap(task: TaskList): boolean {
    const btn = task.btnInfo;
    if (!btn || btn.type !== 1) return false;
    this.setShowMask(false);
    if (btn.link.includes('share')) {
      void this.ctx.host.call('function', SHARE_LINK);
    } else if (btn.link.includes('heal_chat_room_create')) {
      this.stopMeterAndReport();
      void this.ctx.navigator.push('/heal_chat_room_create', { params: { isFormDetail: '1' } });
    } else {
      this.stopMeterAndReport();
      void this.ctx.host.call(btn.target, btn.link);
    }
    return true;
  }

  onBarBack(): void {
    this.stopMeterAndReport();
    this.ctx.navigator.closeWithResult(this.isChanged ? 'refresh' : undefined);
  }

  async editConfig(): Promise<void> {
    this.stopMeterAndReport();
    const result = await this.ctx.navigator.push('/heal_chat_room_create_option', {
      params: { heal_chat_id: this.healChatId, type: String(this.roomDetail.type), isEdit: '1' },
    });
    if (result === 'refresh' && !this.isClosed) this.reloadAfterEdit();
  }

  newChat(): void {
    this.stopMeterAndReport();
    void this.ctx.navigator.push('/heal_chat_room_create', { params: { isFormDetail: '1' } });
  }

  exchangeChatMode(): void {
    void this.ctx.host.call('function', EXCHANGE_CHAT_MODE_LINK);
  }
}
