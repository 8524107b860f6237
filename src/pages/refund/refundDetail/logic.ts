/*
 * Holds the state of a refund's detail page and carries out its actions. onReady takes the order
 * id from the route and loads the detail, which also decides whether a way-bill number can still
 * be entered. Sending that number and cancelling the refund are each guarded by a flag against
 * overlapping calls. After a successful cancel, and on going back, the host is asked to close the
 * screen.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { copyText } from '../../../platform/clipboard';
import { TextEditingController } from '../../../util/text_editing_controller';
import { ModelRefundDetail } from './model/model_refund_detail';

export const FINISH_LINK = 'finish?refresh=1';
export const WAYBILL_MAX_LENGTH = 20;

export class RefundDetailLogic extends BaseController {
  orderId = '';
  refundDetail = new ModelRefundDetail();
  /**
   * Observable copy of the field's text, which canSendWayBill depends on; wayBillController holds
   * the text for the input. Loading sets both together so that they agree.
   */
  wayBillNo = '';
  isEditWayBill = false;
  /** From "确认" in the dialog until the cancel's reply. */
  isCancelling = false;
  readonly wayBillController = new TextEditingController();
  /** Copies a text; tests hand in their own. */
  copy: (text: string) => Promise<boolean> = copyText;
  /**
   * Plain fields, not observables: they only steer the methods below and redraw nothing.
   */
  private _isSendingWayBill = false;
  private _hasLoaded = false;

  constructor(context: PageContext) {
    super(context);
    // refundDetail is observed by reference, so a change must replace the whole model; altering a
    // field inside it would not redraw the page.
    makeObservable(this, {
      refundDetail: observableRef,
      wayBillNo: observable,
      isEditWayBill: observable,
      isCancelling: observable,
      canSendWayBill: computed,
      onReady: action,
      onWayBillChanged: action,
    });
  }

  get canSendWayBill(): boolean {
    return this.isEditWayBill && this.wayBillNo !== '';
  }

  override onReady(): void {
    // The id has to be set before the request, which reads it at once.
    if ('order_id' in this.route.params) this.orderId = this.route.params.order_id;
    void this.onRequestIndexInfo();
  }

  async onRequestIndexInfo(): Promise<void> {
    // The error toast is off because a failed first load is reported in the page itself. A later
    // failure leaves the model already shown in place.
    const reply = await this.ctx.http.fetch(Api.refundDetail, {
      params: { order_id: this.orderId },
      isShowLoading: true,
      isShowErrorToast: false,
      decode: (data) => ModelRefundDetail.fromJson(J.object(data, 'data')),
    });
    // The page may have closed while the request ran; its state must not be touched after that.
    if (this.isClosed) return;
    if (reply.kind !== 'ok') {
      // Nothing to keep yet: the page says why it is empty and offers a retry.
      if (!this._hasLoaded) this.showLoadError(reply.message);
      return;
    }
    const detail = reply.value;
    // One action, so observers never see the new model with the old field text. A reply with ''
    // makes the field editable, while 'SF1001' fills it and locks it.
    runInAction(() => {
      this._hasLoaded = true;
      this.netStatusType = EnumNetStatusType.none;
      this.refundDetail = detail;
      this.wayBillController.setText(detail.refundWaybillNo);
      this.wayBillNo = detail.refundWaybillNo;
      this.isEditWayBill = detail.refundWaybillNo === '';
    });
  }

  onRetry(): void {
    // Clears the error state before asking again, so the old failure is not left standing during
    // the new request.
    runInAction(() => (this.netStatusType = EnumNetStatusType.none));
    void this.onRequestIndexInfo();
  }

  onWayBillChanged(text: string): void {
    this.wayBillNo = text;
  }

  async requestWayBillNo(): Promise<void> {
    // No await lies between this check and setting the flag, so a double tap sends one request.
    // The finally block releases the flag after a refusal too, which lets the user correct the
    // number and send again.
    if (!this.canSendWayBill || this._isSendingWayBill) return;
    this._isSendingWayBill = true;
    try {
      const reply = await this.ctx.http.fetch(Api.refundWaybill, {
        method: 'post',
        params: { order_id: this.orderId, waybill_no: this.wayBillNo },
        isShowLoading: true,
        isShowErrorToast: true,
        isShowSuccessMsgToast: true,
        helperNotice: true,
      });
      if (reply.kind !== 'ok' || this.isClosed) return;
      logger.debug('way-bill sent', this.orderId);
      // Locking the field also turns canSendWayBill false, so a number that was accepted cannot be
      // sent twice.
      runInAction(() => (this.isEditWayBill = false));
    } finally {
      this._isSendingWayBill = false;
    }
  }

  /** Runs once however often it is asked: a second ask waits for nothing and sends nothing. */
  async requestCancelRefund(): Promise<void> {
    if (this.isCancelling) return;
    runInAction(() => (this.isCancelling = true));
    try {
      const reply = await this.ctx.http.fetch(Api.refundRequest, {
        method: 'put',
        params: { order_id: this.orderId },
        isShowLoading: false,
        isShowErrorToast: true,
        isShowSuccessMsgToast: true,
      });
      // A refusal or a closed page ends here without calling the host; the finally block still
      // resets isCancelling.
      if (reply.kind !== 'ok' || this.isClosed) return;
      logger.debug('after-sales cancelled', this.orderId);
      // Awaited inside the try, so isCancelling stays true, and the bottom button inactive, until
      // the host call has settled as well.
      await this.ctx.host.call('local', FINISH_LINK);
    } finally {
      runInAction(() => (this.isCancelling = false));
    }
  }

  /** The bottom button: type 1 asks before cancelling, any other applies again. */
  onClickBottomBtn(confirmCancel: () => void): void {
    // Does nothing without a button or during a cancel. For type 1 only the callback runs; the
    // cancel itself is left to requestCancelRefund.
    const btn = this.refundDetail.btn;
    if (!btn || this.isCancelling) return;
    if (btn.type === 1) confirmCancel();
    else void this.ctx.navigator.push('/refund_choose_type_page', { params: { order_id: this.orderId } });
  }

  async onClickCopy(): Promise<void> {
    // Without a return address there is nothing to copy. Its text joins address, name and phone
    // with two spaces.
    const address = this.refundDetail.refundAddInfo;
    if (!address) return;
    const copied = await this.copy(address.text);
    if (this.isClosed) return;
    if (copied) this.ctx.toast.showCenter('复制成功');
    else this.ctx.toast.showCenter('复制失败');
  }

  /** The page never pops itself: the host finishes the module's screen. */
  onBack(): void {
    void this.ctx.host.call('local', FINISH_LINK);
  }
}
