/*
 * Holds the state and rules of the refund request form, from its opening to the submit. `onReady`
 * fills it from the route: the goods, their price, the request type and the order id. The view's
 * handlers then change the observable fields, and the amount is derived from the text field's
 * controller rather than stored a second time. A photo is decoded, encoded, uploaded and kept only
 * as the path the server returns. The submit runs the checks, sends one body at a time and leaves
 * for the detail page when the reply is ok.
 */
import { LosslessNumber } from 'lossless-json';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext, PictureCodec } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J, parseJson } from '../../../util/model/json';
import { TextEditingController } from '../../../util/text_editing_controller';
import { limitCharacters } from '../../../util/text_length';
import { ModelRefundInfo, type RefundReasonList } from '../refund_choose_type/model/model_refund_info';
import { amountOfText, doubleLiteral, filterAmountText, parseDecimal } from './amount';

export const PHOTO_LIMIT = 4;
export const REMARK_LIMIT = 200;
const JPEG_QUALITY = 50;
const FALLBACK_FILE_NAME = 'image.jpg';

/** What a submit sends, keys in the order the server reads them. */
export interface RefundRequestBody {
  order_id: string;
  /**
   * A `LosslessNumber` keeps its literal, so 59.0 is written as such; a plain number would go out
   * as 59.
   */
  price: LosslessNumber;
  reason_id: number;
  img_list: string;
  remark: string;
  num: number;
  type: string;
}

export class RequestAfterSalesLogic extends Controller {
  orderId = '';
  /** "1": refund only; any other value: return and refund. */
  type = '1';
  refundInfo = new ModelRefundInfo();
  reasonName = '';
  reasonId = 0;
  imgList: string[] = [];
  remark = '';
  num = 1;
  isShowMask = false;
  /** From the first decode of a picked photo to its upload's reply. */
  isUploading = false;
  readonly amountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /**
   * Not observable: nothing drawn depends on it, it only turns away a second submit while one is
   * under way.
   */
  private _isSubmitting = false;
  /**
   * The highest amount that may be asked for, parsed from the goods' price. Null until `onReady`
   * has read it, and while it is null the form is not drawn and no submit passes.
   */
  private _price: number | null = null;

  constructor(context: PageContext) {
    super(context);
    // The type argument is what lets the private `_price` be named here. Fields marked
    // `observableRef` react to a new reference only, so `imgList` has to be replaced, never pushed
    // to.
    makeObservable<RequestAfterSalesLogic, '_price'>(this, {
      type: observable,
      refundInfo: observableRef,
      reasonName: observable,
      reasonId: observable,
      imgList: observableRef,
      remark: observable,
      num: observable,
      isShowMask: observable,
      isUploading: observable,
      _price: observable,
      amount: computed,
      isAmountOverPrice: computed,
      isFormReady: computed,
      canAddPhoto: computed,
      onReady: action,
      onChooseReason: action,
      setShowMask: action,
      onClickMinus: action,
      onClickAdd: action,
      onAmountChanged: action,
      onAmountEditingComplete: action,
      onRemarkChanged: action,
      onDeletePhoto: action,
    });
  }

  get isRefundOnly(): boolean {
    return this.type === '1';
  }

  get title(): string {
    return this.isRefundOnly ? '申请仅退款' : '申请退货退款';
  }

  /** The refund amount, always the one the field shows; null while it shows none. */
  get amount(): number | null {
    return amountOfText(this.amountController.text);
  }

  get isAmountOverPrice(): boolean {
    const amount = this.amount;
    return amount !== null && this._price !== null && amount > this._price;
  }

  /** The form is drawn once the goods and a readable price are known. */
  get isFormReady(): boolean {
    return this.refundInfo.goodInfo !== undefined && this._price !== null;
  }

  get canAddPhoto(): boolean {
    return this.imgList.length < PHOTO_LIMIT;
  }

  override onReady(): void {
    const params = this.route.params;
    if ('refund_info' in params) {
      try {
        const info = ModelRefundInfo.fromJson(J.object(parseJson(params.refund_info), 'refund_info'));
        const priceText = info.goodInfo?.price;
        const price = priceText === undefined ? null : parseDecimal(priceText);
        // Missing goods and an unreadable price both end up here. Throwing before the first
        // assignment means a bad parameter leaves no half-filled form.
        if (priceText === undefined || price === null) throw new Error(`price is not a number: ${priceText}`);
        this.refundInfo = info;
        this._price = price;
        this.amountController.setText(`￥${priceText}`);
      } catch (error) {
        logger.debug('解析数据异常 error:', error instanceof Error ? error.message : String(error));
        // Leaves before the type and order id are read, so both keep their defaults: "1" and an
        // empty id.
        return;
      }
    }
    if ('type' in params) this.type = params.type;
    if ('order_id' in params) this.orderId = params.order_id;
  }

  setShowMask(shown: boolean): void {
    this.isShowMask = shown;
  }

  onChooseReason(reason: RefundReasonList): void {
    this.reasonId = reason.id;
    this.reasonName = reason.name;
  }

  onClickMinus(): void {
    if (this.num > 1) this.num -= 1;
  }

  onClickAdd(): void {
    // Unknown goods count as 0 bought. The count then stays at 1 and a tap on plus just shows the
    // toast.
    const bought = this.refundInfo.goodInfo?.num ?? 0;
    if (this.num < bought) this.num += 1;
    else this.ctx.toast.showCenter('已超过退货件数');
  }

  /** The field's filter: a keystroke that would leave no amount of at most two decimals is refused. */
  filterAmount = (next: string, previous: string): string => filterAmountText(next, previous);

