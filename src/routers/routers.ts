/*
 * Pairs each route name with a function that loads its page module and, for some, a transition.
 * Start-up gives the routes to the navigator through setRoutes and the home page through setHome.
 * A page written as import() is fetched only when its load runs, while the root page is imported
 * directly and serves both as home and behind /root_page. Pages are opened by these names, so
 * renaming one breaks every caller that still uses the old name.
 */
import type { PageModule, RouteDef, TransitionKind } from './route_types';
// The home page is in the first bundle anyway, so its route needs no chunk of its own.
import rootPage from '../pages/root_page/root_view';

/**
 * Turns a page file's default export into the PageModule that RouteDef.load promises. The import
 * has to stay inside the callback: building the table then fetches nothing. A failed import is not
 * caught here, so it rejects the promise that load returns.
 */
function route(
  name: string,
  load: () => Promise<{ default: PageModule }>,
  transition?: TransitionKind,
): RouteDef {
  // For /login_page, load resolves the import to an object whose default is the page, passes on
  // that page alone, and the transition is 'bottomToTop'. For /record_list_page the transition
  // stays undefined, and whoever reads the RouteDef must cope with that.
  return { name, load: () => load().then((m) => m.default), transition };
}

/** Every page that can be opened by name; each loads as its own chunk when first opened. */
export const Routes = {
  /** The page under every stack, shown before the host opens anything. */
  home: rootPage,
  routes: [
    route('/root_page', async () => ({ default: rootPage })),
    route('/refund_choose_type_page', () => import('../pages/refund/refund_choose_type/view')),
    route('/request_after_sales_page', () => import('../pages/refund/requestAfterSales/view')),
    route('/refund_detail_page', () => import('../pages/refund/refundDetail/view')),
    route('/acquired_astro_index', () => import('../pages/astrological_sign/astrological_sign_index/view')),
    route(
      '/acquired_astro_my_list',
      () => import('../pages/astrological_sign/astrological_sign_record/view'),
    ),
    route(
      '/acquired_astro_examination',
      () => import('../pages/astrological_sign/astrological_sign_answer/view'),
    ),
    route(
      '/acquired_astro_examination_result',
      () => import('../pages/astrological_sign/astrological_sign_result/view'),
    ),
    route(
      '/acquired_astro_examination_traits',
      // "sgin" is the spelling this page's folder has always had; keep it.
      () => import('../pages/astrological_sign/astrological_sgin_traits/view'),
    ),
    route('/login_page', () => import('../pages/common_page/login_page/view'), 'bottomToTop'),
    route('/record_list_page', () => import('../pages/common_page/record_list_page/view')),
    route('/record_add_page', () => import('../pages/common_page/record_add_page/view')),
    route('/horoscope_name_index', () => import('../pages/name_pages/name_home_page/view')),
    route('/name_record_list_page', () => import('../pages/name_pages/name_record_list_page/view')),
    route('/name_rate_detail_page', () => import('../pages/name_pages/name_rate_detail_page/view')),
    route('/name_start_detail_page', () => import('../pages/name_pages/name_start_detail_page/view')),
    route('/name_view_all_page', () => import('../pages/name_pages/name_view_all_page/view')),
    route(
      '/name_start_pay_info_page',
      () => import('../pages/name_pages/name_start_detail_page/name_start_pay_info_page/view'),
    ),
    route(
      '/live_official_detail_page',
      () => import('../pages/live_official/detail_page/live_official_detail_page'),
    ),
    route('/live_official_report_msg_page', () => import('../pages/live_official/report_msg_page/view')),
    route('/heal_chat_room_create', () => import('../pages/heal_chat/heal_chat_room_create/view')),
    route(
      '/heal_chat_room_create_option',
      () => import('../pages/heal_chat/heal_chat_room_create/heal_chat_room_create_option/view'),
    ),
    route('/heal_chat_room_list', () => import('../pages/heal_chat/heal_chat_room_list/view')),
    route('/heal_chat_room_detail', () => import('../pages/heal_chat/heal_chat_room_detail/view')),
  ] as readonly RouteDef[],
};
