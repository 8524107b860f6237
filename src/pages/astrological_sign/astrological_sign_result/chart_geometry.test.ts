/*
 * Pins down the numbers of the score donut and the dimension bars. The donut cases compare start
 * and sweep in radians, the path cases compare the exact SVG string, and the bar cases compare
 * places and colours in design pixels.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, dimensionBar, donutSlices } from './chart_geometry';

const PI = Math.PI;
const R = 50;
/**
 * The gap of 2 pixels as an angle: arc length over radius, here 2 / 50 = 0.04 radians.
 */
const GAP = 2 / R;

describe('donut arcs', () => {
  it.each([
    [
      "50 and 25: 12 to 6 o'clock, then 6 to 3",
      [50, 25],
      [
        [0, -PI / 2, PI - GAP],
        [1, -1.5 * PI, PI / 2 - GAP],
      ],
    ],
    ['a full share leaves one gap', [100], [[0, -PI / 2, 2 * PI - GAP]]],
    ['a zero share is not drawn and takes no room', [0, 50], [[1, -PI / 2, PI - GAP]]],
    ['a negative share is not drawn and takes no room', [-10, 50], [[1, -PI / 2, PI - GAP]]],
    [
      'a share smaller than the gap is not drawn but takes its room',
      [0.01, 50],
      [[1, -PI / 2 - 2 * PI * 0.0001, PI - GAP]],
    ],
    ['an empty list draws nothing', [], []],
  ])('%s', (_, progresses, expected) => {
    // For 50 and 25 the first arc starts at -PI / 2 and takes PI, so the second starts at -1.5 PI.
    // The gap shortens what is drawn, not where the next arc starts.
    const slices = donutSlices(progresses, R);
    expect(slices.map((s) => s.index)).toEqual(expected.map((e) => e[0]));
    slices.forEach((s, i) => {
      // Compared to nine decimals, since sums of multiples of PI are not exact in floating point.
      expect(s.start).toBeCloseTo(expected[i][1], 9);
      expect(s.sweep).toBeCloseTo(expected[i][2], 9);
    });
  });

  it('shares over 100 overlap from where the last one ended', () => {
    const [, second] = donutSlices([80, 40], R);
    // 80 percent moves the start back by 1.6 PI; the second arc keeps its full 0.8 PI less the
    // gap, although the two pass a whole turn.
    expect(second.start).toBeCloseTo(-PI / 2 - 1.6 * PI, 9);
    expect(second.sweep).toBeCloseTo(0.8 * PI - GAP, 9);
  });

  it.each([
    ["a quarter counter-clockwise from 12 o'clock ends at 9", -PI / 2, PI / 2, 'M 50 0 A 50 50 0 0 0 0 50'],
    [
      "three quarters go through half past seven to 3 o'clock in two pieces",
      -PI / 2,
      1.5 * PI,
      'M 50 0 A 50 50 0 0 0 14.645 85.355 A 50 50 0 0 0 100 50',
    ],
  ])('%s', (_, start, sweep, path) => {
    // A sweep of 1.5 PI is cut into two steps of 0.75 PI, which gives the middle point 14.645
    // 85.355.
    expect(arcPath(50, 50, 50, start, sweep)).toBe(path);
  });
});

describe('dimension bars', () => {
  it.each([
    [
      'left leads',
      70,
      30,
      0,
      {
        fillLeft: 36,
        fillRight: 156,
        gradient: ['#FF97AB', '#F5A88C'],
        leftColor: '#FF879E',
        rightColor: '#9FA1AA',
        leftEmphasised: true,
        rightEmphasised: false,
      },
    ],
    [
      'right leads',
      30,
      70,
      1,
      {
        fillLeft: 84,
        fillRight: 204,
        gradient: ['#FFECA6', '#FFD468'],
        leftColor: '#9FA1AA',
        rightColor: '#F5B642',
        leftEmphasised: false,
        rightEmphasised: true,
      },
    ],
    [
      'a tie',
      50,
      50,
      2,
      {
        fillLeft: 60,
        fillRight: 180,
        gradient: ['#A6FFF1', '#7ADBFF'],
        leftColor: '#9FA1AA',
        rightColor: '#9FA1AA',
        leftEmphasised: false,
        rightEmphasised: false,
      },
    ],
    [
      'right 0 and the fourth set',
      100,
      0,
      3,
      { fillLeft: 0, fillRight: 120, gradient: ['#29FFDC', '#A6FFCC'], leftColor: '#00D8D3' },
    ],
    [
      'a fifth dimension takes the first set again',
      20,
      100,
      4,
      { fillLeft: 120, fillRight: 240, rightColor: '#FF879E' },
    ],
    ['a score past 100 stays on the track', 0, 150, 0, { fillLeft: 120, fillRight: 240 }],
  ])('%s', (_, left, right, position, expected) => {
    // `toMatchObject` lets a case list just the fields it is about. A right score of 30 gives 0.3
    // * 120 = 36 for the left edge and 156 for the right one.
    expect(dimensionBar(left, right, position)).toMatchObject(expected);
  });
});
