import { isJsonObject, parseJson } from '../../../util/model/json';
import { isLosslessNumber } from 'lossless-json';
import { Record, recordText, type RecordValue } from '../../../util/model/record';
import { getCustomInt } from '../../../util/text_util';

/** The record as the name forms keep and send it: texts, or numbers where the latest rating filled it. */
export type RecordMapValue = string | number;

/** More than 8 characters: the first 7 and "...". Counted in characters, not code units. */
export function shortRecordName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 8 ? `${chars.slice(0, 7).join('')}...` : name;
}

/** A record chosen in the host as the seven texts of the record map. */
export function recordMapEntries(record: Record): Array<[string, string]> {
  return [
    ['record_name', shortRecordName(record.name)],
    ['rid', recordText(record.id)],
    ['year', recordText(record.year)],
    ['month', recordText(record.month)],
    ['day', recordText(record.day)],
    ['hour', recordText(record.hour).padStart(2, '0')],
    ['minute', recordText(record.minute).padStart(2, '0')],
  ];
}

/** The host's answer to "choose_record"; nothing when it is not a record's JSON object. */
export function parseChosenRecord(text: string): Record | undefined {
  try {
    const o = parseJson(text);
    return isJsonObject(o) ? Record.fromJson(o) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A record field as a whole number; the record host sends numbers as texts too ("1989").
 * Nothing for a value that is neither.
 */
export function recordInt(value: RecordValue | undefined): number | undefined {
  // A flag, a list or an object in a number's place is no number.
  if (typeof value === 'boolean' || (typeof value === 'object' && !isLosslessNumber(value))) return undefined;
  try {
    return getCustomInt(isLosslessNumber(value) ? value.toString() : value);
  } catch {
    return undefined;
  }
}
