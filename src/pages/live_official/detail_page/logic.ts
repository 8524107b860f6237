import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import type { Subscription } from '../../../util/event/event_bus';
import {
  EnumEventLiveOfficialDetailRefreshType,
  EventLiveOfficialDetailRefresh,
  EventLiveOfficialDetailWsReConnect,
  EventWs,
} from '../../../util/event/events';
import { Api } from '../../../util/http/api';
import { J, stringifyJson } from '../../../util/model/json';
import type { ModelWebsocket, PopGoodRtcLiveUserJoin } from '../../../util/websocket/model_websocket';
import { limitCharacters } from '../../../util/text_length';
import { TextEditingController } from '../../../util/text_editing_controller';
import { LiveJoinQueue, type JoinRow } from './live_join_queue';
import {
  astrologerHomeLink,
  chatLink,
  consultAskLink,
  LIVE_AUDIO_STOP,
  LIVE_LOGIN_LINK,
  livePlayLink,
  miniWindowLink,
  msgIdText,
  recordId,
  rtcLink,
} from './live_links';
import { boundRecord, cutText, ONLINE_MAX, trimList } from './live_msg_bounds';
import { LiveSocketKeeper } from './live_socket_keeper';
import { loadConsulterPage } from './live_consulter_page';
import type { ModelConsulterItem } from './live_stop_consulter_list_view/model/model_consulter_item';
import { ModelLiveDetail, SendMsgRecord } from './model/model_live_detail';

export { LIVE_AUDIO_STOP, LIVE_LOGIN_LINK, msgIdText } from './live_links';
export type { JoinRow } from './live_join_queue';

export enum EnumEventCommon {
  eventRtc,
  eventInputClick,
  eventMatchConsulter,
  eventSendMsg,
  eventMsgClick,
  eventReloadData,
}

export enum EnumIconButton {
  close,
  miniWindow,
}

const MSG_MAX_LENGTH = 50;

function messageId(record: SendMsgRecord): string {
  const id = record.msg_info?.id;
  return id === undefined || id === '' || id === null ? '' : stringifyJson(id);
}

/**
 * The official live room. Opens the room's socket while a live is on (and again after it drops),
 * plays the audio through the host, keeps the screen on, and releases all of it on every way out.
 */
export class LiveOfficialDetailLogic extends Controller {
  isLiveStop = true;
  isLoading = true;
  model: ModelLiveDetail | undefined = undefined;
  errorMsg = '';
  isShowInput = false;
  readonly textController = new TextEditingController();
  /** The message whose sheet is open. */
  sheetMsg: SendMsgRecord | undefined = undefined;
  /** Grows by one for every request to show the newest message; the view scrolls once a frame. */
  scrollRequest = 0;

  private readonly _joins: LiveJoinQueue;
  private readonly _socket: LiveSocketKeeper;
  private _subscriptions: Subscription[] = [];
  private _letScreenSleep: (() => void) | undefined;
  /** The live the host was asked to play and not yet to stop. */
  private _playingLive: string | undefined;
  private _released = false;
  /** The ids of the messages the last load brought: one that comes again over the socket is shown already. */
  private _loadedIds = new Set<string>();

  constructor(context: PageContext) {
    super(context);
    this._joins = new LiveJoinQueue(context.clock);
    this._socket = new LiveSocketKeeper(
      context.live.socket,
      context.clock,
      () => void this._reloadAndReopen(),
    );
    makeObservable<LiveOfficialDetailLogic, '_applyModel' | '_appendMsg'>(this, {
      isLiveStop: observable,
      isLoading: observable,
      model: observableRef,
      errorMsg: observable,
      isShowInput: observable,
      sheetMsg: observableRef,
      scrollRequest: observable,
      hideInput: action,
      closeSheet: action,
      onEventWs: action,
      _applyModel: action,
      _appendMsg: action,
    });
    // Only the events that hand over to the host are held; opening the field or a message is not.
    this.runOnceAtATimeBy<LiveOfficialDetailLogic, 'onClickEnumEventCommon'>(
      'onClickEnumEventCommon',
      (event) =>
        event === EnumEventCommon.eventRtc || event === EnumEventCommon.eventMatchConsulter
          ? event
          : undefined,
    );
    this.runOnceAtATimeBy<LiveOfficialDetailLogic, 'onClickEnumIconButton'>(
      'onClickEnumIconButton',
      (button) => button,
    );
    this.runOnceAtATime<LiveOfficialDetailLogic>(
      'onAvatarClick',
      'onConsulterHome',
      'onConsulterAsk',
      'onSheetAction',
    );
  }

