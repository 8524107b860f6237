// The native host's side of the module's calls: checks each message, answers it as configured, logs it.
import type { AnswerOptions, AnswerPage } from './host_api';
import { clip, hidden, type CallLog, type Row } from './log';
import { liveHostCall } from './live_panel';
import { helpBeforeShare, payThenRefresh, SAMPLE_RECORD } from './name_sim';
import { secureStore } from './secure_store';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export const defaultHeader = {
  'phone-version': '14',
  timezone: 'Asia/Shanghai',
  channel: 'official',
  sign: '5f1c2b7a9e0d4c3b8a6f1e2d3c4b5a69',
  model: '模拟机 A1',
  'access-token': 'sim-token-0001',
  time: String(Math.floor(Date.now() / 1000)),
  'app-type': 'android',
  version: '3.0.2',
  did: 'sim-device-0001',
  'distinct-id': 'sim-distinct-0001',
};

export const defaultRecord = SAMPLE_RECORD;

export const pretty = (v: unknown): string => JSON.stringify(v, null, 2);

/** What a rule's follow-up may do once its answer has reached the module. */
export interface FollowUp {
  /** The link the module sent, and its query. */
  link: string;
  query: Record<string, string>;
  /** The module's window, e.g. to find the origin it talks to. */
  win: Window;
  /** A host call into the module, logged like a button's. */
  callModule(target: string, link: string): string;
  /** Closes the module's screen, as a host does when a page asks it to finish. */
  closeScreen(): void;
}

/**
 * How the host answers one kind of call: `key` is the page of a commonVantrelToNative link (the part
 * before "?"), "savePng" for the gallery, or "other" for every link without a rule of its own. Each
 * rule gets its editor under 宿主应答; `after` runs once the answer is delivered.
 */
export interface AnswerRule extends Required<AnswerOptions> {
  key: AnswerPage;
  legend: string;
  /** Rows of the text editor; 0 for a one-line field. */
  rows: number;
  after?: (call: FollowUp) => void;
  /** Runs before the answer is delivered (a host that does something first, then answers). */
  before?: (call: FollowUp) => Promise<void>;
}

const rule = (
  key: string,
  legend: string,
  text: string,
  message: string,
  more: Partial<AnswerRule> = {},
): AnswerRule => ({ key, legend, text, message, mode: 'answer', delayMs: 0, rows: 0, ...more });

// A new host behaviour is one line here.
export const answerRules: AnswerRule[] = [
  rule('get_header', 'get_header', pretty(defaultHeader), '未登录', { rows: 8 }),
  rule('login', 'login', pretty(defaultHeader), '用户取消登录', { rows: 8 }),
  rule('choose_record', 'choose_record', pretty(defaultRecord), '用户取消选择', { rows: 6 }),
  rule('savePng', 'Gallery · savePng', 'ok', '没有相册权限'),
  rule('pay_order', 'pay_order（之后支付成功并 refresh）', 'success', '用户取消支付', {
    after: payThenRefresh,
  }),
  rule('commonVantrelToNativeShare', '分享（名字评分：好友助力）', 'success', '用户取消分享', {
    before: helpBeforeShare,
  }),
  rule('finish', 'finish（之后关闭模块）', 'success', 'failed', {
    after: ({ closeScreen }) => closeScreen(),
  }),
  rule('other', '其他 commonVantrelToNative 调用', 'success', 'failed'),
];

export function answerRule(key: string): AnswerRule | undefined {
  return answerRules.find((r) => r.key === key);
}

function ruleFor(link: string): AnswerRule {
  return answerRule(link.split('?')[0]) ?? answerRule('other')!;
}

