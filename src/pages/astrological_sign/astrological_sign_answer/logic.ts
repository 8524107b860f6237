import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isLosslessNumber } from 'lossless-json';
import { Controller } from '../../../util/base/controller';
import { Constant } from '../../../util/constant';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import type { Subscription } from '../../../util/event/event_bus';
import { Api } from '../../../util/http/api';
import { HttpManager, type RequestOptions } from '../../../util/http/http_manager';
import { logger } from '../../../util/logger';
import { J, type JsonObject } from '../../../util/model/json';
import { Util } from '../../../util/util';
import { linkPage, linkQuery, navBackMethod } from '../../../util/bridge_util';
import { appNavigator } from '../../../routers/navigator';
import { showDialogCommon } from '../../../widget/dialog/dialog_common';
import { ROUTE_ACQUIRED_ASTRO_INDEX, ROUTE_ACQUIRED_ASTRO_RESULT } from '../common/acquired_astro_link';
import { ModelAstrologicalAnswer } from './model/model_astrological_answer';
import {
  HelpUsers,
  ModelAstrologicalAnswerResult,
  type Btn_List,
  type HelpData,
} from './model/model_astrological_answer_result';

/** The help slots: the friends who helped, padded with empty slots to at least three. */
export function helpSlotsOf(help: HelpData | undefined): HelpUsers[] {
  if (!help) return [];
  const slots = [...help.help_users];
  while (slots.length < 3) slots.push(HelpUsers.empty);
  return slots;
}

export interface BackState {
  index: number;
  testId: string;
  resultId: number;
  resultStatus: number;
  testStatus: string;
  isOpenedWithId: boolean;
}

export type BackAction = 'dialog' | 'index' | 'close';

/** What the back arrow does: confirm leaving a test under way, else leave to the index or close. */
export function backActionOf(s: BackState): BackAction {
  if (s.index > 1 && s.testId === '') return 'dialog';
  if (s.resultId > 0 && !s.isOpenedWithId) return 'index';
  if (s.resultStatus === 2 || s.testStatus === '2') return 'index';
  return 'close';
}

export type UnlockButtonAction =
  | { kind: 'report'; params: Record<string, string> }
  | { kind: 'host'; target: string; link: string }
  | { kind: 'none' };

const RESULT_PAGE = 'acquired_astro_examination_result';

/** A button of the unlock view: a report link is followed in the module, anything else by the host. */
export function unlockButtonAction(btn: Pick<Btn_List, 'target' | 'link'>): UnlockButtonAction {
  if (!btn.link.includes(RESULT_PAGE)) return { kind: 'host', target: btn.target, link: btn.link };
  if (btn.target === 'local' && linkPage(btn.link) === RESULT_PAGE)
    return { kind: 'report', params: linkQuery(btn.link) };
  if (btn.target === 'link') return { kind: 'host', target: 'link', link: btn.link };
  return { kind: 'none' };
}

/** The link that asks the host to share the test, values as they are. */
export function shareLinkOf(shareUrl: string, testId: string): string {
  return `commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=${shareUrl}&acquired_astro=1&id=${testId}`;
}

function integerStyle(o: JsonObject): number {
  const v = o.style;
  const n = isLosslessNumber(v) ? Number(v.toString()) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError('"style" should be an integer');
  return n;
}

/** Where the answering page stands with the server's question. */
export type SyncState = 'inSync' | 'mustResync' | 'resyncing';

