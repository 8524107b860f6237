import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

const TOKEN = 'name-e2e-user';
const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': TOKEN,
  did: 'd-name',
});
const LOGGED_OUT_HEADER = '{"app-type":"android","access-token":""}';
const RECORD = {
  id: 1001,
  name: '张三',
  type: 1,
  year: 1990,
  month: 5,
  day: 20,
  hour: 8,
  minute: 30,
};
/** The same record as a record host that writes its numbers as texts sends it. */
const RECORD_AS_TEXTS = Object.fromEntries(
  Object.entries(RECORD).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
);

afterEach(async () => {
  await sim?.page.close();
});

async function openSim(header = HOST_HEADER, record: object = RECORD): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: header });
  await sim.setAnswer('choose_record', { mode: 'answer', text: JSON.stringify(record) });
  return sim.module();
}

async function setStreamSwitches(switches: Record<string, unknown>): Promise<void> {
  const { inject } = await import('vitest');
  await fetch(`${inject('apiOrigin')}/__control/state`, {
    method: 'POST',
    body: JSON.stringify({ token: TOKEN, key: 'name_stream', value: switches }),
  });
}

const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
const page = (m: Frame, route: string) => m.locator(`[data-route="${route}"]`);
const wuxingText = (m: Frame) =>
  page(m, '/name_rate_detail_page').getByTestId('rate-section').first().locator('p').innerText();

describe('name rating', () => {
  it('rates a name: record through the host, the locked result streams in, a share unlocks it', async () => {
    const m = await openSim();
    await sim.call('local', 'horoscope_name_index');
    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index']);
    // The latest rating fills the form.
    await m.getByRole('button', { name: '查看结果' }).waitFor();

    await sim.clearLog();
    await m.getByRole('button', { name: /^张三：/ }).click();
    await expect.poll(hostLinks).toContain('function choose_record');
    await m.getByRole('button', { name: '张三：1990年5月20日08:30' }).waitFor();
    expect(await m.getByRole('textbox', { name: '输入姓氏' }).first().inputValue()).toBe('');
    await m.getByRole('textbox', { name: '输入姓氏' }).first().fill('李');
    await m.getByRole('textbox', { name: '输入名字' }).fill('思远');
    await m.getByRole('button', { name: '分析', exact: true }).click();

    await expect.poll(() => sim.routes()).toEqual(['/horoscope_name_index', '/name_rate_detail_page']);
    const submits = await standIn.requests('/api/v50/name_analyze/analyze_submit');
    expect(submits.map((r) => r.json)).toEqual([{ name1: '李', name2: '思远', rid: '1001' }]);
    const result = page(m, '/name_rate_detail_page');
    await result.getByTestId('rate-score').getByText('？').waitFor();
    expect(await result.getByTestId('help-slot-filled').count()).toBe(2);
    expect(await result.getByTestId('help-slot-empty').count()).toBe(1);
    // The analysis grows while it streams, and ends with the last sentence.
    await expect.poll(() => wuxingText(m)).toMatch(/^从八字来看/);
    await expect.poll(() => wuxingText(m)).toMatch(/一路顺遂。$/);
    expect(await result.getByTestId('rate-section').first().locator('strong').count()).toBeGreaterThan(0);

    await sim.clearLog();
    await result.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(hostLinks)
      .toEqual([
        expect.stringMatching(
          /^function commonVantrelToNativeShare\?title=快帮我解锁评分结果&desc=快来围观我的名字在国学的角度能打多少分。&url=https:\/\/h5\.xingqi\.example\/name_analyze\/help&nameAnalyze=1&id=\d+$/,
        ),
      ]);
    // The reload after the share shows the unlocked result.
    await expect.poll(() => result.getByTestId('rate-score').innerText()).toMatch(/^\d+$/);
    expect(await result.getByTestId('help-slot-empty').count()).toBe(0);
    expect(await result.getByTestId('rate-percentile').innerText()).not.toContain('?');
    expect(await wuxingText(m)).toMatch(/一路顺遂。$/);
  });
});
