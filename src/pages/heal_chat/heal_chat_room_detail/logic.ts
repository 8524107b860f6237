import { action, observable, runInAction, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { observeFields } from '../../../util/base/observable_fields';
import type { Subscription } from '../../../util/event/event_bus';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import { showFailure } from '../common/show_failure';
import { config } from '../../../util/config';
import { Api } from '../../../util/http/api';
import type { RequestKit } from '../../../util/http/fetch_model';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { TextEditingController } from '../../../util/text_editing_controller';
import { EXCHANGE_CHAT_MODE_LINK } from '../common/heal_chat_events';
import { ChatMeter, stopDurationOf } from './chat_meter';
import { ReplyStreams } from './reply_streams';
import { ModelConfigOption } from './model/model_config_option';
import { ModelDurationTask, type TaskList } from './model/model_duration_task';
import { HealChatRoomDetailMsg, ModelHealChatRoomDetail } from './model/model_heal_chat_room_detail';

// Title and description go as they stand, not encoded: the host reads them so.
export const SHARE_LINK =
  'commonVantrelToNativeShare?title=我发现一款超神奇的星座APP,查运势测缘分无所不能!&desc=雾岛灵台星语者出品必属精品！&url=' +
  config.shareAppUrl;

export class HealChatRoomDetailLogic extends Controller {
  isFirstLoad = true;
  roomDetail = ModelHealChatRoomDetail.initial();
  configOption = ModelConfigOption.initial();
  durationTask = new ModelDurationTask();
  chatDuration = 0;
  healChatId = '';
  minId = 0;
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
  /** Grows by one for each scroll-to-the-end the view should make (coalesced into one tween). */
  scrollToEndRequests = 0;
  /** Why the first load failed while the room shows nothing; the load-error view offers a retry. */
  loadError = '';
  readonly inputController = new TextEditingController();
  readonly inputDisplayController = new TextEditingController();

  private readonly _meter: ChatMeter;
  private readonly _replies: ReplyStreams;
  private _subscription: Subscription | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private _olderPage: Promise<void> | undefined;

  constructor(context: PageContext) {
    super(context);
    this._replies = new ReplyStreams(
      context.device,
      context.clock,
      (id, signal) =>
        this.ctx.http.stream(Api.healChatDetailStream, { heal_chat_id: this.healChatId, id }, signal),
      () => this.scrollToBottomMsgList(),
    );
    this._meter = new ChatMeter(context.clock, {
      countDown: () => runInAction(() => --this.chatDuration),
      hasTypedText: () => this.inputController.text !== '',
      deactivateInput: () => runInAction(() => (this.isInputActive = false)),
      reportStop: () => void this.onRequestStopChatTime(),
    });
    observeFields<HealChatRoomDetailLogic>(
      this,
      {
        isFirstLoad: false,
        roomDetail: observableRef,
        configOption: observableRef,
        durationTask: observableRef,
        chatDuration: observable,
        healChatId: false,
        minId: false,
        isChanged: false,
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
        scrollToEndRequests: observable,
        loadError: observable,
        inputController: false,
        inputDisplayController: false,
        // The meter's own observables stand behind these.
        isTiming: false,
        idleSeconds: false,
        isMeterRunning: false,
        isCompactView: false,
        reportRequests: false,
        route: false,
        isClosed: false,
        clockOfActions: false,
      },
      {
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
      },
    );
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
    this._stopLifecycle = this.ctx.device.onLifecycle((state) => {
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
    this._replies.abortAll();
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
    if (this.isClosed) return;
    if (reply.kind !== 'ok') {
      if (first && this.msgList.length === 0) runInAction(() => (this.loadError = reply.message));
      return;
    }
    const room = reply.value;
    runInAction(() => {
      this.loadError = '';
      this.roomDetail = room;
      this.chatDuration = room.duration;
      this.healChatId = String(room.healChatId);
      this.storyLine = room.storyLine;
      // A message that could not be sent stays, with its mark, after the newest page.
      if (first) this.msgList = [...room.data, ...this.msgList.filter((m) => m.sendState === 'failed')];
      else this.msgList = [...room.data, ...this.msgList];
      if (room.data.length > 0) this.minId = room.data[0].id;
      this.isFirstLoad = false;
    });
  }

  /** The load-error view's "重新加载": the room, its configuration and the tasks again. */
  retryFirstLoad(): void {
    runInAction(() => (this.loadError = ''));
    void this.onRequestIndexInfo();
    void this.onRequestGetConfigOption();
    void this.onRequestGetDurationTask();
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
    if (!this._maySend(content)) return;
    const msg = HealChatRoomDetailMsg.ofUser(content);
    runInAction(() => {
      // Only what was sent leaves the field: text typed while the server answers stays.
      if (this.inputController.text === content) this.inputController.clear();
      this.inputDisplayController.clear();
      this.msgList.push(msg);
    });
    this.scrollToBottomMsgList();
    await this._send(msg);
  }

  /** Sends a message again that the server did not take; its bubble stays where it was. */
  async resendMsg(msg: HealChatRoomDetailMsg): Promise<void> {
    if (msg.sendState !== 'failed' || !this._maySend(msg.content)) return;
    runInAction(() => (msg.sendState = 'sending'));
    await this._send(msg);
  }

  private _maySend(content: string): boolean {
    if (this.chatDuration <= 0) {
      this.ctx.toast.showError('对话时长已用尽，请前往购买');
      return false;
    }
    if (content === '') {
      this.ctx.toast.showError('请输入你的对话内容');
      return false;
    }
    return true;
  }

  private async _send(msg: HealChatRoomDetailMsg): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailSend, {
      method: 'post',
      params: { heal_chat_id: this.healChatId, content: msg.content },
      isShowErrorToast: true,
    });
    showFailure(this.ctx.toast, reply);
    if (this.isClosed) return;
    if (reply.kind !== 'ok') {
      // Nothing typed is lost: the bubble keeps the text with a way to send it again.
      runInAction(() => (msg.sendState = 'failed'));
      return;
    }
    runInAction(() => (msg.sendState = 'sent'));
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
    // Not the tap's guarded action: a "重新接收" tapped as soon as it shows is never refused.
    if (answer.stream === 1) void this._streamReply(answer.id);
    this.scrollToBottomMsgList();
    this.isChanged = true;
  }

  /**
   * Streams a reply into its own message; a reply that is no longer in the list is not asked for.
   * A stream that fails or is refused offers "重新接收" instead of showing the partner typing.
   */
  async onRequestStream(id: number): Promise<void> {
    await this._streamReply(id);
  }

  private async _streamReply(id: number): Promise<void> {
    const target = this.msgList.find((m) => m.id === id);
    if (target) await this._replies.stream(target);
  }

  // ---- the chat-time meter ----

  get isTiming(): boolean {
    return this._meter.isTiming;
  }

  get idleSeconds(): number {
    return this._meter.idleSeconds;
  }

  get isMeterRunning(): boolean {
    return this._meter.isRunning;
  }

  startTimer(): void {
    this._meter.start();
  }

  cancelTimer(): void {
    this._meter.cancel();
  }

  /** Every way out of the room: stop the meter and report the stop, once. */
  stopMeterAndReport(): void {
    this._meter.stopAndReport();
  }

  async onRequestStopChatTime(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDetailStopChatTime, {
      method: 'get',
      params: { heal_chat_id: this.healChatId },
      isShowErrorToast: false,
      // Sent as the user leaves the room, often as its page goes.
      outlivesPage: true,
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

  /** The request helper the room's report dialog asks through: the room's own. */
  get reportRequests(): RequestKit {
    return this.ctx.http;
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
    const nav = this.ctx.navigator;
    // Opened by a host link over the blank root page: there is nothing to go back to in the module.
    if (nav.isOverBlankRoot) nav.leaveModule();
    else nav.closeWithResult(this.isChanged ? 'refresh' : undefined);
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
