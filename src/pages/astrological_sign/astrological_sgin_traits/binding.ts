import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { AstrologicalSignTaritsLogic } from './logic';

export class AstrologicalSignTraitsBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    // "Tarits" is the spelling the host and the server know this page by.
    scope.lazyPut(AstrologicalSignTaritsLogic);
  }
}
