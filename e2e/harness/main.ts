// The real module, plus a handle on its request helper so browser tests can make requests
// that no page makes yet. Built only for the browser tests.
import '../../src/entry';
import { HttpManager, type RequestOptions } from '../../src/util/http/http_manager';
import { Api } from '../../src/util/http/api';
import { toPlain } from '../../src/util/model/json';
import { Global } from '../../src/util/global';
import { Constant } from '../../src/util/constant';
import { EventWs } from '../../src/util/event/events';

interface HarnessCall {
  result?: unknown;
  success?: unknown;
  error?: string;
  thrown?: string;
}

declare global {
  interface Window {
    harness: {
      api: typeof Api;
      request(
        url: string,
        options?: Omit<RequestOptions, 'successCallBack' | 'errorCallBack'>,
        callbacks?: { success?: boolean; error?: boolean },
      ): Promise<HarnessCall>;
      initWebSocket(liveRecordId: number): void;
      /** Every EventWs heard since the page loaded, as JSON. */
      wsMessages(): unknown[];
      wsStatus(): string;
    };
  }
}

const wsMessages: unknown[] = [];
// As the JSON the message writes: exact numbers (a message id) become plain ones to hand out.
Constant.eventBus.on(EventWs, (event) => wsMessages.push(toPlain(event.msg.toJson())));

window.harness = {
  api: Api,
  initWebSocket: (liveRecordId) => Global.initWebSocket(liveRecordId),
  wsMessages: () => wsMessages,
  wsStatus: () => Global.webSocketManager?.getCurrentStatus() ?? 'none',
  async request(url, options = {}, callbacks = {}) {
    const call: HarnessCall = {};
    try {
      call.result = toPlain(
        await HttpManager.instance.request(url, {
          ...options,
          successCallBack: callbacks.success ? (data) => (call.success = toPlain(data)) : undefined,
          errorCallBack: callbacks.error ? (message) => (call.error = message) : undefined,
        }),
      );
    } catch (error) {
      call.thrown = error instanceof Error ? error.message : String(error);
    }
    return call;
  },
};
