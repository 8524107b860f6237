/*
 * Registers the root page's controller class with the given scope, through the scope's `lazyPut`.
 */
import type { Binding } from '../../routers/route_types';
import type { ControllerScope } from '../../routers/controller_scope';
import { RootLogic } from './root_logic';

export class RootBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RootLogic);
  }
}
