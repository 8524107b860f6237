import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, settle } from '../test/fake_host';
import { installBridge } from '../platform/bridge';
import { Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { Constant } from './constant';
import { HttpManager, setHttpCollaborators } from './http/http_manager';
import { appNavigator } from '../routers/navigator';
import { setModulePages } from './module_pages';
import { ManualClock } from '../test/manual_clock';
import { systemClock } from './clock';
import type { RouteDef } from '../routers/route_types';
import {
  EventChooseRecordSuccess,
  EventHealChatBuyDurationSuccess,
  EventLiveOfficialDetailRefresh,
  EventLiveOfficialDetailWsReConnect,
} from './event/events';
import { commonVantrelToNative } from './bridge_util';
import { initCommonNativeToVantrelListener } from './host_call_listener';
import { targetLinkTo } from './link_routing';
import { navBackMethod, setBridgeClock } from './nav_back';

const ROUTES = [
  '/acquired_astro_index',
  '/refund_detail_page',
  '/heal_chat_room_list',
  '/heal_chat_room_detail',
  '/acquired_astro_examination_result',
  '/a',
  '/b',
];

let host: FakeHost;
let rootQueries: Array<Record<string, string>>;
const heard: string[] = [];

function callModule(target: unknown, link: unknown): string {
  return window.vantrelBridge!.call(target, link);
}

const stack = () => appNavigator.stack.map((e) => `${e.input.name}${JSON.stringify(e.input.params)}`);

beforeAll(async () => {
  installBridge();
  await Global.init();
  setHttpCollaborators({
    showLoading() {},
    hideLoading() {},
    showErrorNotice() {},
    showToast() {},
    showNoticeDialog: () => true,
    sendToHost() {},
  });
  setModulePages(appNavigator);
  appNavigator.setRoutes(
    ROUTES.map((name): RouteDef => ({ name, load: async () => ({ Page: () => null }) })),
  );
  for (const type of [
    EventChooseRecordSuccess,
    EventHealChatBuyDurationSuccess,
    EventLiveOfficialDetailWsReConnect,
    EventLiveOfficialDetailRefresh,
  ]) {
    Constant.eventBus.on(type as never, (e: object) =>
      heard.push(
        `${e.constructor.name}${'record' in e ? ` ${String(e.record)}` : ''}${'type' in e ? ` ${String(e.type)}` : ''}`,
      ),
    );
  }
});

beforeEach(async () => {
  host = new FakeHost().install();
  rootQueries = [];
  heard.length = 0;
  await SpUtil.putString(SpKeys.header, '');
  appNavigator.setHome({ Page: () => null });
  initCommonNativeToVantrelListener((q) => rootQueries.push(q));
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

describe('calls to the host', () => {
  it('stores the header answer of get_header and returns it', async () => {
    host.reply('get_header', { answer: '{"access-token":"h1"}' });
    await expect(commonVantrelToNative('function', 'get_header')).resolves.toBe('{"access-token":"h1"}');
    expect(Global.getHeaderMap()['access-token']).toBe('h1');
  });

  it('on login stores the header, rebuilds the client and fires the reconnect event', async () => {
    HttpManager.reset();
    void HttpManager.instance;
    host.reply('login', { answer: '{"access-token":"after-login"}' });
    await commonVantrelToNative('function', 'login?refer_name=官方直播&refer_link=page_9');
    await Constant.eventBus.delivered();
    expect(HttpManager.instance.headers['access-token']).toBe('after-login');
    expect(heard).toEqual(['EventLiveOfficialDetailWsReConnect']);
  });

  it('on login with a store that refuses the write still serves the header and fires the event', async () => {
    window.vantrelHostCapabilities = ['SecureStore'];
    host.reply('SecureStore.get', { answer: '{"access-token":"before"}' }, { answer: '' });
    SpUtil.forget();
    const store = await SpUtil.init();
    try {
      HttpManager.reset();
      void HttpManager.instance;
      host.reply('login', { answer: '{"access-token":"after-login"}' });
      host.reply('SecureStore.set', { fail: 'keychain locked' });
      await expect(commonVantrelToNative('function', 'login')).resolves.toBe(
        '{"access-token":"after-login"}',
      );
      await Constant.eventBus.delivered();
      expect(heard).toEqual(['EventLiveOfficialDetailWsReConnect']);
      expect(HttpManager.instance.headers['access-token']).toBe('after-login');
      expect(Global.isLogin()).toBe(true);
      // The store's own copy says what the store holds.
      expect(store.get(SpKeys.header)).toBe('{"access-token":"before"}');
    } finally {
      delete window.vantrelHostCapabilities;
      SpUtil.forget();
      await SpUtil.init();
    }
  });

  it.each([
    ['function', 'alert_pay_duration', 'paid', 'paid', ['EventHealChatBuyDurationSuccess']],
    [
      'function',
      'commonVantrelToNativeShare?title=t&desc=d&url=u',
      'shared',
      'shared',
      ['EventHealChatBuyDurationSuccess'],
    ],
    ['function', 'choose_record', '{"name":"a"}', '{"name":"a"}', ['EventChooseRecordSuccess {"name":"a"}']],
    ['function', 'live_audio_stop?need_auth=0', 'whatever', 'success', []],
    ['local', 'finish?refresh=1', 'nope', 'success', []],
    ['link', 'https://example.org', 'x', 'success', []],
  ])('%s %s answered %s gives %s', async (target, link, answer, result, events) => {
    host.setDefault({ answer });
    await expect(commonVantrelToNative(target, link)).resolves.toBe(result);
    await Constant.eventBus.delivered();
    expect(heard).toEqual(events);
  });

  it('gives "error" and fires nothing when the call fails or there is no host', async () => {
    host.reply('choose_record', { fail: 'cancelled' });
    await expect(commonVantrelToNative('function', 'choose_record')).resolves.toBe('error');
    host.uninstall();
    await expect(commonVantrelToNative('function', 'login')).resolves.toBe('error');
    await Constant.eventBus.delivered();
    expect(heard).toEqual([]);
  });
});

describe('calls from the host', () => {
  it('answers a local call at once, then fetches the header and replaces the stack', async () => {
    host.reply('get_header', { answer: '{"access-token":"t"}' });
    expect(callModule('local', 'acquired_astro_index')).toBe('success from vantrel');
    expect(Global.isInApp).toBe(true);
    expect(host.links()).toEqual([]);
    await settle();
    expect(host.links()).toEqual(['function get_header']);
    await vi.waitFor(() => expect(stack()).toEqual(['/acquired_astro_index{}']));
  });

  it.each([
    ['refund_detail_page?order_id=9', ['/refund_detail_page{"order_id":"9"}']],
    ['heal_chat_room_list?is_refresh=1', ['/heal_chat_room_list{}']],
    ['heal_chat_room_detail?id=5', ['/{}', '/heal_chat_room_detail{"id":"5"}']],
  ])('navigates by the local link %s', async (link, expected) => {
    callModule('local', link);
    await vi.waitFor(() => expect(stack()).toEqual(expected));
  });

  it.each([['/root_page?is_show_test=1'], ['root_page?is_show_test=1'], ['?is_show_test=1']])(
    'hands the query of %s to the root page without navigating',
    async (link) => {
      callModule('local', link);
      await vi.waitFor(() => expect(rootQueries).toEqual([{ is_show_test: '1' }]));
      expect(stack()).toEqual(['/{}']);
    },
  );

  it('navigates even when the header fetch fails, keeping the stored header', async () => {
    await Global.saveHeader('{"access-token":"old"}');
    host.reply('get_header', { fail: 'no header' });
    callModule('local', 'refund_detail_page');
    await vi.waitFor(() => expect(stack()).toEqual(['/refund_detail_page{}']));
    expect(Global.getHeaderMap()['access-token']).toBe('old');
  });

  it('navigates in arrival order when header fetches answer out of order', async () => {
    host.reply('get_header', { never: true }, { answer: '{}' });
    callModule('local', 'a');
    callModule('local', 'b');
    await settle();
    host.answer(host.posts[0].id, '{}');
    await vi.waitFor(() => expect(stack()).toEqual(['/b{}']));
    expect(appNavigator.leaving.map((e) => e.input.name)).not.toContain('/b');
  });

  it('rebuilds the client when a local call brings another user header', async () => {
    await Global.saveHeader('{"access-token":"user-a"}');
    HttpManager.reset();
    void HttpManager.instance;
    host.reply('get_header', { answer: '{"access-token":"user-b"}' });
    callModule('local', 'a');
    await vi.waitFor(() => expect(HttpManager.instance.headers['access-token']).toBe('user-b'));
  });

  it.each([
    ['a host header and the own token', '{"access-token":"host"}'],
    ['only the own token', ''],
  ])(
    'logs out with %s: both are cleared, the client carries no token, the screen closes',
    async (_, header) => {
      await SpUtil.putString(SpKeys.accessToken, 'own');
      await Global.saveHeader(header);
      HttpManager.reset();
      expect(HttpManager.instance.headers['access-token']).toBe(header === '' ? 'own' : 'host');
      callModule('function', 'logout');
      await vi.waitFor(() => expect(host.links('SystemNavigator')).toEqual(['pop ']));
      expect(SpUtil.getString(SpKeys.header)).toBe('');
      expect(SpUtil.getString(SpKeys.accessToken)).toBe('');
      expect(Global.isLogin()).toBe(false);
      expect(HttpManager.instance.headers['access-token']).toBe('');
    },
  );

  it('finishes: the release event reaches its listeners before the screen closes', async () => {
    const order: string[] = [];
    const sub = Constant.eventBus.on(EventLiveOfficialDetailRefresh, () =>
      order.push(`released, closed=${host.links('SystemNavigator').length}`),
    );
    callModule('function', 'finish');
    await vi.waitFor(() => expect(host.links('SystemNavigator')).toHaveLength(1));
    expect(order).toEqual(['released, closed=0']);
    sub.cancel();
  });

  it.each([
    ['function', 'live_audio_change', ['EventLiveOfficialDetailRefresh refresh']],
    ['function', 'refresh', ['EventHealChatBuyDurationSuccess']],
    ['commonNativeToVantrelRecord', '{"id":1}', ['EventChooseRecordSuccess {"id":1}']],
    ['function', 'unknown', []],
    ['other', 'x', []],
  ])('%s %s fires %j', async (target, link, events) => {
    expect(callModule(target, link)).toBe('success from vantrel');
    await Constant.eventBus.delivered();
    expect(heard).toEqual(events);
  });

  it('fails a call whose link is not a text', () => {
    expect(() => callModule('local', 5)).toThrow();
  });
});

describe('answer deadlines', () => {
  // The store's database keeps its own scheduling; only the timers are faked.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  it('goes on with the navigation 5 s after an unanswered header fetch, keeping the stored header', async () => {
    await Global.saveHeader('{"access-token":"stored"}');
    fakeTimers();
    host.reply('get_header', { never: true });
    callModule('local', 'refund_detail_page');
    await vi.advanceTimersByTimeAsync(4900);
    expect(stack()).toEqual(['/{}']);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(stack()).toEqual(['/refund_detail_page{}']));
    // An answer after the deadline is dropped.
    host.answer(host.posts[0].id, '{"access-token":"late"}');
    callModule('local', 'b');
    host.reply('get_header', { fail: 'none' });
    await vi.waitFor(() => expect(stack()).toEqual(['/b{}']));
    expect(Global.getHeaderMap()['access-token']).toBe('stored');
  });

  it("gives a test page's own get_header the same deadline", async () => {
    fakeTimers();
    host.reply('get_header', { never: true });
    const answer = commonVantrelToNative('function', 'get_header');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe('error');
  });

  it.each(['login', 'choose_record', 'alert_pay_duration'])(
    'waits for the user on %s as long as it takes',
    async (link) => {
      fakeTimers();
      host.reply(link, { never: true });
      let result: string | undefined;
      void commonVantrelToNative('function', link).then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(result).toBeUndefined();
      host.answer(host.posts[0].id, '{}');
      await vi.waitFor(() => expect(result).toBe('{}'));
    },
  );

  it('runs later local calls after one whose navigation threw', async () => {
    const offAllNamed = vi.spyOn(appNavigator, 'offAllNamed').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    callModule('local', 'refund_detail_page');
    callModule('local', 'b');
    await vi.waitFor(() => expect(stack()).toEqual(['/b{}']));
    expect(offAllNamed).toHaveBeenCalledTimes(2);
    offAllNamed.mockRestore();
  });
});

