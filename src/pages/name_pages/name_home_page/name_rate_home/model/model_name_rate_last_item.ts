/*
 * Holds one rating as flat number and text fields, and copies it key by key out of a JSON object
 * through the J readers, over defaults of zero and empty text.
 */
import { J, type JsonObject } from '../../../../../util/model/json';

/** The user's latest rating; `id` 0 means there is none. */
export class ModelNameRateLastItem {
  id = 0;
  rid = 0;
  name = '';
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;
  name1 = '';
  name2 = '';

  static fromJson(o: JsonObject): ModelNameRateLastItem {
    const m = new ModelNameRateLastItem();
    m.id = J.int(o, 'id');
    m.rid = J.int(o, 'rid');
    m.name = J.str(o, 'name');
    m.year = J.int(o, 'year');
    m.month = J.int(o, 'month');
    m.day = J.int(o, 'day');
    m.hour = J.int(o, 'hour');
    m.minute = J.int(o, 'minute');
    m.name1 = J.str(o, 'name1');
    m.name2 = J.str(o, 'name2');
    return m;
  }
}
