// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostApi, hostHeaders, postJson, standInForFile } from '../test_support';
import type { Envelope } from '../registry';
import { nameAnalyze } from './name_analyze';

const s = standInForFile([nameAnalyze]);
const BASE = '/api/v50/name_analyze';
const { get, post } = hostApi(s, BASE);
const data = <T = Record<string, unknown>>(e: Envelope) => e.data as T;

/** The stream's body as its pieces arrive, and whether it ended cleanly. */
async function stream(
  id: number,
  token = 'u1',
): Promise<{ status: number; pieces: Buffer[]; whole: boolean }> {
  const res = await fetch(`${s.apiOrigin}${BASE}/get_analyze_wuxing_stream`, {
    method: 'POST',
    headers: hostHeaders(token),
    body: JSON.stringify({ id }),
  });
  const pieces: Buffer[] = [];
  if (!res.body) return { status: res.status, pieces, whole: true };
  const reader = res.body.getReader();
  // fetch resolves once the headers are in, so a connection dropped during the body shows up as a
  // rejected read. The catch keeps the pieces received so far and reports whole as false instead
  // of failing the test.
  try {
    for (;;) {
      const step = await reader.read();
      if (step.done) return { status: res.status, pieces, whole: true };
      pieces.push(Buffer.from(step.value));
    }
  } catch {
    return { status: res.status, pieces, whole: false };
  }
}

/**
 * switchesOf turns a flag on only for the literal true and falls back to 25 ms between pieces when
 * delayMs is absent, so a test names just the switches it needs.
 */
const switches = (value: unknown, token = 'u1') =>
  postJson(`${s.apiOrigin}/__control/state`, { token, key: 'name_stream', value });

/**
 * The new rating starts at status 0 with two helps and nothing streamed, and becomes the token's
 * latest.
 */
async function rate(token = 'u1'): Promise<number> {
  return data<{ id: number }>(
    await post('analyze_submit', { name1: '李', name2: '思远', rid: '1001' }, token),
  ).id;
}

describe('ratings', () => {
  it('starts locked, and the third help unlocks it', async () => {
    const id = await rate();
    let r = data(await get(`get_analyze_result?id=${id}`));
    expect([r.status, r.score, (r.help_users as unknown[]).length]).toEqual([0, '？', 2]);
    expect((r.data_list as Array<{ type: number }>)[0].type).toBe(3);
    // Two helps plus this one reach HELPS_TO_UNLOCK, which moves status from 0 to 2. The score, 78
    // plus a name hash modulo 19, then replaces the '？'.
    await post('simulate_help', { id });
    r = data(await get(`get_analyze_result?id=${id}`));
    expect(r.status).toBe(2);
    expect(r.score).toMatch(/^\d+$/);
    expect(data(await get('get_analyze_info_lately')).id).toBe(id);
  });

  it.each([
    ['another token', 'u2', 4003],
    ['nobody', 'u1', 4004],
  ])('refuses a rating that %s owns', async (_, token, code) => {
    const id = await rate();
    // Ids come from one rising counter, so id + 1000 has not been handed out yet. The unshifted id
    // belongs to u1, and asking as u2 gives 4003.
    const asked = code === 4004 ? id + 1000 : id;
    expect((await get(`get_analyze_result?id=${asked}`, token)).code).toBe(code);
    expect((await post('get_analyze_wuxing_stream', { id: asked }, token)).code).toBe(code);
  });

  it('refuses everything but the intro without a token', async () => {
    expect((await get('get_analyze_info_lately', '')).code).toBe(4001);
    expect((await get('get_create_name_intro', '')).code).toBe(200);
  });
});

