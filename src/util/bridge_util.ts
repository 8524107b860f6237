import { callHost, TO_HOST_CHANNEL } from '../platform/bridge';
import { Global } from './global';
import { Constant } from './constant';
import { HttpManager } from './http/http_manager';
import {
  EventChooseRecordSuccess,
  EventHealChatBuyDurationSuccess,
  EventLiveOfficialDetailWsReConnect,
} from './event/events';
import { logger } from './logger';
import { config } from './config';
import { linkPage } from './link';

// Calls that wait for nobody but the host get an answer deadline; the others (login, choosing a
// record, paying) wait for the user as long as the user takes.
function answerDeadline(target: string, link: string): number | undefined {
  return target === 'function' && linkPage(link) === 'get_header' ? config.hostAnswerTimeoutMs : undefined;
}

/** Calls the host; "error" when the call fails. Some answers are acted on before they return. */
export function commonVantrelToNative(target: string, link: string): Promise<string> {
  return onHostAnswer(
    target,
    link,
    callHost(TO_HOST_CHANNEL, target, link, { deadlineMs: answerDeadline(target, link) }),
  );
}

/** Acts on the answer of a call already sent to the host, as `commonVantrelToNative` does. */
async function onHostAnswer(target: string, link: string, sent: Promise<string>): Promise<string> {
  let answer: string;
  try {
    answer = await sent;
  } catch (error) {
    logger.debug('host call failed', target, linkPage(link), error instanceof Error ? error.message : '');
    return 'error';
  }
  if (target !== 'function') return 'success';
  switch (linkPage(link)) {
    case 'get_header':
      Global.saveHeader(answer).catch(() => logger.debug('header not stored'));
      return answer;
    case 'login':
      try {
        await Global.saveHeader(answer);
      } catch (error) {
        // Not kept for the next start, but the new user's header serves this run.
        logger.debug('header not stored', error instanceof Error ? error.message : '');
      }
      HttpManager.init();
      Constant.eventBus.fire(new EventLiveOfficialDetailWsReConnect());
      return answer;
    case 'alert_pay_duration':
    case 'commonVantrelToNativeShare':
      Constant.eventBus.fire(new EventHealChatBuyDurationSuccess());
      return answer;
    case 'choose_record':
      Constant.eventBus.fire(new EventChooseRecordSuccess(answer));
      return answer;
    default:
      return 'success';
  }
}

/**
 * Asks the host for its header; always completes normally. `asked` is the answer of a "get_header"
 * sent already (while the module started), so the host is not asked twice for one call.
 */
export async function initHeader(fetchHeader: boolean, asked?: Promise<string>): Promise<void> {
  if (!fetchHeader) return;
  try {
    if (asked) await onHostAnswer('function', 'get_header', asked);
    else await commonVantrelToNative('function', 'get_header');
    // A new user's header must not wait for some later rebuild to reach requests.
    HttpManager.rebuildIfHeaderChanged();
  } catch (error) {
    logger.debug('header fetch failed', error instanceof Error ? error.message : '');
  }
}

export function commonLogin(): Promise<string> {
  return commonVantrelToNative('function', 'login');
}

export function urlLaunchCommon(url: string): Promise<string> {
  return commonVantrelToNative('link', url);
}
