import { afterEach, describe, expect, inject, it } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const TEL = '13800138000';
const chromium = chromiumForFile();
let sim: Simulator | undefined;

afterEach(async () => {
  await sim?.page.close();
  sim = undefined;
});

/**
 * Call it only after the code request has been recorded. The lookup key is built from the same
 * `TEL` that is typed into the form, encoded as `sms%3A13800138000`.
 */
async function sentCode(): Promise<string> {
  const reply = await fetch(
    `${inject('apiOrigin')}/__control/state?token=${encodeURIComponent(`sms:${TEL}`)}`,
  );
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

async function socketLogins(): Promise<string[]> {
  const reply = await fetch(`${inject('apiOrigin')}/__control/ws/frames`);
  const frames = ((await reply.json()) as { data: Array<{ action: string; text: string }> }).data;
  return frames.filter((f) => f.action === 'login').map((f) => f.text);
}

/**
 * A missing token gives undefined, which the final comparison with an empty string rejects.
 */
const tokenOfLogin = (text: string): unknown =>
  (JSON.parse(text) as { params: Record<string, unknown> }).params['access-token'];

/** Reopens the module as the host does after it closed, then opens the record list in it. */
async function openRecordListAfterRestart(s: Simulator, expectedRequests: number): Promise<string> {
  await s.page.evaluate(() => window.hostSim.reloadModule());
  await s.module().waitForSelector('[data-route]');
  await s.call('local', 'record_list_page');
  // The count is the total since the reset, not since this restart: with 2, index 1 is the request
  // just made.
  await expect.poll(async () => (await standIn.requests('/api/v17/recodes')).length).toBe(expectedRequests);
  const list = await standIn.requests('/api/v17/recodes');
  return list[expectedRequests - 1].headers['access-token'];
}

describe.each([
  ['the host credential store', ['SecureStore']],
  ['the sealed IndexedDB store', []],
])('logout, with %s', (_, capabilities) => {
  it("ends the module's own login too: later requests and the socket's login carry no token", async () => {
    await standIn.reset();
    // `sim` is set as well so that `afterEach` closes the page even when the test fails midway.
    const s = (sim = await Simulator.open(chromium(), { capabilities }));
    // No host header: the module signs its own and carries the token of its own login.
    await s.setAnswer('get_header', { mode: 'answer', text: '' });
    await s.call('local', 'login_page');
    const module = s.module();
    await module.getByText('登录星栖').waitFor();
    await module.getByLabel('手机号').fill(TEL);
    await module.getByRole('checkbox', { name: '同意协议' }).click();
    await module.getByRole('button', { name: /获取验证码/ }).click();
    await expect.poll(async () => (await standIn.requests('/qelvapi/v1/login/get_code')).length).toBe(1);
    await module.getByLabel('验证码').fill(await sentCode());
    await module.getByRole('button', { name: '登录', exact: true }).click();
    // A successful login closes the module, which is why the next page needs a restart.
    await expect.poll(() => s.isClosed()).toBe(true);

    // The login holds across a restart: the next page's request carries its token.
    const ownToken = await openRecordListAfterRestart(s, 1);
    expect(ownToken).toMatch(/^tk_/);
    if (capabilities.includes('SecureStore')) expect(await s.secureItem('good:access_token')).toBe(ownToken);

    await s.call('function', 'logout');
    await expect.poll(() => s.isClosed()).toBe(true);
    // The stored item must read as an empty string, not null.
    if (capabilities.includes('SecureStore')) expect(await s.secureItem('good:access_token')).toBe('');

    // The restart drops whatever the module held in memory, so an empty header here shows that no
    // stored token came back.
    expect(await openRecordListAfterRestart(s, 2)).toBe('');
    await s.call('local', 'live_official_detail_page');
    await expect.poll(async () => (await socketLogins()).length).toBe(1);
    expect((await socketLogins()).map(tokenOfLogin)).toEqual(['']);
  });
});
