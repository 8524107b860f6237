/*
 * Checks the text rules behind the refund amount without a controller or a page: which edits the
 * field takes, which number the shown text stands for, and how that number is spelled in the
 * request. Each table row is one call of one function.
 */
import { describe, expect, it } from 'vitest';
import { amountOfText, doubleLiteral, filterAmountText } from './amount';

describe('amount field filter', () => {
  it.each([
    ['drops the sign the field starts with', '￥59.9', '￥59.90', '59.9'],
    ['takes a digit', '12', '1', '12'],
    ['takes a point', '12.', '12', '12.'],
    ['takes two decimals', '12.34', '12.3', '12.34'],
    ['refuses a third decimal', '12.345', '12.34', '12.34'],
    ['refuses a comma', '12,3', '12', '12'],
    ['refuses a second point', '1.2.', '1.2', '1.2'],
    ['refuses a letter', '12a', '12', '12'],
    ['refuses a full-width comma with the digit after it', '12，5', '12', '12'],
    ['refuses a pasted amount with a space', '12 5', '', ''],
    ['refuses a sign inside the amount', '5￥9', '59', '59'],
    ['refuses a half-width yen sign', '¥12', '', ''],
    ['takes clearing the field', '', '5', ''],
    ['takes eleven characters', '12345678.90', '12345678.9', '12345678.90'],
    ['refuses a twelfth', '123456789.01', '123456789.0', '123456789.0'],
  ])('%s', (_, next, previous, kept) => {
    // A refused edit gives back `previous` whole, so those rows expect their third column again.
    // In the last row "123456789.01" has 12 characters, one over the limit, and the field stays at
    // "123456789.0".
    expect(filterAmountText(next, previous)).toBe(kept);
  });
});

describe('amount shown', () => {
  it.each([
    ['￥59.90', 59.9],
    ['59.', 59],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['￥', null],
    ['.', null],
  ])('"%s" is %s', (text, amount) => {
    // A lone "￥" or "." gives null rather than 0, which keeps "nothing entered" apart from a typed
    // "0".
    expect(amountOfText(text)).toBe(amount);
  });

  it.each([
    [59, '59.0'],
    [59.9, '59.9'],
    [0, '0.0'],
    [0.01, '0.01'],
  ])('%s is sent as the floating-point literal %s', (value, literal) => {
    expect(doubleLiteral(value)).toBe(literal);
  });
});
