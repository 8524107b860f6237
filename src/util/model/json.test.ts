/*
 * Pins down how parsed JSON is read into typed values. `parseJson` yields the tree, `J` reads
 * single fields from it, and `toPlain` turns it into ordinary values that can be compared with
 * what `JSON.parse` gives. The rule running through the cases is that an absent value becomes a
 * default, whereas a value of the wrong kind raises `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, J, JsonNum, parseJson, toPlain } from './json';

describe('decoder kit', () => {
  const o = J.object(
    parseJson('{"t":"a","n":40.0,"f":12.5,"i":-3.9,"big":7,"b":true,"l":[1,2],"m":{"t":"x"},"nul":null}'),
  );

  // Reads are wrapped in functions so that each runs inside its own test; a throw then fails that
  // row and not the building of the table.
  it.each([
    ['text', () => J.str(o, 't'), 'a'],
    ['missing text', () => J.str(o, 'nope'), ''],
    ['null text', () => J.str(o, 'nul', 'd'), 'd'],
    ['integer truncates toward zero', () => J.int(o, 'i'), -3],
    ['missing integer', () => J.int(o, 'nope'), 0],
    ['double', () => J.double(o, 'f'), 12.5],
    ['flag', () => J.bool(o, 'b'), true],
    ['list', () => J.list(o, 'l', J.item.int), [1, 2]],
    ['missing list', () => J.list(o, 'nope', J.item.int), []],
    ['nested', () => J.model(o, 'm', (m) => J.str(m, 't')), 'x'],
    [
      'nested list',
      () => J.models(J.object(parseJson('{"l":[{"t":"a"},{"t":"b"}]}')), 'l', (m) => J.str(m, 't')),
      ['a', 'b'],
    ],
    ['missing nested', () => J.model(o, 'nope', (m) => J.str(m, 't')), undefined],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is converted between kinds: the text "2" in a list of integers fails the whole list.
  it.each([
    ['number where a text is expected', () => J.str(o, 'n')],
    ['text where a number is expected', () => J.int(o, 't')],
    ['object where a list is expected', () => J.list(o, 'm', J.item.int)],
    ['list where an object is expected', () => J.model(o, 'l', () => 1)],
    ['text where a flag is expected', () => J.bool(o, 't')],
    ['a list item of the wrong kind', () => J.list(J.object(parseJson('{"l":[1,"2"]}')), 'l', J.item.int)],
    ['a reply that is no object', () => J.object(parseJson('[1]'))],
    [
      'a model list item that is no object',
      () => J.models(J.object(parseJson('{"l":[{},2]}')), 'l', () => 1),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(DecodeError);
  });

  // A number written with a point or an exponent prints as a decimal, with at least one digit
  // after the point and no spare zeros: 1e2 gives 100.0 and 1.50 gives 1.5. A plain 7 stays 7.
  it.each([
    ['40.0', '40.0'],
    ['12.5', '12.5'],
    ['7', '7'],
    ['1.50', '1.5'],
    ['1e2', '100.0'],
    ['-0.25', '-0.25'],
  ])('prints the number %s as %s', (text, printed) => {
    expect(J.num(J.object(parseJson(`{"v":${text}}`)), 'v').toString()).toBe(printed);
  });

  it('reads plain numbers as well as lossless ones', () => {
    expect(J.num({ v: 3 }, 'v').toString()).toBe('3');
    expect(J.int({ v: 3.7 }, 'v')).toBe(3);
    expect(JsonNum.of(2.5).value).toBe(2.5);
  });
});

describe('parser', () => {
  // The second row matters for reply envelopes: with two codes, 500 and then 200, the later 200
  // decides.
  it.each([
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"code":500,"msg":"x","code":200}', { code: 200, msg: 'x' }],
    ['{"d":{"k":"old"},"d":{"k":"new"}}', { d: { k: 'new' } }],
  ])('takes the last of duplicate keys in %s, as JSON.parse does', (text, expected) => {
    expect(toPlain(parseJson(text))).toEqual(expected);
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['a list', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['an object', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('counts %s nested too deeply as undecodable instead of overflowing the stack', (_, nest) => {
    expect(() => parseJson(nest(100_000))).toThrow(DecodeError);
    // The limit is exact: 256 levels parse and 257 fail, for lists and objects alike.
    expect(() => parseJson(nest(257))).toThrow(DecodeError);
    expect(() => parseJson(nest(256))).not.toThrow();
  });

  it('does not count brackets inside texts', () => {
    // The text holds far more than 256 opening brackets, and escaped backslashes and quotes sit
    // before the braces. A depth count that took an escaped quote for the end of the text would
    // start counting those braces.
    const text = JSON.stringify({ msg: '['.repeat(1000) + '\\"{'.repeat(500) });
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold and would round to ...992, so large
  // ids are read as text. A fraction is cut off, and null reads as "0".
  it.each([
    ['{"id":9007199254740993}', '9007199254740993'],
    ['{"id":-9007199254740993}', '-9007199254740993'],
    ['{"id":123}', '123'],
    ['{"id":12.9}', '12'],
    ['{"id":null}', '0'],
  ])('reads the integer of %s as the text %s', (text, expected) => {
    expect(J.intText(J.object(parseJson(text)), 'id')).toBe(expected);
  });
});
