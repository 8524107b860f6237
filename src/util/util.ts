import { commonLogin, commonVantrelToNative, initHeader, urlLaunchCommon } from './bridge_util';
import { initCommonNativeToVantrelListener } from './host_call_listener';
import { targetLinkTo, urlLaunch } from './link_routing';
import { logout, logoutCleanSp } from './logout';
import { navBackNative } from './nav_back';
import * as text from './text_util';
import { imgCustom, imgDefaultAvatar } from './image_util';
import { aesCbcBase64, mD5 } from './crypto_util';
import { config } from './config';
import { logger } from './logger';
import { isNotchDevice } from './device_util';

/** The developer test page's encryption test: the test text under the test key, in Base64. */
async function generateAES(): Promise<string> {
  const encrypted = await aesCbcBase64(config.testAesKey, config.testAesIv, config.testAesText);
  logger.debug('generateAES:', encrypted);
  return encrypted;
}

/**
 * The module's helpers, under the names the test page and the agreement links know them by; only
 * `generateAES` is its own. Code that needs one helper imports it from its module instead.
 */
export const Util = {
  commonVantrelToNative,
  initCommonNativeToVantrelListener,
  initHeader,
  logout,
  logoutCleanSp,
  navBackNative,
  targetLinkTo,
  commonLogin,
  urlLaunchCommon,
  urlLaunch,
  isPhoneValid: text.isPhoneValid,
  getCustomNumStr: text.getCustomNumStr,
  getCustomInt: text.getCustomInt,
  getCustomTimeStrFromRecordMap: text.getCustomTimeStrFromRecordMap,
  getCustomDateStrFromRecordMap: text.getCustomDateStrFromRecordMap,
  imgCustom,
  imgDefaultAvatar,
  mD5,
  isNotchDevice,
  generateAES,
};