describe('following server links', () => {
  it.each([
    ['local', 'proxy?ip=10.0.0.2:8888', '10.0.0.2:8888'],
    ['local', 'proxy?ip=', ''],
    ['local', 'proxy', ''],
  ])('%s %s switches the proxy to "%s"', async (target, link, proxy) => {
    targetLinkTo(target, link);
    expect(SpUtil.getString(SpKeys.proxy)).toBe(proxy);
    await settle();
    expect(host.posts.filter((p) => p.channel === 'DebugProxy').map((p) => p.argument)).toContain(proxy);
  });

  it('opens the report page and flags the test page', async () => {
    targetLinkTo('local', 'acquired_astro_examination_result?id=3');
    targetLinkTo('local', 'test');
    await vi.waitFor(() => expect(stack()).toEqual(['/{}', '/acquired_astro_examination_result{"id":"3"}']));
    expect(Global.isTestPageContentVisibility).toBe(true);
  });

  it.each([
    ['', 'x'],
    ['local', ''],
    ['function', 'x'],
    ['local', 'live_official_detail'],
  ])('does nothing for (%s, %s)', async (target, link) => {
    targetLinkTo(target, link);
    await settle();
    expect(host.posts).toEqual([]);
    expect(stack()).toEqual(['/{}']);
  });

  it('sends a link target to the host', async () => {
    targetLinkTo('link', 'https://example.org/a');
    await settle();
    expect(host.links()).toEqual(['link https://example.org/a']);
  });
});

describe('back action', () => {
  it('closes a pushed page', async () => {
    void appNavigator.push('/a');
    await vi.waitFor(() => expect(stack()).toHaveLength(2));
    navBackMethod();
    await vi.waitFor(() => expect(stack()).toEqual(['/{}']));
    expect(host.links('SystemNavigator')).toEqual([]);
  });

  it('on the first page stops the live audio and closes the screen after 100 ms', async () => {
    const clock = new ManualClock();
    setBridgeClock(clock);
    navBackMethod({ isLiveStopAudio: true });
    expect(host.links()).toEqual(['function live_audio_stop?need_auth=0']);
    clock.advance(99);
    expect(host.links('SystemNavigator')).toEqual([]);
    clock.advance(1);
    expect(host.links('SystemNavigator')).toEqual(['pop ']);
    setBridgeClock(systemClock);
  });
});
