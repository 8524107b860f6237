import { J, type JsonObject } from '../../../../util/model/json';

/** One past request: `type` 1 a name rating, any other a naming order. */
export class ModelNameRecord {
  id = 0;
  createTime = '';
  title = '';
  scoreDesc = '';
  type = 0;
  list: string[] = [];
  rightDesc = '';

  static fromJson(o: JsonObject): ModelNameRecord {
    const m = new ModelNameRecord();
    m.id = J.int(o, 'id');
    m.createTime = J.str(o, 'create_time');
    m.title = J.str(o, 'title');
    m.scoreDesc = J.str(o, 'score_desc');
    m.type = J.int(o, 'type');
    m.list = J.list(o, 'list', J.item.str);
    m.rightDesc = J.str(o, 'right_desc');
    return m;
  }
}
