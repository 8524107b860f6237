/*
 * Registers the record list's logic lazily in the given scope, so it is created when first needed.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { NameRecordListLogic } from './logic';

export class NameRecordListBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameRecordListLogic);
  }
}
