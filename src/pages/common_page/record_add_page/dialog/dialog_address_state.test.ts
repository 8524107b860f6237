/*
 * Exercises the address dialog's state without rendering anything. One group feeds it a small
 * table and follows the picker indexes through preselection, changes and confirmation; the other
 * covers coordinates entered by hand. Most cases start from a helper that builds a state and
 * applies the table in one step.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../util/model/json';
import {
  checkManualCoordinates,
  DialogAddressState,
  type DialogAddressSettings,
} from './dialog_address_state';

/**
 * Builds a raw city entry from signed decimals: -118.2 gives long_deg 118 and ew -1, the sign
 * being kept apart from the size. Minutes are fixed at 30 and 15, whatever the fraction.
 */
const city = (text: string, lng: number, lat: number) => ({
  value: 1,
  text,
  long_deg: Math.trunc(Math.abs(lng)),
  long_min: 30,
  ew: Math.sign(lng),
  lat_deg: Math.trunc(Math.abs(lat)),
  lat_min: 15,
  ns: Math.sign(lat),
  timezone: 8,
});

/**
 * Two of the four countries are meant to be dropped: one has a city whose degrees are a string,
 * the other a province without cities. That leaves 美国 at index 1, which later tests rely on.
 */
const TABLE = JSON.stringify([
  {
    value: 110000,
    text: '北京市',
    children: [
      { value: 110100, text: '北京市', children: [city('东城区', 116.4, 39.9), city('海淀区', 116.3, 40.0)] },
    ],
  },
  { text: '坏的', children: [{ text: '省', children: [{ text: '市', long_deg: '121' }] }] },
  { text: '空的', children: [{ text: '无城市', children: [] }] },
  {
    text: '美国',
    children: [
      { text: '加利福尼亚州', children: [city('洛杉矶', -118.2, 34.1), city('旧金山', -122.4, 37.8)] },
      { text: '纽约州', children: [city('纽约', -74.0, 40.7)] },
    ],
  },
]);

/**
 * Manual entry is offered unless the given settings override it, since they are spread last.
 */
function opened(settings: Partial<DialogAddressSettings> = {}) {
  const s = new DialogAddressState({ isShowLongAndLat: true, ...settings });
  s.applyTable(parseJson(TABLE));
  return s;
}

/**
 * Reads the name each column currently points at. An index past the end gives undefined, so a
 * stale lower index would show up here.
 */
const names = (s: DialogAddressState) => [0, 1, 2].map((c) => s.pickerListData(c)[s.pickerValue(c)]?.title);

describe('address table', () => {
  it('leaves out unreadable entries and entries with nothing to pick', () => {
    expect(opened().pickerListData(0)).toEqual([{ title: '北京市' }, { title: '美国' }]);
  });

  // The last two rows cover names missing from the table: an unknown province falls back to the
  // first one of the matched country, an unknown country to the first country.
  it.each([
    [{ country: '美国', province: '纽约州', city: '纽约' }, ['美国', '纽约州', '纽约']],
    [{ country: '美国', province: '加利福尼亚州', city: '旧金山' }, ['美国', '加利福尼亚州', '旧金山']],
    [{ country: '美国', province: '德克萨斯州' }, ['美国', '加利福尼亚州', '洛杉矶']],
    [{ country: '法国', province: '巴黎' }, ['北京市', '北京市', '东城区']],
  ])('opened on %j starts the pickers on %j', (settings, expected) => {
    expect(names(opened(settings))).toEqual(expected);
  });

  it('puts the lower columns back on their first entries', () => {
    const s = opened({ country: '美国', province: '加利福尼亚州', city: '旧金山' });
    // The city index was 1 and 纽约州 has a single city, so without the reset it would point past the
    // end.
    s.onPickerChanged(1, 1);
    expect(names(s)).toEqual(['美国', '纽约州', '纽约']);
    s.onPickerChanged(0, 0);
    expect(names(s)).toEqual(['北京市', '北京市', '东城区']);
    // Highest indexes, not counts: two countries, one province and two cities give 1, 0 and 1.
    expect([s.pickerMaxValue(0), s.pickerMaxValue(1), s.pickerMaxValue(2)]).toEqual([1, 0, 1]);
  });

  it('hands over the chosen city with its coordinates', () => {
    const s = opened();
    s.onPickerChanged(0, 1);
    // Column 2 changes the city alone, leaving the country and province chosen before it.
    s.onPickerChanged(2, 1);
    expect(s.confirm()).toEqual({
      result: {
        country: '美国',
        province: '加利福尼亚州',
        city: '旧金山',
        ew: -1,
        longDeg: 122,
        longMin: 30,
        ns: 1,
        latDeg: 37,
        latMin: 15,
        isShowLongAndLatView: false,
      },
    });
  });

  it.each([
    ['not loaded', () => new DialogAddressState({ isShowLongAndLat: true })],
    [
      'not a list',
      () => {
        const s = new DialogAddressState({ isShowLongAndLat: true });
        // The parser throws before the state assigns anything, so the list stays empty and
        // confirming still asks to wait.
        expect(() => s.applyTable(parseJson('{"text":"x"}'))).toThrow();
        return s;
      },
    ],
  ])('asks to wait while the table is %s', (_, make) => {
    expect(make().confirm()).toEqual({ toast: '请等待城市数据，加载成功！' });
  });
});

