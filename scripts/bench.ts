// The cold open, measured: a host "local" call → the page's first server content, against a
// hand-written page that sends the same request with the same header and writes the same text.
// Headless Chromium, CPU slowed 4×, every API reply held back 150 ms, the two kinds of run
// interleaved. Prints both medians and their ratio for each page, and a one-line waterfall of each
// kind (medians of: the request out, its reply in, the first content on screen).
//
//   npm run bench     BENCH_RUNS=15 runs of each, ports BENCH_PORT_BASE=4700 to 4703
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../dev/server/stand_in';
import { settingDefaults } from '../src/util/config_defaults';
import { findChromium } from './chromium_path.mjs';

const PORT_BASE = Number(process.env.BENCH_PORT_BASE) || 4700;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
// BENCH_TRACE=1 prints the waterfall of the warm-up runs; BENCH_TRACE=main adds their main-thread
// tasks and the scripts parsed beside it, from Chromium's own trace.
const TRACE = process.env.BENCH_TRACE === '1' || process.env.BENCH_TRACE === 'main';
const MAIN_TRACE = process.env.BENCH_TRACE === 'main';
// BENCH_ONLY=<route> measures that page alone.
const ONLY = process.env.BENCH_ONLY;
const CPU_SLOWDOWN = 4;
const API_DELAY_MS = 150;
const HOST = '127.0.0.1';
const OUT_DIR = path.resolve('dist-bench');
const ports = { static: PORT_BASE, api: PORT_BASE + 1, record: PORT_BASE + 2, oss: PORT_BASE + 3 };
const origin = (port: number) => `http://${HOST}:${port}`;

// What a logged-in host answers to "get_header".
const HOST_HEADER = {
  'app-type': 'android',
  version: '3.0.2',
  time: '1767225600',
  sign: 'b1946ac92492d2347c6235b4d2611184',
  'access-token': 'bench-token',
  did: 'bench-device',
};

interface Case {
  route: string;
  method: 'GET';
  url: string;
  script: Record<string, unknown>;
  /** The text both pages write from the reply; the run ends when it is on screen. */
  mark: string;
  /** The path of the request whose start and end the waterfall line shows. */
  path: string;
  /** The texts the hand-written page writes, from the reply body. */
  handWritten: string;
}

const names = [
  '安琪', '白露', '陈晨', '邓超', '方圆', '高飞', '黄蓉', '金庸', '李白', '马云',
  '钱钟', '孙悟', '王维', '许仙', '杨过', '张三', '艾米', '包拯', '蔡琳', '丁一',
  '冯巩', '郭靖', '韩梅', '江南', '刘备', '孟浩', '秦川', '宋江', '吴用', '徐志',
  '叶问', '赵云', '敖丙', '毕然', '曹操', '杜甫', '傅雷', '顾城', '何炅', '姜文',
  '林黛', '毛毛', '邱莹', '沈从', '魏征', '谢安', '于谦', '周瑜', '曾巩', '单雄',
]; // prettier-ignore

const CASES: Case[] = [
  {
    route: 'acquired_astro_index',
    method: 'GET',
    url: `${origin(ports.api)}/api/v48/acquired_astro/index`,
    script: {
      origin: 'api',
      path: '/api/v48/acquired_astro/index',
      data: {
        content_img: [],
        btn_list: [{ btn_name: '开始测试', target: '', link: '', style: 1 }],
      },
    },
    mark: '开始测试',
    path: '/api/v48/acquired_astro/index',
    handWritten: 'data.btn_list.map((b) => b.btn_name)',
  },
  {
    route: 'record_list_page',
    method: 'GET',
    url: `${origin(ports.record)}/api/v17/recodes`,
    script: {
      origin: 'record',
      path: '/api/v17/recodes',
      data: names.map((name, i) => ({
        id: String(5000 + i),
        name,
        type: String((i % 2) + 1),
        isself: i === 0 ? '1' : '0',
      })),
    },
    // The first row of the first screen (the own record, 安琪), not one further down.
    mark: '安琪',
    path: '/api/v17/recodes',
    handWritten: 'data.map((r) => r.name)',
  },
];

