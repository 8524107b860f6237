import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { J, stringifyJson } from '../../../util/model/json';
import { ModelRefundInfo, type InfoList } from './model/model_refund_info';

export class RefundChooseTypeLogic extends Controller {
  orderId = '';
  refundInfo = new ModelRefundInfo();
  /** The reply's `data` as JSON text, handed on to the request form. */
  refundInfoJson = '';

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { orderId: observable, refundInfo: observableRef, onReady: action });
    this.runOnceAtATime<RefundChooseTypeLogic>('onClickProgressBtn');
  }

  override onReady(): void {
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
        json = stringifyJson(o);
        return ModelRefundInfo.fromJson(o);
      },
    });
    if (this.isClosed) return;
    // An unreadable reply still hands its text on; the page keeps what it showed.
    if (json !== '') this.refundInfoJson = json;
    if (reply.kind === 'ok') runInAction(() => (this.refundInfo = reply.value));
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
