// The native host as the module sees it: answers bridge calls, makes host calls, logs both ways.
import type {
  AnswerMode,
  AnswerOptions,
  AnswerPage,
  HostSim,
  LogEntry,
  ModuleLink,
  Platform,
} from './host_api';
import { liveHostCall } from './live_panel';

const MODULE_URL = '/module/index.html';
const SECURE_PREFIX = 'hostSim.secure.';
const CAPS_KEY = 'hostSim.capabilities';
const PLATFORM_KEY = 'hostSim.platform';
const KNOWN_CAPABILITIES = ['SecureStore', 'Gallery', 'DebugProxy'];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface ModuleBridge {
  call(target: string, link: string): unknown;
  answer(id: number, text: string): void;
  fail(id: number, message: string): void;
}

interface Row {
  entry: LogEntry;
  tr: HTMLTableRowElement;
  thumb?: string;
  /** Configured never to be answered. */
  never?: boolean;
}

type Outcome =
  { kind: 'answer'; text: string; shown?: string } | { kind: 'fail'; message: string } | { kind: 'never' };

const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`host page lacks #${id}`);
  return el as T;
};

const defaultHeader = {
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

const defaultRecord = {
  id: 1001,
  name: '张三',
  gender: 1,
  birthday: '1990-05-20 08:30',
  is_lunar: 0,
  birth_place: '北京市 东城区',
  timezone: 8,
};

const pretty = (v: unknown) => JSON.stringify(v, null, 2);
const answers: Record<AnswerPage, Required<AnswerOptions>> = {
  get_header: { text: pretty(defaultHeader), mode: 'answer', delayMs: 0, message: '未登录' },
  login: { text: pretty(defaultHeader), mode: 'answer', delayMs: 0, message: '用户取消登录' },
  choose_record: { text: pretty(defaultRecord), mode: 'answer', delayMs: 0, message: '用户取消选择' },
  savePng: { text: 'ok', mode: 'answer', delayMs: 0, message: '没有相册权限' },
  other: { text: 'success', mode: 'answer', delayMs: 0, message: 'failed' },
};
const TEXT_PAGES: AnswerPage[] = ['get_header', 'login', 'choose_record'];

function initialCapabilities(): string[] {
  const fromUrl = new URLSearchParams(location.search).get('caps');
  if (fromUrl !== null) return fromUrl.split(',').filter(Boolean);
  try {
    const saved = JSON.parse(localStorage.getItem(CAPS_KEY) ?? '[]') as unknown;
    return Array.isArray(saved) ? saved.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

function initialPlatform(): Platform {
  const p = new URLSearchParams(location.search).get('platform') ?? localStorage.getItem(PLATFORM_KEY);
  return p === 'ios' ? 'ios' : 'android';
}

let capabilities = initialCapabilities();
let platform = initialPlatform();
let announced: string[] = [];
let session = 0;
let closed = false;
let proxy = '';
const rows: Row[] = [];

const screen = $<HTMLDivElement>('screen');
const iframe = document.createElement('iframe');
iframe.title = 'module';
iframe.width = '375';
iframe.height = '812';
const logBody = $<HTMLTableSectionElement>('log');
const logScroll = $<HTMLDivElement>('log-scroll');

function errorText(e: unknown): string {
  // Errors thrown in the module's window are not instances of this window's Error.
  if (typeof e === 'object' && e !== null && 'message' in e)
    return String((e as { message: unknown }).message);
  return String(e);
}

function clock(at: number): string {
  const d = new Date(at);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function clip(text: string, max = 200): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}

const hidden = (text: string) => `[hidden, ${text.length} chars]`;

// Even a simulated token is not put on screen.
const maskTokens = (text: string) => text.replace(/("access-token"\s*:\s*)"[^"]*"/g, '$1"[hidden]"');

function render(row: Row): void {
  const { entry, tr } = row;
  tr.dataset.dir = entry.dir;
  tr.dataset.channel = entry.channel;
  tr.dataset.method = entry.method;
  tr.dataset.argument = entry.argument;
  tr.dataset.state = entry.state;
  if (entry.answer !== undefined) tr.dataset.answer = entry.answer;
  else delete tr.dataset.answer;
  if (entry.error !== undefined) tr.dataset.error = entry.error;
  else delete tr.dataset.error;

  const cell = (cls: string, text: string) => {
    const td = document.createElement('td');
    td.className = cls;
    td.textContent = clip(text);
    if (text.length > 200) td.title = text;
    return td;
  };
  const result =
    entry.error !== undefined
      ? `✗ ${entry.error}`
      : entry.answer !== undefined
        ? entry.answer
        : entry.state === 'none'
          ? '—'
          : row.never
            ? '（不应答）'
            : '…';
  const resultCell = cell('result', maskTokens(result));
  if (row.thumb) {
    const img = document.createElement('img');
    img.src = row.thumb;
    img.alt = 'saved picture';
    resultCell.append(img);
  }
  tr.replaceChildren(
    cell('time', clock(entry.at)),
    cell('dir', entry.dir === 'to-host' ? '→ 宿主' : '→ 模块'),
    cell('channel', entry.channel),
    cell('method', entry.method),
    cell('argument', entry.argument),
    resultCell,
  );
}

function addRow(entry: Omit<LogEntry, 'at'>, thumb?: string): Row {
  const stick = logScroll.scrollTop + logScroll.clientHeight >= logScroll.scrollHeight - 8;
  const row: Row = { entry: { ...entry, at: Date.now() }, tr: document.createElement('tr'), thumb };
  rows.push(row);
  render(row);
  logBody.append(row.tr);
  if (stick) logScroll.scrollTop = logScroll.scrollHeight;
  return row;
}

function settle(row: Row, result: { answer?: string; error?: string }): void {
  if (result.answer !== undefined) row.entry.answer = result.answer;
  if (result.error !== undefined) row.entry.error = result.error;
  row.entry.state = result.error !== undefined ? 'failed' : 'answered';
  render(row);
}

function showStatus(): void {
  const proxyText = proxy === '' ? '—' : proxy;
  $('status').textContent =
    `平台 ${platform} · 已向模块声明能力: ${announced.length ? announced.join(', ') : '无'} · 调试代理: ${proxyText}`;
}

// ---- answers to the module ----

function deliver(own: number, win: Window, row: Row, id: number, outcome: Outcome, delayMs = 0): void {
  if (outcome.kind === 'never') {
    row.never = true;
    render(row);
    return;
  }
  window.setTimeout(() => {
    if (own !== session) {
      settle(row, {
        error: closed ? 'screen closed before the answer' : 'module reloaded before the answer',
      });
      return;
    }
    const bridge = (win as unknown as { vantrelBridge?: Partial<ModuleBridge> }).vantrelBridge;
    const fn = outcome.kind === 'answer' ? bridge?.answer : bridge?.fail;
    if (typeof fn !== 'function') {
      settle(row, { error: `module has no vantrelBridge.${outcome.kind}; not delivered` });
      return;
    }
    try {
      if (outcome.kind === 'answer') {
        fn.call(bridge, id, outcome.text);
        settle(row, { answer: outcome.shown ?? outcome.text });
      } else {
        fn.call(bridge, id, outcome.message);
        settle(row, { error: outcome.message });
      }
    } catch (e) {
      settle(row, { error: `vantrelBridge.${outcome.kind} threw: ${errorText(e)}` });
    }
  }, delayMs);
}

function answerFor(link: string): Required<AnswerOptions> {
  const page = link.split('?')[0];
  return (TEXT_PAGES as string[]).includes(page) ? answers[page as AnswerPage] : answers.other;
}

function configured(cfg: Required<AnswerOptions>): Outcome {
  if (cfg.mode === 'never') return { kind: 'never' };
  if (cfg.mode === 'fail') return { kind: 'fail', message: cfg.message };
  return { kind: 'answer', text: cfg.text };
}

function secureKey(key: string): string {
  return SECURE_PREFIX + key;
}

function fromModule(own: number, win: Window, text: string): void {
  let msg: Record<string, unknown>;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
    msg = parsed as Record<string, unknown>;
  } catch {
    addRow({
      dir: 'to-host',
      channel: '?',
      method: '?',
      argument: clip(text),
      error: 'message is not a JSON object',
      state: 'failed',
    });
    return;
  }
  const { id, channel, method, argument } = msg;
  if (
    !Number.isInteger(id) ||
    typeof channel !== 'string' ||
    typeof method !== 'string' ||
    typeof argument !== 'string'
  ) {
    addRow({
      dir: 'to-host',
      channel: String(channel),
      method: String(method),
      argument: clip(text),
      error: 'needs an integer id and text channel, method and argument',
      state: 'failed',
    });
    return;
  }
  const callId = id as number;
  const offered = (cap: string, shownArgument: string): Row | undefined => {
    const row = addRow({ dir: 'to-host', channel, method, argument: shownArgument, state: 'pending' });
    if (announced.includes(cap)) return row;
    deliver(own, win, row, callId, { kind: 'fail', message: `${cap} is not offered by this host` });
    return undefined;
  };
  const refuse = (row: Row, message: string) => deliver(own, win, row, callId, { kind: 'fail', message });

  switch (channel) {
    case 'commonVantrelToNative': {
      liveHostCall(method, argument);
      const row = addRow({ dir: 'to-host', channel, method, argument, state: 'pending' });
      const cfg = answerFor(argument);
      deliver(own, win, row, callId, configured(cfg), cfg.delayMs);
      return;
    }
    case 'SystemNavigator': {
      if (method !== 'pop') {
        refuse(
          addRow({ dir: 'to-host', channel, method, argument, state: 'pending' }),
          `unknown method ${method}`,
        );
        return;
      }
      addRow({ dir: 'to-host', channel, method, argument, state: 'none' });
      closeScreen();
      return;
    }
    case 'SecureStore': {
      if (method === 'get') {
        const row = offered('SecureStore', argument);
        if (!row) return;
        const value = localStorage.getItem(secureKey(argument)) ?? '';
        deliver(own, win, row, callId, { kind: 'answer', text: value, shown: hidden(value) });
      } else if (method === 'set') {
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
        const row = offered('SecureStore', shown);
        if (!row) return;
        if (!good) {
          refuse(row, 'argument must be {"key": text, "value": text}');
          return;
        }
        localStorage.setItem(secureKey(String(pair?.key)), String(pair?.value));
        showSecureKeys();
        deliver(own, win, row, callId, { kind: 'answer', text: 'ok' });
      } else {
        refuse(
          addRow({ dir: 'to-host', channel, method, argument: hidden(argument), state: 'pending' }),
          `unknown method ${method}`,
        );
      }
      return;
    }
    case 'DebugProxy': {
      const row = offered('DebugProxy', argument);
      if (!row) return;
      if (method !== 'set') {
        refuse(row, `unknown method ${method}`);
        return;
      }
      proxy = argument;
      showStatus();
      deliver(own, win, row, callId, { kind: 'answer', text: 'ok' });
      return;
    }
    case 'Gallery': {
      const row = offered('Gallery', `png base64, ${argument.length} chars`);
      if (!row) return;
      if (method !== 'savePng') {
        refuse(row, `unknown method ${method}`);
        return;
      }
      let bytes = '';
      try {
        bytes = atob(argument);
      } catch {
        refuse(row, 'argument is not base64');
        return;
      }
      if (!PNG_SIGNATURE.every((b, i) => bytes.charCodeAt(i) === b)) {
        refuse(row, 'argument is not a PNG');
        return;
      }
      row.thumb = `data:image/png;base64,${argument}`;
      render(row);
      deliver(own, win, row, callId, configured(answers.savePng), answers.savePng.delayMs);
      return;
    }
    default:
      refuse(
        addRow({ dir: 'to-host', channel, method, argument: clip(argument), state: 'pending' }),
        `unknown channel ${channel}`,
      );
  }
}

// ---- the screen ----

function closeScreen(): void {
  closed = true;
  session += 1;
  $('closed').hidden = false;
  iframe.src = 'about:blank';
}

function reloadModule(): Promise<void> {
  closed = false;
  session += 1;
  $('closed').hidden = true;
  return new Promise((resolve) => {
    const onLoad = () => {
      if (iframe.contentWindow?.location.href === 'about:blank') return;
      iframe.removeEventListener('load', onLoad);
      resolve();
    };
    iframe.addEventListener('load', onLoad);
    iframe.src = MODULE_URL;
  });
}

function callModule(target: string, link: string): string {
  const row = addRow({
    dir: 'to-module',
    channel: 'vantrelBridge',
    method: target,
    argument: link,
    state: 'pending',
  });
  const fail = (message: string): never => {
    settle(row, { error: message });
    throw new Error(message);
  };
  if (closed) return fail('module closed');
  const bridge = (iframe.contentWindow as unknown as { vantrelBridge?: Partial<ModuleBridge> } | null)
    ?.vantrelBridge;
  if (typeof bridge?.call !== 'function') return fail('module has no vantrelBridge.call');
  let answer: unknown;
  try {
    answer = bridge.call(target, link);
  } catch (e) {
    return fail(errorText(e));
  }
  settle(row, { answer: String(answer) });
  return answer as string;
}

// ---- controls ----

function showSecureKeys(): void {
  const list = $<HTMLUListElement>('secure-keys');
  const items: HTMLLIElement[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (!key?.startsWith(SECURE_PREFIX)) continue;
    const li = document.createElement('li');
    li.textContent = `${key.slice(SECURE_PREFIX.length)} (${(localStorage.getItem(key) ?? '').length} chars)`;
    items.push(li);
  }
  if (items.length === 0) {
    const li = document.createElement('li');
    li.textContent = '（空）';
    items.push(li);
  }
  list.replaceChildren(...items);
}

const answerInputs = new Map<
  AnswerPage,
  {
    text: HTMLInputElement | HTMLTextAreaElement;
    mode: HTMLSelectElement;
    delay: HTMLInputElement;
    message: HTMLInputElement;
  }
>();

function buildAnswerControls(): void {
  const box = $('answers');
  for (const page of Object.keys(answers) as AnswerPage[]) {
    const cfg = answers[page];
    const set = document.createElement('fieldset');
    const legend = document.createElement('legend');
    legend.textContent = page === 'other' ? '其他 commonVantrelToNative 调用' : page;
    const text = TEXT_PAGES.includes(page)
      ? document.createElement('textarea')
      : document.createElement('input');
    if (text instanceof HTMLTextAreaElement) text.rows = page === 'choose_record' ? 6 : 8;
    const mode = document.createElement('select');
    for (const [value, label] of [
      ['answer', '应答文本'],
      ['fail', '失败'],
      ['never', '不应答'],
    ] as const) {
      mode.append(new Option(label, value));
    }
    const delay = document.createElement('input');
    delay.type = 'number';
    delay.min = '0';
    delay.step = '100';
    const message = document.createElement('input');
    message.placeholder = '失败信息';
    const labelled = (title: string, el: HTMLElement) => {
      const l = document.createElement('label');
      l.append(title, el);
      return l;
    };
    const row = document.createElement('div');
    row.className = 'row';
    row.append(labelled('方式', mode), labelled('延迟 ms', delay), labelled('失败信息', message));
    set.append(legend, labelled('应答文本', text), row);
    box.append(set);
    answerInputs.set(page, { text, mode, delay, message });
    const read = () => {
      cfg.text = text.value;
      cfg.mode = mode.value as AnswerMode;
      cfg.delayMs = Math.max(0, Number(delay.value) || 0);
      cfg.message = message.value;
    };
    for (const el of [text, mode, delay, message]) el.addEventListener('input', read);
    showAnswer(page);
  }
}

function showAnswer(page: AnswerPage): void {
  const inputs = answerInputs.get(page);
  if (!inputs) return;
  const cfg = answers[page];
  inputs.text.value = cfg.text;
  inputs.mode.value = cfg.mode;
  inputs.delay.value = String(cfg.delayMs);
  inputs.message.value = cfg.message;
}

function buildCapabilityControls(): void {
  const box = $('capabilities');
  for (const cap of KNOWN_CAPABILITIES) {
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.dataset.capability = cap;
    input.addEventListener('change', () => {
      const rest = capabilities.filter((c) => c !== cap);
      setCapabilities(input.checked ? [...rest, cap] : rest);
    });
    const label = document.createElement('label');
    label.append(input, ` ${cap}`);
    box.append(label);
  }
  showCapabilities();
}

function showCapabilities(): void {
  document.querySelectorAll<HTMLInputElement>('input[data-capability]').forEach((el) => {
    el.checked = capabilities.includes(el.dataset.capability ?? '');
  });
}

function setCapabilities(list: string[]): void {
  capabilities = [...new Set(list.map(String))];
  localStorage.setItem(CAPS_KEY, JSON.stringify(capabilities));
  showCapabilities();
}

function setPlatform(p: Platform): void {
  platform = p === 'ios' ? 'ios' : 'android';
  localStorage.setItem(PLATFORM_KEY, platform);
  $<HTMLSelectElement>('platform').value = platform;
}

function quietly(run: () => unknown): void {
  try {
    run();
  } catch {
    // already in the log
  }
}

function wireControls(): void {
  buildAnswerControls();
  buildCapabilityControls();
  const recordText = $<HTMLTextAreaElement>('record-text');
  recordText.value = pretty(defaultRecord);
  $('send-local').addEventListener('click', () =>
    quietly(() => callModule('local', $<HTMLInputElement>('local-link').value)),
  );
  document.querySelectorAll<HTMLButtonElement>('button[data-function]').forEach((b) => {
    b.addEventListener('click', () => quietly(() => callModule('function', b.dataset.function ?? '')));
  });
  $('send-record').addEventListener('click', () =>
    quietly(() => callModule('commonNativeToVantrelRecord', recordText.value)),
  );
  const platformSelect = $<HTMLSelectElement>('platform');
  platformSelect.value = platform;
  platformSelect.addEventListener('change', () => setPlatform(platformSelect.value as Platform));
  $('reload').addEventListener('click', () => void reloadModule());
  $('reopen').addEventListener('click', () => void reloadModule());
  $('log-clear').addEventListener('click', () => hostSim.clearLog());
  $('secure-clear').addEventListener('click', () => hostSim.clearSecureStore());
  showSecureKeys();
  showStatus();
}

const hostSim: HostSim = {
  call: callModule,
  log: () => rows.map(({ entry }) => ({ ...entry })),
  clearLog() {
    rows.length = 0;
    logBody.replaceChildren();
  },
  setAnswer(page, opts) {
    const cfg = answers[page];
    if (!cfg) throw new Error(`no answer for ${page}`);
    if (opts.text !== undefined) cfg.text = opts.text;
    if (opts.mode !== undefined) cfg.mode = opts.mode;
    if (opts.delayMs !== undefined) cfg.delayMs = Math.max(0, opts.delayMs);
    if (opts.message !== undefined) cfg.message = opts.message;
    showAnswer(page);
  },
  setCapabilities,
  capabilities: () => [...capabilities],
  announcedCapabilities: () => [...announced],
  setPlatform,
  reloadModule,
  isClosed: () => closed,
  moduleWindow: () => {
    if (!iframe.contentWindow) throw new Error('module frame is not in the page');
    return iframe.contentWindow;
  },
  secureItem: (key) => localStorage.getItem(secureKey(key)),
  setSecureItem(key, value) {
    localStorage.setItem(secureKey(key), value);
    showSecureKeys();
  },
  clearSecureStore() {
    for (let i = localStorage.length - 1; i >= 0; i--) {
      const key = localStorage.key(i);
      if (key?.startsWith(SECURE_PREFIX)) localStorage.removeItem(key);
    }
    showSecureKeys();
  },
  debugProxy: () => proxy,
  attach(win: Window): ModuleLink {
    session += 1;
    const own = session;
    announced = [...capabilities];
    proxy = '';
    showStatus();
    return {
      capabilities: [...announced],
      platform,
      post(text: string) {
        try {
          fromModule(own, win, text);
        } catch (e) {
          addRow({
            dir: 'to-host',
            channel: '?',
            method: '?',
            argument: clip(text),
            error: `simulator: ${errorText(e)}`,
            state: 'failed',
          });
        }
      },
    };
  },
};

(window as unknown as { hostSim: HostSim }).hostSim = hostSim;
wireControls();
screen.prepend(iframe);
void reloadModule();
