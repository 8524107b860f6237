/*
 * Registers `HealChatRoomDetailLogic` with the given scope through `lazyPut`, handing over the
 * class rather than an instance.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { HealChatRoomDetailLogic } from './logic';

export class HealChatRoomDetailBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(HealChatRoomDetailLogic);
  }
}
