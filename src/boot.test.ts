/*
 * Boots the page once against a fake host and a stubbed fetch, then follows it through three
 * stages: before the app is loaded, while its handler is being installed, and after. The tests
 * build on each other: the bridge's held calls, the navigator's stack, the host's links and the
 * log all carry over. They therefore have to run in the order written, and a later one fails when
 * run alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { FakeHost, settle } from './test/fake_host';
import { Global } from './util/global';
import { SpKeys, SpUtil } from './util/sp_util';
import { setHttpCollaborators } from './util/http/http_manager';
import { initCommonNativeToVantrelListener } from './util/host_call_listener';
import { appNavigator } from './routers/app_navigator';
import { setModulePages } from './util/module_pages';
import type { RouteDef } from './routers/route_types';
import { clearPrefetched } from './platform/prefetch';

// One boot per file, as per page: the bridge it installs keeps its held calls in module state.
let host: FakeHost;
/**
 * Fetches and the app's loading go into one array, so a single comparison also proves which came
 * first.
 */
let log: string[];
let loadApp: () => Promise<void>;

const stack = () => appNavigator.stack.map((e) => e.input.name);

/** What the app does once its chunk has run: open the store and install the host's handler. */
async function startApp(): Promise<void> {
  await Global.init();
  initCommonNativeToVantrelListener(() => undefined);
}

beforeAll(() => {
  setHttpCollaborators({
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showErrorNotice: () => undefined,
    showToast: () => undefined,
    showNoticeDialog: () => true,
    sendToHost: () => undefined,
  });
  appNavigator.setRoutes(
    ['/record_list_page', '/acquired_astro_index'].map((name): RouteDef => ({
      name,
      load: async () => ({ Page: () => null }),
    })),
  );
  appNavigator.setHome({ Page: () => null });
  setModulePages(appNavigator);
  // The answer has to be the text of a JSON object: boot sends no first request when the header
  // does not parse to one.
  host = new FakeHost().install().setDefault({ answer: '{"access-token":"boot-1"}' });
  log = [];
  vi.stubGlobal('fetch', async (url: string) => {
    log.push(`fetch ${new URL(url).pathname}`);
    return new Response('{"code":200,"msg":"","data":[]}');
  });
  // The page is still loading when the boot script runs.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  loadApp = vi.fn(async () => {
    log.push('app');
  });
  // Comes after the readyState stub: had boot read "complete", it would have called loadApp here
  // instead of waiting for the load event.
  boot(loadApp);
});

beforeEach(() => clearPrefetched());

afterEach(() => vi.useRealTimers());

describe('host calls before the app is up', () => {
  it('are answered at once; a link that is not a text throws', () => {
    expect(window.vantrelBridge!.call('function', 'refresh')).toBe('success from vantrel');
    expect(() => window.vantrelBridge!.call('local', 7)).toThrow(TypeError);
  });

  it('at the load event: the header is asked, the first request goes out, then the app loads', async () => {
    // This call stays held after the test ends; the next test's handler is the one that navigates
    // for it.
    expect(window.vantrelBridge!.call('local', 'acquired_astro_index')).toBe('success from vantrel');
    window.dispatchEvent(new Event('load'));
    // One local call is already held, so the load listener leaves the start to that call's header
    // answer or to boot's 100 ms timer.
    expect(loadApp).not.toHaveBeenCalled();
    await settle();
    expect(host.links()).toEqual(['function get_header']);
    // The request leaves in the step that receives the header and the app starts in the finally
    // after it, hence this order.
    expect(log).toEqual(['fetch /api/v48/acquired_astro/index', 'app']);
  });

  it('run in arrival order once the app installs its handler, each header asked once', async () => {
    window.vantrelBridge!.call('local', 'record_list_page');
    await settle();
    // The first of the two links was asked in the test before; this call adds the second.
    expect(host.links()).toEqual(['function get_header', 'function get_header']);
    await startApp();
    await vi.waitFor(() => expect(stack()).toEqual(['/record_list_page']));
    // The two local calls navigated in turn with the headers asked for them; none was asked again.
    expect(host.links()).toEqual(['function get_header', 'function get_header']);
    expect(Global.isInApp).toBe(true);
    expect(await SpUtil.init().then(() => SpUtil.getString(SpKeys.header))).toBe('{"access-token":"boot-1"}');
  });

  it('after the handler is there, go straight to it', async () => {
    window.vantrelBridge!.call('local', 'acquired_astro_index');
    await vi.waitFor(() => expect(stack()).toEqual(['/acquired_astro_index']));
    // Two headers were asked for the held calls, and this call adds one link of its own.
    expect(host.links()).toHaveLength(3);
  });
});
