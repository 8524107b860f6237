import { openExternalUrl } from '../platform/environment';
import { modulePages } from './module_pages';
import { Global } from './global';
import { urlLaunchCommon } from './bridge_util';
import { applyDebugProxy } from './debug_proxy';
import { linkPage, linkQuery } from './link';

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
    case 'proxy':
      applyDebugProxy(linkQuery(link).ip ?? '');
      return;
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

/** Opens the page of a host's "local" link; the root page's link hands its query to `rootCallback`. */
export function navigateByLocalLink(
  link: string,
  rootCallback: (params: Record<string, string>) => void,
): void {
  const page = linkPage(link);
  const pages = modulePages();
  if ('/root_page'.includes(page)) rootCallback(linkQuery(link));
  else if (page.includes('heal_chat_room_list')) void pages?.offAllNamed('/heal_chat_room_list');
  else if (page.includes('heal_chat_room_detail'))
    void pages?.push('/heal_chat_room_detail', { params: linkQuery(link) });
  else void pages?.offAllNamed(`/${link}`);
}
