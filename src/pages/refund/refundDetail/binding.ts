/*
 * Registers RefundDetailLogic in the route's scope, so that the page can look it up there.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { RefundDetailLogic } from './logic';

export class RefundDetailLogicBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RefundDetailLogic);
  }
}
