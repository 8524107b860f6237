/*
 * Checks how a page's own navigator replaces its route and how it tells whether the page lies on a
 * blank root. Each case gets a fresh Navigator whose routes load empty pages, and flushes fake
 * time before it reads the stack. Messages to the host collect in posted, so a case can also prove
 * that none of a kind was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../util/base/controller';
import { Global } from '../util/global';
import { pageNavigatorOf } from './app_services';
import { Navigator } from './navigator';
import type { PageModule } from './route_types';

class Probe extends Controller {}
const page = (): PageModule => ({ Page: () => null, binding: { dependencies: (s) => s.lazyPut(Probe) } });

let nav: Navigator;
let posted: string[];
const names = () => nav.stack.map((e) => e.input.name);
/**
 * 400 ms is longer than TRANSITION_MS (300), and the async form also lets the promises of route
 * loading settle between timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(400);

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  vi.stubGlobal('commonVantrelToNative', { postMessage: (text: string) => posted.push(text) });
  nav = new Navigator();
  nav.setRoutes(['/wizard', '/list', '/room'].map((name) => ({ name, load: async () => page() })));
  nav.setHome(page());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The flag lives on Global and outlasts a test, so the case that turns it on must not leave it
  // on for the next.
  Global.isTestPageContentVisibility = false;
});

describe('replacing a page', () => {
  it('puts the route in place of the only page and keeps the module open', async () => {
    void nav.offAllNamed('/wizard');
    await flush();
    const pages = pageNavigatorOf(nav, nav.current!);
    expect(pages.isFirstRoute).toBe(true);
    void pages.replace('/list');
    // Called without waiting for the replace, so the two overlap; /room must still end up above
    // /list.
    void pages.push('/room');
    await flush();
    expect(names()).toEqual(['/list', '/room']);
    expect(posted.filter((p) => p.includes('SystemNavigator'))).toEqual([]);
  });

  it('puts the route in place of the top page and keeps what lies below', async () => {
    void nav.push('/room');
    void nav.push('/wizard');
    await flush();
    void pageNavigatorOf(nav, nav.current!).replace('/list');
    await flush();
    expect(names()).toEqual(['/', '/room', '/list']);
  });
});

describe('the page below', () => {
  it.each([
    ['the blank root page', {}, false, true],
    ['the root page asked for the test content', { is_show_test: '1' }, false, false],
    ['the root page with the test content switched on', {}, true, false],
  ])('a room over %s: %s', async (_, params, testVisible, blank) => {
    Global.isTestPageContentVisibility = testVisible;
    // The root page as a root link with this query left it.
    Object.assign(nav.setHome(page()), { input: { name: '/', params, argument: undefined } });
    void nav.push('/room');
    await flush();
    expect(names()).toEqual(['/', '/room']);
    expect(pageNavigatorOf(nav, nav.current!).isOverBlankRoot).toBe(blank);
  });

  it('is no blank root page under a page deeper in the stack', async () => {
    void nav.push('/list');
    void nav.push('/room');
    await flush();
    expect(pageNavigatorOf(nav, nav.current!).isOverBlankRoot).toBe(false);
  });
});
