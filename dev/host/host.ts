// The native host as the module sees it: the phone's screen, host calls into the module, and the
// simulator's script API (window.hostSim). Answers, controls and the log live in their own modules.
import { installNameControls } from './name_sim';
import { Answerer, errorText, setRule } from './answerer';
import { $, Controls } from './controls';
import type { HostSim, ModuleLink, Platform } from './host_api';
import { CallLog, clip } from './log';
import { secureStore } from './secure_store';
import { StandInPanel } from './stand_in_panel';
import { applyTopInset, wireTopInset } from './top_inset';

const MODULE_URL = '/module/index.html';
const CAPS_KEY = 'hostSim.capabilities';
const PLATFORM_KEY = 'hostSim.platform';

interface ModuleBridge {
  call(target: string, link: string): unknown;
}

/**
 * The URL wins over the saved list. "?caps=" with nothing after it means no capabilities rather
 * than the saved ones, and "?caps=Gallery,,SecureStore" gives two names. Saved text that does not
 * parse, or is not an array, counts as empty.
 */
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

/**
 * Everything except exactly "ios" becomes android, including an empty "?platform=", which still
 * hides the saved value.
 */
function initialPlatform(): Platform {
  const p = new URLSearchParams(location.search).get('platform') ?? localStorage.getItem(PLATFORM_KEY);
  return p === 'ios' ? 'ios' : 'android';
}

let capabilities = initialCapabilities();
let platform = initialPlatform();
/**
 * What the current module was told when it attached. `capabilities` may change afterwards, but
 * calls are checked against this list until the next attach.
 */
let announced: string[] = [];
/**
 * Raised by closing, reloading and attaching. An answer is delivered only if this still equals the
 * number its module attached with.
 */
let session = 0;
let closed = false;
let proxy = '';

const iframe = document.createElement('iframe');
iframe.title = 'module';
iframe.width = '375';
iframe.height = '812';
const log = new CallLog($('log'), $('log-scroll'), $('log-channel'));

function showStatus(): void {
  const proxyText = proxy === '' ? '—' : proxy;
  $('status').textContent =
    `平台 ${platform} · 已向模块声明能力: ${announced.length ? announced.join(', ') : '无'} · 调试代理: ${proxyText}`;
}

// The hint stays until the host opens a first page, as the module shows nothing before that.
function showStartHint(shown: boolean): void {
  $('start-hint').hidden = !shown;
}

/**
 * Raising the session cancels answers still waiting, and `closed` makes the log give the closed
 * screen as their reason.
 */
function closeScreen(): void {
  closed = true;
  session += 1;
  $('closed').hidden = false;
  showStartHint(false);
  iframe.src = 'about:blank';
}

/**
 * The Android back key: the WebView goes back while it can, else the host closes the module. A
 * WebView's canGoBack() sees only the module's own entries; in this frame the host page's history
 * joins them, so the module's count of its own entries stands for it.
 */
function backKey(): void {
  if (closed) return;
  const win = iframe.contentWindow;
  const state = win?.history.state as { vantrelDepth?: unknown } | null | undefined;
  // A depth of 2 goes back one entry; a depth of 0, or a state without a numeric depth, closes the
  // screen.
  const canGoBack = typeof state?.vantrelDepth === 'number' && state.vantrelDepth > 0;
  if (canGoBack) win!.history.back();
  else closeScreen();
}

function reloadModule(): Promise<void> {
  // Cleared first, because moduleDocument returns undefined while the screen is closed and
  // `previous` below needs the document now in the frame.
  closed = false;
  // The old document's answers are cut off here, before the new one attaches and raises the number
  // again.
  session += 1;
  $('closed').hidden = true;
  showStartHint(true);
  // WebKit may still fire the load of the document this navigation replaces, before its own
  // document has even run: that one is not the module asked for.
  const previous = moduleDocument();
  return new Promise((resolve) => {
    const onLoad = () => {
      // The blank page also fires load, both when the frame enters the page and after closeScreen.
      if (iframe.contentWindow?.location.href === 'about:blank') return;
      const current = moduleDocument();
      if (previous && current === previous) return;
      iframe.removeEventListener('load', onLoad);
      resolve();
    };
    iframe.addEventListener('load', onLoad);
    iframe.src = MODULE_URL;
  });
}

/**
 * The row is added before any check, so a call that cannot be made is logged too. On failure the
 * row is settled and then the error is thrown, so callers may drop the error but must expect it.
 */
