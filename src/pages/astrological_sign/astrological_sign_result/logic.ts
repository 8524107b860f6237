/*
 * Loads a test report and keeps what the page shows and shares: the decoded report, the raw share
 * text and the snack bar's text. `onReady` takes the id from the route and starts the request,
 * whose reply is stored in one action. Taps go to the host, to the navigator or into saving a
 * picture of the report column. Saving reads the element held by the boundary, and its outcome
 * appears in a snack bar that a timer clears.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../util/base/controller';
import { Api } from '../../../util/http/api';
import type { PageContext } from '../../../util/base/page_context';
import type { TimerHandle } from '../../../util/clock';
import { logger } from '../../../util/logger';
import { J, stringifyJson } from '../../../util/model/json';
import { ROUTE_ACQUIRED_ASTRO_TRAITS } from '../common/acquired_astro_link';
import { ModelAstrologicalResult, type BtnData } from '../common/model/model_astrological_result';
import { ReportPicture } from './report_picture';

export const SNACK_BAR_MS = 4000;
export const SAVE_OK = '报告保存成功';
export const SAVE_FAILED = '报告保存失败';

/** The share text: the reply's raw `result_data` and `res_desc`, missing ones as null. */
export function shareTextOf(data: unknown): string {
  const d = J.object(data, 'data');
  return stringifyJson({ result_data: d.result_data ?? null, res_desc: d.res_desc ?? null });
}

export function shareLinkOf(shareText: string): string {
  return `share_acquired_astro_result?result=${shareText}`;
}

/** Holds the report column on screen, the one part the picture is taken of. */
export class ReportBoundary {
  /**
   * While this is null there is nothing to render, and saving ends with the failure text.
   */
  element: HTMLElement | null = null;
}

export class AstrologicalSignResultLogic extends Controller {
  /**
   * Sent as it is when the route carries no `id`.
   */
  testId = '0';
  report = ModelAstrologicalResult.empty();
  /**
   * Not observable: `onShare` reads it at the moment of the tap, so no view has to follow it.
   */
  shareText = '';
  readonly boundary = new ReportBoundary();
  /** The snack bar's text; "" while none shows. */
  snackText = '';
  private _snackTimer: TimerHandle | undefined;

  constructor(context: PageContext) {
    super(context);
    // The private actions must be named in the type argument, as they are not among the class's
    // public keys. `report` is tracked by reference: replace the object, because changing a field
    // inside it notifies nobody.
    makeObservable<AstrologicalSignResultLogic, '_onResultData' | '_showSnack' | '_hideSnack'>(this, {
      report: observableRef,
      snackText: observable,
      _onResultData: action,
      _showSnack: action,
      _hideSnack: action,
    });
    this.runOnceAtATime<AstrologicalSignResultLogic>('onShare', 'onRetest', 'onBottomButtonTap', 'onDemoTap');
  }

  override onReady(): void {
    // Must come before the request, which reads `testId`.
    if ('id' in this.route.params) this.testId = this.route.params.id;
    void this.onRequestIndexInfo();
  }

  override onClose(): void {
    // Keeps a pending hide from running on a closed page.
    this.ctx.clock.clear(this._snackTimer);
  }

  async onRequestIndexInfo(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.acquiredAstroTestResult, {
      method: 'get',
      params: { id: this.testId },
      isShowLoading: true,
      isShowErrorToast: true,
      isShowSuccessMsgToast: false,
      decode: (data) => {
        // The share text stands even when the report does not decode.
        const shareText = shareTextOf(data);
        // A failure is caught here so that the reply still counts as ok and carries the share
        // text; `report` is then undefined.
        try {
          return { shareText, report: ModelAstrologicalResult.fromJson(J.object(data, 'data')) };
        } catch (error) {
          logger.debug('解析数据异常 error:', error);
          return { shareText, report: undefined };
        }
      },
    });
    // The page may have been closed while the request was under way.
    if (reply.kind === 'ok' && !this.isClosed) this._onResultData(reply.value.shareText, reply.value.report);
  }

  onShare(): void {
    void this.ctx.host.call('function', shareLinkOf(this.shareText));
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }

  /** "重新测试" and the note box's action. */
  onRetest(): void {
    void this.ctx.host.call(this.report.target, this.report.link);
  }

  onBottomButtonTap(btn: BtnData): void {
    // Tested on the link alone, before the target is considered. The overlay shown here is taken
    // down by `captureAndSaveImage`.
    if (btn.link.includes('save_pic')) {
      this.ctx.toast.showLoading('下载中...');
      void this.captureAndSaveImage();
    } else {
      void this.ctx.host.call(btn.target, btn.link);
    }
  }

  onTraitChipTap(type: string): void {
    void this.ctx.navigator.push(ROUTE_ACQUIRED_ASTRO_TRAITS, { params: { type } });
  }

  onDemoTap(url: string): void {
    void this.ctx.host.call('link', url);
  }

  /** Saves the picture of the report column; says whether it was saved. */
  async captureAndSaveImage(): Promise<void> {
    // Turns true only when the saver confirms, so a missing element, a failed render and a refusal
    // all end in the failure text.
    let saved = false;
    try {
      const column = this.boundary.element;
      if (!column) throw new Error('the report is not on screen');
      const png = await ReportPicture.render(column);
      saved = await ReportPicture.save(png);
    } catch (error) {
      logger.debug('report picture failed', error);
    }
    // Placed after the `catch` so that the overlay goes on success and failure alike, even if the
    // page has closed meanwhile.
    this.ctx.toast.hideLoading();
    this._showSnack(saved ? SAVE_OK : SAVE_FAILED);
  }

  private _onResultData(shareText: string, report: ModelAstrologicalResult | undefined): void {
    this.shareText = shareText;
    // Without a decoded report the previous one stays on screen.
    if (report) this.report = report;
  }

  private _showSnack(text: string): void {
    // A save can finish after `onClose`; a timer started then would have nothing left to cancel
    // it.
    if (this.isClosed) return;
    // Without this, a second text shown 3 seconds after the first would vanish after 1 second,
    // when the first timer fires.
    this.ctx.clock.clear(this._snackTimer);
    this.snackText = text;
    this._snackTimer = this.ctx.clock.setTimeout(() => this._hideSnack(), SNACK_BAR_MS);
  }

  private _hideSnack(): void {
    this.snackText = '';
  }
}
