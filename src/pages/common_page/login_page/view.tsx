/*
 * Draws the login screen and passes what the user does on to a LoginLogic taken from the route
 * scope. Both text fields take their value from that logic and send edits back to it, so the page
 * holds no state of its own. Logging in, by the button or the Enter key, hands the logic a
 * function that opens a consent dialog and resolves with the answer. The default export pairs the
 * page with its binding for the router.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { Api } from '../../../util/http/api';
import { StyleUtil } from '../../../widget/common/style_util';
import { openAgreement, showDialogLogin } from '../../../widget/dialog/dialog_login';
import { LoginBinding } from './binding';
import { LoginLogic } from './logic';
import styles from './view.module.css';

/**
 * Turns the callback style of the dialog into a promise, so the login logic can await a yes or no.
 * Passing the function rather than its result means the dialog opens when the logic calls it, not
 * when the page renders.
 */
const askConsent = () =>
  new Promise<boolean>((resolve) => {
    // The promise settles when the dialog calls resolve; until then, whoever awaits it stays
    // suspended.
    showDialogLogin(resolve, { closeOnMaskClick: false });
  });

/**
 * Sits on the main element, so clicks on its children bubble up to it after their own handlers
 * have run. The footer lies outside main and does not trigger it.
 */
function dismissKeyboard(event: MouseEvent): void {
  // Without this exit, tapping a field would take away the focus the tap has just given it.
  if (event.target instanceof HTMLInputElement) return;
  // The activeElement can be null or an element that is not HTML, so its type is checked before
  // blur is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Decorative, hence hidden from screen readers: the input beside it has its own aria-label.
 */
function IconMsgCode() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" data-picture="login_msg_code">
      <rect x="1.5" y="3" width="13" height="10" rx="2" fill="none" stroke="#24252A" strokeWidth="1.4" />
      <path
        d="M2.5 4.5 8 8.8l5.5-4.3"
        fill="none"
        stroke="#24252A"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Also hidden from screen readers, because the button around it carries the checkbox role and
 * reports the state through aria-checked.
 */
function IconRadio({ selected }: { selected: boolean }) {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-picture={selected ? 'radio_selected' : 'radio_normal'}
    >
      {selected ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill="#00D1C8" />
          <path
            d="M4.6 8.2 7 10.5l4.4-4.6"
            fill="none"
            stroke="#fff"
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="none" stroke="#C5C7CC" strokeWidth="1.2" />
      )}
    </svg>
  );
}

/** Log in with a phone number and a code sent by text message. */
export const LoginPage = observer(function LoginPage() {
  const logic = useLogic(LoginLogic);
  // Shared by the button and the Enter key, so both ask for consent in the same way. The void
  // marks the promise as deliberately not awaited.
  const login = () => void logic.onClickLogin(askConsent);
  // The inputs are not inside a form element, so the browser submits nothing on Enter and the key
  // has to be handled here.
  const onCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') login();
  };
  // The isCanGetCode flag picks both the colour and the label of the code button: true gives the
  // request text, false a grey countdown, so a countdown of 42 reads "42秒".
  return (
    <div className={styles.page}>
      {StyleUtil.getAppBarWidget('登录')}
      <main className={styles.body} onClick={dismissKeyboard}>
        <h1 className={styles.title}>登录星栖</h1>
        <div className={styles.row} style={{ marginTop: 30 }}>
          <span className={styles.lead}>
            <span className={styles.prefix}>+86</span>
          </span>
          <input
            className={styles.field}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            aria-label="手机号"
            // No maxLength: the browser would cut a pasted "138 0013 8000" before its blanks go.
            value={logic.phone}
            onChange={(e) => logic.setPhone(e.currentTarget.value)}
          />
        </div>
        <div className={styles.line} />
        <div className={styles.row} style={{ marginTop: 10 }}>
          <span className={styles.lead}>
            <IconMsgCode />
          </span>
          <input
            className={styles.field}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            placeholder="验证码"
            aria-label="验证码"
            value={logic.code}
            onChange={(e) => logic.setCode(e.currentTarget.value)}
            onKeyDown={onCodeKey}
          />
          <button
            type="button"
            className={styles.getCode}
            style={{ color: logic.isCanGetCode ? '#00D8D3' : 'grey' }}
            onClick={() => logic.onClickGetCode()}
          >
            {logic.isCanGetCode ? '获取验证码' : `${logic.countdown}秒`}
          </button>
        </div>
        <div className={styles.line} />
        <button type="button" className={styles.login} onClick={login}>
          登录
        </button>
      </main>
      <footer className={styles.bottom}>
        <button
          type="button"
          className={styles.tick}
          role="checkbox"
          aria-checked={logic.isAgree}
          aria-label="同意协议"
          onClick={() => logic.onClickAgree()}
        >
          <IconRadio selected={logic.isAgree} />
        </button>
        <span className={styles.agreement}>
          <span className={styles.plain}>{'  同意'}</span>
          <span
            role="link"
            tabIndex={0}
            className={styles.link}
            onClick={() => openAgreement(Api.agreementService)}
          >
            《用户协议》
          </span>
          <span
            role="link"
            tabIndex={0}
            className={styles.link}
            onClick={() => openAgreement(Api.agreementPrivacy)}
          >
            {' 《隐私政策》'}
          </span>
        </span>
      </footer>
    </div>
  );
});

/**
 * Built once when the module loads, so users of this export share one LoginBinding instance.
 */
const loginPage: PageModule = { Page: LoginPage, binding: new LoginBinding() };
export default loginPage;
