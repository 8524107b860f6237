// Test helper: shows a routed page with its own controller scope, the way the navigator does.
import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { flush } from './astro_test_kit';

export async function showPage(module: PageModule, params: Record<string, string> = {}) {
  const scope = new ControllerScope({ name: '/test', params, argument: undefined });
  module.binding?.dependencies(scope);
  onTestFinished(() => scope.dispose());
  const { Page } = module;
  const view = render(
    <RouteScopeContext.Provider value={scope}>
      <Page />
    </RouteScopeContext.Provider>,
  );
  // onReady runs after the first frame (a 16 ms timer where there are no frames); then its
  // request is answered.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    await flush(12);
  });
  return { view, scope };
}
