/*
 * Registers ReportMsgLogic in the given controller scope through lazyPut, without constructing it
 * here.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { ReportMsgLogic } from './logic';

export class ReportMsgBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(ReportMsgLogic);
  }
}