function callModule(target: string, link: string): string {
  const row = log.add({
    dir: 'to-module',
    channel: 'vantrelBridge',
    method: target,
    argument: link,
    state: 'pending',
  });
  // Returns never, so `return fail(...)` also tells the type checker that bridge.call is a
  // function further down.
  const fail = (message: string): never => {
    log.settle(row, { error: message });
    throw new Error(message);
  };
  if (closed) return fail('module closed');
  const bridge = (iframe.contentWindow as unknown as { vantrelBridge?: Partial<ModuleBridge> } | null)
    ?.vantrelBridge;
  if (typeof bridge?.call !== 'function') return fail('module has no vantrelBridge.call');
  if (target === 'local') showStartHint(false);
  let answer: unknown;
  try {
    // Called on the bridge object, so that `this` inside the module's function is the bridge.
    answer = bridge.call(target, link);
  } catch (e) {
    return fail(errorText(e));
  }
  // The log gets the text form, while the caller gets the value just as the module returned it.
  log.settle(row, { answer: String(answer) });
  return answer as string;
}

function setCapabilities(list: string[]): void {
  // Duplicates go and the first position stays: A, B, A becomes A, B. The new list reaches a
  // module only at the next attach.
  capabilities = [...new Set(list.map(String))];
  localStorage.setItem(CAPS_KEY, JSON.stringify(capabilities));
  controls.showCapabilities();
}

function setPlatform(p: Platform): void {
  // Scripts can pass any value through hostSim, so it is narrowed again here. A running module
  // keeps the platform it got on attaching.
  platform = p === 'ios' ? 'ios' : 'android';
  localStorage.setItem(PLATFORM_KEY, platform);
  controls.showPlatform();
}

function clearSecureStore(): void {
  secureStore.clear();
  controls.showSecureKeys();
}

const controls = new Controls({
  callModule,
  // A copy, so that a caller cannot change the list without saving it and updating the boxes.
  capabilities: () => [...capabilities],
  setCapabilities,
  platform: () => platform,
  setPlatform,
  reloadModule,
  backKey,
  clearLog: () => log.clear(),
  clearSecureStore,
  moduleDocument: () => moduleDocument(),
});

const answerer = new Answerer({
  log,
  // Functions rather than values, as the answerer has to see the state at the moment its timer
  // fires.
  session: () => session,
  isClosed: () => closed,
  announced: () => announced,
  closeScreen,
  setProxy(p) {
    proxy = p;
    showStatus();
  },
  secureStoreChanged: () => controls.showSecureKeys(),
  callModule,
});

/**
 * Undefined while closed, although the frame then holds a blank document, so callers never take
 * that for the module's page.
 */
function moduleDocument(): Document | undefined {
  if (closed) return undefined;
  try {
    return iframe.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

const hostSim: HostSim = {
  call: callModule,
  log: () => log.entries(),
  clearLog: () => log.clear(),
  setAnswer(page, opts) {
    // Throws for a page without a rule, before the editor is touched.
    setRule(page, opts);
    controls.showAnswer(page);
  },
  setCapabilities,
  capabilities: () => [...capabilities],
  announcedCapabilities: () => [...announced],
  setPlatform,
  reloadModule,
  backKey,
  isClosed: () => closed,
  moduleWindow: () => {
    if (!iframe.contentWindow) throw new Error('module frame is not in the page');
    return iframe.contentWindow;
  },
  secureItem: (key) => secureStore.get(key),
  setSecureItem(key, value) {
    secureStore.set(key, value);
    controls.showSecureKeys();
  },
  clearSecureStore,
  debugProxy: () => proxy,
  attach(win: Window): ModuleLink {
    applyTopInset(win.document);
    session += 1;
    // Fixed for this link, so posts from an older document keep their old number. On the first
    // load the reload makes the session 1 and attaching makes it 2; the next reload makes it 3,
    // and answers still waiting for 2 are dropped.
    const own = session;
    announced = [...capabilities];
    proxy = '';
    showStatus();
    return {
      capabilities: [...announced],
      platform,
      post(text: string) {
        // An error in the simulator becomes a log row here instead of being thrown into the
        // module's own code.
        try {
          answerer.receive(own, win, text);
        } catch (e) {
          log.add({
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

// Set before the frame is in the page, so it exists by the time a module document runs.
(window as unknown as { hostSim: HostSim }).hostSim = hostSim;
controls.wire();
wireTopInset($<HTMLSelectElement>('top-inset'), $('status-bar'), moduleDocument);
// Goes through setAnswer rather than setRule, so the choose_record editor shows the new text as
// well.
installNameControls((text) => hostSim.setAnswer('choose_record', { text }));
new StandInPanel(moduleDocument).wire();
showStatus();
// The frame has no window until it is in the page, so this must come before the first load.
$('screen').prepend(iframe);
void reloadModule();
