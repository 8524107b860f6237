import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { NameHomeLogic } from './logic';
import { NameRateHomeLogic } from './name_rate_home/logic';
import { NameStartHomeLogic } from './name_start_home/logic';

/** The home and both tab forms live as long as the route. */
export class NameHomeBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameHomeLogic);
    scope.lazyPut(NameRateHomeLogic);
    scope.lazyPut(NameStartHomeLogic);
  }
}
