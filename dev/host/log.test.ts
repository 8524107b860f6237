/*
 * Pins how payload text is masked and laid out for display: access-token values are replaced in
 * compact and indented JSON alike, and text that is not a JSON object or list comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskTokens, prettyText } from './log';

describe('token masking', () => {
  it.each([
    ['{"access-token":"tk_1","did":"d"}', '{"access-token":"[hidden]","did":"d"}'],
    ['{\n  "access-token": "tk_1",\n  "a": 1\n}', '{\n  "access-token": "[hidden]",\n  "a": 1\n}'],
    // an escaped quote inside the token does not leave its tail on screen
    ['{"access-token":"a\\"b\\"c","x":1}', '{"access-token":"[hidden]","x":1}'],
    ['{"access-token":""}', '{"access-token":"[hidden]"}'],
    ['no token here', 'no token here'],
  ])('%s', (text, shown) => {
    expect(maskTokens(text)).toBe(shown);
  });

  // Indenting puts a space after the colon, so the masking pattern has to accept whitespace there.
  it('still masks after pretty-printing', () => {
    expect(maskTokens(prettyText('{"a":{"access-token":"tk_9"}}'))).toBe(
      '{\n  "a": {\n    "access-token": "[hidden]"\n  }\n}',
    );
  });
});

describe('pretty text', () => {
  it.each([
    ['[1,{"a":2}]', '[\n  1,\n  {\n    "a": 2\n  }\n]'],
    ['get_header', 'get_header'],
    ['{"broken":', '{"broken":'],
    ['"a text"', '"a text"'],
  ])('%s', (text, shown) => {
    expect(prettyText(text)).toBe(shown);
  });
});
