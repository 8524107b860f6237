import type { AppServices, PageNavigator, Toasts } from '../util/base/page_context';
import { systemClock } from '../util/clock';
import { Constant } from '../util/constant';
import { RequestKit } from '../util/http/fetch_model';
import { ToastUtil } from '../util/toast_util';
import {
  commonLogin,
  commonVantrelToNative,
  initCommonNativeToVantrelListener,
  navBackNative,
  targetLinkTo,
  urlLaunch,
} from '../util/bridge_util';
import type { Navigator, StackEntry } from './navigator';

/**
 * The navigator as one page's controllers see it. Everything they ask is asked by that page, so
 * the navigator refuses it once the page is going or while its last opening runs: a second tap
 * neither pushes a second page nor closes a second one.
 */
export function pageNavigatorOf(navigator: Navigator, from: StackEntry): PageNavigator {
  const leave = (options?: { isLiveStopAudio?: boolean }) => {
    if (!from.mayAct()) return;
    from.beginLeave();
    // The screen closes over the page: nothing it still has in flight may answer or ask again.
    from.depart();
    navBackNative(options);
  };
  // The only page has no caller to hand a result to: the module's screen closes instead.
  const close = (result: unknown, options?: { isLiveStopAudio?: boolean }) => {
    if (navigator.isFirstRoute) leave(options);
    else void navigator.back(result, from);
  };
  return {
    push: (name, options) => navigator.push(name, { ...options, from }),
    offAllNamed: (name, options) => navigator.offAllNamed(name, { ...options, from }),
    offNamedUntil: (name, untilName, options) =>
      navigator.offNamedUntil(name, untilName, { ...options, from }),
    offUntilFirst: (name, options) => navigator.offUntilFirst(name, { ...options, from }),
    get isFirstRoute() {
      return navigator.isFirstRoute;
    },
    navBack: (options) => close(undefined, options),
    leaveModule: (options) => leave(options),
    closeWithResult: (result) => close(result),
  };
}

/** The loading overlay of one page: whatever the page still shows of it goes with the page. */
export function pageToasts(signal: AbortSignal, toasts: Toasts = ToastUtil): Toasts {
  let loading = false;
  signal.addEventListener('abort', () => {
    if (loading) toasts.hideLoading();
    loading = false;
  });
  return {
    show: (text) => toasts.show(text),
    showCenter: (text, durationMs) => toasts.showCenter(text, durationMs),
    showError: (text, durationMs) => toasts.showError(text, durationMs),
    showSuccess: (text, durationMs) => toasts.showSuccess(text, durationMs),
    showLoading: (text) => {
      if (signal.aborted) return;
      loading = true;
      toasts.showLoading(text);
    },
    hideLoading: () => {
      loading = false;
      toasts.hideLoading();
    },
  };
}

/** The app's own collaborators for the controllers of one stack entry. */
export function appServicesFor(entry: StackEntry, navigator: Navigator): AppServices {
  return {
    // Requests of the page end with it: their replies then change nothing and show nothing.
    http: new RequestKit(undefined, entry.signal),
    navigator: pageNavigatorOf(navigator, entry),
    host: {
      call: commonVantrelToNative,
      login: commonLogin,
      targetLinkTo,
      openUrl: urlLaunch,
      listen: initCommonNativeToVantrelListener,
    },
    toast: pageToasts(entry.signal),
    clock: systemClock,
    events: Constant.eventBus,
  };
}