function queryOf(link: string): Record<string, string> {
  const at = link.indexOf('?');
  if (at < 0) return {};
  const out: Record<string, string> = {};
  // Values arrive raw, not percent-encoded, so split by hand rather than with URLSearchParams.
  for (const pair of link.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    out[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return out;
}

type Outcome =
  { kind: 'answer'; text: string; shown?: string } | { kind: 'fail'; message: string } | { kind: 'never' };

function configured(cfg: AnswerRule): Outcome {
  if (cfg.mode === 'never') return { kind: 'never' };
  if (cfg.mode === 'fail') return { kind: 'fail', message: cfg.message };
  return { kind: 'answer', text: cfg.text };
}

export function setRule(key: string, opts: AnswerOptions): AnswerRule {
  const cfg = answerRule(key);
  if (!cfg) throw new Error(`no answer for ${key}`);
  if (opts.text !== undefined) cfg.text = opts.text;
  if (opts.mode !== undefined) cfg.mode = opts.mode;
  if (opts.delayMs !== undefined) cfg.delayMs = Math.max(0, opts.delayMs);
  if (opts.message !== undefined) cfg.message = opts.message;
  return cfg;
}

interface ModuleBridge {
  answer(id: number, text: string): void;
  fail(id: number, message: string): void;
}

/** What the answerer needs of the rest of the simulator. */
export interface AnswererHost {
  readonly log: CallLog;
  /** Counts up at every load or close of the module; an answer for an older one is not delivered. */
  session(): number;
  isClosed(): boolean;
  announced(): string[];
  closeScreen(): void;
  setProxy(proxy: string): void;
  secureStoreChanged(): void;
  callModule(target: string, link: string): string;
}

export function errorText(e: unknown): string {
  // Errors thrown in the module's window are not instances of this window's Error.
  if (typeof e === 'object' && e !== null && 'message' in e)
    return String((e as { message: unknown }).message);
  return String(e);
}

export class Answerer {
  constructor(private readonly host: AnswererHost) {}

  /** One message the module posted, from the module document of session `own`. */
  receive(own: number, win: Window, text: string): void {
    let msg: Record<string, unknown>;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
      msg = parsed as Record<string, unknown>;
    } catch {
      this.refused('?', '?', text, 'message is not a JSON object');
      return;
    }
    const { id, channel, method, argument } = msg;
    if (
      !Number.isInteger(id) ||
      typeof channel !== 'string' ||
      typeof method !== 'string' ||
      typeof argument !== 'string'
    ) {
      this.refused(
        String(channel),
        String(method),
        text,
        'needs an integer id and text channel, method and argument',
      );
      return;
    }
    new Call(this.host, own, win, id as number, channel, method, argument).handle();
  }

  private refused(channel: string, method: string, text: string, error: string): void {
    this.host.log.add({ dir: 'to-host', channel, method, argument: clip(text), error, state: 'failed' });
  }
}

/** One call of the module, from its arrival to its answer. */
class Call {
  constructor(
    private readonly host: AnswererHost,
    private readonly own: number,
    private readonly win: Window,
    private readonly id: number,
    private readonly channel: string,
    private readonly method: string,
    private readonly argument: string,
  ) {}

  handle(): void {
    const { channel, method, argument } = this;
    switch (channel) {
      case 'commonVantrelToNative': {
        liveHostCall(method, argument);
        const cfg = ruleFor(argument);
        const row = this.row(argument);
        const deliver = () => this.deliver(row, configured(cfg), cfg.delayMs, cfg.after);
        if (cfg.before)
          void cfg
            .before(this.followUpCall())
            .catch(() => undefined)
            .then(deliver);
        else deliver();
        return;
      }
      case 'SystemNavigator':
        if (method !== 'pop') {
          this.refuse(this.row(argument), `unknown method ${method}`);
          return;
        }
        this.host.log.add({ id: this.id, dir: 'to-host', channel, method, argument, state: 'none' });
        this.host.closeScreen();
        return;
      case 'SecureStore':
        this.secureStore();
        return;
      case 'DebugProxy': {
        const row = this.offered('DebugProxy', argument);
        if (!row) return;
        if (method !== 'set') {
          this.refuse(row, `unknown method ${method}`);
          return;
        }
        this.host.setProxy(argument);
        this.deliver(row, { kind: 'answer', text: 'ok' });
        return;
      }
      case 'Gallery':
        this.gallery();
        return;
      default:
        this.refuse(this.row(clip(argument)), `unknown channel ${channel}`);
    }
  }

  private row(shownArgument: string): Row {
    const { id, channel, method } = this;
    return this.host.log.add({
      id,
      dir: 'to-host',
      channel,
      method,
      argument: shownArgument,
      state: 'pending',
    });
  }

  /** The row of a call on a capability; a host that did not announce it refuses the call. */
  private offered(cap: string, shownArgument: string): Row | undefined {
    const row = this.row(shownArgument);
    if (this.host.announced().includes(cap)) return row;
    this.refuse(row, `${cap} is not offered by this host`);
    return undefined;
  }

  private refuse(row: Row, message: string): void {
    this.deliver(row, { kind: 'fail', message });
  }

  private secureStore(): void {
    const { method, argument } = this;
    if (method === 'get') {
      const row = this.offered('SecureStore', argument);
      if (!row) return;
      const value = secureStore.get(argument) ?? '';
      this.deliver(row, { kind: 'answer', text: value, shown: hidden(value) });
      return;
    }
    if (method !== 'set') {
      this.refuse(this.row(hidden(argument)), `unknown method ${method}`);
      return;
    }
    let pair: { key?: unknown; value?: unknown } | undefined;
    try {
      pair = JSON.parse(argument) as { key?: unknown; value?: unknown };
    } catch {
      pair = undefined;
    }
    const good = typeof pair?.key === 'string' && typeof pair.value === 'string';
    const shown = good
      ? `{"key":${JSON.stringify(pair?.key)},"value":"${hidden(String(pair?.value))}"}`
      : hidden(argument);
    const row = this.offered('SecureStore', shown);
    if (!row) return;
    if (!good) {
      this.refuse(row, 'argument must be {"key": text, "value": text}');
      return;
    }
    secureStore.set(String(pair?.key), String(pair?.value));
    this.host.secureStoreChanged();
    this.deliver(row, { kind: 'answer', text: 'ok' });
  }

  private gallery(): void {
    const { method, argument } = this;
    const row = this.offered('Gallery', `png base64, ${argument.length} chars`);
    if (!row) return;
    if (method !== 'savePng') {
      this.refuse(row, `unknown method ${method}`);
      return;
    }
    let bytes = '';
    try {
      bytes = atob(argument);
    } catch {
      this.refuse(row, 'argument is not base64');
      return;
    }
    if (!PNG_SIGNATURE.every((b, i) => bytes.charCodeAt(i) === b)) {
      this.refuse(row, 'argument is not a PNG');
      return;
    }
    this.host.log.setThumb(row, `data:image/png;base64,${argument}`);
    const cfg = answerRule('savePng')!;
    this.deliver(row, configured(cfg), cfg.delayMs, cfg.after);
  }

  private deliver(row: Row, outcome: Outcome, delayMs = 0, after?: AnswerRule['after']): void {
    const { log } = this.host;
    if (outcome.kind === 'never') {
      log.markNever(row);
      return;
    }
    window.setTimeout(() => {
      if (this.own !== this.host.session()) {
        log.settle(row, {
          error: this.host.isClosed()
            ? 'screen closed before the answer'
            : 'module reloaded before the answer',
        });
        return;
      }
      const bridge = (this.win as unknown as { vantrelBridge?: Partial<ModuleBridge> }).vantrelBridge;
      const fn = outcome.kind === 'answer' ? bridge?.answer : bridge?.fail;
      if (typeof fn !== 'function') {
        log.settle(row, { error: `module has no vantrelBridge.${outcome.kind}; not delivered` });
        return;
      }
      try {
        if (outcome.kind === 'answer') {
          fn.call(bridge, this.id, outcome.text);
          log.settle(row, { answer: outcome.shown ?? outcome.text });
        } else {
          fn.call(bridge, this.id, outcome.message);
          log.settle(row, { error: outcome.message });
          return;
        }
      } catch (e) {
        log.settle(row, { error: `vantrelBridge.${outcome.kind} threw: ${errorText(e)}` });
        return;
      }
      if (after) this.followUp(after);
    }, delayMs);
  }

  private followUpCall(): FollowUp {
    return {
      link: this.argument,
      query: queryOf(this.argument),
      win: this.win,
      callModule: (target, link) => this.host.callModule(target, link),
      closeScreen: () => this.host.closeScreen(),
    };
  }

  private followUp(after: NonNullable<AnswerRule['after']>): void {
    try {
      after(this.followUpCall());
    } catch {
      // a failed host call is already in the log
    }
  }
}
