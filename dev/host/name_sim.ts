import type { FollowUp } from './answerer';
// What a native host does beside answering the name pages' calls: a birth record to choose, a
// payment that ends in ("function", "refresh"), a friend who opens a shared rating.

/** A birth record as the host's record picker hands it over. */
export const SAMPLE_RECORD = {
  id: 1001,
  name: '张三',
  type: 1,
  year: 1990,
  month: 5,
  day: 20,
  hour: 8,
  minute: 30,
  timezone: 8,
  birth_country: '中国',
  birth_province: '北京市',
  birth_city: '东城区',
  live_country: '中国',
  live_province: '北京市',
  live_city: '东城区',
  comments: '自己',
  isself: 1,
  avatar: '',
  sun: '3-10-59.2',
};

const NUMBER_KEYS = ['id', 'type', 'year', 'month', 'day', 'hour', 'minute', 'timezone', 'isself'];

/** The record's JSON text; some record hosts send its numbers as texts ("1990"). */
export function sampleRecordText(numbersAsText: boolean, record: object = SAMPLE_RECORD): string {
  const out: Record<string, unknown> = { ...record };
  if (numbersAsText)
    for (const key of NUMBER_KEYS) if (typeof out[key] === 'number') out[key] = String(out[key]);
  return JSON.stringify(out, null, 2);
}

/** The module's API origin, read from the requests it has made (the host knows it from its build). */
function apiOriginOf(win: Window): string | undefined {
  try {
    const entries = win.performance.getEntriesByType('resource');
    for (let i = entries.length - 1; i >= 0; i--) {
      const url = new URL(entries[i].name);
      if (url.pathname.startsWith('/api/')) return url.origin;
    }
  } catch {
    // a frame of another origin
  }
  return undefined;
}

async function tellStandIn(win: Window, path: string, body: object): Promise<void> {
  const origin = apiOriginOf(win);
  if (!origin) return;
  try {
    await fetch(`${origin}/api/v50/name_analyze/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // the stand-in is not running: the call is answered all the same
  }
}

/** Before the host answers a share: a friend opens the shared rating and helps unlock it. */
export async function helpBeforeShare({ win, query }: FollowUp): Promise<void> {
  if (query.nameAnalyze === '1' && query.id) await tellStandIn(win, 'simulate_help', { id: query.id });
}

/** How long the simulated payment sheet stays up before the host reports back. */
export const PAY_SHEET_MS = 300;

/** After the host has answered "pay_order": the payment goes through and the host says "refresh". */
export function payThenRefresh({ win, query, callModule }: FollowUp): void {
  void (async () => {
    if (query.history_id) await tellStandIn(win, 'simulate_pay', { history_id: query.history_id });
    window.setTimeout(() => callModule('function', 'refresh'), PAY_SHEET_MS);
  })();
}

/** A switch for the record's number kinds, under the answers' controls. */
export function installNameControls(setRecordText: (text: string) => void): void {
  const box = document.getElementById('answers');
  if (!box) return;
  const label = document.createElement('label');
  label.className = 'row';
  const check = document.createElement('input');
  check.type = 'checkbox';
  check.id = 'record-numbers-as-text';
  check.addEventListener('change', () => setRecordText(sampleRecordText(check.checked)));
  label.append(check, ' choose_record 的数字以文本发送（"1990"）');
  box.after(label);
}
