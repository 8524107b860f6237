import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen as view, act } from '@testing-library/react';
import { RootLogic } from './root_logic';
import { RootPage } from './root_view';
import { RootBinding } from './root_binding';
import { ControllerScope } from '../../routers/controller_scope';
import { RouteScopeContext } from '../../routers/route_scope_context';
import { installBridge } from '../../platform/bridge';
import { Global } from '../../util/global';
import { FakeHost } from '../../test/fake_host';

function showRoot(params: Record<string, string> = {}) {
  const scope = new ControllerScope({ name: '/root_page', params, argument: undefined });
  new RootBinding().dependencies(scope);
  render(
    <RouteScopeContext.Provider value={scope}>
      <RootPage />
    </RouteScopeContext.Provider>,
  );
  return scope.instance(RootLogic)!;
}

beforeAll(async () => {
  installBridge();
  await Global.init();
});

beforeEach(() => {
  new FakeHost().install();
  Global.isTestPageContentVisibility = false;
});

describe('root page', () => {
  it('is blank and without an app bar until the test content is asked for', () => {
    showRoot();
    expect(view.queryByText('星栖vantrel root 页面')).toBeNull();
  });

  it('shows the test content at once when its route asks for it', () => {
    showRoot({ is_show_test: '1' });
    expect(view.getByText('星栖vantrel root 页面')).toBeTruthy();
  });

  it.each([
    ['/root_page?is_show_test=1', true],
    ['root_page?is_show_test=0', false],
    ['root_page', false],
  ])('host link %s shows the test content: %s', async (link, shown) => {
    const logic = showRoot();
    await act(async () => {
      window.vantrelBridge!.call('local', link);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(logic.isShowView).toBe(shown);
    expect(view.queryByText('星栖vantrel root 页面') !== null).toBe(shown);
  });

  it('follows the test flag only for root pages made after it was set', () => {
    const before = showRoot();
    Global.isTestPageContentVisibility = true;
    expect(before.isShowView).toBe(false);
    expect(showRoot().isShowView).toBe(true);
  });
});
