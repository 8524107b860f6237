import { createContext, useContext, useState } from 'react';
import type { ControllerScope, ControllerClass } from './controller_scope';
import type { Controller } from '../util/base/controller';

export const RouteScopeContext = createContext<ControllerScope | undefined>(undefined);

/** The page's controller, from its own route's scope (made on first lookup); the same instance for the page's whole life. */
export function useLogic<T extends Controller>(ctor: ControllerClass<T>): T {
  const scope = useContext(RouteScopeContext);
  const [logic] = useState(() => {
    const found = scope?.find(ctor);
    if (!found) throw new Error(`${ctor.name} is not registered for this page`);
    return found;
  });
  return logic;
}
