/*
 * Registers the index page's controller class in the scope it is given, for the page's useLogic to
 * find.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { AstrologicalSignIndexLogic } from './logic';

export class AstrologicalSignBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(AstrologicalSignIndexLogic);
  }
}
