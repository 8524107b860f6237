// Test helper: shows a routed name page with its own controller scope and fake collaborators.
import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { ControllerScope } from '../../../routers/controller_scope';
import { RouteScopeContext } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { fakeServices, settle, type FakeServices } from '../../../test/page_kit';

export async function showNamePage(
  module: PageModule,
  route: { params?: Record<string, string>; argument?: unknown } = {},
  services: FakeServices = fakeServices(),
) {
  const scope = new ControllerScope(
    { name: '/test', params: route.params ?? {}, argument: route.argument },
    services,
  );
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
    await settle();
  });
  return { view, scope, services };
}
