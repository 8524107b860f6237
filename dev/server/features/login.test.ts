// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, postJson, standInForFile } from '../test_support';
import { loginFeature, loginSign, smsStateToken } from './login';
import { records } from './records';

/**
 * The feature and `signed` must use the same salt, or the signatures differ and the requests get
 * 4003.
 */
const SALT = 'test-salt-16char';
const TEL = '13800138000';
const s = standInForFile([loginFeature(SALT), records], { signSalt: SALT });

/**
 * A fixed time works because the server only hashes it into the signature and doesn't compare it
 * with the clock. The code's five minutes run from the server's own `sentAt`.
 */
const signed = (tel = TEL, time = '1767225600') => ({ tel, time, sign: loginSign(tel, time, SALT) });
const getCode = (q: Record<string, string>) =>
  getJson(`${s.apiOrigin}/qelvapi/v1/login/get_code?${new URLSearchParams(q)}`).then((r) => r.json);
const login = (body: Record<string, string>) =>
  postJson(`${s.apiOrigin}/qelvapi/v1/login/mobile`, body).then((r) => r.json);
/**
 * Reads the code from the state of the pseudo token `sms:<tel>`. It is undefined when no code was
 * sent or a login has used it up.
 */
const sentCode = async (tel = TEL) =>
  (
    (await getJson(`${s.apiOrigin}/__control/state?token=${encodeURIComponent(smsStateToken(tel))}`)).json
      .data as { code?: string }
  ).code;

describe('login stand-in', () => {
  it('sends a code that tests read from the control state, and logs in with it once', async () => {
    expect(await getCode(signed())).toMatchObject({ code: 200 });
    const code = await sentCode();
    // Small numbers are padded with zeros, so 42 is sent as 000042.
    expect(code).toMatch(/^\d{6}$/);
    const first = await login({ ...signed(), code: code! });
    const token = (first.data as { user_access_token: string }).user_access_token;
    expect([first.code, token]).toEqual([200, expect.stringMatching(/^tk_[0-9a-f]{24}$/)]);
    // The first login deleted the code but not `sentAt`, so the repeat is still in time and fails
    // on the code alone.
    expect((await login({ ...signed(), code: code! })).code).toBe(4002);
    // The new token has records of its own.
    const list = await getJson(`${s.recordOrigin}/api/v17/recodes`, { headers: { 'access-token': token } });
    expect((list.json.data as unknown[]).length).toBeGreaterThan(0);
  });

  // The second row signs one phone and sends another, so the hash no longer fits. The third is
  // signed correctly but fails the phone pattern, which is checked before the signature.
  it.each([
    ['a wrong sign', { ...signed(), sign: 'x'.repeat(32) }, 4003],
    ['a sign over another phone', { ...signed('13900139000'), tel: TEL }, 4003],
    ['an invalid phone', signed('12800138000'), 4001],
  ])('refuses a code request with %s', async (_, query, code) => {
    expect((await getCode(query)).code).toBe(code);
    expect(await sentCode(query.tel)).toBeUndefined();
  });

  it('refuses a wrong code and a login with a wrong sign', async () => {
    await getCode(signed());
    const code = (await sentCode())!;
    // The code is random and could be 000000 itself, in which case another wrong one is taken.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login({ ...signed(), code: wrong })).code).toBe(4002);
    expect((await login({ ...signed(), sign: '0'.repeat(32), code })).code).toBe(4003);
    // Neither failed attempt used up the code, so the right one still logs in.
    expect((await login({ ...signed(), code })).code).toBe(200);
  });

  it('tells the simulator the newest unused code, of any phone', async () => {
    const newest = async () => (await getJson(`${s.apiOrigin}/__control/sms`)).json.data;
    // A code left unused in any phone's state would show up here.
    expect(await newest()).toEqual({});
    await getCode(signed());
    await getCode(signed('13900139000'));
    const other = await sentCode('13900139000');
    // Both codes may be sent within the same millisecond. The handler compares with `>=`, so on a
    // tie the later entry of the map wins.
    expect(await newest()).toEqual({ tel: '13900139000', code: other, sentAt: expect.any(Number) });
    await login({ ...signed('13900139000'), code: other! });
    // The login deleted the newer code, so the older one, still unused, becomes the newest.
    expect(await newest()).toMatchObject({ tel: TEL, code: await sentCode() });
  });

  it.each(['service', 'privacy'])('serves the %s agreement as a page', async (name) => {
    const reply = await fetch(`${s.apiOrigin}/qelvweb/agreement/${name}.html`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain(name === 'service' ? '星栖用户服务协议' : '星栖隐私政策');
  });
});
