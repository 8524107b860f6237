/*
 * Registers NameViewAllLogic in the route's scope, where the page looks it up with useLogic.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { NameViewAllLogic } from './logic';

export class NameViewAllBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameViewAllLogic);
  }
}
