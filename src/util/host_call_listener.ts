import { closeModuleScreen, HOST_CALL_ANSWER, setHostCallHandler } from '../platform/bridge';
import { Global } from './global';
import { Constant } from './constant';
import {
  EnumEventLiveOfficialDetailRefreshType,
  EventChooseRecordSuccess,
  EventHealChatBuyDurationSuccess,
  EventLiveOfficialDetailRefresh,
} from './event/events';
import { logger } from './logger';
import { initHeader } from './bridge_util';
import { navigateByLocalLink } from './link_routing';
import { logout } from './logout';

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
