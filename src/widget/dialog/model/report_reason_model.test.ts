/*
 * Pins how a reason is decoded: fractions are cut off, absent or null fields become 0 and empty
 * text, and a value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, type JsonObject } from '../../../util/model/json';
import { ReportReasonModel } from './report_reason_model';

describe('ReportReasonModel', () => {
  it.each([
    ['{"id": 3, "name": "广告"}', 3, '广告'],
    ['{"id": 3.9}', 3, ''],
    ['{"id": null, "name": null}', 0, ''],
    ['{}', 0, ''],
  ])('%s', (json, id, name) => {
    const reason = ReportReasonModel.fromJson(parseJson(json) as JsonObject);
    expect([reason.id, reason.name]).toEqual([id, name]);
  });

  // Values are not converted between types: "3" is refused as an id, 5 as a name.
  it.each(['{"id": "3"}', '{"name": 5}'])('%s fails the decode', (json) => {
    expect(() => ReportReasonModel.fromJson(parseJson(json) as JsonObject)).toThrow(DecodeError);
  });
});
