// The stand-in back end as a host team meets it: the last SMS code beside the login page, and faults
// for the next replies of a path. Both talk to the stand-in's /__control/ endpoints on this origin.
import { $ } from './controls';

const POLL_MS = 1000;

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * All fields are optional: without `code` the panel shows a hint instead.
 */
interface SmsCode {
  tel?: string;
  code?: string;
  sentAt?: number;
}

interface PendingScript {
  origin: string;
  method?: string;
  path: string;
  remaining: number;
  status: number;
  delayMs: number;
  drop: boolean;
  pass: boolean;
  body: string;
}

/**
 * Unwraps the envelope and returns its data. The body is read before the status is checked because
 * a refused request explains itself in `msg`; an empty `msg` falls back to, say, "HTTP 404". A
 * reply that is not JSON rejects too, so callers need a catch.
 */
async function control<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`/__control/${path}`, init);
  const envelope = (await reply.json()) as Envelope<T>;
  if (!reply.ok) throw new Error(envelope.msg || `HTTP ${reply.status}`);
  return envelope.data;
}

const time = (at: number) => new Date(at).toLocaleTimeString('zh-CN', { hour12: false });

export class StandInPanel {
  /**
   * Whether the fault section was open when last looked at; `poll` skips the list request while it
   * is false.
   */
  private pendingShown = false;

  /** `moduleDocument` is the document in the phone, when one is loaded. */
  constructor(private readonly moduleDocument: () => Document | undefined) {}

  /**
   * Call once, when the panel's elements exist: each call adds another set of listeners and
   * another timer, and nothing here stops the timer.
   */
  wire(): void {
    $('fault-add').addEventListener('click', () => void this.addFault());
    $('fault-clear').addEventListener('click', () => void this.clearFaults());
    $<HTMLSelectElement>('fault-kind').addEventListener('change', () => this.showKind());
    // Fires on closing as well as opening; `refreshFaults` reads which of the two it was.
    $<HTMLDetailsElement>('faults').addEventListener('toggle', () => void this.refreshFaults());
    this.showKind();
    void this.loadPaths();
    window.setInterval(() => void this.poll(), POLL_MS);
  }

  private async poll(): Promise<void> {
    await Promise.all([this.refreshSms(), this.pendingShown ? this.refreshFaults() : undefined]);
  }

  private async refreshSms(): Promise<void> {
    const box = $('sms');
    // Looked up again on each poll, since the phone may have loaded another document or left the
    // login page. Off that page no SMS request is sent.
    const onLogin = this.moduleDocument()?.querySelector('[data-route="/login_page"]');
    if (!onLogin) {
      box.hidden = true;
      return;
    }
    box.hidden = false;
    try {
      const sms = await control<SmsCode>('sms');
      $('sms-text').textContent = sms.code
        ? `${sms.tel} 的验证码 ${sms.code}（${time(sms.sentAt ?? 0)} 发出）`
        : '后端还没有发出验证码：在登录页输入手机号并获取验证码。';
    } catch (e) {
      $('sms-text').textContent = `读不到后端的验证码：${String(e)}`;
    }
  }

  /**
   * Shows only the inputs the chosen kind uses; "drop" and "slow" need neither group.
   */
  private showKind(): void {
    const kind = $<HTMLSelectElement>('fault-kind').value;
    $('fault-envelope').hidden = kind !== 'code';
    $('fault-http').hidden = kind !== 'status';
  }

  private async loadPaths(): Promise<void> {
    try {
      const routes = await control<Array<{ origin: string; method: string; path: string }>>('routes');
      const list = $('fault-paths');
      // Paths containing ":" are left out of the suggestions, and a path listed under several
      // methods or origins appears once.
      const paths = [...new Set(routes.filter((r) => !r.path.includes(':')).map((r) => r.path))].sort();
      list.replaceChildren(...paths.map((p) => new Option('', p)));
    } catch {
      // the field still takes any path
    }
  }

  private async addFault(): Promise<void> {
    const value = (id: string) => $<HTMLInputElement | HTMLSelectElement>(id).value.trim();
    // Blank input gives 0 and other non-numeric text NaN. Both are falsy, so the delay falls back
    // to 0 and the count to 1.
    const number = (id: string) => Number(value(id));
    const kind = value('fault-kind');
    const script: Record<string, unknown> = {
      origin: value('fault-origin'),
      path: value('fault-path'),
      delayMs: number('fault-delay') || 0,
      times: number('fault-times') || 1,
    };
    // Left out when no method is chosen; the pending list shows a script without one as "任意".
    if (value('fault-method') !== '') script.method = value('fault-method');
    if (kind === 'code') Object.assign(script, { code: number('fault-code'), msg: value('fault-msg') });
    // One input fills both fields: 503 is sent as the HTTP status and as the envelope's code.
    if (kind === 'status')
      Object.assign(script, { status: number('fault-status'), code: number('fault-status') });
    if (kind === 'drop') script.drop = true;
    if (kind === 'slow') script.pass = true;
    try {
      await control('script', { method: 'POST', body: JSON.stringify(script) });
      // Removes the message of an earlier failed attempt.
      this.say('');
    } catch (e) {
      this.say(`没有排入：${(e as Error).message}`);
    }
    await this.refreshFaults();
  }

  private async clearFaults(): Promise<void> {
    try {
      await control('script', { method: 'DELETE' });
    } catch (e) {
      this.say(`没有清空：${(e as Error).message}`);
    }
    await this.refreshFaults();
  }

  private say(text: string): void {
    $('fault-note').textContent = text;
  }

  private async refreshFaults(): Promise<void> {
    const list = $('fault-pending');
    // Noted before the early return, so closing the section also ends its polling.
    this.pendingShown = $<HTMLDetailsElement>('faults').open;
    if (!this.pendingShown) return;
    let pending: PendingScript[];
    try {
      pending = await control<PendingScript[]>('script');
    } catch {
      // Keeps the last list on screen when the request fails; the next poll tries again.
      return;
    }
    const items = pending.map((s) => {
      const li = document.createElement('li');
      // The first match decides: a dropped connection, then a normal reply, then a status other
      // than 200, such as "HTTP 503". Otherwise the first 80 characters of the scripted body are
      // shown.
      const what = s.drop
        ? '断开连接'
        : s.pass
          ? '正常应答'
          : s.status !== 200
            ? `HTTP ${s.status}`
            : s.body.slice(0, 80);
      const delay = s.delayMs > 0 ? `，延迟 ${s.delayMs} ms` : '';
      li.textContent = `${s.origin} ${s.method ?? '任意'} ${s.path} → ${what}${delay}（还剩 ${s.remaining} 次）`;
      return li;
    });
    if (items.length === 0) {
      const li = document.createElement('li');
      li.textContent = '（没有排队的故障：后端正常应答）';
      items.push(li);
    }
    list.replaceChildren(...items);
  }
}
