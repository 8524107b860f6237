import { J, type JsonObject } from '../../../../util/model/json';

export class RefundInfoList {
  title = '';
  value = '';

  static fromJson(o: JsonObject): RefundInfoList {
    const m = new RefundInfoList();
    m.title = J.str(o, 'title');
    m.value = J.str(o, 'value');
    return m;
  }
}

/** Where the goods go back to. */
export class RefundAddInfo {
  address = '';
  name = '';
  phone = '';

  static fromJson(o: JsonObject): RefundAddInfo {
    const m = new RefundAddInfo();
    m.address = J.str(o, 'address');
    m.name = J.str(o, 'name');
    m.phone = J.str(o, 'phone');
    return m;
  }

  /** The text "复制" copies and the card shows. */
  get text(): string {
    return `${this.address}  ${this.name}  ${this.phone}`;
  }
}

/** The bottom button; not the type page's progress link. */
export class Btn {
  /** 1: cancel the request; any other value: apply again. */
  type = 0;
  name = '';

  static fromJson(o: JsonObject): Btn {
    const m = new Btn();
    m.type = J.int(o, 'type');
    m.name = J.str(o, 'name');
    return m;
  }
}

export class ModelRefundDetail {
  /** Progress steps done; 5 and above hide the progress. */
  status = 0;
  title = '';
  des = '';
  refundInfoList: RefundInfoList[] = [];
  imgList: string[] = [];
  remark = '';
  num = 1;
  tip = '';
  refundWaybillNo = '';
  refundAddInfo: RefundAddInfo | undefined = undefined;
  btn: Btn | undefined = undefined;

  static fromJson(o: JsonObject): ModelRefundDetail {
    const m = new ModelRefundDetail();
    m.status = J.int(o, 'status');
    m.title = J.str(o, 'title');
    m.des = J.str(o, 'des');
    m.refundInfoList = J.models(o, 'refund_info_list', RefundInfoList.fromJson);
    m.imgList = J.list(o, 'img_list', J.item.str);
    m.remark = J.str(o, 'remark');
    m.num = J.int(o, 'num');
    m.tip = J.str(o, 'tip');
    m.refundWaybillNo = J.str(o, 'refund_waybill_no');
    m.refundAddInfo = J.model(o, 'refund_add_info', RefundAddInfo.fromJson);
    m.btn = J.model(o, 'btn', Btn.fromJson);
    return m;
  }
}
