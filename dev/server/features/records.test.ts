// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, standInForFile } from '../test_support';
import type { Envelope } from '../registry';
import { records, sunPoint } from './records';

const s = standInForFile([records]);
const headers = (token: string) => ({
  'app-type': 'android',
  'access-token': token,
  'content-type': 'application/json',
});
const list = async (token = 'u1') =>
  (await getJson(`${s.recordOrigin}/api/v17/recodes`, { headers: headers(token) })).json.data as Array<
    Record<string, unknown>
  >;
/**
 * Hands back the reply's envelope, because a refusal is told by its code field; the tests compare
 * that, not an HTTP status.
 */
const send = async (method: string, path: string, body: unknown, token = 'u1'): Promise<Envelope> =>
  (await getJson(`${s.recordOrigin}${path}`, { method, headers: headers(token), body: JSON.stringify(body) }))
    .json;

/**
 * The extra fields are spread last, so a test names just what differs from a valid record. The
 * default id is null, as for a record that has not been added yet.
 */
const body = (more: object = {}) => ({
  ns: 1,
  lat_min: 14,
  birth_city: '黄浦区',
  birth_province: '上海市',
  month: 6,
  lat_deg: 31,
  isself: 0,
  day: 18,
  year: 1995,
  live_province: '',
  type: 2,
  ew: 1,
  hour: 9,
  minute: 30,
  name: '小雨',
  id: null,
  live_country: '',
  birth_country: '上海市',
  long_min: 29,
  timezone: 8,
  comments: '朋友',
  long_deg: 121,
  live_city: '',
  avatar: '',
  ...more,
});

describe('record stand-in', () => {
  it('starts each token with sample records, numbers as texts, the own record first', async () => {
    const [own, ...others] = await list();
    expect(own).toMatchObject({
      name: '林晓',
      isself: '1',
      year: '1995',
      month: '6',
      timezone: '8',
      long_deg: '121',
      ew: '1',
    });
    expect(others.every((r) => r.isself === '0')).toBe(true);
    // June 18 at hour 9 is day 169, which gives about 88.09 degrees and so sign 3; the longitude
    // must carry exactly seven decimals.
    expect(own.sun).toMatch(/^3-\d+-\d+\.\d{7}$/);
  });

  it('adds and edits per token, working out the sun', async () => {
    const added = await send('POST', '/recode/index/add', body());
    const id = (added.data as { id: string }).id;
    expect(added.code).toBe(200);
    expect((await list()).find((r) => r.id === id)).toMatchObject({
      name: '小雨',
      year: '1995',
      long_deg: '121',
      sun: expect.stringMatching(/^3-/),
    });
    expect((await list('u2')).some((r) => r.id === id)).toBe(false);

    // An edit sends the full body, since a key left out would be stored as blank or null. Moving
    // the date to January 1 must also move the sun from sign 3 to 10, which shows that it is
    // worked out again.
    expect((await send('PUT', '/api/v25/recode', body({ id, name: '小雨点', month: 1, day: 1 }))).code).toBe(
      200,
    );
    expect((await list()).find((r) => r.id === id)).toMatchObject({
      name: '小雨点',
      month: '1',
      sun: expect.stringMatching(/^10-/),
    });
  });

  // Each body breaks one rule and is otherwise valid. The birth place needs both fields blanked,
  // as a city or a longitude alone is enough. The id 999 lies below the sample ids, which start at
  // 1001.
  it.each([
    ['an empty name', 'POST', '/recode/index/add', body({ name: '' }), 4001],
    ['no birth place', 'POST', '/recode/index/add', body({ birth_city: '', long_deg: null }), 4001],
    ['a name that is no text', 'POST', '/recode/index/add', body({ name: 5 }), 4001],
    ['an unknown id', 'PUT', '/api/v25/recode', body({ id: '999' }), 4004],
  ])('refuses %s', async (_, method, path, sent, code) => {
    expect((await send(method, path, sent)).code).toBe(code);
  });

  it('answers an avatar upload with its place on the object-storage host', async () => {
    const form = new FormData();
    form.append(
      'avatar',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
      'image.jpg',
    );
    // The shared headers() is not used here because it would label the form as JSON.
    const reply = (
      await getJson(`${s.apiOrigin}/recode/index/avatar`, {
        method: 'POST',
        headers: { 'access-token': 'u1' },
        body: form,
      })
    ).json;
    const data = reply.data as { path: string; filename: string };
    expect(reply.code).toBe(200);
    expect(`${data.path}${data.filename}`).toMatch(/^record\/avatar\/\d{8}\/[0-9a-f]{16}\.jpg$/);
    // A form without an avatar part is refused with 4001.
    expect(
      (await getJson(`${s.apiOrigin}/recode/index/avatar`, { method: 'POST', body: new FormData() })).json
        .code,
    ).toBe(4001);
  });

  // March 21 is day 80, where the count starts, so it opens sign 1. January 1 falls before that
  // point and has to wrap round to sign 10.
  it.each([
    [3, 21, 1],
    [6, 18, 3],
    [1, 1, 10],
    [12, 25, 10],
  ])('puts the sun of %i-%i in sign %i', (month, day, sign) => {
    expect(sunPoint(month, day, 12).split('-')[0]).toBe(String(sign));
  });
});
