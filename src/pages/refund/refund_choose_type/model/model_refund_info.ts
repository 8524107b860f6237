import { J, type JsonObject } from '../../../../util/model/json';
import { LinkButton as Btn } from '../../../../util/model/link_button';

/** One after-sales type on offer. */
export class InfoList {
  title = '';
  des = '';
  /** 1: refund only; any other value: return and refund. */
  type = 0;

  static fromJson(o: JsonObject): InfoList {
    const m = new InfoList();
    m.title = J.str(o, 'title');
    m.des = J.str(o, 'des');
    m.type = J.int(o, 'type');
    return m;
  }
}

export class GoodInfo {
  title = '';
  img = '';
  /** What was paid, as the server writes it ("59.90"); also the most that can be refunded. */
  price = '';
  orPrice = '';
  des = '';
  /** Pieces bought: the most that can be returned. */
  num = 0;

  static fromJson(o: JsonObject): GoodInfo {
    const m = new GoodInfo();
    m.title = J.str(o, 'title');
    m.img = J.str(o, 'img');
    m.price = J.str(o, 'price');
    m.orPrice = J.str(o, 'or_price');
    m.des = J.str(o, 'des');
    m.num = J.int(o, 'num');
    return m;
  }
}

/** The link beside the order's progress; not the detail page's bottom button. */
export { Btn };

export class ProgressInfo {
  title = '';
  btn: Btn | undefined = undefined;

  static fromJson(o: JsonObject): ProgressInfo {
    const m = new ProgressInfo();
    m.title = J.str(o, 'title');
    m.btn = J.model(o, 'btn', Btn.fromJson);
    return m;
  }
}

/** One reason (the server's name for it is plural). */
export class RefundReasonList {
  /** 0 is never a valid choice. */
  id = 0;
  name = '';

  static fromJson(o: JsonObject): RefundReasonList {
    const m = new RefundReasonList();
    m.id = J.int(o, 'id');
    m.name = J.str(o, 'name');
    return m;
  }
}

/** An order's after-sales information: types, goods, progress, the return hint and the reasons. */
export class ModelRefundInfo {
  infoList: InfoList[] = [];
  goodInfo: GoodInfo | undefined = undefined;
  progressInfo: ProgressInfo | undefined = undefined;
  tips = '';
  refundReasonList: RefundReasonList[] = [];

  static fromJson(o: JsonObject): ModelRefundInfo {
    const m = new ModelRefundInfo();
    m.infoList = J.models(o, 'info_list', InfoList.fromJson);
    m.goodInfo = J.model(o, 'good_info', GoodInfo.fromJson);
    m.progressInfo = J.model(o, 'progress_info', ProgressInfo.fromJson);
    m.tips = J.str(o, 'tips');
    m.refundReasonList = J.models(o, 'refund_reason_list', RefundReasonList.fromJson);
    return m;
  }
}
