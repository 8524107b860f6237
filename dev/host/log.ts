// The call log: one row per call either way, expandable to its pretty-printed texts, filtered by channel.
import type { LogEntry } from './host_api';

/**
 * One logged call and its two table rows: `tr` is the summary line, `detail` the row below it that
 * holds the whole texts while `open` is true. `add` returns it so that a later `settle`,
 * `markNever` or `setThumb` can name the call.
 */
export interface Row {
  entry: LogEntry;
  tr: HTMLTableRowElement;
  detail: HTMLTableRowElement;
  open: boolean;
  thumb?: string;
  /** Configured never to be answered. */
  never?: boolean;
}

const ONE_LINE_MAX = 300;
/**
 * Has to equal the number of cells `render` puts in a summary row, because the detail cell spans
 * them all.
 */
const COLUMNS = 7;

export const hidden = (text: string): string => `[hidden, ${text.length} chars]`;

// Even a simulated token is not put on screen.
export const maskTokens = (text: string): string =>
  text.replace(/("access-token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"[hidden]"');

/**
 * A text of exactly `max` characters stays whole. With the default, 250 characters become the
 * first 200, an ellipsis and "(250 chars)", so the result may run slightly past `max`.
 */
export function clip(text: string, max = 200): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}

/** A JSON object or list laid out over lines; any other text as it is. */
export function prettyText(text: string): string {
  // Only a leading brace or bracket is taken for JSON, so a bare number or quoted string is not
  // touched. For blank text `start` is undefined and the text is returned as it is.
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

function clock(at: number): string {
  const d = new Date(at);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * Error wins over answer, and both win over the state. Comparing with undefined lets an empty
 * answer count as an answer instead of showing the waiting mark.
 */
function resultOf(row: Row): string {
  const { entry } = row;
  if (entry.error !== undefined) return `✗ ${entry.error}`;
  if (entry.answer !== undefined) return entry.answer;
  if (entry.state === 'none') return '—';
  return row.never ? '（不应答）' : '…';
}

async function copyText(text: string, button: HTMLButtonElement): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    button.textContent = '已复制';
  } catch {
    button.textContent = '复制失败';
  }
  window.setTimeout(() => (button.textContent = '复制'), 1200);
}

export class CallLog {
  private readonly rows: Row[] = [];
  /**
   * Kept when the log is cleared, so the filter goes on offering channels whose rows are gone.
   */
  private readonly channels = new Set<string>();
  private channel = '';
  private hostCalls = 0;

  constructor(
    private readonly body: HTMLTableSectionElement,
    private readonly scroll: HTMLElement,
    private readonly filter: HTMLSelectElement,
  ) {
    filter.addEventListener('change', () => this.setFilter(filter.value));
  }

  add(entry: Omit<LogEntry, 'at'>, thumb?: string): Row {
    // Measured before the new rows are appended, since they raise scrollHeight. Within 8 pixels of
    // the bottom counts as being there: 592 + 400 >= 1000 - 8 follows the new row, while a reader
    // who has scrolled further up is left in place.
    const stick = this.scroll.scrollTop + this.scroll.clientHeight >= this.scroll.scrollHeight - 8;
    const tr = document.createElement('tr');
    const detail = document.createElement('tr');
    detail.className = 'detail';
    detail.hidden = true;
    // The entry is copied, so settling the row later does not change the caller's object.
    const row: Row = { entry: { ...entry, at: Date.now() }, tr, detail, open: false, thumb };
    // Host calls carry no id on the wire; they get one of the simulator's own.
    if (entry.dir === 'to-module') tr.dataset.hostCall = String(++this.hostCalls);
    this.rows.push(row);
    this.noteChannel(entry.channel);
    this.render(row);
    this.body.append(tr, detail);
    if (stick) this.scroll.scrollTop = this.scroll.scrollHeight;
    return row;
  }

  /**
   * Records the outcome and redraws. An error makes the call "failed" even if an answer is given
   * too; a result with neither field still ends as "answered".
   */
  settle(row: Row, result: { answer?: string; error?: string }): void {
    if (result.answer !== undefined) row.entry.answer = result.answer;
    if (result.error !== undefined) row.entry.error = result.error;
    row.entry.state = result.error !== undefined ? 'failed' : 'answered';
    this.render(row);
  }

  /**
   * Leaves `entry.state` alone; only the waiting mark in the result changes, and a later answer or
   * error would replace it.
   */
  markNever(row: Row): void {
    row.never = true;
    this.render(row);
  }

  setThumb(row: Row, src: string): void {
    row.thumb = src;
    this.render(row);
  }

  entries(): LogEntry[] {
    return this.rows.map(({ entry }) => ({ ...entry }));
  }

  /**
   * The chosen filter and the host call numbering carry on. A row settled after this is redrawn
   * outside the table and does not come back.
   */
  clear(): void {
    this.rows.length = 0;
    this.body.replaceChildren();
  }

  setFilter(channel: string): void {
    this.channel = channel;
    // Keeps the select in step when the filter is set from code. Assigning `value` fires no change
    // event, so the listener in the constructor is not called again.
    this.filter.value = channel;
    for (const row of this.rows) this.applyFilter(row);
  }

  private noteChannel(channel: string): void {
    if (this.channels.has(channel)) return;
    this.channels.add(channel);
    const options = [...this.channels].sort().map((c) => new Option(c, c));
    this.filter.replaceChildren(new Option('全部 channel', ''), ...options);
    // Replacing the options loses the selection, so it is put back from `channel`.
    this.filter.value = this.channel;
  }

  private applyFilter(row: Row): void {
    const shown = this.channel === '' || row.entry.channel === this.channel;
    row.tr.hidden = !shown;
    // The detail row needs both conditions. `open` survives filtering, so an expanded row is
    // expanded again once its channel is shown.
    row.detail.hidden = !shown || !row.open;
  }

  private toggle(row: Row): void {
    row.open = !row.open;
    this.render(row);
  }

  /**
   * Rebuilds the summary row from the Row's current data, then its detail and visibility. Every
   * change to a row ends here. The data attributes carry the unclipped values, with tokens masked
   * in argument and answer.
   */
  private render(row: Row): void {
    const { entry, tr } = row;
    tr.dataset.dir = entry.dir;
    tr.dataset.channel = entry.channel;
    tr.dataset.method = entry.method;
    tr.dataset.argument = maskTokens(entry.argument);
    tr.dataset.state = entry.state;
    if (entry.id !== undefined) tr.dataset.id = String(entry.id);
    if (entry.answer !== undefined) tr.dataset.answer = maskTokens(entry.answer);
    else delete tr.dataset.answer;
    if (entry.error !== undefined) tr.dataset.error = entry.error;
    else delete tr.dataset.error;

    const cell = (cls: string, text: string) => {
      const td = document.createElement('td');
      td.className = cls;
      // textContent shows any markup in a payload as plain characters instead of parsing it.
      td.textContent = clip(text, ONE_LINE_MAX);
      return td;
    };
    const idCell = document.createElement('td');
    idCell.className = 'id';
    const expand = document.createElement('button');
    expand.type = 'button';
    expand.className = 'expand';
    expand.setAttribute('aria-expanded', String(row.open));
    const callId = entry.id !== undefined ? `#${entry.id}` : `宿主 ${tr.dataset.hostCall ?? '?'}`;
    expand.textContent = `${row.open ? '▾' : '▸'} ${callId}`;
    expand.title = row.open ? '收起' : '展开';
    expand.addEventListener('click', (e) => {
      // Without this the click would also bubble to the row's own handler.
      e.stopPropagation();
      this.toggle(row);
    });
    idCell.append(expand);

    // Masking comes before the cut made in `cell`: a token that lost its closing quote to clipping
    // would no longer match the pattern.
    const resultCell = cell('result', maskTokens(resultOf(row)));
    if (row.thumb) {
      const img = document.createElement('img');
      img.src = row.thumb;
      img.alt = 'saved picture';
      resultCell.append(img);
    }
    tr.replaceChildren(
      idCell,
      cell('time', clock(entry.at)),
      cell('dir', entry.dir === 'to-host' ? '→ 宿主' : '→ 模块'),
      cell('channel', entry.channel),
      cell('method', entry.method),
      cell('argument', maskTokens(entry.argument)),
      resultCell,
    );
    // Set as a property, so each redraw replaces the previous handler. With addEventListener they
    // would pile up, and two of them would open and fold the row in one click.
    tr.onclick = (e) => {
      // Selecting text in a row should not fold it.
      if (window.getSelection()?.toString()) return;
      if ((e.target as HTMLElement).closest('button, img')) return;
      this.toggle(row);
    };
    this.renderDetail(row);
    this.applyFilter(row);
  }

  /**
   * The texts are built only while the row is open and dropped when it folds, so closed rows hold
   * no large payloads in the page.
   */
  private renderDetail(row: Row): void {
    if (!row.open) {
      row.detail.replaceChildren();
      return;
    }
    const td = document.createElement('td');
    td.colSpan = COLUMNS;
    const block = (title: string, text: string) => {
      const box = document.createElement('section');
      box.className = 'payload';
      const head = document.createElement('header');
      const name = document.createElement('span');
      name.textContent = title;
      const copy = document.createElement('button');
      copy.type = 'button';
      copy.textContent = '复制';
      copy.setAttribute('aria-label', `复制${title}`);
      // Copies the text as displayed in the block, that is masked and indented, but not clipped.
      copy.addEventListener('click', () => void copyText(text, copy));
      head.append(name, copy);
      const pre = document.createElement('pre');
      pre.textContent = text;
      box.append(head, pre);
      return box;
    };
    const { entry } = row;
    td.append(block('argument', maskTokens(prettyText(entry.argument))));
    // While a call waits, this block shows the same mark as the summary row, because `resultOf`
    // supplies both.
    td.append(block(entry.error !== undefined ? '失败' : '应答', maskTokens(prettyText(resultOf(row)))));
    row.detail.replaceChildren(td);
  }
}