export class AstrologicalSignAnswerLogic extends Controller {
  testType = '1';
  testStatus = '1';
  testId = '';
  isOpenedWithId = false;
  answerInfo = ModelAstrologicalAnswer.initial();
  selectedOption = '';
  answerResult = ModelAstrologicalAnswerResult.initial();
  pageStyle = 1;
  isLoadError = false;
  helpSlots: HelpUsers[] = [];
  /**
   * After a submit that may or may not have reached the server, the page asks for the current
   * question again before it sends another answer, so one tap never answers two questions.
   */
  syncState: SyncState = 'inSync';
  private _subscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable<AstrologicalSignAnswerLogic, '_onStartData' | '_setHelpSlots'>(this, {
      answerInfo: observableRef,
      selectedOption: observable,
      answerResult: observableRef,
      pageStyle: observable,
      isLoadError: observable,
      helpSlots: observableRef,
      syncState: observable,
      onChooseOption: action,
      _onStartData: action,
      _setHelpSlots: action,
    });
  }

  override onReady(): void {
    const params = this.route.params;
    if ('type' in params) this.testType = params.type;
    if ('status' in params) this.testStatus = params.status;
    if ('id' in params) {
      this.testId = params.id;
      runInAction(() => (this.pageStyle = 2));
      this.isOpenedWithId = true;
      void this.onGetAstroCountStatus();
    } else {
      void this.onRequestStartTestInfo();
    }
    this.initEventSubscription();
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  initEventSubscription(): void {
    this._subscription = Constant.eventBus.on(EventHealChatBuyDurationSuccess, (event) => {
      logger.debug('eventHealChatBuyDurationSuccess event=', event);
      if (this.testId !== '') {
        runInAction(() => (this.pageStyle = 2));
        void this.onGetAstroCountStatus();
      } else {
        void this.onRequestStartTestInfo();
      }
    });
  }

  get isLastQuestion(): boolean {
    return this.answerInfo.index === this.answerInfo.max_question;
  }

  get canSubmit(): boolean {
    return this.selectedOption !== '' && this.syncState !== 'resyncing';
  }

  onChooseOption(value: string): void {
    this.selectedOption = value;
  }

  async onRequestStartTestInfo(): Promise<void> {
    await this._request(Api.acquiredAstroStartTest, {
      method: 'post',
      params: { type: this.testType, status: this.testStatus },
      isShowLoading: false,
      isShowErrorToast: false,
      successCallBack: (data) => this._onStartData(data),
    });
  }

  /** Sends the chosen option; after a failed one, first asks for the question the server is at. */
  async onRequestSubmitAnswer(): Promise<void> {
    if (this.syncState === 'resyncing') return;
    if (this.syncState === 'mustResync') {
      await this._resync();
      return;
    }
    let applied = false;
    await this._request(Api.acquiredAstroSubmitAnswer, {
      method: 'post',
      params: { option: this.selectedOption, type: this.testType },
      isShowLoading: true,
      isShowErrorToast: true,
      successCallBack: (data) => (applied = this._onSubmitData(data)),
    });
    // Failed, timed out, refused or unreadable: the server may have taken the answer or not.
    if (!applied) await this._resync();
  }

  async onGetAstroCountStatus(): Promise<void> {
    await this._request(Api.acquiredAstroCountStatus, {
      method: 'get',
      params: { id: this.testId },
      isShowLoading: true,
      isShowErrorToast: true,
      successCallBack: (data) => this._onStatusData(data),
    });
  }

  /** The back arrow. */
  onBack(): void {
    const act = backActionOf({
      index: this.answerInfo.index,
      testId: this.testId,
      resultId: this.answerResult.id,
      resultStatus: this.answerResult.status,
      testStatus: this.testStatus,
      isOpenedWithId: this.isOpenedWithId,
    });
    if (act === 'dialog') {
      showDialogCommon(
        {
          title: '',
          content: `已完成${this.answerInfo.index - 1}道题，确认要退出答题吗?`,
          cancelText: '继续答题',
          confirmText: '退出',
          onConfirm: () => void appNavigator.offAllNamed(ROUTE_ACQUIRED_ASTRO_INDEX),
        },
        { closeOnMaskClick: false },
      );
    } else if (act === 'index') {
      void appNavigator.offAllNamed(ROUTE_ACQUIRED_ASTRO_INDEX);
    } else {
      navBackMethod();
    }
  }

  onShare(): void {
    void Util.commonVantrelToNative(
      'function',
      shareLinkOf(this.answerResult.help_data?.share_url ?? '', this.testId),
    );
  }

  onUnlockButtonTap(btn: Btn_List): void {
    const act = unlockButtonAction(btn);
    if (act.kind === 'report') void appNavigator.push(ROUTE_ACQUIRED_ASTRO_RESULT, { params: act.params });
    else if (act.kind === 'host') void Util.commonVantrelToNative(act.target, act.link);
  }

  /** Resolves true when the reply reached the success callback. */
  private async _request(url: string, options: RequestOptions): Promise<boolean> {
    let reached = false;
    const onSuccess = options.successCallBack;
    try {
      await HttpManager.instance.request(url, {
        ...options,
        isShowSuccessMsgToast: false,
        successCallBack: (data) => {
          reached = true;
          onSuccess?.(data);
        },
        errorCallBack: () => undefined,
      });
    } catch (error) {
      logger.debug('request failed', url, error);
    }
    return reached;
  }

  private async _resync(): Promise<void> {
    runInAction(() => (this.syncState = 'resyncing'));
    // No overlay: it would replace the failure notice at once; the action button waits meanwhile.
    await this._request(Api.acquiredAstroStartTest, {
      method: 'post',
      params: { type: this.testType, status: this.testStatus },
      isShowLoading: false,
      isShowErrorToast: true,
      successCallBack: (data) => this._onStartData(data),
    });
    // A start reply that was read has put the page back in step with the server.
    runInAction(() => {
      if (this.syncState === 'resyncing') this.syncState = 'mustResync';
    });
  }

  private _onStartData(data: unknown): void {
    logger.debug('获取的后天星座开始测试的数据 =  ', data);
    this.isLoadError = false;
    try {
      const next = ModelAstrologicalAnswer.fromJson(J.object(data, 'data'));
      // A choice made for another question must not be sent for this one.
      if (next.index !== this.answerInfo.index) this.selectedOption = '';
      this.answerInfo = next;
      this.syncState = 'inSync';
    } catch (error) {
      logger.debug('解析数据异常 error:', error);
      this.isLoadError = true;
    }
  }

  /** False when the reply could not be read whole. */
  private _onSubmitData(data: unknown): boolean {
    logger.debug('获取的后天星座提交答案的数据 =  ', data);
    return runInAction(() => {
      this.selectedOption = '';
      try {
        const o = J.object(data, 'data');
        if (J.int(o, 'style') === 1) {
          this.answerInfo = ModelAstrologicalAnswer.fromJson(o);
        } else {
          this.answerResult = ModelAstrologicalAnswerResult.fromJson(o);
          this.testId = this.answerResult.idText;
          this._setHelpSlots();
        }
        this.pageStyle = integerStyle(o);
        return true;
      } catch (error) {
        logger.debug('解析数据异常 error:', error);
        return false;
      }
    });
  }

  private _onStatusData(data: unknown): void {
    logger.debug('获取的后天星座完成答题状态的数据 =  ', data);
    runInAction(() => {
      try {
        this.answerResult = ModelAstrologicalAnswerResult.fromJson(J.object(data, 'data'));
        this._setHelpSlots();
      } catch (error) {
        logger.debug('解析数据异常 error:', error);
      }
    });
  }

  private _setHelpSlots(): void {
    this.helpSlots = helpSlotsOf(this.answerResult.help_data);
  }
}
