import { recordText, type Record } from '../../../../util/model/record';
import { groupLetterOf, OTHER_GROUP, type InitialLookup } from '../pinyin_initial_lookup';

export { groupLetterOf, OTHER_GROUP } from '../pinyin_initial_lookup';

export const OWN_GROUP = 'ME';
/** The letter groups in the order of the letter bar; "ME" groups go before them. */
export const GROUP_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', OTHER_GROUP] as const;

/** One group of the record list: its index text and its records in the order they came. */
export class RecordSortedList {
  letter: string;
  records: Record[];

  constructor(letter: string, records: Record[] = []) {
    this.letter = letter;
    this.records = records;
  }
}

export interface GroupedRecords {
  indexList: string[];
  dataList: RecordSortedList[];
}

/** "ME" first, "#" last, the letters between in order. */
export function compareGroups(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OWN_GROUP) return -1;
  if (b === OWN_GROUP) return 1;
  if (a === OTHER_GROUP) return 1;
  if (b === OTHER_GROUP) return -1;
  return a < b ? -1 : 1;
}

/**
 * Groups the records under the first letter of their pinyin (by `initialOf`, the first-letter
 * table, while a record has none yet); each own record makes a "ME" group of its own. Groups keep
 * the records in the order given.
 */
export function groupRecords(records: readonly Record[], initialOf?: InitialLookup): GroupedRecords {
  const groups: RecordSortedList[] = [];
  for (const record of records) {
    if (recordText(record.isself) === '1') {
      groups.push(new RecordSortedList(OWN_GROUP, [record]));
      continue;
    }
    const letter =
      record.pinyin === undefined && initialOf ? initialOf(record.name) : groupLetterOf(record.pinyin ?? '');
    const group = groups.find((g) => g.letter === letter);
    if (group) group.records.push(record);
    else groups.push(new RecordSortedList(letter, [record]));
  }
  // Array.prototype.sort is stable, so "ME" groups keep their order.
  groups.sort((a, b) => compareGroups(a.letter, b.letter));
  return { indexList: groups.map((g) => g.letter), dataList: groups };
}

/** Records whose name or pinyin contains the text, case-sensitive; "" matches every record. */
export function searchRecords(records: readonly Record[], text: string): Record[] {
  return records.filter((r) => r.name.includes(text) || (r.pinyin ?? '').includes(text));
}

/**
 * The letter-bar row under a touch `offset` px below the bar's top, or −1 outside the bar.
 */
export function letterBarIndex(offset: number, rowHeight: number, count: number): number {
  if (rowHeight <= 0) return -1;
  const index = Math.floor(offset / rowHeight);
  return index >= 0 && index < count ? index : -1;
}

/** The groups cut to the rows that fill `height` px at `rowHeight` px a row, and one more. */
export function firstScreenGroups(
  groups: readonly RecordSortedList[],
  height: number,
  rowHeight: number,
): RecordSortedList[] {
  let budget = rowHeight > 0 ? Math.ceil(height / rowHeight) + 1 : Infinity;
  const shown: RecordSortedList[] = [];
  for (const group of groups) {
    if (budget <= 0) break;
    const count = Math.min(budget, group.records.length);
    shown.push(
      count === group.records.length
        ? group
        : new RecordSortedList(group.letter, group.records.slice(0, count)),
    );
    budget -= count;
  }
  return shown;
}
