import { config } from './config';

export const LIVE_DEFAULT_AVATAR = '/qelvapp/vantrel/images/live_official_detail/avatar_default.png';
// "recode" is the server's spelling of the path.
const SIGN_AVATAR_PREFIX = '/mini/taro-corvia-private-area/imgs/recode/record_default_avatar_';

/** A path without "https://" or "http://" anywhere in it becomes a URL on the object-storage host. */
export function imgCustom(path: string): string {
  if (path.includes('https://') || path.includes('http://')) return path;
  return `${config.ossOrigin}/${path}`;
}

/** An avatar, else the sign avatar of a record's sun sign, else the given default, else the live room's. */
export function imgDefaultAvatar(
  url: string,
  { defaultUrl, sun }: { defaultUrl?: string; sun?: string } = {},
): string {
  if (url !== '') return imgCustom(url);
  if (sun !== undefined) {
    const first = sun.split('-')[0];
    if (/^\d+$/.test(first)) return imgCustom(`${SIGN_AVATAR_PREFIX}${Number(first) - 1}.png`);
  }
  if (defaultUrl !== undefined) return imgCustom(defaultUrl);
  return imgCustom(LIVE_DEFAULT_AVATAR);
}