  onAmountChanged(text: string): void {
    this.amountController.setText(text);
  }

  onAmountEditingComplete(): void {
    const text = this.amountController.text;
    // The filter drops the leading sign on the next edit and this puts it back, so "￥59.9" becomes
    // "59.9" while typing and "￥59.9" again when done. An emptied field becomes a bare "￥", which
    // still counts as no amount.
    if (!text.startsWith('￥')) this.amountController.setText(`￥${text}`);
  }

  onRemarkChanged(text: string): void {
    const cut = limitCharacters(text, REMARK_LIMIT);
    // Writes to the field only when the text was cut or differs, leaving ordinary typing
    // untouched.
    if (cut !== this.remarkController.text) this.remarkController.setText(cut);
    this.remark = cut;
  }

  onDeletePhoto(path: string): void {
    const at = this.imgList.indexOf(path);
    // Builds a new array, as the change would otherwise go unseen. Equal paths lose just the first
    // one, and an unknown path changes nothing.
    if (at >= 0) this.imgList = [...this.imgList.slice(0, at), ...this.imgList.slice(at + 1)];
  }

  /** Whether the add tile may open the photo sheet now. */
  get canPickPhoto(): boolean {
    return this.canAddPhoto && !this.isUploading;
  }

  /**
   * Decodes the picked photo under "压缩中...", encodes it as JPEG at quality 50 and uploads it
   * under the picked file's own name. One photo at a time: a pick while one is under way is ignored.
   */
  async onPhotoPicked(file: File): Promise<void> {
    if (!this.canPickPhoto || this.isClosed) return;
    // Set before the first await, so a second pick made right away already finds it true.
    runInAction(() => (this.isUploading = true));
    try {
      const jpeg = await this._compress(file);
      // The page may have been closed during the decode; nothing is uploaded then.
      if (!jpeg || this.isClosed) return;
      const form = new FormData();
      form.append('file', jpeg, file.name !== '' ? file.name : FALLBACK_FILE_NAME);
      const reply = await this.ctx.http.upload(form);
      if (reply.kind !== 'ok' || reply.value === '' || this.isClosed) return;
      runInAction(() => {
        // Reads the list as it is now, so a photo deleted during the upload stays deleted, and
        // checks the limit again before adding.
        if (this.imgList.length < PHOTO_LIMIT) this.imgList = [...this.imgList, reply.value];
      });
      this.ctx.toast.show('上传成功!');
    } finally {
      runInAction(() => (this.isUploading = false));
    }
  }

  private async _compress(file: File): Promise<Blob | undefined> {
    this.ctx.toast.showLoading('压缩中...');
    let decoded: Awaited<ReturnType<PictureCodec['decode']>>;
    try {
      decoded = await this.ctx.pictures.decode(file);
    } catch (error) {
      logger.debug('picture not decoded', error instanceof Error ? error.message : String(error));
      this.ctx.toast.hideLoading();
      this.ctx.toast.showCenter('图片无法识别，请换一张');
      return undefined;
    }
    // The overlay goes on both paths before any notice, so a notice never appears under it.
    this.ctx.toast.hideLoading();
    try {
      // The `await` matters: without it `finally` would release the picture while the encoder may
      // still be reading it.
      return await this.ctx.pictures.encodeJpeg(decoded, JPEG_QUALITY);
    } catch (error) {
      logger.debug('picture not encoded', error instanceof Error ? error.message : String(error));
      this.ctx.toast.showCenter('图片处理失败，请换一张');
      return undefined;
    } finally {
      decoded.release();
    }
  }

  /** The submit's body; null when a check refuses it (the toast says why). */
  checkedBody(): RefundRequestBody | null {
    // 0 stands for no reason chosen yet. The order of the checks decides which single toast is
    // shown: reason, then an empty amount, then one above the price.
    if (this.reasonId === 0) {
      this.ctx.toast.showCenter('请选择原因！');
      return null;
    }
    const amount = this.amount;
    if (amount === null) {
      this.ctx.toast.showCenter('请输入退款金额');
      return null;
    }
    // Equal to the price passes: with 59.9, an amount of 59.9 is sent and 59.91 is refused. Zero
    // passes too.
    if (this._price === null || amount > this._price) {
      this.ctx.toast.showCenter('退款金额超过商品金额');
      return null;
    }
    return {
      order_id: this.orderId,
      price: new LosslessNumber(doubleLiteral(amount)),
      reason_id: this.reasonId,
      img_list: JSON.stringify(this.imgList),
      remark: this.remark,
      num: this.num,
      type: this.type,
    };
  }

  async requestAfterSales(): Promise<void> {
    if (this._isSubmitting) return;
    const body = this.checkedBody();
    if (!body) return;
    // There is no await between the guard above and this line, so two quick taps cannot both get
    // through. A refused check returns earlier and leaves the flag alone.
    this._isSubmitting = true;
    try {
      const reply = await this.ctx.http.fetch(Api.refundRequest, {
        method: 'post',
        params: body as unknown as Record<string, unknown>,
        isShowLoading: true,
        isShowErrorToast: true,
        isShowSuccessMsgToast: true,
        helperNotice: true,
      });
      // The request itself shows the error notices, so the form simply stays as it was.
      if (reply.kind !== 'ok' || this.isClosed) return;
      logger.debug('refund requested', this.orderId);
      void this.ctx.navigator.offAllNamed('/refund_detail_page', { params: { order_id: this.orderId } });
    } finally {
      this._isSubmitting = false;
    }
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
