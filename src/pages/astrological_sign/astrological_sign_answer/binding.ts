/*
 * Registers the answer page's logic class in the scope it is given, through lazyPut.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { AstrologicalSignAnswerLogic } from './logic';

export class AstrologicalSignAnswerBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(AstrologicalSignAnswerLogic);
  }
}
