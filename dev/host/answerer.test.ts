/*
 * Posts JSON messages to an Answerer as a module would, then checks what reaches a fake bridge and
 * what the call log holds. Every delivery goes through a timer, even one with no delay, so a test
 * must advance the fake clock before it looks at `delivered`. The host, the log and the page are
 * rebuilt for each test, but the answer rules and the secure store are module-level state, so a
 * test that changes them relies on being undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answerer, answerRules, setRule, type AnswerRule, type AnswererHost } from './answerer';
import { CallLog } from './log';
import { secureStore } from './secure_store';

interface Delivered {
  kind: 'answer' | 'fail';
  id: number;
  text: string;
}

let delivered: Delivered[];
let moduleWin: Window;
let session: number;
let host: AnswererHost & { calls: string[]; closed: number };
let answerer: Answerer;

/**
 * Messages are posted as session 1, so changing `session` is enough to make a waiting call
 * outdated.
 */
function post(id: number, channel: string, method: string, argument: string): void {
  answerer.receive(1, moduleWin, JSON.stringify({ id, channel, method, argument }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="s"><table><tbody id="b"></tbody></table></div><select id="f"></select>';
  delivered = [];
  moduleWin = {
    vantrelBridge: {
      answer: (id: number, text: string) => delivered.push({ kind: 'answer', id, text }),
      fail: (id: number, text: string) => delivered.push({ kind: 'fail', id, text }),
    },
  } as unknown as Window;
  session = 1;
  const log = new CallLog(
    document.getElementById('b') as HTMLTableSectionElement,
    document.getElementById('s')!,
    document.getElementById('f') as HTMLSelectElement,
  );
  host = {
    log,
    calls: [],
    closed: 0,
    session: () => session,
    // With this false, an outdated answer is logged as a reload rather than as a closed screen.
    isClosed: () => false,
    // Gallery is absent here, and its refusal case below depends on that.
    announced: () => ['SecureStore'],
    closeScreen: () => (host.closed += 1),
    setProxy: () => undefined,
    secureStoreChanged: () => undefined,
    callModule: (target, link) => {
      host.calls.push(`${target} ${link}`);
      return 'success from vantrel';
    },
  };
  answerer = new Answerer(host);
  secureStore.clear();
});

afterEach(() => {
  vi.useRealTimers();
  // setRule changes just the fields it is given. The message needs no reset, as the test that sets
  // it uses the default text.
  setRule('get_header', { mode: 'answer', delayMs: 0 });
});

describe('answers to commonVantrelToNative', () => {
  // The key is the part before "?", so "choose_record?from=name" finds choose_record.
  // alert_pay_duration has no rule and falls back to "other", whose text is "success".
  it.each([
    ['get_header', 'answer', '"access-token": "sim-token-0001"'],
    ['choose_record?from=name', 'answer', '"name": "张三"'],
    ['alert_pay_duration?type=x&id=3', 'answer', 'success'],
  ])('answers %s by the rule of its page', (link, kind, text) => {
    post(4, 'commonVantrelToNative', 'function', link);
    vi.runAllTimers();
    expect(delivered).toEqual([{ kind, id: 4, text: expect.stringContaining(text) }]);
  });

  it('fails, waits or stays silent as the rule says', () => {
    setRule('get_header', { mode: 'fail', message: '未登录', delayMs: 300 });
    post(1, 'commonVantrelToNative', 'function', 'get_header');
    vi.advanceTimersByTime(299);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([{ kind: 'fail', id: 1, text: '未登录' }]);

    setRule('get_header', { mode: 'never' });
    post(2, 'commonVantrelToNative', 'function', 'get_header');
    vi.runAllTimers();
    expect(delivered).toHaveLength(1);
    // Index 1 is the second call: entries come oldest first, and a call that is never answered
    // stays pending.
    expect(host.log.entries()[1]).toMatchObject({ id: 2, state: 'pending' });
  });

  it('delivers nothing to a module that was reloaded meanwhile', () => {
    setRule('get_header', { delayMs: 100 });
    post(1, 'commonVantrelToNative', 'function', 'get_header');
    // The session is compared when the timer fires, not when the message arrives, so changing it
    // during the 100 ms wait drops the answer.
    session = 2;
    vi.runAllTimers();
    expect(delivered).toEqual([]);
    expect(host.log.entries()[0]).toMatchObject({
      state: 'failed',
      error: 'module reloaded before the answer',
    });
  });

  it("runs a rule's follow-up once its answer has reached the module", () => {
    const payRule: AnswerRule = {
      key: 'demo_pay',
      legend: 'demo_pay',
      text: 'paid',
      message: '',
      mode: 'answer',
      delayMs: 50,
      rows: 0,
      // The query is split at each "&", so the link below gives order_id "77", title "月卡 " and a
      // third key " 年卡" with an empty value. The raw "&" in the title leaves order_id intact.
      after: ({ query, callModule }) => callModule('function', `refresh?order=${query.order_id}`),
    };
    answerRules.push(payRule);
    try {
      post(9, 'commonVantrelToNative', 'function', 'demo_pay?order_id=77&title=月卡 & 年卡');
      expect(host.calls).toEqual([]);
      vi.runAllTimers();
      expect(delivered).toEqual([{ kind: 'answer', id: 9, text: 'paid' }]);
      expect(host.calls).toEqual(['function refresh?order=77']);
    } finally {
      // Runs even when an expectation fails; otherwise the extra rule would stay in the shared
      // list for later tests.
      answerRules.splice(answerRules.indexOf(payRule), 1);
    }
  });
});

describe('other channels', () => {
  it('closes the screen on pop without answering', () => {
    post(3, 'SystemNavigator', 'pop', 'animated');
    vi.runAllTimers();
    expect([host.closed, delivered]).toEqual([1, []]);
  });

  it('keeps a secure value and never puts it in the log', () => {
    post(1, 'SecureStore', 'set', JSON.stringify({ key: 'k', value: 'secret-token' }));
    post(2, 'SecureStore', 'get', 'k');
    vi.runAllTimers();
    expect(delivered).toEqual([
      { kind: 'answer', id: 1, text: 'ok' },
      { kind: 'answer', id: 2, text: 'secret-token' },
    ]);
    // The bridge got the plain value above, while the log rows hold only its masked form, for the
    // set as well as the get.
    expect(JSON.stringify(host.log.entries())).not.toContain('secret-token');
    expect(document.body.textContent).not.toContain('secret-token');
  });

  // Each case stops at a different check: a capability that was not announced, a method the
  // channel lacks, and a channel the switch does not know. The Gallery argument is never decoded,
  // because the capability is checked first.
  it.each([
    ['Gallery', 'savePng', 'iVBORw0KGgo=', 'Gallery is not offered by this host'],
    ['SecureStore', 'remove', 'k', 'unknown method remove'],
    ['Vibrate', 'go', '', 'unknown channel Vibrate'],
  ])('refuses %s %s', (channel, method, argument, message) => {
    post(5, channel, method, argument);
    vi.runAllTimers();
    expect(delivered).toEqual([{ kind: 'fail', id: 5, text: message }]);
  });

  // Neither text gets as far as a Call: "nope" fails to parse, and 1.5 is a number but not an
  // integer. Without a usable id there is nothing to answer, so one failed log row is the whole
  // result.
  it.each([
    ['not JSON', 'nope'],
    ['no integer id', JSON.stringify({ id: 1.5, channel: 'c', method: 'm', argument: '' })],
  ])('logs a message with %s as refused and answers nothing', (_, text) => {
    answerer.receive(1, moduleWin, text);
    vi.runAllTimers();
    expect(delivered).toEqual([]);
    expect(host.log.entries()).toEqual([expect.objectContaining({ state: 'failed' })]);
  });
});
