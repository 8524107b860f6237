/*
 * Registers the room-list controller by handing its class, not an instance, to the scope through
 * lazyPut.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { HealChatRoomListLogic } from './logic';

export class HealChatRoomListBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(HealChatRoomListLogic);
  }
}
