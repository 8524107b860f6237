/*
 * Renders the root page against a real navigator, scope and binding, with a fake host at the far
 * end of the bridge. `showRoot` builds that setup for one page and returns its logic, so a test
 * can compare the logic's state with what is on screen. The bridge and Global are prepared once
 * for the file, while the fake host and the test flag are renewed before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen as view, act } from '@testing-library/react';
import { RootLogic } from './root_logic';
import { RootPage } from './root_view';
import { RootBinding } from './root_binding';
import { ControllerScope } from '../../routers/controller_scope';
import { appServicesFor } from '../../routers/app_services';
import { Navigator } from '../../routers/navigator';
import { RouteScopeContext } from '../../routers/route_scope_context';
import { installBridge } from '../../platform/bridge';
import { Global } from '../../util/global';
import { FakeHost } from '../../test/fake_host';

function showRoot(params: Record<string, string> = {}) {
  // The app's real collaborators, as a page on the stack gets them.
  const nav = new Navigator(undefined, appServicesFor);
  // The home page draws nothing; its entry is needed because the services are made for an entry
  // and its navigator.
  const home = nav.setHome({ Page: () => null });
  const scope = new ControllerScope(
    { name: '/root_page', params, argument: undefined },
    appServicesFor(home, nav),
  );
  // The binding has to run before the render, because the page looks up its RootLogic in this
  // scope.
  new RootBinding().dependencies(scope);
  render(
    <RouteScopeContext.Provider value={scope}>
      <RootPage />
    </RouteScopeContext.Provider>,
  );
  // The `!` relies on the binding and render above having put a RootLogic in the scope.
  return scope.instance(RootLogic)!;
}

beforeAll(async () => {
  installBridge();
  await Global.init();
});

beforeEach(() => {
  new FakeHost().install();
  // The flag is static and outlives a test; left true, it would make the next page start with its
  // test content showing.
  Global.isTestPageContentVisibility = false;
});

describe('root page', () => {
  it('is blank and without an app bar until the test content is asked for', () => {
    showRoot();
    expect(view.queryByText('星栖vantrel root 页面')).toBeNull();
  });

  it('shows the test content at once when its route asks for it', async () => {
    showRoot({ is_show_test: '1' });
    expect(view.getByText('星栖vantrel root 页面')).toBeTruthy();
    // The test content loads as a chunk of its own.
    await view.findByText('配置代理');
    // A `section` counts as a region only when it has an accessible name, so this checks the
    // panels' headings and their order together.
    expect(view.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '售后页面',
      '澄心疗愈聊天室',
      '后天星座部分',
      '官方优选直播部分',
      'app和h5的页面',
      'h5的页面',
    ]);
    // The column prints the same call count in two places, hence two matches here and two again
    // after a reply.
    expect(view.getAllByText('0')).toHaveLength(2);
    expect(
      view.getByText('调用native方法，实现：native代码调用vantrel方法（当前主要用于测试）'),
    ).toBeTruthy();
  });

  it('shows the counter and output of a bridge test as soon as the host answers', async () => {
    // This host takes over from the one installed before each test, and its reply must be set
    // before the button is tapped.
    new FakeHost().reply('test', { answer: '来自宿主的回复' }).install();
    showRoot({ is_show_test: '1' });
    (await view.findByText('commonNativeToVantrel')).click();
    await view.findByText('来自宿主的回复');
    expect(view.getAllByText('1')).toHaveLength(2);
  });

  it('fills the proxy dialog with the example address and follows what is confirmed', async () => {
    showRoot({ is_show_test: '1' });
    (await view.findByText('配置代理')).click();
    const field = await view.findByPlaceholderText('代理配置');
    // Only the shape is fixed, a host and a numeric port after `proxy?ip=`, so the example address
    // itself may change.
    expect((field as HTMLInputElement).value).toMatch(/^proxy\?ip=\S+:\d+$/);
    act(() => view.getByText('确定').click());
    await view.findByText(/开启代理成功！proxyStr=/);
  });

  it.each([
    ['/root_page?is_show_test=1', true],
    ['root_page?is_show_test=0', false],
    ['root_page', false],
  ])('host link %s shows the test content: %s', async (link, shown) => {
    const logic = showRoot();
    await act(async () => {
      // `call` returns at once, so the 20 ms wait inside `act` lets later work and the re-render
      // finish. In the false rows it also gives wrongly shown content time to appear.
      window.vantrelBridge!.call('local', link);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(logic.isShowView).toBe(shown);
    expect(view.queryByText('星栖vantrel root 页面') !== null).toBe(shown);
  });

  it('follows the test flag only for root pages made after it was set', () => {
    const before = showRoot();
    Global.isTestPageContentVisibility = true;
    // The flag is already true here, yet the existing logic keeps the value it started with; only
    // the second page picks it up.
    expect(before.isShowView).toBe(false);
    expect(showRoot().isShowView).toBe(true);
  });
});
