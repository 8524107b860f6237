import { Api } from '../../util/http/api';
import { logger } from '../../util/logger';
import { Util } from '../../util/util';
import { showDialog } from './dialog_common';
import styles from './dialog_login.module.css';

export interface DialogLoginProps {
  /** true: the user agreed. Called after the dialog has closed. */
  onAnswer: (agreed: boolean) => void;
  /** Closes the dialog's route; given by whoever shows it. */
  close: () => void;
}

/** Opens an agreement's page in the phone's browser; one that cannot be opened shows nothing. */
export function openAgreement(url: string): void {
  // Whatever asked for it (the consent dialog, the login page) stays as it is.
  Util.urlLaunch(url).catch((error: unknown) =>
    logger.debug('agreement not opened', error instanceof Error ? error.message : ''),
  );
}

/** Consent to the service agreement and the privacy policy, asked before the module logs in. */
export function DialogLogin({ onAnswer, close }: DialogLoginProps) {
  const answer = (agreed: boolean) => {
    close();
    onAnswer(agreed);
  };
  return (
    <div className={styles.box} role="dialog" aria-label="服务协议和隐私政策等指引">
      <div className={styles.title}>服务协议和隐私政策等指引</div>
      <p className={styles.paragraph}>
        <span className={styles.plain}>进入下一步前，请先阅读并同意星栖APP的</span>
        <span
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => openAgreement(Api.agreementService)}
        >
          《星栖用户服务协议》
        </span>
        <span
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={() => openAgreement(Api.agreementPrivacy)}
        >
          《星栖隐私政策》
        </span>
      </p>
      <div className={styles.line} />
      <div className={styles.row}>
        <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={() => answer(false)}>
          不同意
        </button>
        <div className={styles.divider} />
        <button type="button" className={`${styles.button} ${styles.agree}`} onClick={() => answer(true)}>
          同意并继续
        </button>
      </div>
    </div>
  );
}

/** Shows the consent dialog over every page. */
export function showDialogLogin(
  onAnswer: (agreed: boolean) => void,
  options?: { closeOnMaskClick?: boolean },
): { close: () => void } {
  return showDialog((close) => <DialogLogin onAnswer={onAnswer} close={close} />, options);
}
