/*
 * Registers HealChatRoomCreateLogic in the controller scope it is handed, so the route's page can
 * obtain its controller from there.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { HealChatRoomCreateLogic } from './logic';

export class HealChatRoomCreateBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(HealChatRoomCreateLogic);
  }
}
