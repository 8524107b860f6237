/*
 * Drives `LoginLogic` through its public methods, with a scripted back end and fake page services,
 * and checks what leaves it: requests, toasts, session calls and navigation. `services` and
 * `backend` are rebuilt before each test and shared with the helpers, so a controller and the
 * assertions look at the same fakes. Time for the signs and the count-down comes from
 * `services.clock`, which moves only when a test advances it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKeys, SpUtil } from '../../../util/sp_util';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { LoginLogic, loginSign } from './logic';

const PHONE = '13800138000';
let backend: Backend;
let services: FakeServices;

/**
 * Starts with a valid phone number but no code and no consent, so each test adds just what it
 * needs. Call it after `beforeEach` has set `services`, which it passes to the controller.
 */
function openLogin() {
  const logic = makeController(LoginLogic, { name: '/login_page' }, services);
  logic.onInit();
  logic.setPhone(PHONE);
  return { logic };
}

const paths = () => backend.requests.map((r) => r.path);
const toasts = () => services.toast.shown.map((t) => t.replace(/^toast /, ''));

beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
  await SpUtil.putString(SpKeys.header, '');
  await SpUtil.putString(SpKeys.accessToken, 'old-token');
});

afterEach(() => {
  // One test fakes `Date`; restoring it here also works when that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('request sign', () => {
  it.each([
    ['13800138000', 1700000000, 'Vt3xQ9sLm2Pz7Kd4'],
    ['19912345678', 0, 'abc'],
  ])('signs %s at %i with the salt', (tel, time, salt) => {
    // Node's own MD5 gives an independent expected value. The three parts are joined without
    // separators, so the second row hashes "199123456780abc".
    expect(loginSign(tel, time, salt)).toBe(createHash('md5').update(`${tel}${time}${salt}`).digest('hex'));
  });

  it('gives the code request and the login request of one second the same sign, without the code', async () => {
    // The page's clock, not the machine's, gives the time that is signed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z'));
    const { logic } = openLogin();
    logic.onClickAgree();
    logic.onClickGetCode();
    logic.setCode('123456');
    await logic.onClickLogin(async () => true);
    // The code request is not awaited before the login starts. Each has its own pending flag, so
    // neither blocks the other, and they arrive in the order they were started.
    const [getCode, login] = backend.requests;
    // The fake clock is not advanced between the two calls, so both fall in the same second and
    // one expected sign fits both.
    const time = Math.floor(services.clock.now() / 1000);
    expect(getCode.query.get('sign')).toBe(loginSign(PHONE, time));
    expect(login.json).toEqual({ tel: PHONE, code: '123456', time, sign: loginSign(PHONE, time) });
    // `toEqual` ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(login.json as object)).toEqual(['tel', 'code', 'time', 'sign']);
  });
});

describe('checks before sending', () => {
  it.each([
    ['12800138000', '请输入有效的手机号！'],
    ['1380013800', '请输入有效的手机号！'],
    ['', '请输入有效的手机号！'],
    [PHONE, '请同意协议！'],
  ])('get-code with phone "%s" and no tick says %s and sends nothing', async (phone, toast) => {
    const { logic } = openLogin();
    logic.setPhone(phone);
    logic.onClickGetCode();
    await settle();
    // The first three rows have a bad phone and no consent, yet only the phone message appears:
    // the checks stop at the first failure.
    expect(toasts()).toEqual([toast]);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['19912345678', '12345', '请输入有效的验证码！'],
    ['12912345678', '123456', '请输入有效的手机号！'],
  ])('login with %s and code %s says %s', async (phone, code, toast) => {
    const { logic } = openLogin();
    logic.setPhone(phone);
    logic.setCode(code);
    const ask = vi.fn(async () => true);
    await logic.onClickLogin(ask);
    expect(toasts()).toEqual([toast]);
    // Phone and code are checked before consent, so the user is not asked about a login that could
    // not be sent anyway.
    expect(ask).not.toHaveBeenCalled();
    expect(backend.requests).toEqual([]);
  });
});

describe('fields', () => {
  it.each([
    ['phone', '138 0013 8000', '13800138000'],
    ['phone', '+86 138-0013-8000', '86138001380'],
    ['phone', '1380013800099', '13800138000'],
    ['code', ' 12 34 56', '123456'],
    ['code', '1234567', '123456'],
  ])('keeps the digits of a pasted %s "%s" before the length cap', async (field, pasted, kept) => {
    const { logic } = await openLogin();
    if (field === 'phone') logic.setPhone(pasted);
    else logic.setCode(pasted);
    // Non-digits go before the cut, so spaces do not use up length. A country code does: "+86
    // 138-0013-8000" becomes 8613800138000 and is cut to 86138001380.
    expect(field === 'phone' ? logic.phone : logic.code).toBe(kept);
  });
});