function handWrittenPage(c: Case): { html: string; js: string } {
  const html = `<!doctype html><html><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<script src="./${c.route}.js"></script></head><body></body></html>`;
  // Asks the host for its header, sends the request with it, writes the texts.
  const js = `(() => {
  const port = window.commonVantrelToNative;
  window.vantrelBridge = {
    answer(id, text) {
      fetch(${JSON.stringify(c.url)}, { method: ${JSON.stringify(c.method)}, headers: JSON.parse(text), credentials: 'omit' })
        .then((r) => r.json())
        .then(({ data }) => {
          const write = () => {
            for (const text of ${c.handWritten}) {
              const row = document.createElement('div');
              row.textContent = text;
              document.body.append(row);
            }
          };
          if (document.body) write(); else addEventListener('DOMContentLoaded', write);
        });
    },
    fail() {},
    call() { return 'success from vantrel'; },
  };
  port.postMessage(JSON.stringify({ id: 1, channel: 'commonVantrelToNative', method: 'function', argument: 'get_header' }));
})();`;
  return { html, js };
}

// Plays the native host in the page: answers "get_header", calls "local" at the load event (again
// and again while the module cannot take it yet), and notes when the mark first shows. A text, as
// the runner's transpiler would add helpers to a function that the page does not have.
function hostScript(route: string, mark: string): string {
  return `(() => {
  const header = ${JSON.stringify(JSON.stringify(HOST_HEADER))};
  const mark = ${JSON.stringify(mark)};
  window.commonVantrelToNative = {
    postMessage(text) {
      const { id, method, argument } = JSON.parse(text);
      const answer = method === 'function' && argument === 'get_header' ? header : 'success';
      setTimeout(() => window.vantrelBridge && window.vantrelBridge.answer(id, answer), 0);
    },
  };
  const observer = new MutationObserver(() => {
    if (window.__firstContentAt === undefined && document.body && document.body.textContent.includes(mark)) {
      window.__firstContentAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  if (!location.pathname.includes('/module/')) return;
  addEventListener('load', function callLocal() {
    try {
      window.vantrelBridge.call('local', ${JSON.stringify(route)});
    } catch {
      setTimeout(callLocal, 5);
    }
  });
})();`;
}

async function serveStatic(root: string, port: number): Promise<http.Server> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.json': 'application/json',
  };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(root, path.normalize(rel));
    if (!file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    fs.readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  return server;
}

/** Where the time of one run went: requests (start → end) and long main-thread tasks. */
async function waterfall(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: Array<[number, number]>; __firstContentAt: number };
    const rows: Array<[number, string]> = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const name = e.name.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
      rows.push([e.startTime, `request  ${name}  ${e.startTime.toFixed(0)} → ${e.responseEnd.toFixed(0)}`]);
    }
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (nav) {
      rows.push([
        nav.domContentLoadedEventStart,
        `event    DOMContentLoaded  ${nav.domContentLoadedEventStart.toFixed(0)}`,
      ]);
      rows.push([nav.loadEventStart, `event    load  ${nav.loadEventStart.toFixed(0)}`]);
    }
    for (const [start, duration] of w.__longTasks) rows.push([start, `task     ${start} + ${duration}`]);
    rows.push([w.__firstContentAt, `content  ${w.__firstContentAt.toFixed(0)}`]);
    return rows
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => `  ${text}`)
      .join('\n');
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

// Tasks and their parts shorter than this are left out of the main-thread lines.
const MAIN_TASK_MIN_US = 8000;

/** The page's main-thread tasks (with the parts inside them) and the scripts parsed off it, in ms. */
function mainThreadLines(events: TraceEvent[]): string {
  // Marked on the renderer's main thread of the page's own document.
  const main = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args.data.documentLoaderURL).startsWith('http'),
  );
  if (!main) return '  (no navigation in the trace)';
  const start = main.ts;
  const ms = (us: number) => (us / 1000).toFixed(0);
  const file = (e: TraceEvent) => (e.args?.data?.url ?? '').replace(/^.*\//, '');
  const rows: Array<[number, string]> = [];
  let taskEnd = 0;
  const own = events
    .filter((e) => e.pid === main.pid && e.ph === 'X' && e.ts >= start && (e.dur ?? 0) >= MAIN_TASK_MIN_US)
    .sort((a, b) => a.ts - b.ts);
  for (const e of own) {
    const at = `${ms(e.ts - start)} + ${ms(e.dur ?? 0)}`;
    if (e.tid !== main.tid) {
      if (/parseOnBackground$/.test(e.name)) rows.push([e.ts, `parsed beside   ${at}  ${file(e)}`]);
    } else if (e.name === 'RunTask') {
      taskEnd = e.ts + (e.dur ?? 0);
      rows.push([e.ts, `main task  ${at}`]);
    } else if (e.ts < taskEnd) rows.push([e.ts, `    ${e.name}  ${at}  ${file(e)}`]);
  }
  return rows
    .sort((a, b) => a[0] - b[0])
    .map(([, text]) => `  ${text}`)
    .join('\n');
}

