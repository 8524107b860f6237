import { Api } from '../util/http/api';

/** A request a page's controller makes as soon as it opens, as the request helper will send it. */
export interface FirstRequest {
  method: 'get' | 'post' | 'put' | 'delete';
  url: string;
  /** The parameters, from the route's query. */
  params?: (query: Readonly<Record<string, string>>) => Record<string, unknown>;
}

export interface FirstOpen {
  requests: readonly FirstRequest[];
  /** The page's chunk and the heavy libraries it needs for those replies, loaded beside them. */
  chunks: ReadonlyArray<() => Promise<unknown>>;
}

/**
 * Per route, what its first screen needs: the requests its controller makes first and the code that
 * draws them. The boot script starts both while the app loads (it imports this table, not the pages);
 * the request helper hands each reply to the identical request the controller makes.
 */
export const FirstOpens: Readonly<Record<string, FirstOpen>> = {
  '/acquired_astro_index': {
    requests: [{ method: 'get', url: Api.acquiredAstroIndex }],
    chunks: [() => import('../pages/astrological_sign/astrological_sign_index/view')],
  },
  '/record_list_page': {
    requests: [{ method: 'get', url: Api.recordList }],
    // The first-letter table groups the first screen (the converter loads after it has been drawn).
    // Its lookup is built before the reply is in, so the list is drawn in the turn the reply is read.
    chunks: [
      () => import('../pages/common_page/record_list_page/view'),
      () => import('../pages/common_page/record_list_page/pinyin_initials').then((m) => m.loadInitials()),
    ],
  },
};
