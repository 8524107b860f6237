/*
 * Checks the font size that CommonText puts on its span under different scalers, and that markup
 * in the text stays literal characters.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonText, TextScaler } from './common_text';

describe('CommonText', () => {
  it.each([
    ['keeps its size without a scaler', undefined, '14px'],
    ['keeps its size with no scaling', TextScaler.noScaling, '14px'],
    ['follows a given scaler', 2, '28px'],
  ])('%s', (_, textScaler, size) => {
    // The number 14 is multiplied by the scaler, so 2 gives 28; a missing scaler falls back to the
    // factor 1.
    render(<CommonText text="星座" textScaler={textScaler} style={{ fontSize: 14 }} />);
    expect(screen.getByText('星座').style.fontSize).toBe(size);
  });

  it('renders server text as text', () => {
    render(<CommonText text="<b>x</b>" />);
    // Parsed markup would leave a b element as a child here.
    expect(screen.getByText('<b>x</b>').children).toHaveLength(0);
  });
});
