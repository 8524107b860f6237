import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../util/base/base_controller';
import { config } from '../../../util/config';
import { unixSeconds } from '../../../util/global';
import { Api } from '../../../util/http/api';
import { REQUEST_FAILED } from '../../../util/http/http_manager';
import type { PageContext } from '../../../util/base/page_context';
import type { TimerHandle } from '../../../util/clock';
import { isJsonObject } from '../../../util/model/json';
import { mD5 } from '../../../util/crypto_util';
import { isPhoneValid } from '../../../util/text_util';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LENGTH = 6;
export const PHONE_LENGTH = 11;

/** The digits of a typed or pasted text, at most `max` of them ("138 0013 8000" keeps all 11). */
export function digitsUpTo(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The sign of both login requests: MD5 of the phone number, the Unix seconds and the salt. */
export function loginSign(tel: string, time: number, salt: string = config.signSalt): string {
  return mD5(`${tel}${time}${salt}`);
}

/** Asks the user to agree to the agreements; resolves with the answer. */
export type AskConsent = () => Promise<boolean>;

/** Phone-number login with a code sent by text message. */
export class LoginLogic extends BaseController {
  /** The phone field's text. */
  phone = '';
  /** The code field's text. */
  code = '';
  /** True while no count-down runs. */
  isCanGetCode = true;
  /** Seconds left of the count-down. */
  countdown = COUNTDOWN_SECONDS;
  isAgree = false;
  private _timer: TimerHandle | undefined;
  private _isCodeRequestPending = false;
  private _isLoginPending = false;

  constructor(context: PageContext) {
    super(context);
    makeObservable<LoginLogic, '_tick'>(this, {
      phone: observable,
      code: observable,
      isCanGetCode: observable,
      countdown: observable,
      isAgree: observable,
      setPhone: action,
      setCode: action,
      onClickAgree: action,
      startCountdown: action,
      _tick: action,
    });
  }

  setPhone(text: string): void {
    this.phone = digitsUpTo(text, PHONE_LENGTH);
  }

  setCode(text: string): void {
    this.code = digitsUpTo(text, CODE_LENGTH);
  }

  onClickAgree(): void {
    this.isAgree = !this.isAgree;
  }

  onClickGetCode(): void {
    // A code is on its way: another tap would only send a second text message.
    if (!this.isCanGetCode || this._isCodeRequestPending) return;
    if (!isPhoneValid(this.phone)) {
      this.ctx.toast.show('请输入有效的手机号！');
      return;
    }
    if (!this.isAgree) {
      this.ctx.toast.show('请同意协议！');
      return;
    }
    void this.requestGetCode();
  }

  async requestGetCode(): Promise<void> {
    const tel = this.phone;
    const time = unixSeconds(this.ctx.clock.now());
    this._isCodeRequestPending = true;
    const reply = await this.ctx.http.fetch(Api.loginGetCode, {
      method: 'get',
      params: { tel, time, sign: loginSign(tel, time) },
      isShowLoading: false,
      isShowErrorToast: true,
      helperNotice: true,
    });
    this._isCodeRequestPending = false;
    if (this.isClosed) return;
    if (reply.kind === 'ok') this.startCountdown();
    // The request helper has shown its notice for a failure; an unreadable reply would pass unseen.
    else if (reply.kind === 'undecodable') this.ctx.toast.show(REQUEST_FAILED);
  }

  startCountdown(): void {
    this._stopTimer();
    this.isCanGetCode = false;
    this.countdown = COUNTDOWN_SECONDS;
    this._timer = this.ctx.clock.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    this._stopTimer();
    this.isCanGetCode = true;
    this.countdown = COUNTDOWN_SECONDS;
  }

  private _stopTimer(): void {
    this.ctx.clock.clear(this._timer);
    this._timer = undefined;
  }

  /** The login action; `askConsent` shows the consent dialog over the page. */
  async onClickLogin(askConsent: AskConsent): Promise<void> {
    if (!isPhoneValid(this.phone)) {
      this.ctx.toast.show('请输入有效的手机号！');
      return;
    }
    if (this.code.length !== CODE_LENGTH) {
      this.ctx.toast.show('请输入有效的验证码！');
      return;
    }
    if (this.isAgree) {
      await this.requestLogin();
      return;
    }
    const agreed = await askConsent();
    if (!agreed || this.isClosed) return;
    action(() => (this.isAgree = true))();
    await this.requestLogin();
  }

  async requestLogin(): Promise<void> {
    if (this._isLoginPending) return;
    const tel = this.phone;
    const time = unixSeconds(this.ctx.clock.now());
    this._isLoginPending = true;
    try {
      const reply = await this.ctx.http.fetch(Api.login, {
        method: 'post',
        params: { tel, code: this.code, time, sign: loginSign(tel, time) },
        isShowLoading: false,
        isShowErrorToast: true,
        helperNotice: true,
        // The whole reply, so that a reply without a token can show the server's message.
        isGetAllBack: true,
      });
      if (reply.kind === 'ok') await this._onLoginReply(reply.value);
      else if (reply.kind === 'undecodable') this.ctx.toast.show(REQUEST_FAILED);
    } finally {
      this._isLoginPending = false;
    }
  }

  private async _onLoginReply(body: unknown): Promise<void> {
    const reply = isJsonObject(body) ? body : {};
    const data = isJsonObject(reply.data) ? reply.data : {};
    const token = data.user_access_token;
    if (typeof token === 'string' && token !== '') {
      await this.commonLoginProcess(token);
      return;
    }
    // Without a token this is no login: the token stored before stays and the page stays open.
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : REQUEST_FAILED;
    this.ctx.toast.show(msg);
  }

  async commonLoginProcess(token: string): Promise<void> {
    await this.ctx.session.saveAccessToken(token);
    if (!this.isClosed) this.ctx.navigator.closeWithResult(true);
  }

  override onClose(): void {
    this._stopTimer();
    super.onClose();
  }
}