  get isReleased(): boolean {
    return this._released;
  }

  get userJoinList(): readonly JoinRow[] {
    return this._joins.rows;
  }

  get userJoinQueue(): readonly PopGoodRtcLiveUserJoin[] {
    return this._joins.waiting;
  }

  override onInit(): void {
    this._letScreenSleep = this.ctx.live.holdScreenAwake();
    void this.requestLiveDetailData();
    const events = this.ctx.events;
    this._subscriptions = [
      events.on(EventWs, (e) => this.onEventWs(e.msg)),
      events.on(EventLiveOfficialDetailRefresh, (e) => {
        if (e.type === EnumEventLiveOfficialDetailRefreshType.releaseAndUmeng) this.releaseAndUmengEvent();
        else void this.requestLiveDetailData();
      }),
      events.on(EventLiveOfficialDetailWsReConnect, () => void this.onReconnect()),
    ];
  }

  /** The page leaves the stack by any way at all. */
  override onClose(): void {
    this.releaseAndUmengEvent();
  }

  /** Loads the room; the spinner shows only when the caller set `isLoading`. */
  async requestLiveDetailData(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.liveGetDetailData, {
      isShowErrorToast: false,
      decode: (data) => ModelLiveDetail.fromJson(J.object(data, 'data')),
    });
    if (this._released) return;
    if (reply.kind === 'failed') {
      // 403, 405 and 430 were handed to the host or a notice: the page keeps what it shows.
      if (!reply.refused) runInAction(() => ((this.errorMsg = reply.message), (this.isLoading = false)));
      return;
    }
    if (reply.kind === 'undecodable') {
      runInAction(() => ((this.errorMsg = reply.message), (this.isLoading = false)));
      return;
    }
    this._applyModel(reply.value);
  }

  private _applyModel(model: ModelLiveDetail): void {
    if (model.msgInfo) {
      const notice = new SendMsgRecord();
      notice.msg_info = model.msgInfo;
      model.sendMsgRecord.unshift(notice);
    }
    model.sendMsgRecord.forEach(boundRecord);
    trimList(model.sendMsgRecord);
    this._loadedIds = new Set(model.sendMsgRecord.map(messageId).filter((id) => id !== ''));
    model.onlineNum = cutText(model.onlineNum, ONLINE_MAX);
    makeObservable(model, { onlineNum: observable, status: observable, sendMsgRecord: observableShallow });
    this.model = model;
    this.isLoading = false;
    if (model.status === 1) {
      this.isLiveStop = false;
      if (this._socket.exists()) this._socket.claim();
      else void this._socket.open(recordId(model));
      // Asked on every load that finds a live on that the host is not playing, so a live that starts
      // after the page opened on an ended one, or the next live a reload brings, is heard too.
      if (this._playingLive !== model.idText) {
        this._playingLive = model.idText;
        void this.ctx.host.call('function', livePlayLink(model));
      }
    } else {
      // The live is over although no close message came: end it the same way.
      this._endLive();
    }
    this.scrollToBottomMsgList();
  }

  private _endLive(): void {
    this.isLiveStop = true;
    this._socket.close();
    if (this._playingLive !== undefined) {
      this._playingLive = undefined;
      void this.ctx.host.call('function', LIVE_AUDIO_STOP);
    }
  }

  onEventWs(msg: ModelWebsocket): void {
    const model = this.model;
    if (this._released || !model) return;
    switch (msg.type) {
      case 'pop_good_rtc_live_msg':
        if (msg.pop_good_rtc_live_msg) this._appendMsg(msg.pop_good_rtc_live_msg);
        return;
      case 'good_rtc_live_online_msg':
        if (msg.good_rtc_live_online_msg !== '')
          model.onlineNum = cutText(msg.good_rtc_live_online_msg, ONLINE_MAX);
        return;
      case 'good_rtc_live_close':
        model.status = 0;
        this.isLiveStop = true;
        this._socket.close();
        this._playingLive = undefined;
        void this.ctx.host.call('function', LIVE_AUDIO_STOP);
        return;
      case 'pop_good_rtc_live_user_join':
        if (msg.pop_good_rtc_live_user_join) this.addUserJoinItemToQueue(msg.pop_good_rtc_live_user_join);
        return;
      default:
        return;
    }
  }

  private _appendMsg(record: SendMsgRecord): void {
    const list = this.model?.sendMsgRecord;
    if (!list) return;
    // A message written while the room loaded comes in its reply and again over the socket.
    if (this._loadedIds.delete(messageId(record))) return;
    list.push(boundRecord(record));
    trimList(list);
    this.scrollToBottomMsgList();
  }

  scrollToBottomMsgList(): void {
    runInAction(() => (this.scrollRequest += 1));
  }

  /** The host's login has returned: reload, then log the socket in again with the new header. */
  async onReconnect(): Promise<void> {
    if (this._released || !this.model) return;
    await this._reloadAndReopen();
  }

  /**
   * Reloads (bringing what was missed, and whether the live is still on), then opens the socket
   * again with the id the reload brought; a reload that found the live off has closed it.
   */
  private async _reloadAndReopen(): Promise<void> {
    await this.requestLiveDetailData();
    const model = this.model;
    if (this._released || !model || model.status !== 1) return;
    this._socket.close();
    void this._socket.open(recordId(model));
  }

  // The user-join ticker.

  addUserJoinItemToQueue(notice: PopGoodRtcLiveUserJoin): void {
    this._joins.add(notice);
  }

  removeUserJoin(): void {
    this._joins.remove();
  }

  // Taps. A page released by a hand-over stays on the stack; it takes no taps but the way out.

  hideInput(): void {
    this.isShowInput = false;
  }

  setInputText(text: string): void {
    if (this._released) return;
    this.textController.setText(limitCharacters(text, MSG_MAX_LENGTH));
  }

  commonLogin(): void {
    void this.ctx.host.call('function', LIVE_LOGIN_LINK);
  }

  private _isLogin(): boolean {
    return this.ctx.live.isLogin();
  }

  async onClickEnumEventCommon(
    event: EnumEventCommon,
    eventMsgClickSendMsgRecord?: SendMsgRecord,
  ): Promise<void> {
    this.hideInput();
    if (this._released) return;
    const model = this.model;
    switch (event) {
      case EnumEventCommon.eventRtc:
        if (!this._isLogin()) return this.commonLogin();
        if (!model?.audioInfo) return;
        void this.ctx.host.call('local', rtcLink(model.audioInfo.astrId));
        this.releaseAndUmengEvent();
        return;
      case EnumEventCommon.eventInputClick:
        if (!this._isLogin()) return this.commonLogin();
        runInAction(() => (this.isShowInput = true));
        return;
      case EnumEventCommon.eventMatchConsulter:
        if (!this._isLogin()) return this.commonLogin();
        void this.ctx.host.call('local', consultAskLink());
        return;
      case EnumEventCommon.eventSendMsg:
        return this._sendMsg();
      case EnumEventCommon.eventMsgClick:
        if (eventMsgClickSendMsgRecord) this._onMsgClick(eventMsgClickSendMsgRecord);
        return;
      case EnumEventCommon.eventReloadData:
        runInAction(() => (this.isLoading = true));
        return this.requestLiveDetailData();
    }
  }

  private async _sendMsg(): Promise<void> {
    const model = this.model;
    const content = this.textController.text;
    if (content === '') {
      this.ctx.toast.show('不能发送空消息！');
      return;
    }
    if (!model) return;
    // Any code but 200 and 424, or no reply at all: the request helper's notice, the text stays.
    const reply = await this.ctx.http.fetch(Api.liveSendMsg, {
      method: 'post',
      params: { live_record_id: recordId(model), content },
      isGetAllBack: true,
      isShowErrorToast: true,
      helperNotice: true,
      decode: (whole) => {
        const envelope = J.object(whole, 'reply');
        if (J.int(envelope, 'code') !== 424) return undefined;
        return SendMsgRecord.fromJson(J.object(J.object(envelope.data, 'data').pop_msg, 'pop_msg'));
      },
    });
    if (this._released) return;
    if (reply.kind === 'undecodable') {
      runInAction(() => (this.errorMsg = reply.message));
      return;
    }
    if (reply.kind === 'failed') return;
    this.textController.clear();
    this.hideInput();
    // 200: the socket brings the message; 424: only this user sees it, so it is added here.
    if (reply.value) this._appendMsg(reply.value);
  }

  private _onMsgClick(record: SendMsgRecord): void {
    const model = this.model;
    if (!model || !record.msg_info || msgIdText(record.msg_info.id) === '') return;
    if (this._isLogin() && record.user_info !== undefined && record.user_info.uen === model.uen) return;
    runInAction(() => (this.sheetMsg = record));
  }

  closeSheet(): void {
    this.sheetMsg = undefined;
  }

  /** "用户禁言" or "举报弹幕" of the sheet. */
  onSheetAction(): void {
    const record = this.sheetMsg;
    const model = this.model;
    if (this._released || !record || !model) return;
    if (!this._isLogin()) {
      this.commonLogin();
      return;
    }
    this.closeSheet();
    const msg = record.msg_info!;
    if (model.isAdmin === 1) {
      // The helper shows the server's message on success and its notice on any failure.
      void this.ctx.http.fetch(Api.liveUserShutUp, {
        method: 'post',
        params: { live_record_id: recordId(model), id: msg.id },
        isShowLoading: true,
        isShowErrorToast: true,
        isShowSuccessMsgToast: true,
        helperNotice: true,
      });
      return;
    }
    void this.ctx.navigator.push('/live_official_report_msg_page', {
      params: {
        live_record_id: model.idText,
        msg_id: msgIdText(msg.id),
        msg_content: msg.content,
      },
    });
  }

  onClickEnumIconButton(button: EnumIconButton): void {
    this.hideInput();
    if (button === EnumIconButton.close) {
      this.navBackMethod();
      return;
    }
    const model = this.model;
    if (this._released || !model) return;
    void this.ctx.host.call('function', miniWindowLink(model));
  }

  /** The consultant on air: the mini window that opens the consultant's home page. */
  onAvatarClick(astroId: number): void {
    const model = this.model;
    if (this._released || !model) return;
    void this.ctx.host.call('function', miniWindowLink(model, astroId));
  }

  onConsulterHome(id: number): void {
    if (this._released) return;
    void this.ctx.host.call('local', astrologerHomeLink(id));
    this.releaseAndUmengEvent();
  }

  onConsulterAsk(id: number): void {
    if (this._released) return;
    if (!this._isLogin()) return this.commonLogin();
    void this.ctx.host.call('local', chatLink(id));
    this.releaseAndUmengEvent();
  }

  /** One page of the ended view's consultants. */
  getListDataConsulter(page: number): Promise<ModelConsulterItem[]> {
    return loadConsulterPage(this.ctx.http, page);
  }

  /** The close icon and the system back: a released page can still be left. */
  navBackMethod(): void {
    this.releaseAndUmengEvent();
    this.ctx.navigator.navBack({ isLiveStopAudio: true });
  }

  /** Lets go of everything the page holds; harmless when run again. */
  releaseAndUmengEvent(): void {
    if (this._released) return;
    this._released = true;
    this._letScreenSleep?.();
    this._letScreenSleep = undefined;
    this._subscriptions.forEach((s) => s.cancel());
    this._subscriptions = [];
    this._joins.stop();
    this._socket.close();
    runInAction(() => {
      this.isShowInput = false;
      this.sheetMsg = undefined;
    });
  }
}
