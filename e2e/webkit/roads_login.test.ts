// The login page's and the developer test page's main roads in WebKit behind an iOS host.
import { expect, inject, it } from 'vitest';
import { standIn } from '../support/browser';
import { button, labelled, onPage, webkitForFile, withText } from '../support/ios_host';

const webkit = webkitForFile();
const LOGIN = '/login_page';
const TEL = '13800138000';

it('logs in with the code sent to a typed phone number and hands the token to the host store', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open(['SecureStore']);
  // No host header: the module signs its own and carries its own token.
  await host.setAnswer('get_header', { mode: 'answer', text: '' });
  await host.openFromPicker(LOGIN);
  await host.type(onPage(LOGIN, labelled('手机号')), TEL);
  await host.tap(onPage(LOGIN, labelled('同意协议')));
  await host.tap(onPage(LOGIN, withText('获取验证码')));
  await expect
    .poll(async () => (await standIn.requests('/qelvapi/v1/login/get_code')).map((r) => r.query.tel))
    .toEqual([TEL]);
  const sent = await fetch(
    `${inject('apiOrigin')}/__control/state?token=${encodeURIComponent(`sms:${TEL}`)}`,
  );
  const { code } = ((await sent.json()) as { data: { code: string } }).data;

  await host.type(onPage(LOGIN, labelled('验证码')), code);
  await host.tap(onPage(LOGIN, button('登录')));
  await expect
    .poll(async () => (await standIn.requests('/qelvapi/v1/login/mobile')).map((r) => r.json))
    .toEqual([expect.objectContaining({ tel: TEL, code })]);
  await expect.poll(() => host.secureItem('good:access_token')).toMatch(/^tk_/);
  // Opened by the host as the only page, it closes the screen with its result.
  await expect.poll(() => host.isClosed()).toBe(true);
  expect(await host.errors()).toEqual([]);
});

it('opens the login page from the developer test page and shows what it handed back', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker('/root_page');
  await host.tap(onPage('/', withText('跳转到 登录 页面')));
  await host.shownText(LOGIN);
  expect(await host.routes()).toEqual(['/', LOGIN]);
  await host.tap(onPage(LOGIN, labelled('返回')));
  await expect.poll(() => host.isThere(withText('登录，返回null'))).toBe(true);
  expect(await host.routes()).toEqual(['/']);
  expect(await host.errors()).toEqual([]);
});
