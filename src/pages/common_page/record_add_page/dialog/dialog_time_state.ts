import { action, makeObservable, observable } from 'mobx';
import type { PickerRow } from './picker_view';

export interface TimeZoneRow extends PickerRow {
  /** Offset from UTC in hours. */
  readonly value: number;
  /** The name on the time-zone button. */
  readonly cn: string;
}

const CN_NUMBERS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** GMT−12 to GMT+12, west to east. */
export const TIME_ZONE_LIST: readonly TimeZoneRow[] = Array.from({ length: 25 }, (_, i) => {
  const value = i - 12;
  if (value === 0) return { title: 'GMT 0', value, cn: '中时区' };
  const side = value < 0 ? '西' : '东';
  return {
    title: `GMT${value < 0 ? '-' : '+'}${Math.abs(value)}`,
    value,
    cn: `${side}${CN_NUMBERS[Math.abs(value)]}区`,
  };
});

export const MIN_TIME_ZONE = -12;
export const MAX_TIME_ZONE = 12;

/** The row of an offset; offsets past either end take the nearest end, never another zone. */
export function timeZoneIndexOf(offset: number): number {
  const hours = Math.trunc(offset);
  return Math.min(Math.max(hours, MIN_TIME_ZONE), MAX_TIME_ZONE) - MIN_TIME_ZONE;
}

/** The phone's offset from UTC in whole hours, the minutes cut off (+5:30 gives 5, −3:30 gives −3). */
export function phoneTimeZoneOffset(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}

/** Days of a month of the Gregorian calendar. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export enum EnumPickerType {
  value = 'value',
  minValue = 'minValue',
  maxValue = 'maxValue',
}

export const UNIT_LIST = ['年', '月', '日', '时', '分'] as const;

export interface BirthTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  timeZone: number;
}

export type DialogTimeSettings = Partial<BirthTime>;

const YEAR_RANGE = [1900, 2099] as const;

function within(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The birth-time dialog's choices while it is open. */
export class DialogTimeState {
  readonly unitList = UNIT_LIST;
  readonly timeZoneList = TIME_ZONE_LIST;
  isShowTimeZone = false;
  year = 1995;
  month = 1;
  day = 1;
  hour = 12;
  minute = 0;
  timeZoneIndex = 0;

  constructor(settings: DialogTimeSettings = {}, phoneOffset: number = phoneTimeZoneOffset()) {
    // A preselected value outside its column is brought into it, so that what the column shows is
    // what "确定" hands back.
    this.year = within(Math.trunc(settings.year ?? this.year), ...YEAR_RANGE);
    this.month = within(Math.trunc(settings.month ?? this.month), 1, 12);
    this.hour = within(Math.trunc(settings.hour ?? this.hour), 0, 23);
    this.minute = within(Math.trunc(settings.minute ?? this.minute), 0, 59);
    this.day = within(Math.trunc(settings.day ?? this.day), 1, getDaysInMonth(this.year, this.month));
    this.timeZoneIndex = timeZoneIndexOf(settings.timeZone ?? phoneOffset);
    makeObservable(this, {
      isShowTimeZone: observable,
      year: observable,
      month: observable,
      day: observable,
      hour: observable,
      minute: observable,
      timeZoneIndex: observable,
      setShowTimeZone: action,
      onDateChanged: action,
      onTimeZoneChanged: action,
    });
  }

  get timeZone(): TimeZoneRow {
    return this.timeZoneList[this.timeZoneIndex];
  }

  getPickerViewValue(type: EnumPickerType, column: number): number {
    const columns: Array<[number, number, number]> = [
      [this.year, ...YEAR_RANGE],
      [this.month, 1, 12],
      [this.day, 1, getDaysInMonth(this.year, this.month)],
      [this.hour, 0, 23],
      [this.minute, 0, 59],
    ];
    const [value, min, max] = columns[column] ?? [0, 0, 0];
    return type === EnumPickerType.value ? value : type === EnumPickerType.minValue ? min : max;
  }

  setShowTimeZone(isShowTimeZone: boolean): void {
    this.isShowTimeZone = isShowTimeZone;
  }

  onDateChanged(column: number, value: number): void {
    if (column === 0) this.year = value;
    else if (column === 1) this.month = value;
    else if (column === 2) this.day = value;
    else if (column === 3) this.hour = value;
    else if (column === 4) this.minute = value;
    if (column <= 1) this.day = Math.min(this.day, getDaysInMonth(this.year, this.month));
  }

  onTimeZoneChanged(index: number): void {
    this.timeZoneIndex = within(index, 0, this.timeZoneList.length - 1);
  }

  /** What "确定" hands back. */
  result(): BirthTime {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      timeZone: this.timeZone.value,
    };
  }
}
