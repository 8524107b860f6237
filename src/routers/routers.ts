import type { PageModule, RouteDef, TransitionKind } from './route_types';

function route(name: string, load: () => Promise<{ default: PageModule }>, transition?: TransitionKind): RouteDef {
  return { name, load: () => load().then((m) => m.default), transition };
}

/** Every page that can be opened by name; each loads as its own chunk when first opened. */
export const Routes = {
  routes: [
    route('/root_page', () => import('../pages/root_page/root_view')),
  ] as readonly RouteDef[],
};
