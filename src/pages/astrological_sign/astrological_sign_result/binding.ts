/*
 * Registers the report page's logic in the scope it is given, so that the view can look it up
 * there.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { AstrologicalSignResultLogic } from './logic';

export class AstrologicalSignResultBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(AstrologicalSignResultLogic);
  }
}
