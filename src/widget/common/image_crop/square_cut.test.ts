/*
 * Checks the crop arithmetic as plain numbers, with no canvas or picture involved: the first crop
 * in percent, the cut that turns percent into source pixels and a drawn side, and the size a whole
 * picture is drawn at. Table rows carry the inputs and the expected result, and the last two
 * groups also check that the drawn area stays within 16,777,216 pixels.
 */
import { describe, expect, it } from 'vitest';
import { canvasSizeOf, initialSquareCrop, squareCutOf } from './square_cut';

describe('first crop', () => {
  it.each([
    ['landscape', 400, 200, { x: 30, y: 10, width: 40, height: 80 }],
    ['portrait', 200, 400, { x: 10, y: 30, width: 80, height: 40 }],
    ['square', 300, 300, { x: 10, y: 10, width: 80, height: 80 }],
  ])('%s: a centred square of 0.8 of the shorter side', (_, w, h, expected) => {
    // For 400 × 200 the side is 0.8 × 200 = 160, which is 40 % of the width and 80 % of the
    // height, leaving margins of 30 % and 10 %.
    const crop = initialSquareCrop(w, h);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(expected[key], 9);
    // Square in pixels on screen.
    expect((crop.width / 100) * w).toBeCloseTo((crop.height / 100) * h, 9);
  });
});

describe('cut in the picture’s own pixels', () => {
  it.each([
    [
      'at full resolution',
      { x: 30, y: 10, width: 40, height: 80 },
      1000,
      500,
      { sx: 300, sy: 50, side: 400, outSide: 400 },
    ],
    // 40.06 % of 1000 rounds to 401 and 79.9 % of 500 to 400: the part must stay square.
    [
      'equal sides despite rounding',
      { x: 30, y: 10, width: 40.06, height: 79.9 },
      1000,
      500,
      { sx: 300, sy: 50, side: 400, outSide: 400 },
    ],
    [
      'never past the picture’s edge',
      { x: 50, y: 50, width: 60, height: 60 },
      1000,
      1000,
      { sx: 500, sy: 500, side: 500, outSide: 500 },
    ],
    [
      'a very large photo drawn within the canvas limit',
      { x: 0, y: 0, width: 75, height: 100 },
      8000,
      6000,
      { sx: 0, sy: 0, side: 6000, outSide: 4096 },
    ],
    [
      'exactly the limit kept',
      { x: 0, y: 0, width: 100, height: 100 },
      4096,
      4096,
      { sx: 0, sy: 0, side: 4096, outSide: 4096 },
    ],
  ])('%s', (_, crop, w, h, expected) => {
    // In the edge row 60 % of 1000 asks for 600 pixels, but only 1000 − 500 = 500 remain beyond
    // the start, so the side becomes 500.
    const cut = squareCutOf(crop, w, h);
    expect(cut).toEqual(expected);
    expect(cut.outSide * cut.outSide).toBeLessThanOrEqual(16_777_216);
  });
});

describe('whole picture on a canvas', () => {
  it.each([
    ['a phone photo keeps its size', 3024, 4032, { width: 3024, height: 4032 }],
    ['a long side past 4096 shrinks in proportion', 8192, 1000, { width: 4096, height: 500 }],
    ['an area past 16,777,216 shrinks to fit it', 4096, 8192, { width: 2048, height: 4096 }],
    ['a 1 × 1 picture stays drawable', 1, 1, { width: 1, height: 1 }],
  ])('%s', (_, w, h, expected) => {
    // For 4096 × 8192 the side limit gives a scale of 0.5 and the area limit about 0.707; the
    // smaller one wins, hence 2048 × 4096.
    const size = canvasSizeOf(w, h);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(16_777_216);
  });
});
