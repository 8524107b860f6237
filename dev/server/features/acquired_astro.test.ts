// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostApi, standInForFile } from '../test_support';
import type { Envelope } from '../registry';
import { acquiredAstro } from './acquired_astro';

/**
 * The ids and page lengths expected below are those of a token nobody has used yet (23 past tests,
 * next id 24), so each test depends on starting from fresh state.
 */
const s = standInForFile([acquiredAstro]);
const BASE = '/api/v48/acquired_astro';
const { get, post } = hostApi(s, BASE);
/**
 * Only a cast: a reply of another shape is not caught here but by the expectations that read it.
 */
const data = <T = Record<string, unknown>>(e: Envelope) => e.data as T;

/**
 * Starts with status "0" so that an unfinished test cannot shorten the run, then submits one
 * answer at a time, because each submit answers whatever question is current. Exactly 20 are
 * needed: the last reply is the unlock state, and a 21st submit would be refused for lack of an
 * open test.
 */
async function answerAll(token = 'u1'): Promise<Record<string, unknown>> {
  await post('start_test', { type: '1', status: '0' }, token);
  let reply: Record<string, unknown> = {};
  for (let i = 0; i < 20; i++) reply = data(await post('test_submit', { option: 'A', type: '1' }, token));
  return reply;
}

describe('acquired-sign stand-in', () => {
  it('shows the logged-out start button, and refuses the test without a token', async () => {
    const index = data<{
      btn_list: Array<{ link: string; pop_data: { btn_list: Array<{ link: string }> } }>;
    }>(await get('index', ''));
    expect(index.btn_list).toHaveLength(1);
    expect(index.btn_list[0].link).toBe('');
    expect(index.btn_list[0].pop_data.btn_list[0].link).toBe('acquired_astro_examination?type=1&status=0');
    expect((await post('start_test', { type: '1', status: '1' }, '')).code).toBe(4001);
  });

  it('remembers where each user stands: a submit answers the current question of that user only', async () => {
    expect(data(await post('start_test', { type: '1', status: '0' })).index).toBe(1);
    expect(data(await post('test_submit', { option: 'B', type: '1' })).index).toBe(2);
    expect(data(await post('start_test', { type: '1', status: '0' }, 'u2')).index).toBe(1);
    // Status "1" resumes: the first user is still at question 2, although the other user has just
    // started at 1.
    expect(data(await post('start_test', { type: '1', status: '1' })).index).toBe(2);
    const refused = await post('test_submit', { option: 'Z', type: '1' });
    expect(refused.code).toBe(400);
    // Resuming after the refusal still gives question 2, which shows that the bad option was not
    // recorded.
    expect(data(await post('start_test', { type: '1', status: '1' })).index).toBe(2);
  });

  it('finishes after 20 answers, counts a help per unlock-state request and unlocks at the third', async () => {
    const done = await answerAll();
    // Style 2 tells the unlock state from a question, which has style 1.
    expect(done).toMatchObject({ style: 2, status: 1, id: 24 });
    expect((done.help_data as { help_users: unknown[] }).help_users).toHaveLength(0);
    const helps: number[] = [];
    let status = 0;
    // The requests must run one after another, since each may add a help before its reply is
    // built. The fourth finds the test unlocked and leaves the count at 3.
    for (let i = 0; i < 4; i++) {
      const st = data<{ status: number; help_data: { help_users: unknown[] } }>(
        await get('get_test_status?id=24'),
      );
      helps.push(st.help_data.help_users.length);
      status = st.status;
    }
    expect(helps).toEqual([1, 2, 3, 3]);
    expect(status).toBe(2);
    const report = data<{ type: number; unlock_data: unknown[]; btn_data: { link: string } }>(
      await get('get_test_result?id=24'),
    );
    expect(report.type).toBe(2);
    expect(report.unlock_data.length).toBeGreaterThan(0);
    expect(report.btn_data.link).toBe('save_pic');
  });

  it('shows a locked report as its preview', async () => {
    // Test 1 is seeded with 1 % 3 = 1 help, so it is locked, and reading the report adds none.
    const report = data<{ type: number; unlock_data: unknown[]; delay_unlock_data: { list: unknown[] } }>(
      await get('get_test_result?id=1'),
    );
    expect(report.type).toBe(1);
    expect(report.unlock_data).toEqual([]);
    expect(report.delay_unlock_data.list).toHaveLength(5);
  });

  it('lists the past tests in pages of 10', async () => {
    // The 23 rows split into 10, 10 and 3; a page past the end is an empty list, not a refusal.
    // Listing adds no help, so the pages can be fetched in parallel.
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (p) => data<{ data: Array<{ link: string }> }>(await get(`get_test_list?page=${p}`)).data,
      ),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    // Test 23 has 23 % 3 = 2 helps and is locked (status 1); 22 is even and so unlocked (status
    // 2).
    expect(pages[0][0].link).toBe('acquired_astro_examination_result?id=23&status=1');
    expect(pages[0][1].link).toBe('acquired_astro_examination_result?id=22&status=2');
  });

  it('answers unknown tests with a refusal', async () => {
    // Seeded ids run from 1 to 23, so 999 and 0 fall outside on either side.
    expect((await get('get_test_status?id=999')).code).toBe(404);
    expect((await get('get_test_result?id=0')).code).toBe(404);
  });
});

describe('pictures', () => {
  // Walks a reply to any depth and collects the strings that are picture paths. Null is kept away
  // from `Object.values`, which would throw on it.
  const paths = (v: unknown): string[] =>
    typeof v === 'string'
      ? v.startsWith('/qelvapp/')
        ? [v]
        : []
      : typeof v === 'object' && v !== null
        ? Object.values(v).flatMap(paths)
        : [];

  it('serves every picture the replies name; headings, icons and introductions carry their text', async () => {
    // Both an unlocked report (id 2) and a locked one (id 1) are needed, as each names pictures
    // the other lacks.
    const replies = [
      await get('index'),
      await get('get_test_result?id=2'),
      await get('get_test_result?id=1'),
      await get('get_traits_explain?type=x'),
    ];
    const named = [...new Set(replies.flatMap((r) => paths(r.data)))];
    // Without this floor, a walk that found nothing would let the loop below pass unchecked.
    expect(named.filter((p) => p.endsWith('.svg')).length).toBeGreaterThan(10);
    for (const p of named) {
      // The module joins origin + "/" + path.
      const reply = await fetch(`${s.ossOrigin}/${p}`);
      // The path sits in the compared pair so that a failure names the picture.
      expect([p, reply.status]).toEqual([p, 200]);
      expect(reply.headers.get('content-type')).toMatch(
        p.endsWith('.svg') ? /^image\/svg\+xml/ : /^image\/png/,
      );
      const body = await reply.text();
      // The `s` flag lets the dot cross line breaks inside the SVG.
      if (p.endsWith('.svg')) expect(body).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
      // Headings, icons and the introduction carry their text; the padlocks are drawn.
      if (/\/(title|icon|index_intro)_/.test(p)) expect(body).toMatch(/<text [^>]*>[^<]+<\/text>/);
    }
    // This path begins with "/" and is joined directly, so it is fetched with one slash where the
    // loop used two.
    const explain = data<{ title: string }>(replies[3]).title;
    expect(await (await fetch(`${s.ossOrigin}${explain}`)).text()).toContain('>特质解读</text>');
  });
});
