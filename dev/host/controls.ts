// The host's buttons: the page picker and other host calls, the answer editors, capabilities and platform.
import { answerRule, answerRules, defaultRecord, pretty } from './answerer';
import type { AnswerMode, AnswerPage, Platform } from './host_api';
import { PICKER_OPENERS, ROUTE_CATALOG, type RouteExample } from './route_catalog';
import { tapWhenShown } from './picker_open';
import { secureStore } from './secure_store';

/**
 * Each name gets a checkbox. The host's list may hold other names too, and toggling a box keeps
 * them.
 */
export const KNOWN_CAPABILITIES = ['SecureStore', 'Gallery', 'DebugProxy'];

/**
 * A missing element throws at once, with its id in the message. The type argument is not checked
 * at run time, so it must match the element in the page.
 */
export const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`host page lacks #${id}`);
  return el as T;
};

/** What the controls drive. */
export interface ControlsHost {
  callModule(target: string, link: string): string;
  /**
   * The list chosen for the next load, which can differ from what the running module was told.
   */
  capabilities(): string[];
  setCapabilities(list: string[]): void;
  platform(): Platform;
  setPlatform(platform: Platform): void;
  reloadModule(): Promise<void>;
  backKey(): void;
  clearLog(): void;
  clearSecureStore(): void;
  /** The module's document, while one is loaded. */
  moduleDocument(): Document | undefined;
}

/**
 * For host calls started by a button: callModule settles its log row before it throws, so the
 * error can be dropped here. Only synchronous throws are caught, not a rejected promise.
 */
function quietly(run: () => unknown): void {
  try {
    run();
  } catch {
    // already in the log
  }
}

/**
 * The label wraps its control, which ties the two together without an id.
 */
const labelled = (title: string, el: HTMLElement) => {
  const l = document.createElement('label');
  l.append(title, el);
  return l;
};

export class Controls {
  /**
   * Filled once per rule while the editors are built. A rule added to answerRules later has no
   * entry, and showAnswer then does nothing for it.
   */
  private readonly answerInputs = new Map<
    AnswerPage,
    {
      text: HTMLInputElement | HTMLTextAreaElement;
      mode: HTMLSelectElement;
      delay: HTMLInputElement;
      message: HTMLInputElement;
    }
  >();

  // Counts the pages opened, so a pending tap of an earlier pick gives up.
  private picks = 0;

  constructor(private readonly host: ControlsHost) {}

  /**
   * Call once, when the page's elements exist: the build steps append without clearing, so a
   * second call would double the lists and the listeners.
   */
  wire(): void {
    this.buildPagePicker();
    this.buildAnswerControls();
    this.buildCapabilityControls();
    const { host } = this;
    const recordText = $<HTMLTextAreaElement>('record-text');
    recordText.value = pretty(defaultRecord);
    $('send-local').addEventListener('click', () => this.sendLocal($<HTMLInputElement>('local-link').value));
    document.querySelectorAll<HTMLButtonElement>('button[data-function]').forEach((b) => {
      // The attribute is read at the click, so a changed data-function takes effect without wiring
      // again.
      b.addEventListener('click', () => quietly(() => host.callModule('function', b.dataset.function ?? '')));
    });
    $('send-record').addEventListener('click', () =>
      quietly(() => host.callModule('commonNativeToVantrelRecord', recordText.value)),
    );
    const platformSelect = $<HTMLSelectElement>('platform');
    platformSelect.value = host.platform();
    platformSelect.addEventListener('change', () => host.setPlatform(platformSelect.value as Platform));
    $('reload').addEventListener('click', () => void host.reloadModule());
    $('reopen').addEventListener('click', () => void host.reloadModule());
    $('back-key').addEventListener('click', () => host.backKey());
    $('log-clear').addEventListener('click', () => host.clearLog());
    $('secure-clear').addEventListener('click', () => host.clearSecureStore());
    this.showSecureKeys();
  }

  /**
   * Opens a picked page: its link, or for a page that another page hands its inputs to, as the
   * module would (see PICKER_OPENERS). Resolves to false when the hand-over tap did not happen.
   */
  async openEntry(entry: RouteExample): Promise<boolean> {
    const opener = PICKER_OPENERS[entry.route];
    this.sendLocal(opener?.link ?? entry.example);
    if (!opener?.tap) return true;
    // Must be read after sendLocal, which raises the counter. If it goes from 4 to 5, `pick` is 5;
    // the next page opened makes it 6, and the check below turns false, which ends this tap.
    const pick = this.picks;
    return tapWhenShown(
      () => this.host.moduleDocument(),
      opener.tap,
      () => this.picks === pick,
    );
  }

