import * as bridge from './bridge_util';
import * as text from './text_util';
import { imgCustom, imgDefaultAvatar } from './image_util';
import { mD5 } from './crypto_util';
import { isNotchDevice } from './device_util';

/** The module's helpers, under the names the pages know them by. */
export const Util = {
  commonVantrelToNative: bridge.commonVantrelToNative,
  initCommonNativeToVantrelListener: bridge.initCommonNativeToVantrelListener,
  initHeader: bridge.initHeader,
  logout: bridge.logout,
  logoutCleanSp: bridge.logoutCleanSp,
  navBackNative: bridge.navBackNative,
  targetLinkTo: bridge.targetLinkTo,
  commonLogin: bridge.commonLogin,
  urlLaunchCommon: bridge.urlLaunchCommon,
  urlLaunch: bridge.urlLaunch,
  isPhoneValid: text.isPhoneValid,
  getCustomNumStr: text.getCustomNumStr,
  getCustomInt: text.getCustomInt,
  getCustomTimeStrFromRecordMap: text.getCustomTimeStrFromRecordMap,
  getCustomDateStrFromRecordMap: text.getCustomDateStrFromRecordMap,
  imgCustom,
  imgDefaultAvatar,
  mD5,
  isNotchDevice,
};