describe('manual coordinates', () => {
  // A direction without a country name means the place was typed earlier, so the dialog starts on
  // the manual view.
  it('opens by hand with the coordinates of a place that has no names', () => {
    const s = new DialogAddressState({
      isShowLongAndLat: true,
      ew: -1,
      longDeg: 121,
      longMin: 28,
      ns: -1,
      latDeg: 31,
      latMin: 14,
    });
    expect([s.isShowLongAndLatView, s.ew, s.ns, s.fields]).toEqual([
      true,
      -1,
      -1,
      { longDeg: '121', longMin: '28', latDeg: '31', latMin: '14' },
    ]);
  });

  // In the first row a country name comes with the coordinates, so manual entry is offered but the
  // pickers open first. In the second, manual entry is switched off and asking for it has no
  // effect.
  it.each([
    [{ country: '北京市', ew: 1, longDeg: 116, longMin: 0, ns: 1, latDeg: 39, latMin: 0 }, true, false],
    [{ isShowLongAndLat: false }, false, false],
  ])('with %j offers manual entry %s and starts by hand %s', (settings, offered, manual) => {
    const s = new DialogAddressState({ isShowLongAndLat: true, ...settings });
    s.showManual(false);
    expect(s.isShowLongAndLatView).toBe(false);
    s.showManual(true);
    expect([s.isShowLongAndLat, s.isShowLongAndLatView]).toEqual([offered, offered]);
    // A fresh state is needed, because the calls above have already switched the view of the first
    // one.
    expect(new DialogAddressState({ isShowLongAndLat: true, ...settings }).isShowLongAndLatView).toBe(manual);
  });

  // The first row holds the highest accepted values; 180, 60 and 90 are each one too many. The row
  // with an empty degree and 60 minutes shows that the earlier field is reported first.
  it.each([
    [['179', '59', '89', '59'], { longDeg: 179, longMin: 59, latDeg: 89, latMin: 59 }],
    [['180', '0', '0', '0'], { toast: '请输入正确的经度度数（经度范围在0~180）' }],
    [['0', '', '0', '0'], { toast: '经度分数输入异常' }],
    [['', '60', '', ''], { toast: '经度度数输入异常' }],
    [['0', '60', '0', '0'], { toast: '请输入正确的经度分数（分值范围在0~60）' }],
    [['0', '0', '90', '0'], { toast: '请输入正确的纬度度数（纬度范围在0~90）' }],
    [['0', '0', 'x', '0'], { toast: '纬度度数输入异常' }],
    [['0', '0', '0', '60'], { toast: '请输入正确的纬度分数（分值范围在0~60）' }],
  ])('checks %j as %j', ([longDeg, longMin, latDeg, latMin], expected) => {
    expect(checkManualCoordinates({ longDeg, longMin, latDeg, latMin })).toEqual(expected);
  });

  // The minutes are not set, so they come from the initial "0" texts. The names are those at index
  // 0 of each column, and are not derived from the typed position.
  it('hands over the typed coordinates with the toggles and the names under the pickers', () => {
    const s = opened();
    s.showManual(true);
    s.toggleEw();
    s.setField('longDeg', '74');
    s.setField('latDeg', '40');
    expect(s.confirm()).toEqual({
      result: {
        country: '北京市',
        province: '北京市',
        city: '东城区',
        ew: -1,
        longDeg: 74,
        longMin: 0,
        ns: 1,
        latDeg: 40,
        latMin: 0,
        isShowLongAndLatView: true,
      },
    });
  });

  it('keeps the dialog open on a wrong field', () => {
    const s = opened();
    s.showManual(true);
    s.setField('latMin', '60');
    expect(s.confirm()).toEqual({ toast: '请输入正确的纬度分数（分值范围在0~60）' });
    // The rejected text stays in the field, so the user can correct it.
    expect(s.fields.latMin).toBe('60');
  });
});