  /** Opens a page as a native host would: a "local" call with the link. */
  sendLocal(link: string): void {
    // Counted even if the call then fails, and for links typed by hand too, so either one cancels
    // a waiting tap.
    this.picks += 1;
    $<HTMLInputElement>('local-link').value = link;
    quietly(() => this.host.callModule('local', link));
  }

  private buildPagePicker(): void {
    const list = $<HTMLUListElement>('routes');
    for (const entry of ROUTE_CATALOG) {
      const li = document.createElement('li');
      const open = document.createElement('button');
      open.type = 'button';
      open.className = 'route-link';
      open.dataset.route = entry.route;
      open.textContent = entry.example;
      open.title = `local ${entry.example}`;
      open.addEventListener('click', () => void this.openEntry(entry));
      const page = document.createElement('span');
      page.className = 'route-page';
      page.textContent = entry.page;
      const inputs = document.createElement('span');
      inputs.className = 'route-inputs';
      // The catalog marks names with backticks for the README; here they are plain.
      inputs.textContent = `参数: ${entry.inputs.replace(/`/g, '')}`;
      li.append(open, page, inputs);
      list.append(li);
    }
  }

  private buildAnswerControls(): void {
    const box = $('answers');
    for (const cfg of answerRules) {
      const set = document.createElement('fieldset');
      set.dataset.answer = cfg.key;
      const legend = document.createElement('legend');
      legend.textContent = cfg.legend;
      // A one-line input drops line breaks from its value, so a rule with indented JSON needs rows
      // above 0 to keep its layout.
      const text = cfg.rows > 0 ? document.createElement('textarea') : document.createElement('input');
      if (text instanceof HTMLTextAreaElement) text.rows = cfg.rows;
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
      const row = document.createElement('div');
      row.className = 'row';
      row.append(labelled('方式', mode), labelled('延迟 ms', delay), labelled('失败信息', message));
      set.append(legend, labelled('应答文本', text), row);
      box.append(set);
      this.answerInputs.set(cfg.key, { text, mode, delay, message });
      // Writes all four fields straight into the shared rule, so the next call uses them. An
      // answer whose timer is already running keeps the text and delay it started with.
      const read = () => {
        cfg.text = text.value;
        cfg.mode = mode.value as AnswerMode;
        // An empty field gives 0 and "-50" gives 0, while "250" gives 250; the rule never holds
        // NaN or a negative delay.
        cfg.delayMs = Math.max(0, Number(delay.value) || 0);
        cfg.message = message.value;
      };
      for (const el of [text, mode, delay, message]) el.addEventListener('input', read);
      // Fills the fields from the rule, and finds them through answerInputs, so the entry must be
      // set first.
      this.showAnswer(cfg.key);
    }
  }

  /**
   * Copies the rule into its editor, the opposite direction to `read`. Setting a value from script
   * fires no input event, so the two cannot trigger each other.
   */
  showAnswer(key: AnswerPage): void {
    const inputs = this.answerInputs.get(key);
    const cfg = answerRule(key);
    if (!inputs || !cfg) return;
    inputs.text.value = cfg.text;
    inputs.mode.value = cfg.mode;
    inputs.delay.value = String(cfg.delayMs);
    inputs.message.value = cfg.message;
  }

  private buildCapabilityControls(): void {
    const box = $('capabilities');
    for (const cap of KNOWN_CAPABILITIES) {
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.dataset.capability = cap;
      input.addEventListener('change', () => {
        // The name is removed before it may be added again, so it cannot appear twice; a box
        // ticked again moves its name to the end.
        const rest = this.host.capabilities().filter((c) => c !== cap);
        this.host.setCapabilities(input.checked ? [...rest, cap] : rest);
      });
      const label = document.createElement('label');
      label.append(input, ` ${cap}`);
      box.append(label);
    }
    this.showCapabilities();
  }

  /**
   * The host's list decides, not the boxes. Setting `checked` fires no change event, so this can
   * run from inside setCapabilities without looping.
   */
  showCapabilities(): void {
    const caps = this.host.capabilities();
    document.querySelectorAll<HTMLInputElement>('input[data-capability]').forEach((el) => {
      el.checked = caps.includes(el.dataset.capability ?? '');
    });
  }

  showPlatform(): void {
    $<HTMLSelectElement>('platform').value = this.host.platform();
  }

  /**
   * Shows the length in place of the value: a stored "secret-token" appears as 12 chars. Nothing
   * here watches the store, so whoever changes it must call this again.
   */
  showSecureKeys(): void {
    const items = secureStore.keys().map((key) => {
      const li = document.createElement('li');
      li.textContent = `${key} (${(secureStore.get(key) ?? '').length} chars)`;
      return li;
    });
    if (items.length === 0) {
      const li = document.createElement('li');
      li.textContent = '（空）';
      items.push(li);
    }
    // Replaces the old items, so repeated calls do not pile up.
    $<HTMLUListElement>('secure-keys').replaceChildren(...items);
  }
}
