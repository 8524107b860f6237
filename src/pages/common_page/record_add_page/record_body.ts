/*
 * Flattens a record into the one body that both the add and the edit request send, with absent
 * optional fields turned into null on the way.
 */
import type { Record, RecordValue } from '../../../util/model/record';

/** The add and edit body: 24 keys in the server's order; an absent field is sent as null. */
export type RecordBody = { [key: string]: RecordValue | null };

/**
 * The self mark comes from the argument and not from record.isself, which stays undefined on a
 * record made by newRecord.
 */
export function recordBody(record: Record, isSelf: boolean): RecordBody {
  // JSON.stringify drops a key whose value is undefined but keeps one that is null.
  const v = (value: RecordValue | undefined): RecordValue | null => (value === undefined ? null : value);
  return {
    ns: v(record.ns),
    lat_min: v(record.lat_min),
    birth_city: record.birth_city,
    birth_province: record.birth_province,
    month: record.month,
    lat_deg: v(record.lat_deg),
    isself: isSelf ? 1 : 0,
    day: record.day,
    year: record.year,
    live_province: record.live_province,
    type: record.type,
    ew: v(record.ew),
    hour: record.hour,
    minute: record.minute,
    name: record.name,
    id: v(record.id),
    live_country: record.live_country,
    birth_country: record.birth_country,
    long_min: v(record.long_min),
    timezone: record.timezone,
    comments: record.comments,
    long_deg: v(record.long_deg),
    live_city: record.live_city,
    avatar: record.avatar,
  };
}
