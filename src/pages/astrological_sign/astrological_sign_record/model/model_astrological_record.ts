import { J, type JsonObject } from '../../../../util/model/json';

/** One past test; only the query of `link` is used. */
export class AstroTestRecordData {
  title = '';
  create_time = '';
  target = '';
  link = '';

  static fromJson(o: JsonObject): AstroTestRecordData {
    const r = new AstroTestRecordData();
    r.title = J.str(o, 'title');
    r.create_time = J.str(o, 'create_time');
    r.target = J.str(o, 'target');
    r.link = J.str(o, 'link');
    return r;
  }
}
