import {
  callHost,
  closeModuleScreen,
  HOST_CALL_ANSWER,
  setHostCallHandler,
  TO_HOST_CHANNEL,
} from '../platform/bridge';
import { openExternalUrl } from '../platform/environment';
import { modulePages } from './module_pages';
import { systemClock, type Clock } from './clock';
import { Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { Constant } from './constant';
import { HttpManager } from './http/http_manager';
import { ToastUtil } from './toast_util';
import {
  EnumEventLiveOfficialDetailRefreshType,
  EventChooseRecordSuccess,
  EventHealChatBuyDurationSuccess,
  EventLiveOfficialDetailRefresh,
  EventLiveOfficialDetailWsReConnect,
} from './event/events';
import { logger } from './logger';
import { config } from './config';
import { linkPage, linkQuery } from './link';

export { HOST_CALL_ANSWER };

export { linkPage, linkQuery };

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

function clearStoredHeader(): Promise<void> {
  return SpUtil.putString(SpKeys.header, '');
}

/** Empties the stored host header without waiting for the write (the test page's header reset). */
export function logoutCleanSp(): void {
  clearStoredHeader().catch(() => logger.debug('header not cleared'));
}

/**
 * Ends every session the module holds, the host's header and the module's own login, and closes
 * the screen. Kept, the own token would sign the next user in as this one.
 */
export async function logout(): Promise<void> {
  try {
    await Promise.allSettled([clearStoredHeader(), SpUtil.putString(SpKeys.accessToken, '')]);
    // A client still built with the old header would carry it to the next page.
    HttpManager.init();
  } finally {
    closeModuleScreen();
  }
}

let bridgeClock: Clock = systemClock;

/** The clock of the bridge's own delays; for tests. */
export function setBridgeClock(clock: Clock): void {
  bridgeClock = clock;
}

/** Leaves the module, stopping the live audio first when asked. */
export function navBackNative({ isLiveStopAudio = false }: { isLiveStopAudio?: boolean } = {}): void {
  if (isLiveStopAudio) void commonVantrelToNative('function', 'live_audio_stop?need_auth=0');
  bridgeClock.setTimeout(() => closeModuleScreen(), 100);
}

/** The back action: leave the module from its first page, else close the page. */
export function navBackMethod({ isLiveStopAudio = false }: { isLiveStopAudio?: boolean } = {}): void {
  const pages = modulePages();
  if (!pages || pages.isFirstRoute) navBackNative({ isLiveStopAudio });
  else void pages.back();
}

export function commonLogin(): Promise<string> {
  return commonVantrelToNative('function', 'login');
}

export function urlLaunchCommon(url: string): Promise<string> {
  return commonVantrelToNative('link', url);
}

/** Opens an http or https address in the phone's browser; anything else is refused. */
export async function urlLaunch(url: string): Promise<void> {
  if (!openExternalUrl(url)) throw new Error(`Could not launch ${url}`);
}

/** Follows a server-given target and link inside the module. */
export function targetLinkTo(target: string, link: string): void {
  if (target === '' || link === '') return;
  if (target === 'link') {
    void urlLaunchCommon(link);
    return;
  }
  if (target !== 'local') return;
  switch (linkPage(link)) {
    case 'proxy': {
      const ip = linkQuery(link).ip ?? '';
      HttpManager.setHttpProxy(ip);
      if (ip === '') ToastUtil.showSuccess('关闭代理成功！');
      else ToastUtil.showSuccess(`开启代理成功！proxyStr=${ip}`);
      HttpManager.init();
      return;
    }
    case 'test':
      Global.isTestPageContentVisibility = true;
      return;
    case 'acquired_astro_examination_result':
      void modulePages()?.push('/acquired_astro_examination_result', { params: linkQuery(link) });
      return;
    default:
      return;
  }
}

function navigateByLocalLink(link: string, rootCallback: (params: Record<string, string>) => void): void {
  const page = linkPage(link);
  const pages = modulePages();
  if ('/root_page'.includes(page)) rootCallback(linkQuery(link));
  else if (page.includes('heal_chat_room_list')) void pages?.offAllNamed('/heal_chat_room_list');
  else if (page.includes('heal_chat_room_detail'))
    void pages?.push('/heal_chat_room_detail', { params: linkQuery(link) });
  else void pages?.offAllNamed(`/${link}`);
}

// Host "local" calls navigate in arrival order, whatever order their header fetches answer in.
let localCalls: Promise<void> = Promise.resolve();

function onFunctionCall(link: string): void {
  switch (link) {
    case 'logout':
      logout().catch(() => logger.debug('header not cleared'));
      return;
    case 'live_audio_change':
      Constant.eventBus.fire(
        new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.refresh),
      );
      return;
    case 'finish':
      Constant.eventBus.fire(
        new EventLiveOfficialDetailRefresh(EnumEventLiveOfficialDetailRefreshType.releaseAndUmeng),
      );
      // The live room releases what it holds before the screen goes.
      void Constant.eventBus.delivered().then(() => closeModuleScreen());
      return;
    case 'refresh':
      Constant.eventBus.fire(new EventHealChatBuyDurationSuccess());
      return;
    default:
      return;
  }
}

/** Installs the handler of the host's calls; the callback receives the query of root-page links. */
export function initCommonNativeToVantrelListener(
  rootCallback: (params: Record<string, string>) => void,
): void {
  setHostCallHandler((target, link, early) => {
    Global.isInApp = true;
    if (typeof link !== 'string') throw new TypeError('the link must be a text');
    if (target === 'local') {
      localCalls = localCalls
        .then(async () => {
          await initHeader(true, early?.header);
          navigateByLocalLink(link, rootCallback);
        })
        // One call that fails must not stop the ones queued behind it.
        .catch((error: unknown) =>
          logger.debug('host call failed', error instanceof Error ? error.message : ''),
        );
    } else if (target === 'function') {
      onFunctionCall(link);
    } else if (target === 'commonNativeToVantrelRecord') {
      Constant.eventBus.fire(new EventChooseRecordSuccess(link));
    }
    return HOST_CALL_ANSWER;
  });
}
