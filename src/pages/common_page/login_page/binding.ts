/*
 * Registers the login page's controller class with the scope it is given, through `lazyPut`.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { LoginLogic } from './logic';

export class LoginBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(LoginLogic);
  }
}
