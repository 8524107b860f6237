/*
 * Drives the handler for calls coming from the host and watches the results: the page stack, the
 * events fired, the messages sent back to the host and the header the HTTP client carries. Local
 * calls finish asynchronously after a header fetch, so the tests wait for the stack instead of
 * reading it at once. The fixture supplies the scripted host and the recorders that the tests
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/fake_host';
import { Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { Constant } from './constant';
import { HttpManager } from './http/http_manager';
import { appNavigator } from '../routers/app_navigator';
import { EventLiveOfficialDetailRefresh } from './event/events';
import {
  callModule,
  heard,
  host,
  rootQueries,
  stack,
  installHostBridgeFixture,
} from '../test/host_bridge_fixture';

installHostBridgeFixture();

describe('calls from the host', () => {
  // The answer returns synchronously, while the header fetch starts in a promise callback; that is
  // why no message has been sent at the first check.
  it('answers a local call at once, then fetches the header and replaces the stack', async () => {
    host.reply('get_header', { answer: '{"access-token":"t"}' });
    expect(callModule('local', 'acquired_astro_index')).toBe('success from vantrel');
    expect(Global.isInApp).toBe(true);
    expect(host.links()).toEqual([]);
    await settle();
    expect(host.links()).toEqual(['function get_header']);
    await vi.waitFor(() => expect(stack()).toEqual(['/acquired_astro_index{}']));
  });

  // The first two links replace the whole stack, whereas the room detail page is placed above the
  // root page. The "is_refresh" parameter does not reach the page.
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

  // A failed fetch yields the text "error", which is not a JSON object, so saving it leaves the
  // old header alone.
  it('navigates even when the header fetch fails, keeping the stored header', async () => {
    await Global.saveHeader('{"access-token":"old"}');
    host.reply('get_header', { fail: 'no header' });
    callModule('local', 'refund_detail_page');
    await vi.waitFor(() => expect(stack()).toEqual(['/refund_detail_page{}']));
    expect(Global.getHeaderMap()['access-token']).toBe('old');
  });

  // The first fetch hangs until it is answered by hand, and the second call waits behind it. Had
  // "b" navigated first, "a" would have replaced it and "/b" would be among the leaving pages.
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
    // Reading the instance makes a client with the first user's header exist, so the new token can
    // only appear through a rebuild.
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
      // Both tokens must go: clearing just the host header would make the default header fall back
      // to "own" and leave the user logged in.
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

  // The listener notes how many close requests the host had received when it ran; "closed=0"
  // proves the release came first.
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

  // Unknown functions and targets get the same answer as known ones but fire nothing. "refresh"
  // fires the event that also follows a purchase or share.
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

  // The type check throws inside the handler itself, before anything is queued, so the caller sees
  // the failure directly.
  it('fails a call whose link is not a text', () => {
    expect(() => callModule('local', 5)).toThrow();
  });
});
