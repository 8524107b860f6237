import type { PageModule, RouteDef, TransitionKind } from './route_types';
// The home page is in the first bundle anyway, so its route needs no chunk of its own.
import rootPage from '../pages/root_page/root_view';

function route(name: string, load: () => Promise<{ default: PageModule }>, transition?: TransitionKind): RouteDef {
  return { name, load: () => load().then((m) => m.default), transition };
}

/** Every page that can be opened by name; each loads as its own chunk when first opened. */
export const Routes = {
  routes: [
    route('/root_page', async () => ({ default: rootPage })),
  ] as readonly RouteDef[],
};
