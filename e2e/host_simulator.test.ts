import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

/**
 * Expanded payloads sit in rows of their own with class `detail`, so leaving them out counts
 * calls, not open details.
 */
const logRows = () => sim.page.locator('#log tr:not(.detail)');
const visibleChannels = () =>
  sim.page.$$eval('#log tr:not(.detail):not([hidden])', (rows) =>
    rows.map((r) => (r as HTMLElement).dataset.channel ?? ''),
  );

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium());
});

afterEach(async () => {
  // Closing the whole context also ends the clipboard permissions granted to it in the log test.
  await sim?.page.context().close();
});

describe('page picker and log', () => {
  it('opens a picked page, shows its calls expanded as JSON, and filters them by channel', async () => {
    const hint = sim.page.locator('#start-hint');
    expect(await hint.isVisible()).toBe(true);
    await sim.page.getByRole('button', { name: 'record_add_page?type=1&isself=1' }).click();
    await sim.module().locator('[data-route="/record_add_page"]').waitFor();
    expect(await hint.isVisible()).toBe(false);

    // The anchored pattern matches the whole method cell; a plain string would also match longer
    // names containing "local".
    const local = logRows().filter({ has: sim.page.locator('td.method', { hasText: /^local$/ }) });
    expect(await local.locator('td.argument').textContent()).toBe('record_add_page?type=1&isself=1');
    const header = sim.page.locator(
      '#log tr[data-channel="commonVantrelToNative"][data-argument="get_header"]',
    );
    // The row can appear before its reply does, so the payload is read only once the call is
    // marked answered.
    await expect.poll(() => header.getAttribute('data-state')).toBe('answered');
    // The call id is the module's own.
    expect(await header.locator('td.id').textContent()).toMatch(/#\d+/);

    await header.getByRole('button', { expanded: false }).click();
    const answer = header.locator('xpath=following-sibling::tr[1]').locator('section.payload pre').nth(1);
    const text = (await answer.textContent()) ?? '';
    // The line break and two-space indent prove the answer is laid out; parsing it below proves it
    // is still valid JSON with the token masked.
    expect(text).toContain('\n  "phone-version": "14",\n');
    expect(text).toContain('"access-token": "[hidden]"');
    expect(text).not.toContain('sim-token-0001');
    expect(JSON.parse(text)).toMatchObject({ model: '模拟机 A1' });
    // Reading the clipboard back needs this permission. The copy must equal the displayed text, so
    // it carries the mask too.
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await header.locator('xpath=following-sibling::tr[1]').getByRole('button', { name: '复制应答' }).click();
    await expect.poll(() => sim.page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    const filter = sim.page.getByLabel('按 channel 筛选');
    await filter.selectOption('vantrelBridge');
    // Comparing sets ignores how many calls there were but still fails when no row is left
    // visible.
    expect(new Set(await visibleChannels())).toEqual(new Set(['vantrelBridge']));
    expect(await answer.isVisible()).toBe(false);
    await filter.selectOption('commonVantrelToNative');
    expect(new Set(await visibleChannels())).toEqual(new Set(['commonVantrelToNative']));
    expect(await answer.isVisible()).toBe(true);
    await filter.selectOption('');
    expect(await visibleChannels()).toHaveLength(await logRows().count());
  });
});

describe('stand-in panel', () => {
  it('queues a fault for the next reply of a path, which the page then shows', async () => {
    await sim.page.locator('#faults summary').click();
    await sim.page.getByLabel('来源').selectOption('record');
    await sim.page.getByLabel('路径').fill('/api/v17/recodes');
    await sim.page.getByLabel('code').fill('5001');
    await sim.page.getByLabel('msg').fill('档案服务维护中');
    await sim.page.getByRole('button', { name: '排入' }).click();
    const pending = sim.page.locator('#fault-pending');
    // The fault must be queued before the page opens, or the list request could be answered
    // without it.
    await expect.poll(() => pending.textContent()).toContain('record 任意 /api/v17/recodes');

    await sim.page.getByRole('button', { name: 'record_list_page', exact: true }).click();
    await sim.module().getByText('档案服务维护中').waitFor();
    await expect.poll(() => pending.textContent()).toContain('没有排队的故障');
  });

  it('shows the last SMS code beside the login page', async () => {
    await sim.setAnswer('get_header', { mode: 'answer', text: '' });
    const sms = sim.page.locator('#sms');
    expect(await sms.isVisible()).toBe(false);
    await sim.page.getByRole('button', { name: 'login_page', exact: true }).click();
    const module = sim.module();
    await module.getByText('登录星栖').waitFor();
    await expect.poll(() => sms.textContent()).toContain('还没有发出验证码');

    await module.getByLabel('手机号').fill('13800138000');
    await module.getByRole('checkbox', { name: '同意协议' }).click();
    await module.getByRole('button', { name: '获取验证码' }).click();
    const sent = async () => {
      const reply = await fetch(`${inject('apiOrigin')}/__control/state?token=sms:13800138000`);
      return ((await reply.json()) as { data: { code?: string } }).data.code ?? '';
    };
    await expect.poll(sent).toMatch(/^\d{6}$/);
    const code = await sent();
    await expect.poll(() => sms.textContent()).toContain(`13800138000 的验证码 ${code}`);
  });
});
