import { createContext, useContext, useState } from 'react';
import type { ControllerScope, ControllerClass } from './controller_scope';
import type { Controller } from '../util/base/controller';
import { appNavigator } from './navigator';

export const RouteScopeContext = createContext<ControllerScope | undefined>(undefined);

/**
 * The page's controller: its own route's first (made on first lookup), else the topmost live one.
 * The same instance for the page's whole life.
 */
export function useLogic<T extends Controller>(ctor: ControllerClass<T>): T {
  const scope = useContext(RouteScopeContext);
  const [logic] = useState(() => {
    const found = scope?.find(ctor) ?? appNavigator.find(ctor);
    if (!found) throw new Error(`${ctor.name} is not registered for this page`);
    return found;
  });
  return logic;
}
