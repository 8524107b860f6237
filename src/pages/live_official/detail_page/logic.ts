import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import type { TimerHandle } from '../../../util/clock';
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
import { limitCharacters } from '../../../widget/name/text_length';
import { TextEditingController } from '../../../widget/name/text_editing_controller';
import { liveRoomDeps, type LiveRoomDeps } from './live_room_deps';
import { ModelConsulterItem } from './live_stop_consulter_list_view/model/model_consulter_item';
import { ModelLiveDetail, SendMsgRecord } from './model/model_live_detail';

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

const REFER = 'refer_name=官方直播&refer_link=page_9';
export const LIVE_LOGIN_LINK = `login?${REFER}`;
export const LIVE_AUDIO_STOP = 'live_audio_stop?need_auth=0';
const MSG_MAX_LENGTH = 50;
const ERROR_TOAST_MS = 5000;
const CONSULTER_PAGE_SIZE = 10;
const JOIN_SHOWN = 2;
const JOIN_QUEUE_MAX = 11;
const JOIN_SHOW_MS = 3500;
const JOIN_REFILL_MS = 1000;

/** A user-join notice on screen, with a key of its own for its row. */
export interface JoinRow {
  key: number;
  notice: PopGoodRtcLiveUserJoin;
}

/** The room's live record id as a JSON number, exact beyond 2^53. */
function recordId(model: ModelLiveDetail): LosslessNumber {
  return new LosslessNumber(model.idText);
}

/** The message id as the report page takes it: a number as the server wrote it. */
export function msgIdText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (id === undefined || id === null) return '';
  if (isLosslessNumber(id)) return id.toString();
  return typeof id === 'object' ? stringifyJson(id) : String(id);
}

/**
 * The official live room. Opens the room's socket while a live is on, plays the audio through the
 * host, keeps the screen on, and releases all of it on every way out.
 */
export class LiveOfficialDetailLogic extends Controller {
  isLiveStop = true;
  isLoading = true;
  model: ModelLiveDetail | undefined = undefined;
  errorMsg = '';
  isShowInput = false;
  readonly textController = new TextEditingController();
  userJoinList: JoinRow[] = [];
  /** The message whose sheet is open. */
  sheetMsg: SendMsgRecord | undefined = undefined;
  /** Grows by one for every request to show the newest message; the view scrolls once a frame. */
  scrollRequest = 0;

  private readonly _deps: LiveRoomDeps;
  private _userJoinQueue: PopGoodRtcLiveUserJoin[] = [];
  private _joinKey = 0;
  private _timers = new Set<TimerHandle>();
  private _subscriptions: Subscription[] = [];
  private _letScreenSleep: (() => void) | undefined;
  /** The host was asked to play and not yet to stop. */
  private _isAudioPlaying = false;
  private _released = false;

