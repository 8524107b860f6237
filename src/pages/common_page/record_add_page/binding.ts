/*
 * Registers RecordAddLogic with the controller scope it is given, through that scope's lazyPut.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { RecordAddLogic } from './logic';

export class RecordAddBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RecordAddLogic);
  }
}
