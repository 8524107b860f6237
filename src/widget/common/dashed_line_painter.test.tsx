/*
 * Checks the dash positions as plain number pairs, then that the component turns each pair into
 * one SVG rect. The cases centre on the ends of the line, where a dash is either kept whole or not
 * started.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DashedLinePainter, dashedLineSegments } from './dashed_line_painter';

describe('dashed line', () => {
  it.each([
    ['nothing on a width of 0', 0, 5, 5, []],
    [
      'the last dash whole past the end',
      12,
      5,
      5,
      [
        [0, 5],
        [10, 15],
      ],
    ],
    ['no dash starting at the end itself', 10, 5, 5, [[0, 5]]],
    [
      'short dashes and gaps',
      10,
      1,
      2,
      [
        [0, 1],
        [3, 4],
        [6, 7],
        [9, 10],
      ],
    ],
    [
      'one solid run without gaps',
      12,
      5,
      0,
      [
        [0, 5],
        [5, 10],
        [10, 15],
      ],
    ],
    ['nothing for dashes of 0', 10, 0, 5, []],
    ['nothing for a negative width', -4, 5, 5, []],
  ])('%s', (_, width, dash, gap, expected) => {
    // A dash exists while its start is below the width. With a step of 10, width 12 admits starts
    // 0 and 10, while width 10 admits only 0 because 10 is not below 10.
    expect(dashedLineSegments(width, dash, gap).map((s) => [s.start, s.end])).toEqual(expected);
  });

  it('draws one rect per dash, as thick as asked, in the colour', () => {
    // An explicit width skips the measuring of the box, which would read 0 in jsdom and draw no
    // dashes.
    const { container } = render(
      <DashedLinePainter color="#E1E1E1" dashWidth={5} gap={5} thickness={2} width={12} />,
    );
    const dashes = [...container.querySelectorAll('[data-dash]')];
    // Attributes read back as strings, and the second width stays 5 although that dash runs from
    // 10 to 15 on a 12-wide line.
    expect(
      dashes.map((d) => [
        d.getAttribute('x'),
        d.getAttribute('width'),
        d.getAttribute('height'),
        d.getAttribute('fill'),
      ]),
    ).toEqual([
      ['0', '5', '2', '#E1E1E1'],
      ['10', '5', '2', '#E1E1E1'],
    ]);
  });
});
