import { J, type JsonObject } from '../../../../util/model/json';

function checkNumber(o: JsonObject, key: string): void {
  // Read only to refuse a value of the wrong kind; the page has no use for it.
  J.double(o, key);
}

/** A server button of the bottom bar or of the pop-up. */
export class BtnList {
  btn_name = '';
  target = '';
  /** Empty: the button opens the pop-up of its `pop_data`. */
  link = '';
  pop_data: PopData | undefined;

  static fromJson(o: JsonObject): BtnList {
    const b = new BtnList();
    b.btn_name = J.str(o, 'btn_name');
    b.target = J.str(o, 'target');
    b.link = J.str(o, 'link');
    checkNumber(o, 'style');
    checkNumber(o, 'gid');
    checkNumber(o, 'must_pay');
    b.pop_data = J.model(o, 'pop_data', PopData.fromJson);
    return b;
  }
}

/** The notes pop-up: the first button is the main one, the last the secondary one. */
export class PopData {
  tip_data: string[] = [];
  btn_list: BtnList[] = [];

  static fromJson(o: JsonObject): PopData {
    const p = new PopData();
    p.tip_data = J.list(o, 'tip_data', J.item.str);
    p.btn_list = J.models(o, 'btn_list', BtnList.fromJson);
    return p;
  }
}

export class ModelAcquiredAstroIndex {
  /** Top to bottom; full URLs or object-storage paths. */
  content_img: string[] = [];
  btn_list: BtnList[] = [];

  static fromJson(o: JsonObject): ModelAcquiredAstroIndex {
    const m = new ModelAcquiredAstroIndex();
    m.content_img = J.list(o, 'content_img', J.item.str);
    m.btn_list = J.models(o, 'btn_list', BtnList.fromJson);
    return m;
  }
}