describe('five-element stream', () => {
  it('streams raw UTF-8 in pieces, then reports the text as written', async () => {
    const id = await rate();
    const run = await stream(id);
    expect(run.whole).toBe(true);
    // The first piece has two characters and the following ones four, because i runs 0, 2, 6, 10
    // and i % 4 stays 2. With over 100 characters of text the bound is loose, which leaves room
    // for reads that arrive merged.
    expect(run.pieces.length).toBeGreaterThan(10);
    const text = Buffer.concat(run.pieces).toString('utf8');
    expect(text).toMatch(/^从八字来看/);
    const first = (
      data(await get(`get_analyze_result?id=${id}`)).data_list as Array<{ type: number; desc: string }>
    )[0];
    // The stream handler marks the rating as streamed, and the result then builds the text again
    // from the same names and record, so both must match exactly.
    expect([first.type, first.desc]).toEqual([1, text]);
  });

  it('splits characters across pieces when asked', async () => {
    // The delay keeps pieces in separate reads; merged into one, they would decode without a
    // broken character.
    await switches({ splitChar: true, delayMs: 10 });
    const run = await stream(await rate());
    const whole = (piece: Buffer) => {
      try {
        // fatal makes decode throw on an incomplete character; by default it would put in a
        // replacement character and each piece would pass. A new decoder per piece carries no
        // bytes over from the one before.
        new TextDecoder('utf-8', { fatal: true }).decode(piece);
        return true;
      } catch {
        return false;
      }
    };
    // The cut slips back one more byte with each piece. The opening characters take three bytes
    // each, so pieces of 6, 12 and 12 bytes end at 5, 16 and 27 instead of 6, 18 and 30. Byte 27
    // is a character boundary again, so the test asks for some broken pieces, not for all.
    expect(run.pieces.filter((p) => !whole(p)).length).toBeGreaterThan(0);
    expect(Buffer.concat(run.pieces).toString('utf8')).toMatch(/一路顺遂。$/);
  });

  it('cuts the body half-way and keeps the analysis unwritten', async () => {
    await switches({ cut: true, delayMs: 0 });
    const id = await rate();
    const run = await stream(id);
    expect(Buffer.concat(run.pieces).toString('utf8')).not.toMatch(/一路顺遂。$/);
    // Only an uncut stream sets the rating's streamed flag, so the first section stays type 3 and
    // can be requested again.
    expect(
      (data(await get(`get_analyze_result?id=${id}`)).data_list as Array<{ type: number }>)[0].type,
    ).toBe(3);
  });

  it('fails the status when asked', async () => {
    await switches({ failStatus: true });
    expect((await stream(await rate())).status).toBe(500);
  });

  // Both faults arrive with HTTP status 200 and a clean end, so only the body tells them apart
  // from a good stream. The byte 0xff never occurs in UTF-8, and toString replaces it rather than
  // throwing, so the ending can still be checked.
  it.each([
    ['refuse', (b: Buffer) => JSON.parse(b.toString('utf8')).code === 401],
    ['badByte', (b: Buffer) => b.includes(0xff) && b.toString('utf8').endsWith('一路顺遂。')],
  ])('answers with the fault %s when asked', async (fault, check) => {
    await switches({ [fault]: true, delayMs: 0 });
    const run = await stream(await rate());
    expect([run.status, run.whole, check(Buffer.concat(run.pieces))]).toEqual([200, true, true]);
  });
});

