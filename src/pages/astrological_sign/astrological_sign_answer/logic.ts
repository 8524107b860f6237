import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isLosslessNumber } from 'lossless-json';
import { Controller } from '../../../util/base/controller';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import type { Subscription } from '../../../util/event/event_bus';
import { Api } from '../../../util/http/api';
import type { PageContext } from '../../../util/base/page_context';
import { logger } from '../../../util/logger';
import { J, type JsonObject } from '../../../util/model/json';
import { linkPage, linkQuery } from '../../../util/link';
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

  constructor(context: PageContext) {
    super(context);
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
    this._subscription = this.ctx.events.on(EventHealChatBuyDurationSuccess, (event) => {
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
    await this._requestStart(false);
  }

  /** Sends the chosen option; after a failed one, first asks for the question the server is at. */
  async onRequestSubmitAnswer(): Promise<void> {
    if (this.syncState === 'resyncing') return;
    if (this.syncState === 'mustResync') {
      await this._resync();
      return;
    }
    const reply = await this.ctx.http.fetch(Api.acquiredAstroSubmitAnswer, {
      method: 'post',
      params: { option: this.selectedOption, type: this.testType },
      isShowLoading: true,
      isShowErrorToast: true,
      decode: (data) => {
        logger.debug('获取的后天星座提交答案的数据 =  ', data);
        return J.object(data, 'data');
      },
    });
    if (this.isClosed) return;
    // Failed, timed out, refused or unreadable: the server may have taken the answer or not.
    if (reply.kind !== 'ok' || !this._onSubmitData(reply.value)) await this._resync();
  }

  async onGetAstroCountStatus(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.acquiredAstroCountStatus, {
      method: 'get',
      params: { id: this.testId },
      isShowLoading: true,
      isShowErrorToast: true,
      decode: (data) => {
        logger.debug('获取的后天星座完成答题状态的数据 =  ', data);
        return ModelAstrologicalAnswerResult.fromJson(J.object(data, 'data'));
      },
    });
    // An unreadable reply changes nothing.
    if (reply.kind !== 'ok' || this.isClosed) return;
    runInAction(() => {
      this.answerResult = reply.value;
      this._setHelpSlots();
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
      this.ctx.dialogs.showCommon({
        title: '',
        content: `已完成${this.answerInfo.index - 1}道题，确认要退出答题吗?`,
        cancelText: '继续答题',
        confirmText: '退出',
        onConfirm: () => void this.ctx.navigator.offAllNamed(ROUTE_ACQUIRED_ASTRO_INDEX),
        closeOnMaskClick: false,
      });
    } else if (act === 'index') {
      void this.ctx.navigator.offAllNamed(ROUTE_ACQUIRED_ASTRO_INDEX);
    } else {
      this.ctx.navigator.navBack();
    }
  }

  onShare(): void {
    void this.ctx.host.call(
      'function',
      shareLinkOf(this.answerResult.help_data?.share_url ?? '', this.testId),
    );
  }

  onUnlockButtonTap(btn: Btn_List): void {
    const act = unlockButtonAction(btn);
    if (act.kind === 'report')
      void this.ctx.navigator.push(ROUTE_ACQUIRED_ASTRO_RESULT, { params: act.params });
    else if (act.kind === 'host') void this.ctx.host.call(act.target, act.link);
  }

  /** Asks for the question the server is at; `isShowErrorToast` only while resyncing. */
  private async _requestStart(isShowErrorToast: boolean): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.acquiredAstroStartTest, {
      method: 'post',
      params: { type: this.testType, status: this.testStatus },
      // No overlay: it would replace the failure notice at once; the action button waits meanwhile.
      isShowLoading: false,
      isShowErrorToast,
      decode: (data) => {
        logger.debug('获取的后天星座开始测试的数据 =  ', data);
        return ModelAstrologicalAnswer.fromJson(J.object(data, 'data'));
      },
    });
    if (this.isClosed || reply.kind === 'failed') return;
    this._onStartData(reply.kind === 'ok' ? reply.value : undefined);
  }

  private async _resync(): Promise<void> {
    runInAction(() => (this.syncState = 'resyncing'));
    await this._requestStart(true);
    // A start reply that was read has put the page back in step with the server.
    runInAction(() => {
      if (this.syncState === 'resyncing') this.syncState = 'mustResync';
    });
  }

  /** `next` is undefined for a reply that did not decode: the error view shows. */
  private _onStartData(next: ModelAstrologicalAnswer | undefined): void {
    this.isLoadError = next === undefined;
    if (!next) return;
    // A choice made for another question must not be sent for this one.
    if (next.index !== this.answerInfo.index) this.selectedOption = '';
    this.answerInfo = next;
    this.syncState = 'inSync';
  }

  /** False when the reply could not be read whole; what was read before the failure stays. */
  private _onSubmitData(o: JsonObject): boolean {
    return runInAction(() => {
      this.selectedOption = '';
      try {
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

  private _setHelpSlots(): void {
    this.helpSlots = helpSlotsOf(this.answerResult.help_data);
  }
}
