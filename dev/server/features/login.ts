// Phone-number login and the two agreement pages.
//
// Rules of the stand-in:
// - GET  /qelvapi/v1/login/get_code?tel&time&sign  sends a random 6-digit code. The code is kept
//   in the per-token state of the pseudo token "sms:<tel>", so a test reads it with
//   `GET /__control/state?token=sms:<tel>` (data: { code, sentAt }). A new request replaces it.
//   `GET /__control/sms` answers the newest code not used yet, of any phone: { tel, code, sentAt },
//   or {} when there is none (the host simulator shows it beside the login page).
// - POST /qelvapi/v1/login/mobile {tel, code, time, sign}  accepts the last code sent to that phone
//   within 5 minutes, once, and answers { user_access_token } with a new token.
// - Both requests are signed: sign = MD5(tel + time + salt), the salt of the build
//   (VITE_SIGN_SALT); the code is not signed. A wrong sign answers code 4003 "签名错误".
// - GET /qelvweb/agreement/service.html and privacy.html serve the two agreements as HTML.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { settingDefaults } from '../../../src/util/config_defaults';
import { fail, ok, raw, type Feature, type HandlerContext, type TokenState } from '../registry';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const PHONE = /^1[3-9]\d{9}$/;

export const smsStateToken = (tel: string): string => `sms:${tel}`;

export function loginSign(tel: string, time: string, salt: string): string {
  return createHash('md5').update(`${tel}${time}${salt}`, 'utf8').digest('hex');
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function smsState(ctx: HandlerContext, tel: string): TokenState {
  const key = smsStateToken(tel);
  let state = ctx.states.get(key);
  if (!state) ctx.states.set(key, (state = new Map()));
  return state;
}

const page = (title: string, sections: Array<[string, string]>) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#24252a;margin:0;padding:20px}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style>
</head><body><h1>${title}</h1><p>更新日期：2026年1月1日<br>生效日期：2026年1月1日</p>
${sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')}
</body></html>`;

const SERVICE = page('星栖用户服务协议', [
  [
    '一、协议的范围',
    '本协议是您与星栖之间关于您使用星栖APP及相关服务所订立的协议。您在注册、登录或使用本服务前，请务必仔细阅读并充分理解本协议的全部内容。',
  ],
  [
    '二、账号注册与使用',
    '您可以使用本人的手机号码注册并登录星栖账号。您应妥善保管账号及验证码，因您保管不善导致的损失由您自行承担。',
  ],
  [
    '三、服务内容',
    '星栖为您提供星座、命理、起名测试等娱乐性质的内容服务，相关结果仅供参考，不构成任何决策建议。',
  ],
  [
    '四、用户行为规范',
    '您在使用本服务时不得发布违法违规内容，不得侵犯他人合法权益，不得利用本服务从事任何违法活动。',
  ],
  [
    '五、协议的变更',
    '星栖有权在必要时修改本协议条款，修改后的协议将在APP内公布，您继续使用本服务即视为接受修改后的协议。',
  ],
]);

const PRIVACY = page('星栖隐私政策', [
  [
    '一、我们收集的信息',
    '为向您提供服务，我们会收集您主动提供的手机号码、档案中的昵称、出生日期与出生地点等信息。',
  ],
  [
    '二、信息的使用',
    '您的档案信息仅用于为您生成星盘、测试结果等个性化内容，我们不会将其用于与服务无关的用途。',
  ],
  [
    '三、信息的存储与保护',
    '我们采用加密传输与加密存储等安全措施保护您的个人信息，并仅在实现目的所必需的期限内保留。',
  ],
  ['四、您的权利', '您可以在APP内查询、更正或删除您的档案信息，也可以注销账号。'],
  ['五、联系我们', '如您对本政策有任何疑问，可通过APP内的意见反馈与我们联系。'],
]);

const html = (body: string) => raw(200, body, { 'Content-Type': 'text/html; charset=utf-8' });

/** The login endpoints, signed with `salt`. */
export function loginFeature(
  salt: string = process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
): Feature {
  return (route) => {
    route('GET', 'api', '/qelvapi/v1/login/get_code', (ctx) => {
      const tel = ctx.query.tel ?? '';
      if (!PHONE.test(tel)) return fail(4001, '手机号格式不正确');
      if (ctx.query.sign !== loginSign(tel, ctx.query.time ?? '', salt)) return fail(4003, '签名错误');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const state = smsState(ctx, tel);
      state.set('code', code);
      state.set('sentAt', Date.now());
      return ok({}, '验证码已发送');
    });

    route('POST', 'api', '/qelvapi/v1/login/mobile', (ctx) => {
      const body = (ctx.json ?? {}) as Record<string, unknown>;
      const tel = text(body.tel);
      if (!PHONE.test(tel)) return fail(4001, '手机号格式不正确');
      if (text(body.sign) !== loginSign(tel, text(body.time), salt)) return fail(4003, '签名错误');
      const state = smsState(ctx, tel);
      const sentAt = state.get('sentAt');
      const isFresh = typeof sentAt === 'number' && Date.now() - sentAt <= CODE_LIFETIME_MS;
      if (!isFresh || text(body.code) !== state.get('code')) return fail(4002, '验证码错误或已过期');
      state.delete('code');
      const token = `tk_${randomBytes(12).toString('hex')}`;
      ctx.states.set(token, new Map<string, unknown>([['tel', tel]]));
      return ok({ user_access_token: token, tel: `${tel.slice(0, 3)}****${tel.slice(7)}` }, '登录成功');
    });

    route('GET', 'api', '/__control/sms', (ctx) => {
      let newest: { tel: string; code: string; sentAt: number } | undefined;
      for (const [key, state] of ctx.states) {
        const code = state.get('code');
        const sentAt = state.get('sentAt');
        if (!key.startsWith('sms:') || typeof code !== 'string' || typeof sentAt !== 'number') continue;
        if (!newest || sentAt >= newest.sentAt) newest = { tel: key.slice('sms:'.length), code, sentAt };
      }
      return ok(newest ?? {});
    });

    route('GET', 'api', '/qelvweb/agreement/service.html', () => html(SERVICE));
    route('GET', 'api', '/qelvweb/agreement/privacy.html', () => html(PRIVACY));
  };
}

export const login: Feature = loginFeature();
