import type { AppServices, PageNavigator } from '../util/base/page_context';
import { systemClock } from '../util/clock';
import { Constant } from '../util/constant';
import { rootShowsTestPage } from '../util/root_page_rule';
import { RequestKit } from '../util/http/fetch_model';
import { ToastUtil } from '../util/toast_util';
import {
  commonLogin,
  commonVantrelToNative,
  initCommonNativeToVantrelListener,
  navBackMethod,
  navBackNative,
  targetLinkTo,
  urlLaunch,
} from '../util/bridge_util';
import { appNavigator, type Navigator } from './navigator';
import { onAppLifecycle, requestFrame } from '../platform/environment';
import { haptic } from '../platform/haptics';

/** The navigator as a controller sees it. */
export function pageNavigatorOf(navigator: Navigator): PageNavigator {
  return {
    push: (name, options) => navigator.push(name, options),
    offAllNamed: (name, options) => navigator.offAllNamed(name, options),
    offNamedUntil: (name, untilName, options) => navigator.offNamedUntil(name, untilName, options),
    offUntilFirst: (name, options) => navigator.offUntilFirst(name, options),
    replace: (name, options) => {
      // A replacement keeps the module open even for the only page: the new route takes its place.
      if (navigator.isFirstRoute) return navigator.offAllNamed(name, options);
      void navigator.back();
      return navigator.push(name, options);
    },
    get isFirstRoute() {
      return navigator.isFirstRoute;
    },
    get isOverBlankRoot() {
      const below = navigator.stack.at(-2);
      return (
        below !== undefined &&
        navigator.stack.length === 2 &&
        below.input.name === '/' &&
        !rootShowsTestPage(below.input.params)
      );
    },
    navBack: (options) => navBackMethod(options),
    leaveModule: (options) => navBackNative(options),
    closeWithResult: (result) => {
      // The only page has no caller to hand the result to: the module's screen closes instead.
      if (navigator.isFirstRoute) navBackNative();
      else void navigator.back(result);
    },
  };
}

function realServices(): AppServices {
  return {
    http: new RequestKit(),
    navigator: pageNavigatorOf(appNavigator),
    host: {
      call: commonVantrelToNative,
      login: commonLogin,
      targetLinkTo,
      openUrl: urlLaunch,
      listen: initCommonNativeToVantrelListener,
    },
    toast: ToastUtil,
    clock: systemClock,
    events: Constant.eventBus,
    device: { haptic, requestFrame, onLifecycle: onAppLifecycle },
  };
}

let services: AppServices | undefined;

/** The collaborators that route scopes hand their controllers; made on first use. */
export function appServices(): AppServices {
  services ??= realServices();
  return services;
}

/** Replaces the collaborators of every scope made from now on; for tests. */
export function setAppServices(replacement: AppServices | undefined): void {
  services = replacement;
}
