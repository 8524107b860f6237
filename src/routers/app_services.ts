import type { AppServices, Dialogs, PageNavigator, Session, Toasts } from '../util/base/page_context';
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
import { navBackNative } from '../util/nav_back';
import type { Navigator, StackEntry } from './navigator';
import { onAppLifecycle, requestFrame } from '../platform/environment';
import { haptic } from '../platform/haptics';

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
    replace: (name, options) => {
      if (!from.mayAct()) return Promise.resolve(undefined);
      // The page goes as the route takes its place: what it asks in the same go still holds.
      from.beginLeave();
      // A replacement keeps the module open even for the only page.
      if (navigator.isFirstRoute) return navigator.offAllNamed(name, { ...options, from });
      void navigator.back(undefined, from);
      return navigator.push(name, { ...options, from });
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

/** Who the requests speak for: the stored host header, else the module's own login. */
export const appSession: Session = {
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
    // Loaded on the first picked photo: no page needs the canvas code to open.
    pictures: {
      decode: async (file) => (await import('../platform/canvas')).decodePicture(file),
      encodeJpeg: async (picture, quality) =>
        (await import('../widget/common/image_crop/picture_codec')).pictureToJpeg(picture, quality),
    },
    live: liveRoomServices,
    session: appSession,
    dialogs,
    device: { haptic, requestFrame, onLifecycle: onAppLifecycle },
  };
}
