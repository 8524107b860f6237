/*
 * Registers the record list's controller with the scope it is handed, by way of lazyPut.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { RecordListLogic } from './logic';

export class RecordListBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RecordListLogic);
  }
}
