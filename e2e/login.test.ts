import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const TEL = '13800138000';
const chromium = chromiumForFile();
let sim: Simulator;
/**
 * Assigned by openLogin. getCodeButton and tick read it each time they are called, so they need
 * openLogin to have run first.
 */
let module: Frame;

/** The code the stand-in sent to a phone. */
async function sentCode(tel = TEL): Promise<string> {
  const reply = await fetch(
    `${inject('apiOrigin')}/__control/state?token=${encodeURIComponent(`sms:${tel}`)}`,
  );
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

async function openLogin(): Promise<void> {
  await sim.call('local', 'login_page');
  module = sim.module();
  await module.getByText('登录星栖').waitFor();
}

/**
 * The pattern accepts the idle label and a countdown such as "59秒", so the same locator finds the
 * button in both states.
 */
const getCodeButton = () => module.getByRole('button', { name: /获取验证码|\d+秒/ });
const tick = () => module.getByRole('checkbox', { name: '同意协议' });

/**
 * Expects an unticked box, since the click toggles it. beforeTap runs when the form is ready but
 * the code not yet asked for. The wait for exactly one logged request comes before the code is
 * read, so a second call in the same test would fail at a count of 2.
 */
async function askForCode(beforeTap?: () => Promise<void>): Promise<string> {
  await module.getByLabel('手机号').fill(TEL);
  await tick().click();
  await beforeTap?.();
  await getCodeButton().click();
  await expect.poll(async () => (await standIn.requests('/qelvapi/v1/login/get_code')).length).toBe(1);
  return sentCode();
}

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  // No host header: the module signs its own and carries its own token.
  await sim.setAnswer('get_header', { mode: 'answer', text: '' });
});

afterEach(async () => {
  // Closing the context also closes the browser page that the agreement tests open beside the
  // simulator.
  await sim?.page.context().close();
});

describe('login', () => {
  it('counts down after the code is sent, then logs in with it and carries the new token', async () => {
    // The load comes after the install, so the module starts with the controlled clock already in
    // place.
    await sim.page.clock.install();
    await sim.load();
    await openLogin();
    // The module's clock stands still from the tap on, and moves only when told to.
    const code = await askForCode(async () =>
      sim.page.clock.pauseAt(await module.evaluate(() => Date.now() + 1000)),
    );
    await expect.poll(() => getCodeButton().textContent()).toBe('60秒');
    await sim.page.clock.runFor(1000);
    expect(await getCodeButton().textContent()).toBe('59秒');
    // Taps while it counts send nothing.
    await getCodeButton().click();
    // With the first second, 60 seconds have now passed and the label is 60 − 60 = 0, still a
    // countdown. The idle label needs one second more, 61 in all.
    await sim.page.clock.runFor(59_000);
    expect(await getCodeButton().textContent()).toBe('0秒');
    await sim.page.clock.runFor(1000);
    expect(await getCodeButton().textContent()).toBe('获取验证码');
    expect(await standIn.requests('/qelvapi/v1/login/get_code')).toHaveLength(1);
    await sim.page.clock.resume();

    await module.getByLabel('验证码').fill(code);
    await module.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => sim.secureItem('good:access_token')).toMatch(/^tk_/);
    const [sent] = await standIn.requests('/qelvapi/v1/login/mobile');
    expect(Object.keys(sent.json as object)).toEqual(['tel', 'code', 'time', 'sign']);
    // Opened as the only page, the login page closes the module's screen with its result.
    await expect.poll(() => sim.isClosed()).toBe(true);

    // The reload drops what the module held in memory, so the token in the next request has to
    // come from the secure store.
    await sim.page.evaluate(() => window.hostSim.reloadModule());
    await sim.module().waitForSelector('[data-route]');
    await sim.call('local', 'record_list_page');
    await sim.module().getByText('选择档案').waitFor();
    await expect.poll(async () => (await standIn.requests('/api/v17/recodes')).length).toBe(1);
    const [list] = await standIn.requests('/api/v17/recodes');
    expect(list.headers['access-token']).toBe(await sim.secureItem('good:access_token'));
  });

  it('asks for consent when the box is not ticked: "不同意" sends nothing, "同意并继续" logs in', async () => {
    await openLogin();
    const code = await askForCode();
    // askForCode ticked the box, so this click clears it again.
    await tick().click();
    await module.getByLabel('验证码').fill(code);
    const login = module.getByRole('button', { name: '登录', exact: true });

    await login.click();
    await module.getByRole('button', { name: '不同意' }).click();
    await module.getByText('服务协议和隐私政策等指引').waitFor({ state: 'hidden' });
    expect(await tick().getAttribute('aria-checked')).toBe('false');
    expect(await standIn.requests('/qelvapi/v1/login/mobile')).toHaveLength(0);

    await login.click();
    await module.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => sim.secureItem('good:access_token')).toMatch(/^tk_/);
    expect(await tick().getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the stored token and the page when the reply has no token', async () => {
    await openLogin();
    const code = await askForCode();
    // The reply has the success code but empty data: the page must go by the token, not by the
    // code, and show msg.
    await standIn.script({
      path: '/qelvapi/v1/login/mobile',
      code: 200,
      msg: '账号存在风险，请联系客服',
      data: {},
    });
    await module.getByLabel('验证码').fill(code);
    await module.getByRole('button', { name: '登录', exact: true }).click();
    await module.getByText('账号存在风险，请联系客服').waitFor();
    expect(await sim.secureItem('good:access_token')).toBeFalsy();
    expect(await sim.routes()).toEqual(['/login_page']);
  });

  it.each([
    ['《用户协议》', 'service', '星栖用户服务协议'],
    ['《隐私政策》', 'privacy', '星栖隐私政策'],
  ])('opens %s in the browser', async (link, file, title) => {
    await openLogin();
    // Waiting starts before the click, so the new page's event cannot be missed.
    const opened = sim.page.context().waitForEvent('page');
    await module.getByRole('link', { name: link }).click();
    const agreement = await opened;
    await agreement.waitForLoadState();
    expect(agreement.url()).toBe(`${inject('apiOrigin')}/qelvweb/agreement/${file}.html`);
    expect(await agreement.title()).toBe(title);
  });
});
