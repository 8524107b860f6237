import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { AstrologicalSignTaritsLogic } from './logic';

export class AstrologicalSignTraitsBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(AstrologicalSignTaritsLogic);
  }
}
