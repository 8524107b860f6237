/*
 * Runs the real address asset through parseAddressTable, so the data and the parser are checked
 * against each other. The path is resolved from the working directory, which has to be the project
 * root.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../../util/model/json';
import { parseAddressTable } from './model_country_item';

describe('shipped address table', () => {
  const raw = parseJson(readFileSync(path.resolve('assets/json/record_address.json'), 'utf8')) as unknown[];
  const table = parseAddressTable(raw);

  it('reads every entry, each ending on cities', () => {
    // The parser drops bad or empty countries without throwing, so comparing lengths is what
    // exposes a lost entry.
    expect(table).toHaveLength(raw.length);
    expect(table.every((c) => c.children.every((p) => p.children.length > 0))).toBe(true);
  });

  // The signs carry the hemisphere: New York's ew is −1 and Sydney's ns is −1.
  it.each([
    ['北京市', '北京市', '东城区', [116, 24, 1, 39, 54, 1]],
    ['美国', '纽约州', '纽约', [74, 0, -1, 40, 43, 1]],
    ['澳大利亚', '新南威尔士州', '悉尼', [151, 12, 1, 33, 52, -1]],
  ])('puts %s %s %s at %j', (country, province, city, [longDeg, longMin, ew, latDeg, latMin, ns]) => {
    const found = table
      .find((c) => c.text === country)
      ?.children.find((p) => p.text === province)
      ?.children.find((c) => c.text === city);
    expect(found).toMatchObject({ longDeg, longMin, ew, latDeg, latMin, ns });
  });
});
