/*
 * Registers HealChatRoomCreateOptionLogic in the scope passed to dependencies; the page module in
 * view.tsx carries an instance of this binding.
 */
import type { Binding } from '../../../../routers/route_types';
import type { ControllerScope } from '../../../../routers/controller_scope';
import { HealChatRoomCreateOptionLogic } from './logic';

export class HealChatRoomCreateOptionBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(HealChatRoomCreateOptionLogic);
  }
}
