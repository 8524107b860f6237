/*
 * Checks the birth-time state without rendering anything: month lengths, the time-zone table, and
 * how choices are stored and handed back. Most cases pass a phone offset of 8 explicitly, so the
 * results do not depend on the time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogTimeState,
  EnumPickerType,
  getDaysInMonth,
  phoneTimeZoneOffset,
  TIME_ZONE_LIST,
} from './dialog_time_state';

// 1900 and 2000 pin down the century rule: divisible by 100 is no leap year unless divisible by
// 400 too.
describe('days of a month', () => {
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });

  // Changing the month from 3 to 4 lowers day 31 to 30, and changing it to 2 lowers it to 28.
  it('keeps the day within the month as the year and month change', () => {
    const s = new DialogTimeState({ year: 2023, month: 3, day: 31 }, 8);
    s.onDateChanged(1, 4);
    expect(s.day).toBe(30);
    s.onDateChanged(1, 2);
    expect(s.day).toBe(28);
    s.onDateChanged(1, 3);
    // Back in March the day stays at min(28, 31) = 28, since the earlier 31 is not remembered,
    // though the column offers 31 again.
    expect(s.day).toBe(28);
    expect(s.getPickerViewValue(EnumPickerType.maxValue, 2)).toBe(31);
  });

  it('starts the day of 31 February 2023 at 28', () => {
    expect(new DialogTimeState({ year: 2023, month: 2, day: 31 }, 8).day).toBe(28);
  });
});

describe('time zones', () => {
  it('has 25 rows from 西十二区 to 东十二区 with "GMT 0" in the middle', () => {
    expect(TIME_ZONE_LIST).toHaveLength(25);
    expect([TIME_ZONE_LIST[0], TIME_ZONE_LIST[12], TIME_ZONE_LIST[20], TIME_ZONE_LIST[24]]).toEqual([
      { title: 'GMT-12', value: -12, cn: '西十二区' },
      { title: 'GMT 0', value: 0, cn: '中时区' },
      { title: 'GMT+8', value: 8, cn: '东八区' },
      { title: 'GMT+12', value: 12, cn: '东十二区' },
    ]);
  });

  // Offsets past the table take its end row: 13 becomes 12 and −14 becomes −12. A preselected zone
  // wins over the phone's.
  it.each([
    [{}, 8, '东八区', 8],
    [{ timeZone: 5 }, 8, '东五区', 5],
    [{ timeZone: 13 }, 8, '东十二区', 12],
    [{ timeZone: -14 }, 8, '西十二区', -12],
    [{}, 13, '东十二区', 12],
    [{}, -3, '西三区', -3],
  ])('opened with %j on a phone at UTC%+i shows %s and gives %i', (settings, phone, cn, value) => {
    const s = new DialogTimeState(settings, phone);
    expect(s.timeZone.cn).toBe(cn);
    expect(s.result().timeZone).toBe(value);
  });

  it.each([
    ['+05:30', -330, 5],
    ['−03:30', 210, -3],
    ['+08:00', -480, 8],
    ['00:00', 0, 0],
  ])('reads a phone at %s as %i', (_, minutesBehind, hours) => {
    // getTimezoneOffset counts minutes behind UTC, hence the reversed sign: −330 gives 5.5, cut to
    // 5. toBe tells −0 from 0, so the last row also needs a plain zero.
    expect(phoneTimeZoneOffset({ getTimezoneOffset: () => minutesBehind } as Date)).toBe(hours);
  });
});

describe('choices', () => {
  it('opens on 1995-01-01 12:00 and gives that back', () => {
    expect(new DialogTimeState({}, 8).result()).toEqual({
      year: 1995,
      month: 1,
      day: 1,
      hour: 12,
      minute: 0,
      timeZone: 8,
    });
  });

  it('keeps the chosen date across the time-zone mode', () => {
    const s = new DialogTimeState({}, 8);
    s.onDateChanged(0, 1988);
    s.setShowTimeZone(true);
    // The argument is a row index, not an offset: row 13 is 13 − 12 = GMT+1.
    s.onTimeZoneChanged(13);
    s.setShowTimeZone(false);
    expect(s.result()).toEqual({ year: 1988, month: 1, day: 1, hour: 12, minute: 0, timeZone: 1 });
  });

  it('brings preselected values into their columns', () => {
    expect(new DialogTimeState({ year: 1850, month: 13, hour: 24, minute: -1 }, 8).result()).toMatchObject({
      year: 1900,
      month: 12,
      hour: 23,
      minute: 0,
    });
  });

  // Columns run from 0 to 4, so 5 gets the fallback triple of zeros.
  it('answers 0 for a column it does not have', () => {
    const s = new DialogTimeState({}, 8);
    expect(
      [EnumPickerType.value, EnumPickerType.minValue, EnumPickerType.maxValue].map((t) =>
        s.getPickerViewValue(t, 5),
      ),
    ).toEqual([0, 0, 0]);
  });
});
