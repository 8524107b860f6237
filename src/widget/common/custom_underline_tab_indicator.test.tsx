/*
 * Checks the bar's geometry as a pure function first, then the styles the component derives from
 * that same rect.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator, underlineIndicatorRect } from './custom_underline_tab_indicator';

describe('tab indicator', () => {
  it.each([
    [
      'centred on a 40-wide tab',
      { left: 0, right: 40, bottom: 48 },
      { left: 12.5, top: 44, width: 15, height: 4 },
    ],
    [
      'offset with the tab',
      { left: 100, right: 140, bottom: 30 },
      { left: 112.5, top: 26, width: 15, height: 4 },
    ],
    [
      'overhanging a narrower tab equally',
      { left: 0, right: 10, bottom: 20 },
      { left: -2.5, top: 16, width: 15, height: 4 },
    ],
  ])('%s', (_, tab, rect) => {
    // Left is tab.left + (tab width - 15) / 2, so a 40-wide tab at 0 gives 12.5 and a 10-wide one
    // -2.5; top is bottom - 4.
    expect(underlineIndicatorRect(tab)).toEqual(rect);
  });

  it('draws the bar with rounded corners in its colour', () => {
    render(<CustomUnderlineTabIndicator color="#9A6017" tab={{ left: 0, right: 40, bottom: 48 }} />);
    const bar = screen.getByTestId('tab-indicator');
    // React adds px to bare numbers, hence strings here where the function returns numbers.
    expect(bar.style).toMatchObject({
      left: '12.5px',
      top: '44px',
      width: '15px',
      height: '4px',
      borderRadius: '2px',
    });
    // The DOM hands a hex colour back in rgb form: 9A is 154, 60 is 96, 17 is 23.
    expect(bar.style.background).toBe('rgb(154, 96, 23)');
  });
});
