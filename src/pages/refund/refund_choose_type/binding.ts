/*
 * Registers the type choice page's logic with the controller scope, where the page looks it up by
 * class.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { RefundChooseTypeLogic } from './logic';

export class RefundChooseTypeLogicBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RefundChooseTypeLogic);
  }
}
