/*
 * Registers the live detail logic in the page's scope, lazily, so that the page can find it there.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { LiveOfficialDetailLogic } from './logic';

export class LiveOfficialDetailBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(LiveOfficialDetailLogic);
  }
}