  constructor(context: PageContext, deps: LiveRoomDeps = liveRoomDeps) {
    super(context);
    this._deps = deps;
    makeObservable<LiveOfficialDetailLogic, '_applyModel' | '_appendMsg' | '_addUserJoinItemNow'>(this, {
      isLiveStop: observable,
      isLoading: observable,
      model: observableRef,
      errorMsg: observable,
      isShowInput: observable,
      userJoinList: observableShallow,
      sheetMsg: observableRef,
      scrollRequest: observable,
      hideInput: action,
      removeUserJoin: action,
      closeSheet: action,
      onEventWs: action,
      _applyModel: action,
      _appendMsg: action,
      _addUserJoinItemNow: action,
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

  get userJoinQueue(): readonly PopGoodRtcLiveUserJoin[] {
    return this._userJoinQueue;
  }

  override onInit(): void {
    this._letScreenSleep = this._deps.holdScreenAwake();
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
    makeObservable(model, { onlineNum: observable, status: observable, sendMsgRecord: observableShallow });
    this.model = model;
    this.isLoading = false;
    if (model.status === 1) {
      this.isLiveStop = false;
      if (this._deps.socket.exists()) this._deps.socket.claim(this);
      else void this._deps.socket.open(recordId(model), this);
      // Asked on every load that finds the live on while the host is not playing it, so a live
      // that starts after the page opened on an ended one is heard too.
      if (!this._isAudioPlaying) {
        this._isAudioPlaying = true;
        void this.ctx.host.call('function', `live_audio_play?live_record_id=${model.idText}&need_auth=0`);
      }
    } else {
      // The live is over although no close message came: end it the same way.
      this._endLive();
    }
    this.scrollToBottomMsgList();
  }

  private _endLive(): void {
    this.isLiveStop = true;
    this._deps.socket.dispose(this);
    if (this._isAudioPlaying) {
      this._isAudioPlaying = false;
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
        if (msg.good_rtc_live_online_msg !== '') model.onlineNum = msg.good_rtc_live_online_msg;
        return;
      case 'good_rtc_live_close':
        model.status = 0;
        this.isLiveStop = true;
        this._deps.socket.dispose(this);
        this._isAudioPlaying = false;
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
    this.model?.sendMsgRecord.push(record);
    this.scrollToBottomMsgList();
  }

  scrollToBottomMsgList(): void {
    runInAction(() => (this.scrollRequest += 1));
  }

  /** The host's login has returned: reload, then log the socket in again with the new header. */
  async onReconnect(): Promise<void> {
    if (this._released || !this.model) return;
    await this.requestLiveDetailData();
    const model = this.model;
    // Logged in with the id the reload brought; a reload that found the live off has closed it.
    if (this._released || model.status !== 1) return;
    this._deps.socket.dispose(this);
    void this._deps.socket.open(recordId(model), this);
  }

  // The user-join ticker.

  addUserJoinItemToQueue(notice: PopGoodRtcLiveUserJoin): void {
    if (this.userJoinList.length < JOIN_SHOWN) {
      this._addUserJoinItemNow(notice);
    } else if (this._userJoinQueue.length < JOIN_QUEUE_MAX) {
      this._userJoinQueue.push(notice);
    } else {
      // Full: the second newest waiting notice makes room, so the newest always gets shown.
      this._userJoinQueue.splice(JOIN_QUEUE_MAX - 2, 1);
      this._userJoinQueue.push(notice);
    }
  }

  private _addUserJoinItemNow(notice: PopGoodRtcLiveUserJoin): void {
    this.userJoinList.push({ key: ++this._joinKey, notice });
    this._after(JOIN_SHOW_MS, () => this.removeUserJoin());
  }

  removeUserJoin(): void {
    if (this.userJoinList.length === 0) return;
    this.userJoinList.shift();
    if (this._userJoinQueue.length === 0) return;
    this._after(JOIN_REFILL_MS, () => {
      const next = this._userJoinQueue.shift();
      if (next) this._addUserJoinItemNow(next);
    });
  }

  private _after(ms: number, run: () => void): void {
    const handle = this.ctx.clock.setTimeout(() => {
      this._timers.delete(handle);
      run();
    }, ms);
    this._timers.add(handle);
  }

  // Taps.

  hideInput(): void {
    this.isShowInput = false;
  }

  setInputText(text: string): void {
    this.textController.setText(limitCharacters(text, MSG_MAX_LENGTH));
  }

  commonLogin(): void {
    void this.ctx.host.call('function', LIVE_LOGIN_LINK);
  }

  async onClickEnumEventCommon(
    event: EnumEventCommon,
    eventMsgClickSendMsgRecord?: SendMsgRecord,
  ): Promise<void> {
    this.hideInput();
    const model = this.model;
    switch (event) {
      case EnumEventCommon.eventRtc:
        if (!this._deps.isLogin()) return this.commonLogin();
        if (!model?.audioInfo) return;
        void this.ctx.host.call(
          'local',
          `rtc_with_ta?astr_id=${model.audioInfo.astrId}&need_auth=2&${REFER}`,
        );
        this.releaseAndUmengEvent();
        return;
      case EnumEventCommon.eventInputClick:
        if (!this._deps.isLogin()) return this.commonLogin();
        runInAction(() => (this.isShowInput = true));
        return;
      case EnumEventCommon.eventMatchConsulter:
        if (!this._deps.isLogin()) return this.commonLogin();
        void this.ctx.host.call('local', `consult_astr_ask?need_auth=2&${REFER}`);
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
    const reply = await this.ctx.http.fetch(Api.liveSendMsg, {
      method: 'post',
      params: { live_record_id: recordId(model), content },
      isGetAllBack: true,
      isShowErrorToast: false,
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
    // Any other code: the server's reason shows, and the text stays for another try.
    if (reply.kind === 'failed') {
      if (!reply.refused) this.ctx.toast.showError(reply.message, ERROR_TOAST_MS);
      return;
    }
    this.textController.clear();
    this.hideInput();
    // 200: the socket brings the message; 424: only this user sees it, so it is added here.
    if (reply.value) this._appendMsg(reply.value);
  }

  private _onMsgClick(record: SendMsgRecord): void {
    const model = this.model;
    if (!model || !record.msg_info || msgIdText(record.msg_info.id) === '') return;
    if (this._deps.isLogin() && record.user_info !== undefined && record.user_info.uen === model.uen) return;
    runInAction(() => (this.sheetMsg = record));
  }

  closeSheet(): void {
    this.sheetMsg = undefined;
  }

  /** "用户禁言" or "举报弹幕" of the sheet. */
  onSheetAction(): void {
    const record = this.sheetMsg;
    const model = this.model;
    if (!record || !model) return;
    if (!this._deps.isLogin()) {
      this.commonLogin();
      return;
    }
    this.closeSheet();
    const msg = record.msg_info!;
    if (model.isAdmin === 1) {
      void this.ctx.http
        .fetch(Api.liveUserShutUp, {
          method: 'post',
          params: { live_record_id: recordId(model), id: msg.id },
          isShowLoading: true,
          isShowErrorToast: false,
          isShowSuccessMsgToast: true,
        })
        .then((reply) => {
          if (reply.kind === 'failed' && !reply.refused)
            this.ctx.toast.showError(reply.message, ERROR_TOAST_MS);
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
    if (!model) return;
    const avatar = encodeURIComponent(model.audioInfo?.liveAvatar ?? '');
    void this.ctx.host.call(
      'function',
      `mini_window?live_record_id=${model.idText}&avatar=${avatar}&is_pop_animation=1&link_android=&need_auth=0`,
    );
  }

  /** The consultant on air: the mini window that opens the consultant's home page. */
  onAvatarClick(astroId: number): void {
    const model = this.model;
    if (!model) return;
    const avatar = encodeURIComponent(model.audioInfo?.liveAvatar ?? '');
    const home = encodeURIComponent(`astrologer_home?id=${astroId}&need_auth=0&${REFER}`);
    void this.ctx.host.call(
      'function',
      `mini_window?live_record_id=${model.idText}&avatar=${avatar}&is_pop_animation=0&link_android=${home}&need_auth=0`,
    );
  }

  onConsulterHome(id: number): void {
    void this.ctx.host.call('local', `astrologer_home?id=${id}&need_auth=0&${REFER}`);
    this.releaseAndUmengEvent();
  }

  onConsulterAsk(id: number): void {
    if (!this._deps.isLogin()) return this.commonLogin();
    void this.ctx.host.call('local', `chat?id=${id}&need_auth=2&${REFER}`);
    this.releaseAndUmengEvent();
  }

  /** One page of the ended view's consultants; failures give a short or empty page. */
  async getListDataConsulter(page: number): Promise<ModelConsulterItem[]> {
    const reply = await this.ctx.http.fetch(Api.liveGetAstrConsultList, {
      params: { type: 1, page, pageSize: CONSULTER_PAGE_SIZE },
      isShowErrorToast: false,
      decode: (data) => (data === undefined || data === null ? {} : J.object(data, 'data')),
    });
    // Only data that is not an object fails the page, and the list shows its error row.
    if (reply.kind === 'undecodable') throw new Error(reply.message);
    if (reply.kind === 'failed') return [];
    const items: ModelConsulterItem[] = [];
    const list = reply.value.data;
    if (!Array.isArray(list)) return items;
    for (const element of list) {
      try {
        items.push(ModelConsulterItem.fromJson(J.object(element, 'item')));
      } catch {
        break;
      }
    }
    return items;
  }

  /** The close icon and the system back. */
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
    this._timers.forEach((t) => this.ctx.clock.clear(t));
    this._timers.clear();
    this._deps.socket.dispose(this);
    runInAction(() => {
      this.isShowInput = false;
      this.sheetMsg = undefined;
    });
  }
}
