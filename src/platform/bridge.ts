/**
 * The JavaScript bridge to the native host. Module to host: a JSON text posted to the host's
 * message handler, answered through `window.vantrelBridge.answer/fail`. Host to module:
 * `window.vantrelBridge.call(target, link)`, answered at once.
 */

interface HostPort {
  postMessage(text: string): void;
}

export interface VantrelBridge {
  answer(id: number, text: unknown): void;
  fail(id: number, message: unknown): void;
  call(target: unknown, link: unknown): string;
}

declare global {
  interface Window {
    webkit?: { messageHandlers?: Record<string, HostPort | undefined> };
    commonVantrelToNative?: HostPort;
    vantrelBridge?: VantrelBridge;
    vantrelHostCapabilities?: unknown;
  }
}

export const TO_HOST_CHANNEL = 'commonVantrelToNative';

export class HostCallError extends Error {
  override name = 'HostCallError';
}

/** What the host hears back from every call it makes. */
export const HOST_CALL_ANSWER = 'success from vantrel';

/** Work begun for a host call that came before its handler was there. */
export interface EarlyWork {
  /** The host's answer to a "get_header" already asked for this call. */
  header?: Promise<string>;
}

type HostCallHandler = (target: string, link: string, early?: EarlyWork) => string;
type EarlyCallHook = (target: string, link: string) => EarlyWork | undefined;

interface HeldCall {
  target: string;
  link: string;
  early?: EarlyWork;
}

interface Pending {
  resolve(text: string): void;
  reject(error: Error): void;
}

const pending = new Map<number, Pending>();
let nextId = 1;
let hostCallHandler: HostCallHandler | undefined;
let earlyCallHook: EarlyCallHook | undefined;
// Host calls that came while the module was starting, in arrival order.
let held: HeldCall[] = [];

function hostPort(): HostPort | undefined {
  return window.webkit?.messageHandlers?.[TO_HOST_CHANNEL] ?? window.commonVantrelToNative;
}

function post(channel: string, method: string, argument: string, id: number): void {
  const port = hostPort();
  if (!port) throw new HostCallError('no native host');
  port.postMessage(JSON.stringify({ id, channel, method, argument }));
}

export interface HostCallOptions {
  /**
   * How long to wait for the answer, for calls that no user is busy with (a header, a stored value):
   * past it the call fails and a late answer is dropped. Calls that wait for the user have none.
   */
  deadlineMs?: number;
}

/** Calls the host and waits for its text answer; fails at once when there is no host. */
export function callHost(
  channel: string,
  method: string,
  argument: string,
  options: HostCallOptions = {},
): Promise<string> {
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      pending.delete(id);
    };
    pending.set(id, {
      resolve: (text) => (done(), resolve(text)),
      reject: (error) => (done(), reject(error)),
    });
    try {
      post(channel, method, argument, id);
    } catch (error) {
      done();
      reject(error instanceof Error ? error : new HostCallError(String(error)));
      return;
    }
    const { deadlineMs } = options;
    if (deadlineMs !== undefined && deadlineMs >= 0) {
      timer = setTimeout(() => {
        done();
        reject(new HostCallError(`no answer within ${deadlineMs} ms`));
      }, deadlineMs);
    }
  });
}

/** Sends a message the host does not answer. Returns false when there is no host. */
export function notifyHost(channel: string, method: string, argument: string): boolean {
  try {
    post(channel, method, argument, nextId++);
    return true;
  } catch {
    return false;
  }
}

/** Whether the host announced a facility before the module's scripts ran. */
export function hostOffers(capability: string): boolean {
  const list = window.vantrelHostCapabilities;
  return Array.isArray(list) && list.includes(capability);
}

/** Closes the module's screen; the host decides what shows next. */
export function closeModuleScreen(animated = false): void {
  notifyHost('SystemNavigator', 'pop', animated ? 'animated' : '');
}

/**
 * The handler of the host's calls; a later one replaces an earlier one. The first one takes the
 * calls held while the module started, in their order.
 */
export function setHostCallHandler(handler: HostCallHandler): void {
  hostCallHandler = handler;
  const calls = held;
  held = [];
  for (const call of calls) {
    try {
      handler(call.target, call.link, call.early);
    } catch (error) {
      // The host was answered long ago; one bad call must not keep the later ones from running.
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** Starts work for a call that has to wait for its handler (the boot script asks for the header). */
export function setEarlyCallHook(hook: EarlyCallHook | undefined): void {
  earlyCallHook = hook;
}

function settle(id: unknown, outcome: (p: Pending) => void): void {
  const entry = typeof id === 'number' ? pending.get(id) : undefined;
  if (!entry) return;
  pending.delete(id as number);
  outcome(entry);
}

/** Makes `window.vantrelBridge`; calls from the host are held until a handler is set. */
export function installBridge(): void {
  if (window.vantrelBridge) return;
  window.vantrelBridge = {
    answer(id, text) {
      settle(id, (p) =>
        typeof text === 'string' ? p.resolve(text) : p.reject(new HostCallError('answer is not a text')),
      );
    },
    fail(id, message) {
      settle(id, (p) => p.reject(new HostCallError(String(message))));
    },
    call(target, link) {
      if (typeof link !== 'string') throw new TypeError('the link must be a text');
      if (hostCallHandler) return hostCallHandler(String(target), link);
      const call: HeldCall = { target: String(target), link };
      call.early = earlyCallHook?.(call.target, link);
      held.push(call);
      return HOST_CALL_ANSWER;
    },
  };
}
