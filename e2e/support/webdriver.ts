// A small W3C WebDriver client over fetch, for WebKit's driver (WebKitWebDriver) on a virtual display.
import { spawn, type ChildProcess } from 'node:child_process';

type Json = Record<string, unknown>;
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
type Locator = 'css selector' | 'xpath';

/** Keys without a character of their own, for `type`. */
export const KEYS = { enter: '\uE007' } as const;

export interface WebKitOptions {
  driver: string;
  xvfbRun: string;
  port: number;
  /** WebKitGTK's browser for automation; the driver's default when unset. */
  browser?: string;
}

async function sleep(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

export class WebDriver {
  private constructor(
    private readonly base: string,
    private readonly session: string,
    private readonly process: ChildProcess,
  ) {}

  /** Starts the driver on its own display and opens a session. */
  static async start(o: WebKitOptions): Promise<WebDriver> {
    const child = spawn(o.xvfbRun, ['-a', o.driver, `--port=${o.port}`], {
      stdio: 'ignore',
      detached: true,
    });
    const base = `http://127.0.0.1:${o.port}`;
    const started = Date.now();
    for (;;) {
      try {
        const status = (await (await fetch(`${base}/status`)).json()) as { value?: { ready?: boolean } };
        if (status.value?.ready) break;
      } catch {
        // not listening yet
      }
      if (Date.now() - started > 20_000 || child.exitCode !== null) {
        WebDriver.kill(child);
        throw new Error(`WebKitWebDriver did not start on port ${o.port}`);
      }
      await sleep(100);
    }
    const browserOptions = o.browser ? { binary: o.browser, args: ['--automation'] } : undefined;
    const reply = await WebDriver.send(base, 'POST', '/session', {
      capabilities: { alwaysMatch: browserOptions ? { 'webkitgtk:browserOptions': browserOptions } : {} },
    });
    return new WebDriver(base, (reply as { sessionId: string }).sessionId, child);
  }

  private static kill(child: ChildProcess): void {
    // xvfb-run leads its own group: the display, the driver and the browser go with it.
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }

  private static async send(base: string, method: string, path: string, body?: Json): Promise<unknown> {
    const reply = await fetch(`${base}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await reply.json()) as { value: unknown };
    const value = json.value as { error?: string; message?: string } | null;
    if (!reply.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
      throw new Error(`WebDriver ${method} ${path}: ${value?.error ?? reply.status} ${value?.message ?? ''}`);
    }
    return json.value;
  }

  private cmd(method: string, path: string, body?: Json): Promise<unknown> {
    return WebDriver.send(this.base, method, `/session/${this.session}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url });
  }

  /** Runs a function body in the top page; `args` are its `arguments`. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.cmd('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** Runs a function body in the current frame that ends by calling its last argument with the result. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.cmd('POST', '/execute/async', { script, args }) as Promise<T>;
  }

  /** Runs `test` until it returns a truthy value, and gives that value. */
  async waitFor<T>(what: string, script: string, timeoutMs = 15_000, ...args: unknown[]): Promise<T> {
    const started = Date.now();
    for (;;) {
      const value = await this.execute<T>(script, ...args);
      if (value) return value;
      if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
      await sleep(100);
    }
  }

  /** The element matching `selector` in the current frame. */
  private async find(selector: string, using: Locator): Promise<string> {
    const found = (await this.cmd('POST', '/element', { using, value: selector })) as Json;
    return String(found[ELEMENT]);
  }

  /** A real click (the driver's pointer) on the element matching `selector` in the current frame. */
  async click(selector: string, using: Locator = 'css selector'): Promise<void> {
    await this.cmd('POST', `/element/${await this.find(selector, using)}/click`, {});
  }

  /** Key presses into the element matching `selector`, which takes the focus first; see `KEYS`. */
  async type(selector: string, text: string, using: Locator = 'css selector'): Promise<void> {
    await this.cmd('POST', `/element/${await this.find(selector, using)}/value`, { text });
  }

  /** Points later element commands at the top page's frame `index`, or back at the top page. */
  async frame(index: number | null): Promise<void> {
    await this.cmd('POST', '/frame', { id: index });
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.cmd('POST', '/window/rect', { width, height });
  }

  async close(): Promise<void> {
    try {
      await this.cmd('DELETE', '');
    } finally {
      WebDriver.kill(this.process);
    }
  }
}
