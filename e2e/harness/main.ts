// The real module, plus a handle on its request helper so browser tests can make requests
// that no page makes yet. Built only for the browser tests.
import '../../src/main';
import { HttpManager, type RequestOptions } from '../../src/util/http/http_manager';
import { Api } from '../../src/util/http/api';
import { toPlain } from '../../src/util/model/json';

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
      request(url: string, options?: Omit<RequestOptions, 'successCallBack' | 'errorCallBack'>, callbacks?: { success?: boolean; error?: boolean }): Promise<HarnessCall>;
    };
  }
}

window.harness = {
  api: Api,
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
