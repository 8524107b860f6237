import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../util/global';
import { HttpManager } from '../../../util/http/http_manager';
import { SpKeys, SpUtil } from '../../../util/sp_util';
import { ToastUtil } from '../../../util/toast_util';
import { appNavigator } from '../../../routers/navigator';
import { installBackend, openPage, settle, type Backend } from '../test_support';
import loginPage from './view';
import { LoginLogic, loginSign } from './logic';

const PHONE = '13800138000';
let backend: Backend;
let toasts: string[];

async function openLogin() {
  const opened = await openPage(loginPage, LoginLogic);
  opened.logic.setPhone(PHONE);
  return opened;
}

const paths = () => backend.requests.map((r) => r.path);

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  backend = installBackend();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  await SpUtil.putString(SpKeys.header, '');
  await SpUtil.putString(SpKeys.accessToken, 'old-token');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('request sign', () => {
  it.each([
    ['13800138000', 1700000000, 'Vt3xQ9sLm2Pz7Kd4'],
    ['19912345678', 0, 'abc'],
  ])('signs %s at %i with the salt', (tel, time, salt) => {
    expect(loginSign(tel, time, salt)).toBe(createHash('md5').update(`${tel}${time}${salt}`).digest('hex'));
  });

  it('gives the code request and the login request of one second the same sign, without the code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const { logic } = await openLogin();
    logic.onClickAgree();
    logic.onClickGetCode();
    logic.setCode('123456');
    await logic.onClickLogin(async () => true);
    const [getCode, login] = backend.requests;
    const time = Math.floor(Date.now() / 1000);
    expect(getCode.query.get('sign')).toBe(loginSign(PHONE, time));
    expect(login.json).toEqual({ tel: PHONE, code: '123456', time, sign: loginSign(PHONE, time) });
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
    const { logic } = await openLogin();
    logic.setPhone(phone);
    logic.onClickGetCode();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['19912345678', '12345', '请输入有效的验证码！'],
    ['12912345678', '123456', '请输入有效的手机号！'],
  ])('login with %s and code %s says %s', async (phone, code, toast) => {
    const { logic } = await openLogin();
    logic.setPhone(phone);
    logic.setCode(code);
    const ask = vi.fn(async () => true);
    await logic.onClickLogin(ask);
    expect(toasts).toEqual([toast]);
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
    expect(field === 'phone' ? logic.phone : logic.code).toBe(kept);
  });
});

describe('code count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  async function counting() {
    const opened = await openLogin();
    opened.logic.onClickAgree();
    opened.logic.onClickGetCode();
    await settle();
    return opened;
  }

  it('counts 60 down to 0 by seconds, then offers a new code', async () => {
    const { logic } = await counting();
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([false, 60]);
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([false, 0]);
    vi.advanceTimersByTime(1000);
    expect([logic.isCanGetCode, logic.countdown]).toEqual([true, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for taps while it counts', async () => {
    const { logic } = await counting();
    vi.advanceTimersByTime(5000);
    logic.onClickGetCode();
    await settle();
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(54);
  });

  it('sends one request for a double tap', async () => {
    const { logic } = await openLogin();
    logic.onClickAgree();
    logic.onClickGetCode();
    logic.onClickGetCode();
    await settle();
    expect(paths()).toEqual(['/qelvapi/v1/login/get_code']);
  });

  it('stops when the page closes', async () => {
    const { logic } = await counting();
    await appNavigator.back();
    // Its controllers close once the page has slid out.
    vi.advanceTimersByTime(300);
    expect(logic.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start after a refused request', async () => {
    backend.answer('GET /qelvapi/v1/login/get_code', { code: 500, msg: '发送太频繁' });
    const { logic } = await counting();
    expect(logic.isCanGetCode).toBe(true);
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
      const { logic } = await openLogin();
      logic.setCode('123456');
      const ask = vi.fn(async () => agreed);
      await logic.onClickLogin(ask);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(logic.isAgree).toBe(ticked);
      expect(paths()).toEqual(sent);
    },
  );

  it('stores the token, rebuilds the client with it and closes the page with true', async () => {
    backend.answer('POST /qelvapi/v1/login/mobile', { data: { user_access_token: 'fresh-token' } });
    const { logic, result } = await openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    await logic.onClickLogin(async () => true);
    expect(SpUtil.getString(SpKeys.accessToken)).toBe('fresh-token');
    expect(HttpManager.instance.headers['access-token']).toBe('fresh-token');
    await expect(result).resolves.toBe(true);
  });

  it('logs in for this run when the store refuses the token', async () => {
    const store = await SpUtil.init();
    vi.spyOn(store, 'set').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    backend.answer('POST /qelvapi/v1/login/mobile', { data: { user_access_token: 'fresh-token' } });
    const { logic, result } = await openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    await logic.onClickLogin(async () => true);
    expect(HttpManager.instance.headers['access-token']).toBe('fresh-token');
    await expect(result).resolves.toBe(true);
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
    const { logic, result } = await openLogin();
    logic.onClickAgree();
    logic.setCode('654321');
    await logic.onClickLogin(async () => true);
    const closed = vi.fn();
    void result.then(closed);
    await settle();
    expect(toasts).toEqual([toast]);
    expect(SpUtil.getString(SpKeys.accessToken)).toBe('old-token');
    expect(closed).not.toHaveBeenCalled();
    expect(logic.isClosed).toBe(false);
  });
});
