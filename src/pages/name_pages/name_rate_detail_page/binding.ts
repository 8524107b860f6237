/*
 * Registers NameRateDetailLogic with the scope that the route passes in, leaving its creation to
 * that scope.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { NameRateDetailLogic } from './logic';

export class NameRateDetailBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameRateDetailLogic);
  }
}
