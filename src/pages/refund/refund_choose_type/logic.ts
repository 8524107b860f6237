/*
 * Loads the after-sales types offered for one order and turns the user's choice into a push to the
 * request form. onReady takes the order from the route and starts the request. The reply is kept
 * in two shapes, a decoded model for the page and JSON text for the form. A failed request raises
 * the load error just as long as nothing has loaded before.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { J, stringifyJson } from '../../../util/model/json';
import { ModelRefundInfo, type InfoList } from './model/model_refund_info';

export class RefundChooseTypeLogic extends BaseController {
  orderId = '';
  refundInfo = new ModelRefundInfo();
  /** The reply's `data` as JSON text, handed on to the request form. */
  refundInfoJson = '';
  private _hasLoaded = false;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { orderId: observable, refundInfo: observableRef, onReady: action });
    this.runOnceAtATime<RefundChooseTypeLogic>('onClickProgressBtn');
  }

  override onReady(): void {
    // This must come before the request, which reads orderId; without the parameter it stays empty
    // text.
    if ('order_id' in this.route.params) this.orderId = this.route.params.order_id;
    void this.onRequestIndexInfo();
  }

  async onRequestIndexInfo(): Promise<void> {
    let json = '';
    const reply = await this.ctx.http.fetch(Api.refundInfo, {
      params: { order_id: this.orderId },
      isShowLoading: true,
      isShowErrorToast: false,
      decode: (data) => {
        const o = J.object(data, 'data');
        // The text is taken before decoding, because fromJson throws on a field of the wrong kind
        // and the text would then be lost.
        json = stringifyJson(o);
        return ModelRefundInfo.fromJson(o);
      },
    });
    // The page may close while the request runs; its state is left untouched from then on.
    if (this.isClosed) return;
    // An unreadable reply still hands its text on; the page keeps what it showed.
    if (json !== '') this.refundInfoJson = json;
    // Code after an await is outside any earlier action, so the writes are grouped here and
    // observers see them as one change.
    runInAction(() => {
      if (reply.kind === 'ok') {
        this.refundInfo = reply.value;
        this._hasLoaded = true;
        this.netStatusType = EnumNetStatusType.none;
      } else if (!this._hasLoaded) {
        // Nothing to keep yet: the page says why it is empty and offers a retry.
        this.showLoadError(reply.message);
      }
    });
  }

  onRetry(): void {
    // Dropping the error first takes the message away while the new request runs.
    runInAction(() => (this.netStatusType = EnumNetStatusType.none));
    void this.onRequestIndexInfo();
  }

  onClickType(item: InfoList): void {
    void this.ctx.navigator.push('/request_after_sales_page', {
      params: { type: String(item.type), refund_info: this.refundInfoJson, order_id: this.orderId },
    });
  }

  onClickProgressBtn(): void {
    const btn = this.refundInfo.progressInfo?.btn;
    if (btn) void this.ctx.host.call(btn.target, btn.link);
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
