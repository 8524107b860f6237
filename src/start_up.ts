import { Global } from './util/global';
import { appNavigator } from './routers/app_navigator';
import { Routes } from './routers/routers';
import { setHttpCollaborators } from './util/http/http_manager';
import { ToastUtil } from './util/toast_util';
import { withOverlayKit, withOverlayKitIfLoaded, type OverlayKit } from './util/overlay_kit';
import { commonVantrelToNative } from './util/bridge_util';
import { setModulePages } from './util/module_pages';

/** Everything that must hold before the first screen: the store and the navigator (the boot script holds the bridge). */
export async function startUp(): Promise<void> {
  await Global.init();
  setHttpCollaborators({
    showLoading: ToastUtil.showLoading,
    hideLoading: ToastUtil.hideLoading,
    showErrorNotice: ToastUtil.showError,
    showToast: ToastUtil.show,
    showNoticeDialog(message) {
      if (!Global.context) return false;
      // The dialog's code is not on the first screen: a refusal of this kind is rare.
      void import('./widget/dialog/dialog_common').then(({ showDialogCommon }) =>
        showDialogCommon(
          { title: '提示', content: message, confirmText: '知道了', onConfirm: () => undefined },
          { closeOnMaskClick: false },
        ),
      );
      return true;
    },
    sendToHost(target, link) {
      void commonVantrelToNative(target, link);
    },
  });
  appNavigator.setRoutes(Routes.routes);
  // The bridge and the dialogs reach the page stack through this; util never imports the routes.
  setModulePages(appNavigator);
  // A dialog belongs to the page that opened it; a host navigation that replaces the page closes it.
  appNavigator.onPagesReplaced = (removed) => {
    const clear = ({ Dialog }: OverlayKit) => Dialog.clear();
    // The blank home page opens no dialog of its own: replacing it alone does not load the layer.
    if (removed.every((name) => name === '/')) withOverlayKitIfLoaded(clear);
    else withOverlayKit(clear);
  };
  appNavigator.setHome(Routes.home);
}
