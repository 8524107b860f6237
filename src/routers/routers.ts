import type { PageModule, RouteDef, TransitionKind } from './route_types';
// The home page is in the first bundle anyway, so its route needs no chunk of its own.
import rootPage from '../pages/root_page/root_view';

function route(
  name: string,
  load: () => Promise<{ default: PageModule }>,
  transition?: TransitionKind,
): RouteDef {
  return { name, load: () => load().then((m) => m.default), transition };
}

/** Every page that can be opened by name; each loads as its own chunk when first opened. */
export const Routes = {
  routes: [
    route('/root_page', async () => ({ default: rootPage })),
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
      () => import('../pages/astrological_sign/astrological_sgin_traits/view'),
    ),
    route('/login_page', () => import('../pages/common_page/login_page/view'), 'bottomToTop'),
    route('/record_list_page', () => import('../pages/common_page/record_list_page/view')),
    route('/record_add_page', () => import('../pages/common_page/record_add_page/view')),
    route('/heal_chat_room_create', () => import('../pages/heal_chat/heal_chat_room_create/view')),
    route(
      '/heal_chat_room_create_option',
      () => import('../pages/heal_chat/heal_chat_room_create/heal_chat_room_create_option/view'),
    ),
    route('/heal_chat_room_list', () => import('../pages/heal_chat/heal_chat_room_list/view')),
    route('/heal_chat_room_detail', () => import('../pages/heal_chat/heal_chat_room_detail/view')),
  ] as readonly RouteDef[],
};
