import type { AppServices, Dialogs, PageNavigator, Session } from '../util/base/page_context';
import { Global } from '../util/global';
import { SpKeys, SpUtil } from '../util/sp_util';
import { systemClock } from '../util/clock';
import { Constant } from '../util/constant';
import { rootShowsTestPage } from '../util/root_page_rule';
import { RequestKit } from '../util/http/fetch_model';
import { liveRoomServices } from '../util/live_room_services';
import { HttpManager } from '../util/http/http_manager';
import { ToastUtil } from '../util/toast_util';
import { commonLogin, commonVantrelToNative } from '../util/bridge_util';
import { initCommonNativeToVantrelListener } from '../util/host_call_listener';
import { targetLinkTo, urlLaunch } from '../util/link_routing';
import { logout } from '../util/logout';
import { navBackMethod, navBackNative } from '../util/nav_back';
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

const session: Session = {
  isLogin: () => Global.isLogin(),
  header: () => Global.getHeaderMap(),
  async saveAccessToken(token) {
    try {
      await SpUtil.putString(SpKeys.accessToken, token);
    } catch {
      // Not kept for the next start, but it serves this run; the token itself is never logged.
    }
    HttpManager.init();
  },
  logout,
};

const dialogs: Dialogs = {
  showCommon({ closeOnMaskClick, ...dialog }) {
    // The dialog's code is not on any first screen.
    void import('../widget/dialog/dialog_common').then(({ showDialogCommon }) =>
      showDialogCommon(dialog, { closeOnMaskClick }),
    );
  },
};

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
    // Loaded on the first picked photo: no page needs the canvas code to open.
    pictures: {
      decode: async (file) => (await import('../platform/canvas')).decodePicture(file),
      encodeJpeg: async (picture, quality) =>
        (await import('../widget/common/image_crop/picture_codec')).pictureToJpeg(picture, quality),
    },
    live: liveRoomServices,
    session,
    dialogs,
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