describe('code count-down', () => {
  // Requests a code with consent given and waits for the reply, because the count-down starts only
  // after a successful one. After a refused reply it returns with no count-down running.
  async function counting() {
    const opened = openLogin();
    opened.logic.onClickAgree();
    opened.logic.onClickGetCode();
    await settle();
    return opened;
  }

  it('counts 60 down to 0 by seconds, then offers a new code', async () => {
    const { logic } = await counting();
    const clock = services.clock;
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([false, 60]);
    clock.advance(1000);
    expect(logic.countdown).toBe(59);
    clock.advance(59_000);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([false, 0]);
    // Reaching 0 does not end the count-down. The tick after it, the 61st, clears the timer, sets
    // the display back to 60 and allows a new code.
    clock.advance(1000);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([true, 60]);
    expect(clock.pendingCount).toBe(0);
  });

  it('sends nothing for taps while it counts', async () => {
    const { logic } = await counting();
    services.clock.advance(5000);
    logic.onClickGetCode();
    await settle();
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
    services.clock.advance(1000);
    // Five seconds leave 55 and one more leaves 54. Had the tap restarted the count-down, this
    // would read 59.
    expect(logic.countdown).toBe(54);
  });

  it('sends one request for a double tap', async () => {
    const { logic } = openLogin();
    logic.onClickAgree();
    logic.onClickGetCode();
    // The first reply is not in yet, so `isCanGetCode` is still true; the pending flag is what
    // stops this second tap.
    logic.onClickGetCode();
    await settle();
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
  });

  it('stops when the page closes', async () => {
    const { logic } = await counting();
    logic.close();
    // Closing has to clear the interval, or it would go on ticking on a closed controller.
    expect(services.clock.pendingCount).toBe(0);
  });

  it('does not start after a refused request', async () => {
    backend.answer('GET /qelvapi/v1/login/get_code', { code: 500, msg: '发送太频繁' });
    const { logic } = await counting();
    expect(logic.isCanGetCode).toBe(true);
    // The request helper shows this notice; the controller adds its own toast only for a reply
    // that cannot be decoded.
    expect(backend.shown).toEqual(['notice 发送太频繁']);
  });
});

describe('login', () => {
  it.each([
    [false, false, []],
    [true, true, ['/qelvapi/v1/login/mobile']],
  ])(
    'without the tick asks for consent: agreed %s ticks the box %s and sends %j',
    async (agreed, ticked, sent) => {
      const { logic } = openLogin();
      logic.setCode('123456');
      const ask = vi.fn(async () => agreed);
      await logic.onClickLogin(ask);
      expect(ask).toHaveBeenCalledTimes(1);
      // A refusal returns before the box is ticked and before anything is sent; agreement does
      // both, in that order.
      expect(logic.isAgree).toBe(ticked);
      expect(paths()).toEqual(sent);
    },
  );

  it('stores the token, rebuilds the client with it and closes the page with true', async () => {
    backend.answer('POST /qelvapi/v1/login/mobile', { data: { user_access_token: 'fresh-token' } });
    const { logic } = openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    await logic.onClickLogin(async () => true);
    // The session stores it and rebuilds the client (its own tests show both).
    expect(services.session.calls).toEqual(['saveAccessToken fresh-token']);
    // The result `true` tells the opener that the login succeeded. In the controller the token is
    // saved, and awaited, before the page closes.
    expect(services.navigator.calls).toEqual(['close true']);
  });

  it.each([
    ['no token', { code: 200, msg: '验证码已过期', data: {} }, '验证码已过期'],
    [
      'an empty token and no message',
      { code: 200, msg: '', data: { user_access_token: '' } },
      '请求失败，请稍后再试！',
    ],
  ])('treats a reply with %s as a failure', async (_, reply, toast) => {
    backend.answer('POST /qelvapi/v1/login/mobile', reply);
    const { logic } = openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    await logic.onClickLogin(async () => true);
    await settle();
    // With no usable token the server's own message is shown; when that is empty too, the general
    // failure text takes its place.
    expect(toasts()).toEqual([toast]);
    expect(services.session.calls).toEqual([]);
    expect(services.navigator.calls).toEqual([]);
  });
});

describe('a reply that is no JSON object', () => {
  it.each([
    ['an HTML page', '<!doctype html><title>502</title>'],
    ['null', 'null'],
    ['a list', '[]'],
  ])('as %s leaves both buttons with a word and no rejection', async (_, body) => {
    // `body` replaces the whole reply, whereas `data` in other tests fills in just that part of
    // it.
    backend.answer('GET /qelvapi/v1/login/get_code', { body });
    backend.answer('POST /qelvapi/v1/login/mobile', { body });
    const { logic } = openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    logic.onClickGetCode();
    await settle();
    await logic.onClickLogin(async () => true);
    // One toast for each button. An undecodable reply and a login reply that is not an object end
    // in the same text.
    expect(toasts()).toEqual(['请求失败，请稍后再试！', '请求失败，请稍后再试！']);
    expect(logic.isCanGetCode).toBe(true);
    expect(services.session.calls).toEqual([]);
    expect(services.navigator.calls).toEqual([]);
    // A second tap is not locked out by the first.
    logic.onClickGetCode();
    await settle();
    // The second `get_code` entry shows that the pending flag was released after the unreadable
    // reply.
    expect(paths()).toEqual([
      '/qelvapi/v1/login/get_code',
      '/qelvapi/v1/login/mobile',
      '/qelvapi/v1/login/get_code',
    ]);
  });
});
