// The live room under a busy live: 500 messages of history, then 20 messages a second with a burst
// of 200 every 30 s and 50 joins a second, for five simulated minutes. Prints the long tasks, the
// chat rows and DOM nodes on screen, and the heap before and after.
//
//   npm run bench:live                 # five real minutes
//   npm run bench:live -- --speed 5    # the same five minutes of traffic sent five times faster
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Frame } from 'playwright-core';
import { startStandIn } from '../dev/server/stand_in';
import { settingDefaults } from '../src/util/config_defaults';
import { findChromium } from './chromium_path.mjs';

/**
 * The run has to end on a burst second, because the closing wait looks for message number BURST of
 * the last second. 300 is a multiple of 30, so second 300 sends 200 messages; with 310 that text
 * would not be sent and the wait would time out.
 */
const SECONDS = 300;
const HISTORY = 500;
const PER_SECOND = 20;
const BURST = 200;
const BURST_EVERY_S = 30;
const JOINS_PER_SECOND = 50;

const speedArg = process.argv.indexOf('--speed');
/**
 * A missing or non-numeric value becomes NaN and is refused by the range check below.
 */
const speed = speedArg >= 0 ? Number(process.argv[speedArg + 1]) : 1;
if (!Number.isFinite(speed) || speed < 1 || speed > 20) throw new Error('--speed is 1 to 20');
/**
 * An unset, non-numeric or zero base falls back to 4460, and the servers then take four ports in a
 * row, 4460 to 4463.
 */
const base = Number(process.env.BENCH_PORT_BASE) || 4460;
const host = '127.0.0.1';
const ports = { static: base, api: base + 1, record: base + 2, oss: base + 3 };
const outDir = path.resolve('.tmp/bench-live/module');
const salt = process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');

const env: NodeJS.ProcessEnv = {
  ...process.env,
  VITE_API_ORIGIN: `http://${host}:${ports.api}`,
  VITE_RECORD_ORIGIN: `http://${host}:${ports.record}`,
  VITE_OSS_ORIGIN: `http://${host}:${ports.oss}`,
};
// An inherited NODE_ENV, such as development, would override the production mode that `vite build`
// otherwise picks and change what is measured.
delete env.NODE_ENV;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const standIn = await startStandIn({
  host,
  apiPort: ports.api,
  recordPort: ports.record,
  ossPort: ports.oss,
  staticPort: ports.static,
  moduleDir: outDir,
  signSalt: salt,
});
const control = async (p: string, body: unknown): Promise<void> => {
  const reply = await fetch(`${standIn.apiOrigin}/__control/${p}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  // Traffic that was refused must stop the bench; otherwise an idle room would be reported as a
  // fast one.
  if (!reply.ok) throw new Error(`${p}: ${reply.status}`);
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  await page.goto(`${standIn.staticOrigin}/host/`);
  await page.waitForFunction(() => 'hostSim' in window);
  await page.evaluate(async () => {
    const frame = document.querySelector('iframe')!;
    // The listener is attached before `src` changes, so the load event cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.src = '/module/index.html';
    await loaded;
  });
  const module = (): Frame => page.frames().find((f) => f.url().includes('/module/'))!;
  await module().waitForSelector('[data-route]');
  // The history is set before the room opens, so that the page finds all 500 messages when it
  // enters.
  await control('ws/live', { history: HISTORY });
  await page.evaluate(() =>
    window.hostSim.setAnswer('get_header', {
      mode: 'answer',
      text: JSON.stringify({ 'app-type': 'android', 'access-token': 'bench-user', version: '3.0.2' }),
    }),
  );
  await page.evaluate(() => window.hostSim.call('local', 'live_official_detail_page'));
  const m = module();
  // The last history message marks the room as filled. Measuring starts after it, which keeps the
  // cost of opening the room out of the long tasks and the first heap figure.
  await m.getByText(`第${HISTORY}条弹幕`).waitFor();

  // Observed from the simulator's page: the module's frame shares its thread, and Chromium reports
  // long tasks to the top frame only.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await page.context().newCDPSession(page);
  const heap = async (): Promise<number> => {
    // Collecting first leaves out garbage that happens to be waiting, so the two readings compare
    // what is still held.
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const heapBefore = await heap();

  let maxRows = 0;
  let maxNodes = 0;
  // Real time per simulated second: at speed 5 it is 200 ms, and the whole run takes about 60 s.
  const tickMs = 1000 / speed;
  const started = Date.now();
  for (let s = 1; s <= SECONDS; s++) {
    // Seconds 30, 60 and so on up to 300 send 200 messages in place of the usual 20, not on top of
    // them.
    const count = s % BURST_EVERY_S === 0 ? BURST : PER_SECOND;
    await Promise.all([
      control('ws/chat', { name: '星友', content: `第${s}秒`, count }),
      control('ws/join', { name: `客${s}-`, count: JOINS_PER_SECOND, des: '进入了直播间' }),
    ]);
    // Sampled once a tick after both control calls have answered, so a peak between two samples is
    // not seen.
    const [rows, nodes] = await m.evaluate(() => [
      document.querySelectorAll('[data-testid="live-msg"]').length,
      document.getElementsByTagName('*').length,
    ]);
    maxRows = Math.max(maxRows, rows);
    maxNodes = Math.max(maxNodes, nodes);
    // The wait is measured from the start of the run, so delays do not add up: a late tick gets a
    // zero or negative wait and the next one follows at once.
    const wait = started + s * tickMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  // The page may lag behind the sender; the results are read once the last message of the last
  // burst is on screen.
  await m.getByText(`第${SECONDS}秒 ${BURST}`).waitFor();
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const heapAfter = await heap();
  // 500 of history + 300 × 20 + 10 bursts × 180 extra = 8300 messages.
  const messages =
    HISTORY + SECONDS * PER_SECOND + Math.floor(SECONDS / BURST_EVERY_S) * (BURST - PER_SECOND);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `live room bench: ${SECONDS} s of traffic at speed ${speed} (${((Date.now() - started) / 1000).toFixed(0)} s real)`,
  );
  out(`  messages in the live: ${messages}; joins: ${SECONDS * JOINS_PER_SECOND}`);
  out(
    `  long tasks over 50 ms: ${longTasks.length}; longest: ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`,
  );
  out(`  chat rows in the DOM, at most: ${maxRows}; DOM elements of the module, at most: ${maxNodes}`);
  out(
    `  JS heap after GC: ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after (+${mb(heapAfter - heapBefore)} MB)`,
  );
  // One long task or more than 40 chat rows fails the bench. Setting exitCode instead of exiting
  // lets the `finally` block still close the browser and the servers.
  if (longTasks.length > 0 || maxRows > 40) process.exitCode = 1;
} finally {
  await browser.close();
  await standIn.close();
}
