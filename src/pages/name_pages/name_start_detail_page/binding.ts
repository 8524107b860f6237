/*
 * Registers the naming result's logic with the scope passed in, for the result page to use.
 */
import type { Binding } from '../../../routers/route_types';
import type { ControllerScope } from '../../../routers/controller_scope';
import { NameStartDetailLogic } from './logic';

export class NameStartDetailBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NameStartDetailLogic);
  }
}
