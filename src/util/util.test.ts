/*
 * Pins the results of the pure helpers: image addresses, phone, number and date texts, colours and
 * screen factors. Most go through `Util`, so its wiring to the separate modules is checked along
 * with them.
 */
import { describe, expect, it } from 'vitest';
import { Util } from './util';
import { ColorUtil } from './color_util';
import { heightFactorOf, widthFactorOf } from './screen';
import { config } from './config';

const OSS = config.ossOrigin;

describe('image paths', () => {
  // An address inside the path, not only at its start, leaves the path unchanged. A leading slash
  // is kept, which gives two in a row.
  it.each([
    ['https://a.cn/x.png', 'https://a.cn/x.png'],
    ['http://a.cn/x.png', 'http://a.cn/x.png'],
    ['img/proxy?u=https://a.cn/x.png', 'img/proxy?u=https://a.cn/x.png'],
    ['img/x.png', `${OSS}/img/x.png`],
    ['/img/x.png', `${OSS}//img/x.png`],
  ])('imgCustom(%s)', (path, url) => {
    expect(Util.imgCustom(path)).toBe(url);
  });

  // The first number of `sun` less one picks the picture, 2 giving 1 and 12 giving 11, and it wins
  // over `defaultUrl`. An empty `sun` falls back to `defaultUrl`.
  it.each([
    ['a.png', {}, `${OSS}/a.png`],
    ['', { sun: '2-10-5' }, `${OSS}//mini/taro-corvia-private-area/imgs/recode/record_default_avatar_1.png`],
    [
      '',
      { sun: '12-0-0', defaultUrl: 'd.png' },
      `${OSS}//mini/taro-corvia-private-area/imgs/recode/record_default_avatar_11.png`,
    ],
    ['', { sun: '', defaultUrl: 'd.png' }, `${OSS}/d.png`],
    ['', { sun: 'x-1-2' }, `${OSS}//qelvapp/vantrel/images/live_official_detail/avatar_default.png`],
    ['', {}, `${OSS}//qelvapp/vantrel/images/live_official_detail/avatar_default.png`],
  ])('imgDefaultAvatar(%j, %j)', (url, options, expected) => {
    expect(Util.imgDefaultAvatar(url, options)).toBe(expected);
  });
});

describe('texts', () => {
  // The whole text must match: spaces and a leading plus are not stripped first.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 800', false],
    ['+13800138000', false],
  ])('isPhoneValid(%s) is %s', (text, valid) => {
    expect(Util.isPhoneValid(text)).toBe(valid);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    ['5', '05'],
    [12, '12'],
  ])('getCustomNumStr(%j) is %s', (value, text) => {
    expect(Util.getCustomNumStr(value)).toBe(text);
  });

  it('fails on text that is not a whole number', () => {
    expect(() => Util.getCustomNumStr('5a')).toThrow();
    expect(() => Util.getCustomInt('x')).toThrow();
    // Text that is no whole number throws, but null and a fraction quietly give undefined.
    expect([
      Util.getCustomInt('12'),
      Util.getCustomInt(3),
      Util.getCustomInt(null),
      Util.getCustomInt(2.5),
    ]).toEqual([12, 3, undefined, undefined]);
  });

  it('writes birth dates and times without padding', () => {
    // A Map is read through its `get`, the plain object below by key; both must work.
    const map = new Map<string, unknown>([
      ['year', 1990],
      ['month', 5],
      ['day', 6],
      ['hour', 7],
      ['minute', 8],
    ]);
    expect(Util.getCustomTimeStrFromRecordMap(map)).toBe('1990年5月6日7:8');
    expect(Util.getCustomDateStrFromRecordMap({ year: 2001, month: 12, day: 31 })).toBe('2001年12月31日');
  });
});

describe('colours', () => {
  // Six digits get an opaque `ff` alpha in front, eight carry their own, and repeated `#` signs
  // are dropped.
  it.each([
    ['#00d8d3', 0xff00d8d3],
    ['00D8D3', 0xff00d8d3],
    ['#8000D8D3', 0x8000d8d3],
    ['##ff0000', 0xffff0000],
  ])('getColorFromHex(%s)', (text, argb) => {
    expect(ColorUtil.getColorFromHex(text)).toBe(argb);
  });

  it('reads eight digits as alpha first', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(ColorUtil.hexColorString('#80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(ColorUtil.hexToColor('#00D8D3')).toBe('rgb(0, 216, 211)');
  });

  it('falls back to a neutral colour for text that is no colour', () => {
    expect(() => ColorUtil.hexColorString('#GGHHII')).toThrow();
    expect(ColorUtil.hexColorOr('red')).toBe('#999999');
    expect(ColorUtil.hexColorOr('#112233')).toBe('rgb(17, 34, 51)');
  });
});

describe('screen factors', () => {
  // Width scales against 375 and height against 812. Heights below 700 count as 700, so 600 and
  // 650 give the same factor, about 0.862.
  it.each([
    [375, 812, 1, 1],
    [750, 812, 2, 1],
    [375, 600, 1, 700 / 812],
    [375, 650, 1, 700 / 812],
    [375, 900, 1, 900 / 812],
  ])('%i x %i gives width %d and height %d', (w, h, wf, hf) => {
    expect(widthFactorOf(w)).toBeCloseTo(wf);
    expect(heightFactorOf(h)).toBeCloseTo(hf);
  });
});
