/*
 * Registers the logic of the purchase information page with the scope the router passes in.
 */
import type { Binding } from '../../../../routers/route_types';
import type { ControllerScope } from '../../../../routers/controller_scope';
import { NameStartPayInfoLogic } from './logic';

export class NameStartPayInfoBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameStartPayInfoLogic);
  }
}
