import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../util/base/controller';
import { EventLiveOfficialDetailWsReConnect } from '../../../util/event/events';
import type { Subscription } from '../../../util/event/event_bus';
import { Api } from '../../../util/http/api';
import type { PageContext } from '../../../util/base/page_context';
import type { TimerHandle } from '../../../util/clock';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { screen } from '../../../util/screen';
import { linkQuery } from '../../../util/link';
import {
  ROUTE_ACQUIRED_ASTRO_EXAMINATION,
  ROUTE_ACQUIRED_ASTRO_MY_LIST,
  testRouteOf,
} from '../common/acquired_astro_link';
import { ModelAcquiredAstroIndex, type BtnList, type PopData } from './model/model_acquired_astro_index';

/** What a tap on a server button comes to. */
export type IndexAction =
  | { kind: 'host'; target: string; link: string }
  | { kind: 'popup'; pop: PopData }
  | { kind: 'route'; name: string; params: Record<string, string> }
  | { kind: 'login' }
  | { kind: 'none' };

function popupOf(btn: BtnList): IndexAction {
  // A button without a link and without notes has nothing to show.
  return btn.pop_data ? { kind: 'popup', pop: btn.pop_data } : { kind: 'none' };
}

/** The single button and the right one: a link goes to the host as it is. */
export function ruleA(btn: BtnList): IndexAction {
  if (btn.link === '') return popupOf(btn);
  return { kind: 'host', target: btn.target, link: btn.link };
}

/** The left button: only a link to a test's report stays in the module. */
export function ruleB(btn: BtnList): IndexAction {
  if (btn.link === '') return popupOf(btn);
  if (!btn.link.includes('acquired_astro_examination_result'))
    return { kind: 'host', target: btn.target, link: btn.link };
  return { kind: 'route', ...testRouteOf(btn.link) };
}

/** A button of the pop-up; the past-tests list and the test itself need a logged-in user. */
export function popupButtonAction(btn: BtnList, isLogin: boolean): IndexAction {
  const params = linkQuery(btn.link);
  if (btn.link.includes('acquired_astro_my_list')) {
    return isLogin ? { kind: 'route', name: ROUTE_ACQUIRED_ASTRO_MY_LIST, params } : { kind: 'login' };
  }
  if (btn.link.includes('acquired_astro_examination')) {
    return isLogin ? { kind: 'route', name: ROUTE_ACQUIRED_ASTRO_EXAMINATION, params } : { kind: 'login' };
  }
  return { kind: 'host', target: btn.target, link: btn.link };
}

export const SCROLL_TO_TOP_DELAY_MS = 300;
/** The introduction starts this far down (logical pixels) and jumps to the top after the first load. */
export const INITIAL_SCROLL_OFFSET = 100;

export class AstrologicalSignIndexLogic extends Controller {
  model = new ModelAcquiredAstroIndex();
  isScrolled = false;
  /** The notes of the open pop-up; undefined while it is closed. */
  popData: PopData | undefined = undefined;
  /** Grows by one each time the view is to jump to the top. */
  scrollToTopTick = 0;
  private _hasScrolledToTop = false;
  private _subscription: Subscription | undefined;
  private _scrollTimer: TimerHandle | undefined;

  constructor(context: PageContext) {
    super(context);
    makeObservable<AstrologicalSignIndexLogic, '_onIndexData' | '_jumpToTop'>(this, {
      model: observableRef,
      isScrolled: observable,
      popData: observableRef,
      scrollToTopTick: observable,
      onScroll: action,
      openPopup: action,
      closePopup: action,
      _onIndexData: action,
      _jumpToTop: action,
    });
  }

  get isShowPop(): boolean {
    return this.popData !== undefined;
  }

  // The page's one load goes out with its first frame, not a frame later when it is ready: at the
  // first open the reply the boot script asked for is handed to it as soon as it is in. The flag
  // adds the second load when ready.
  override onInit(): void {
    void this.onRequestIndexInfo();
    this.initEventSubscription();
  }

  override onReady(): void {
    if (this.route.argument === true) void this.onRequestIndexInfo();
  }

  override onClose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    this.ctx.clock.clear(this._scrollTimer);
  }

  initEventSubscription(): void {
    this._subscription = this.ctx.events.on(EventLiveOfficialDetailWsReConnect, (event) => {
      logger.debug('EventLiveOfficialDetailWsReConnect event=', event);
      void this.onRequestIndexInfo();
    });
  }

  async onRequestIndexInfo(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.acquiredAstroIndex, {
      method: 'get',
      isShowLoading: true,
      isShowErrorToast: false,
      isShowSuccessMsgToast: false,
      decode: (data) => {
        logger.debug('获取的后天星座首页的数据 =  ', data);
        return ModelAcquiredAstroIndex.fromJson(J.object(data, 'data'));
      },
    });
    // A failure stays silent; a reply, even one it cannot read, ends the first load.
    if (reply.kind !== 'failed' && !this.isClosed)
      this._onIndexData(reply.kind === 'ok' ? reply.value : undefined);
  }

  /** The introduction's scroll offset, in CSS pixels. */
  onScroll(offset: number): void {
    logger.debug('_controller.offset = ', offset);
    this.isScrolled = offset > screen.w(88);
  }

  onBottomButtonTap(btn: BtnList, rule: 'A' | 'B'): void {
    this._run(rule === 'A' ? ruleA(btn) : ruleB(btn));
  }

  /** Follows a pop-up button after closing the pop-up. */
  goNextPage(btn: BtnList): void {
    this.closePopup();
    this._run(popupButtonAction(btn, this.ctx.session.isLogin()));
  }

  onMyTestTap(): void {
    if (this.ctx.session.isLogin()) void this.ctx.navigator.push(ROUTE_ACQUIRED_ASTRO_MY_LIST);
    else void this.ctx.host.login();
  }

  onBack(): void {
    this.ctx.navigator.leaveModule();
  }

  openPopup(pop: PopData): void {
    this.popData = pop;
  }

  closePopup(): void {
    this.popData = undefined;
  }

  private _run(act: IndexAction): void {
    switch (act.kind) {
      case 'host':
        void this.ctx.host.call(act.target, act.link);
        return;
      case 'popup':
        this.openPopup(act.pop);
        return;
      case 'route':
        void this.ctx.navigator.push(act.name, { params: act.params });
        return;
      case 'login':
        void this.ctx.host.login();
        return;
      case 'none':
        return;
    }
  }

  /** `model` is undefined for a reply that did not decode: the old model stays. */
  private _onIndexData(model: ModelAcquiredAstroIndex | undefined): void {
    if (!this._hasScrolledToTop) {
      this.ctx.clock.clear(this._scrollTimer);
      this._scrollTimer = this.ctx.clock.setTimeout(() => this._jumpToTop(), SCROLL_TO_TOP_DELAY_MS);
    }
    if (model) this.model = model;
  }

  private _jumpToTop(): void {
    if (this.isClosed) return;
    this._hasScrolledToTop = true;
    this.scrollToTopTick += 1;
  }
}