describe('orders', () => {
  // A body that passes each check, so a refusal case that changes one field fails for that field
  // alone. num counts the surname too: 3 with '张' leaves two given characters.
  const personal = {
    birthday_time: '1990年5月20日08:30',
    rid: '1001',
    sex: 1,
    family_name: '张',
    num: 3,
    type: 0,
    text: '',
    remark: '',
    is_born: 1,
  };

  it('stays unpaid until the payment', async () => {
    const id = data<{ id: number }>(await post('create_name_personal', personal)).id;
    let d = data(await get(`get_create_name_detail?id=${id}`));
    expect([d.type, d.status, (d.btn_data as { name: string }).name]).toEqual([1, 1, '已完成支付？点击刷新']);
    // The id goes as a string here and as a number in the company tests; idParam accepts both.
    await post('simulate_pay', { history_id: String(id) });
    d = data(await get(`get_create_name_detail?id=${id}`));
    expect(d.status).toBe(2);
    const groups = (d.personal_data as { data_list: Array<{ list: Array<{ names: unknown[] }> }> }).data_list;
    expect(groups[0].list[0].names).toHaveLength(3);
    expect((await get(`get_create_name_detail?id=${id}`, 'u2')).code).toBe(4003);
  });

  it.each([
    ['a sex of 0', { sex: 0 }],
    ['a rid that is no number', { rid: 'x' }],
    ['a surname of three characters', { family_name: '欧阳修' }],
  ])('refuses %s', async (_, change) => {
    expect((await post('create_name_personal', { ...personal, ...change })).code).toBe(400);
  });

  it('takes a company order with its founders', async () => {
    // recodes is a JSON string inside the JSON body, and each founder's rid must be a string,
    // while company_rid may be a number.
    const recodes = JSON.stringify([
      { name: '张三', rid: '1001' },
      { name: '李四', rid: '1002' },
    ]);
    const id = data<{ id: number }>(
      await post('create_name_company', { recodes, company_rid: 1003, business: '传媒', remark: '' }),
    ).id;
    await post('simulate_pay', { history_id: id });
    const d = data(await get(`get_create_name_detail?id=${id}`));
    // The tabs are the founders followed by the opening day, limited to three, so two founders
    // just fill them.
    expect(
      (d.company_data as { header_tabs: Array<{ title: string }> }).header_tabs.map((t) => t.title),
    ).toEqual(['张三', '李四', '开业日']);
  });

  // A rid maps to the seeded person at index rid - 1001. Index 0 is also the fallback for an
  // unknown rid, so the 1002 case is the one that proves the lookup.
  it.each([
    ['a seeded person the host offers', '1002', '1988年11月23日'],
    ['the first seeded person', '1001', '1990年5月20日'],
  ])("shows the opening date of %s in a company order's purchase info", async (_, rid, date) => {
    const recodes = JSON.stringify([{ name: '张三', rid: '1001' }]);
    const id = data<{ id: number }>(
      await post('create_name_company', { recodes, company_rid: Number(rid), business: '传媒', remark: '' }),
    ).id;
    await post('simulate_pay', { history_id: id });
    const d = data<{ unlock_data: { list1: Array<{ title: string; value_list: string[] }> } }>(
      await get(`get_create_name_detail?id=${id}`),
    );
    expect(d.unlock_data.list1.find((r) => r.title === '公司开业时间')?.value_list).toEqual([date]);
  });

  it('lists past requests of each kind page by page', async () => {
    const page = async (type: number, n: number) =>
      (data(await get(`get_record_list?page=${n}&type=${type}`)).data as Array<{ type: number }>).map(
        (e) => e.type,
      );
    // The 14 seeded ratings split into 10 and 4, and the 13 orders into 10 and 3. The counts hold
    // only while u1 has submitted nothing since seeding.
    expect(await page(1, 1)).toEqual(Array(10).fill(1));
    expect(await page(1, 2)).toEqual(Array(4).fill(1));
    expect(await page(2, 2)).toEqual(Array(3).fill(2));
  });
});

describe("the developer test page's id", () => {
  it("opens a locked rating and a paid personal order under 123, each of the token's own", async () => {
    // 123 stands for the last entry of a newest-first list. For ratings that is index 13, and 13 %
    // 3 = 1 gives status 0; for orders it is index 12, and 12 % 3 = 0 makes it personal.
    const rating = data<{ status: number; data_list: unknown[] }>(await get('get_analyze_result?id=123'));
    expect(rating.status).toBe(0);
    expect(rating.data_list.length).toBeGreaterThan(0);
    const order = data<{ type: number; status: number }>(await get('get_create_name_detail?id=123'));
    expect([order.type, order.status]).toEqual([1, 2]);
    expect((await get('get_analyze_result?id=124')).code).toBe(4004);
    // Not listed among the past requests: the list keeps its seeded entries only.
    const listed = (data(await get('get_record_list?page=2&type=1')).data as Array<{ id: number }>).map(
      (e) => e.id,
    );
    // Page 2 holds the oldest entry, the one 123 opens, and it is listed under its own id.
    expect(listed).not.toContain(123);
  });
});

describe('reset', () => {
  it('starts the ids again, so the first token seeded after it owns 5001 to 5027', async () => {
    // Another token seeds first and takes the counter on; the reset brings it back.
    await get('get_record_list?page=1&type=1', 'u9');
    await postJson(`${s.apiOrigin}/__control/reset`, {});
    const ids = async (type: number, page: number) =>
      (data(await get(`get_record_list?page=${page}&type=${type}`)).data as Array<{ id: number }>).map(
        (e) => e.id,
      );
    // The first request seeds the token: 14 ratings take 5001 to 5014, then 13 orders take 5015 to
    // 5027. Both pages are needed to see the whole range.
    const ratings = [...(await ids(1, 1)), ...(await ids(1, 2))];
    const orders = [...(await ids(2, 1)), ...(await ids(2, 2))];
    expect(Math.min(...ratings)).toBe(5001);
    expect(Math.max(...ratings)).toBe(5014);
    expect(orders).toContain(5015);
    expect(orders).toContain(5017);
    expect(data<{ type: number }>(await get('get_create_name_detail?id=5015')).type).toBe(1);
    // Each third order is a company's: 5017 is index 2, and 2 % 3 = 2, while 5015 at index 0 is
    // personal.
    expect(data<{ type: number }>(await get('get_create_name_detail?id=5017')).type).toBe(2);
  });
});
