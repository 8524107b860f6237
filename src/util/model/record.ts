import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { J, stringifyJson, type JsonObject } from './json';

/**
 * A field that keeps whatever JSON value came: mostly a number or a text ("1989" or 1989), but a
 * flag, a list or an object are taken too. Readers compare it by its text form, so 2 and "2" mean
 * the same. An integer beyond 2^53 stays a lossless number, so that it goes back to the server as
 * it was written.
 */
export type RecordValue =
  string | number | boolean | LosslessNumber | readonly unknown[] | { readonly [key: string]: unknown };

function anyValue(o: JsonObject, key: string): RecordValue | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (isLosslessNumber(v)) {
    const n = Number(v.toString());
    return Number.isInteger(n) && !Number.isSafeInteger(n) ? v : n;
  }
  return v as RecordValue;
}

/** The text form that every reader of a loose field compares. */
export function recordText(value: RecordValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'object' && !isLosslessNumber(value)) return stringifyJson(value);
  return String(value);
}

/** A birth record ("档案"). Fields carry their JSON keys; there is no encoder. */
export class Record {
  /** Filled in by the record list; the record host does not send it. */
  pinyin?: string;
  /** Absent only on a record that was never saved. */
  id?: RecordValue;
  name = '';
  /** The sex: 1 男, 2 女. */
  type: RecordValue = '';
  year: RecordValue = '';
  month: RecordValue = '';
  day: RecordValue = '';
  hour: RecordValue = '';
  minute: RecordValue = '';
  /** Offset from UTC in whole hours. */
  timezone: RecordValue = '';
  birth_country = '';
  birth_province = '';
  birth_city = '';
  live_country = '';
  live_province = '';
  live_city = '';
  /** The relation tag. */
  comments = '';
  /** 1 for the user's own record. Absent only on a record that was never saved. */
  isself?: RecordValue;
  /** Absent when the birth place has no coordinates. */
  long_deg?: RecordValue;
  long_min?: RecordValue;
  /** 1 east, −1 west. */
  ew?: RecordValue;
  lat_deg?: RecordValue;
  lat_min?: RecordValue;
  /** 1 north, −1 south. */
  ns?: RecordValue;
  avatar = '';
  /** The sun's chart point, "sign-house-longitude". */
  sun = '';

  /** Reads every known key in order; a value of the wrong kind fails the whole record. */
  static fromJson(o: JsonObject): Record {
    const r = new Record();
    const pinyin = o.pinyin;
    if (pinyin !== undefined && pinyin !== null) r.pinyin = J.str(o, 'pinyin');
    r.id = anyValue(o, 'id') ?? 0;
    r.name = J.str(o, 'name');
    r.type = anyValue(o, 'type') ?? '';
    r.year = anyValue(o, 'year') ?? '';
    r.month = anyValue(o, 'month') ?? '';
    r.day = anyValue(o, 'day') ?? '';
    r.hour = anyValue(o, 'hour') ?? '';
    r.minute = anyValue(o, 'minute') ?? '';
    r.timezone = anyValue(o, 'timezone') ?? '';
    r.birth_country = J.str(o, 'birth_country');
    r.birth_province = J.str(o, 'birth_province');
    r.birth_city = J.str(o, 'birth_city');
    r.live_country = J.str(o, 'live_country');
    r.live_province = J.str(o, 'live_province');
    r.live_city = J.str(o, 'live_city');
    r.comments = J.str(o, 'comments');
    r.isself = anyValue(o, 'isself') ?? '';
    r.long_deg = anyValue(o, 'long_deg');
    r.long_min = anyValue(o, 'long_min');
    r.ew = anyValue(o, 'ew');
    r.lat_deg = anyValue(o, 'lat_deg');
    r.lat_min = anyValue(o, 'lat_min');
    r.ns = anyValue(o, 'ns');
    r.avatar = J.str(o, 'avatar');
    // Worked out by the server and not kept. Only its text keys can still fail the record.
    r.sun = J.str(o, 'sun');
    for (const key of ['moon', 'merc', 'venu', 'mars', 'jupi', 'satu', 'non', 'lili', 'juno', 'asc', 'mc'])
      J.str(o, key);
    return r;
  }
}

/** The record list reply: its `data` is the list of records. */
export class ModelRecordList {
  data: Record[] = [];

  static fromJson(o: JsonObject): ModelRecordList {
    const m = new ModelRecordList();
    m.data = J.models(o, 'data', Record.fromJson);
    return m;
  }
}