interface Timing {
  /** The page's request to the API leaves, its reply has come in, the mark is on screen (ms). */
  out: number;
  reply: number;
  content: number;
}

async function run(browser: Browser, url: string, c: Case, trace = false): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: hostScript(c.route, c.mark) });
    const events: TraceEvent[] = [];
    const tracing = trace && MAIN_TRACE;
    if (tracing) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,v8,loading,blink.user_timing,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(
        () => (window as unknown as { __firstContentAt?: number }).__firstContentAt,
        undefined,
        {
          timeout: 30_000,
        },
      )
      .catch((error: Error) => {
        throw new Error(`${url}: ${error.message}\n${problems.join('\n')}`);
      });
    if (trace) process.stdout.write(`${url}\n${await waterfall(page)}\n`);
    if (tracing) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      process.stdout.write(`${mainThreadLines(events)}\n`);
    }
    const content = (await handle.jsonValue()) as number;
    const [out, reply] = await page.evaluate((path) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        new URL(e.name).pathname.endsWith(path),
      );
      return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN];
    }, c.path);
    return { out, reply, content };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Medians of one kind's runs: when the request left, when its reply was in, when the mark showed. */
function waterfallLine(kind: string, runs: Timing[]): string {
  const at = (pick: (t: Timing) => number) => median(runs.map(pick)).toFixed(0).padStart(5);
  return `${kind.padEnd(12)} request out ${at((t) => t.out)}   reply in ${at((t) => t.reply)}   content ${at((t) => t.content)} ms`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_API_ORIGIN: origin(ports.api),
    VITE_RECORD_ORIGIN: origin(ports.record),
    VITE_OSS_ORIGIN: origin(ports.oss),
  };
  delete env.NODE_ENV;
  execFileSync('npx', ['vite', 'build', '--outDir', path.join(OUT_DIR, 'module'), '--emptyOutDir'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await fs.mkdir(path.join(OUT_DIR, 'plain'), { recursive: true });
  for (const c of CASES) {
    const page = handWrittenPage(c);
    await fs.writeFile(path.join(OUT_DIR, 'plain', `${c.route}.html`), page.html);
    await fs.writeFile(path.join(OUT_DIR, 'plain', `${c.route}.js`), page.js);
  }

  const standIn = await startStandIn({
    host: HOST,
    apiPort: ports.api,
    recordPort: ports.record,
    ossPort: ports.oss,
    signSalt: process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
  });
  const statics = await serveStatic(OUT_DIR, ports.static);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const c of CASES.filter((k) => !ONLY || k.route === ONLY)) {
      await fetch(`${standIn.apiOrigin}/__control/reset`, { method: 'POST' });
      await fetch(`${standIn.apiOrigin}/__control/script`, {
        method: 'POST',
        body: JSON.stringify({ ...c.script, delayMs: API_DELAY_MS, times: 10 * RUNS + 10 }),
      });
      const moduleUrl = `${origin(ports.static)}/module/index.html`;
      const plainUrl = `${origin(ports.static)}/plain/${c.route}.html`;
      // One warm-up of each, not counted: the first launch of a page pays for Chromium's own start.
      await run(browser, moduleUrl, c, TRACE);
      await run(browser, plainUrl, c, TRACE);
      const module: Timing[] = [];
      const plain: Timing[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, and which goes first alternates, so drift hits both alike.
        if (i % 2 === 0) {
          module.push(await run(browser, moduleUrl, c));
          plain.push(await run(browser, plainUrl, c));
        } else {
          plain.push(await run(browser, plainUrl, c));
          module.push(await run(browser, moduleUrl, c));
        }
      }
      const m = median(module.map((t) => t.content));
      const p = median(plain.map((t) => t.content));
      process.stdout.write(
        `${c.route.padEnd(22)} module ${m.toFixed(0).padStart(5)} ms   hand-written ${p
          .toFixed(0)
          .padStart(5)} ms   ratio ${(m / p).toFixed(2)}   (${RUNS} runs each)\n`,
      );
      process.stdout.write(`${''.padEnd(22)} ${waterfallLine('module', module)}\n`);
      process.stdout.write(`${''.padEnd(22)} ${waterfallLine('hand-written', plain)}\n`);
    }
  } finally {
    await browser.close();
    statics.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
