/*
 * Runs calls against a fake host and checks what follows from its answer: the text returned, the
 * header kept, the events fired and the page opened. Calls go both ways, `commonVantrelToNative`
 * from the module to the host and `callModule` from the host to the module. The tests share the
 * fixture's `host`, `heard` and `stack`, and set a reply before the answer is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { Constant } from './constant';
import { HttpManager } from './http/http_manager';
import { appNavigator } from '../routers/app_navigator';
import { commonVantrelToNative } from './bridge_util';
import { callModule, heard, host, stack, installHostBridgeFixture } from '../test/host_bridge_fixture';

installHostBridgeFixture();

describe('calls to the host', () => {
  it('stores the header answer of get_header and returns it', async () => {
    host.reply('get_header', { answer: '{"access-token":"h1"}' });
    await expect(commonVantrelToNative('function', 'get_header')).resolves.toBe('{"access-token":"h1"}');
    expect(Global.getHeaderMap()['access-token']).toBe('h1');
  });

  it('on login stores the header, rebuilds the client and fires the reconnect event', async () => {
    HttpManager.reset();
    // Puts a client in place before the login, so that the new token checked below must come from
    // a rebuild.
    void HttpManager.instance;
    host.reply('login', { answer: '{"access-token":"after-login"}' });
    await commonVantrelToNative('function', 'login?refer_name=官方直播&refer_link=page_9');
    // Events may arrive later than the answer, so `heard` is read once the bus has delivered them.
    await Constant.eventBus.delivered();
    expect(HttpManager.instance.headers['access-token']).toBe('after-login');
    expect(heard).toEqual(['EventLiveOfficialDetailWsReConnect']);
  });

  it('on login with a store that refuses the write still serves the header and fires the event', async () => {
    window.vantrelHostCapabilities = ['SecureStore'];
    host.reply('SecureStore.get', { answer: '{"access-token":"before"}' }, { answer: '' });
    // The store is opened anew to read from the host's SecureStore; its header, `before`, must
    // still be there at the end because the write is refused.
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
      // The store is shared by the tests, so the ordinary one is opened again even when a check
      // fails.
      delete window.vantrelHostCapabilities;
      SpUtil.forget();
      await SpUtil.init();
    }
  });

  // Columns: target, link, the host's answer, the result and the events. The first three rows pass
  // the answer on; the last three give `success` whatever the host said, so `nope` also becomes
  // `success`.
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
    // Now there is no host at all, and the call is a login, which fires the reconnect event when
    // it succeeds.
    host.uninstall();
    await expect(commonVantrelToNative('function', 'login')).resolves.toBe('error');
    await Constant.eventBus.delivered();
    expect(heard).toEqual([]);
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
    // At 4.9 s the navigation still waits for the header; the next 100 ms reach the 5 s deadline.
    await vi.advanceTimersByTimeAsync(4900);
    expect(stack()).toEqual(['/{}']);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(stack()).toEqual(['/refund_detail_page{}']));
    // An answer after the deadline is dropped.
    host.answer(host.posts[0].id, '{"access-token":"late"}');
    callModule('local', 'b');
    // A failed fetch brings no header of its own, so the token read after this navigation shows
    // whether the late answer was kept.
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
      // Not awaited, as the promise stays open until the host answers; `result` shows whether it
      // has settled.
      void commonVantrelToNative('function', link).then((r) => (result = r));
      // Ten minutes, 120 times the deadline of a header fetch.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(result).toBeUndefined();
      host.answer(host.posts[0].id, '{}');
      await vi.waitFor(() => expect(result).toBe('{}'));
    },
  );

  it('runs later local calls after one whose navigation threw', async () => {
    // Only the first navigation throws; the second call reaches the real navigator, as the stack
    // and the count of two show.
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
