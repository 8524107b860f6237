/*
 * Runs the module's own bridge, navigator and event bus against a scripted host, so a test can
 * call in through the bridge and check what came of it. The bridge, routes and event subscriptions
 * are set up once per test file, while the host, root queries, event log and home page start
 * afresh before each test. The helpers rely on those hooks having run.
 */
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { FakeHost } from './fake_host';
import { installBridge } from '../platform/bridge';
import { Global } from '../util/global';
import { SpKeys, SpUtil } from '../util/sp_util';
import { Constant } from '../util/constant';
import { setHttpCollaborators } from '../util/http/http_manager';
import { appNavigator } from '../routers/app_navigator';
import { setModulePages } from '../util/module_pages';
import type { RouteDef } from '../routers/route_types';
import {
  EventChooseRecordSuccess,
  EventHealChatBuyDurationSuccess,
  EventLiveOfficialDetailRefresh,
  EventLiveOfficialDetailWsReConnect,
} from '../util/event/events';
import { initCommonNativeToVantrelListener } from '../util/host_call_listener';

const ROUTES = [
  '/acquired_astro_index',
  '/refund_detail_page',
  '/heal_chat_room_list',
  '/heal_chat_room_detail',
  '/acquired_astro_examination_result',
  '/a',
  '/b',
];

/**
 * Assigned before each test, so read it inside a test; a copy taken while the file loads would be
 * undefined.
 */
export let host: FakeHost;
export let rootQueries: Array<Record<string, string>>;
/** The events the bridge fired, as short texts. */
export const heard: string[] = [];

export function callModule(target: unknown, link: unknown): string {
  return window.vantrelBridge!.call(target, link);
}

/**
 * An entry is the route name followed directly by its params as JSON, such as /a{"id":"1"}.
 */
export const stack = () => appNavigator.stack.map((e) => `${e.input.name}${JSON.stringify(e.input.params)}`);

/**
 * Installs the bridge over a fake host and a navigator of plain routes, with the host's calls
 * handled as the module handles them; call it at the top of a test file.
 */
export function installHostBridgeFixture(): void {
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
      // Subscribed once per file, since subscribing before each test would log one event several
      // times. An event with record 7 and no type reads as its class name, a space and 7.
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
    // Emptied in place because importers share this one array.
    heard.length = 0;
    await SpUtil.putString(SpKeys.header, '');
    appNavigator.setHome({ Page: () => null });
    initCommonNativeToVantrelListener((q) => rootQueries.push(q));
  });

  afterEach(() => {
    host.uninstall();
    vi.useRealTimers();
  });
}
