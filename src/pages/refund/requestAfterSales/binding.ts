/*
 * Registers the refund form's controller in the page's scope; `lazyPut` is handed the class, not
 * an instance.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { RequestAfterSalesLogic } from './logic';

export class RequestAfterSalesLogicBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RequestAfterSalesLogic);
  }
}
