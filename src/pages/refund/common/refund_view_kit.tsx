// Test helper: shows a refund page in its own route scope, with fake collaborators, as the navigator does.
import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { fakeServices, settle } from '../../../test/page_kit';

export async function showRefundPage(module: PageModule, params: Record<string, string>) {
  const services = fakeServices();
  const scope = new ControllerScope({ name: '/test', params, argument: undefined }, services);
  module.binding?.dependencies(scope);
  onTestFinished(() => scope.dispose());
  const { Page } = module;
  const view = render(
    <RouteScopeContext.Provider value={scope}>
      <Page />
    </RouteScopeContext.Provider>,
  );
  // onReady runs after the first frame; then its request is answered.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    await settle(12);
  });
  return { view, services };
}
