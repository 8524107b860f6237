// The chat room under load, in Chromium: a room of 2,000 messages in the full view and a reply of
// 3,000 chunks of 1–3 characters, 5–10 ms apart. Prints the longest task while the reply streams
// and how long after the last chunk arrived its text was on screen.
//   node --import tsx scripts/bench_heal_chat.ts        (BENCH_PORT_BASE moves the ports)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../dev/server/stand_in';
import { settingDefaults } from '../src/util/config_defaults';
import { findChromium } from './chromium_path.mjs';

/**
 * BASE itself serves the module, and the three ports above it stand for the API, record and OSS
 * hosts. Unset, zero or non-numeric input falls back to 4500, which takes 4500 to 4503.
 */
const BASE = Number(process.env.BENCH_PORT_BASE) || 4500;
const host = '127.0.0.1';
const outDir = path.resolve('dist-bench/module');
const MESSAGES = 2000;
const CHUNKS = 3000;
const FRAME_MS = 1000 / 60;
const ROOM = '/api/v49/heal_chat_room';

/**
 * Vite writes these origins into the bundle at build time, so they must name the same ports that
 * startStandIn opens below.
 */
const env: NodeJS.ProcessEnv = {
  ...process.env,
  VITE_API_ORIGIN: `http://${host}:${BASE + 1}`,
  VITE_RECORD_ORIGIN: `http://${host}:${BASE + 2}`,
  VITE_OSS_ORIGIN: `http://${host}:${BASE + 3}`,
};
// An inherited NODE_ENV such as "development" would carry over into the build, and the timings
// would not be those of a production bundle.
delete env.NODE_ENV;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const standIn = await startStandIn({
  host,
  apiPort: BASE + 1,
  recordPort: BASE + 2,
  ossPort: BASE + 3,
  staticPort: BASE,
  moduleDir: outDir,
  signSalt: process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
});

/**
 * Throws on a refused script, so the run stops here instead of waiting in the page for a reply
 * that was never set up.
 */
async function script(s: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${standIn.apiOrigin}/__control/script`, {
    method: 'POST',
    body: JSON.stringify(s),
  });
  if (!reply.ok) throw new Error(`script refused: ${reply.status}`);
}

const words = '今天的风很温柔我在这里陪着你慢慢说';
/**
 * A fixed seed gives the same chunks and delays on each run, so results can be compared. The
 * product stays below 2^53, so the arithmetic is exact, and the result lies strictly between 0 and
 * 1.
 */
let seed = 7;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const messages = Array.from({ length: MESSAGES }, (_, i) => ({
  id: i + 1,
  type: i % 2 === 0 ? 1 : 2,
  content: `第${i + 1}条 ${words.slice(0, 6 + (i % 12))}（${i % 7}）`,
}));
/**
 * Each chunk draws twice, text length first, then delay. The first draw is about 0.00005, giving 1
 * character; the second is about 0.92, giving 5 + 5 = 10 ms. Slices end at index 14 at the latest,
 * within the 17 characters of words, so none comes out short.
 */
const chunks = Array.from({ length: CHUNKS }, (_, i) => ({
  text: words.slice(i % 12, (i % 12) + 1 + Math.floor(random() * 3)),
  delayMs: 5 + Math.floor(random() * 6),
}));
const replyText = chunks.map((c) => c.text).join('');

await script({
  path: `${ROOM}/room_chat_detail`,
  data: { heal_chat_id: 1, name: '压测', duration: 3600, surplus_num: 0, data: messages },
});
// The id follows the last one in the room, so it collides with no listed message. The content is
// empty here; the text comes from the stream scripted next.
await script({
  path: `${ROOM}/send_msg`,
  data: { id: MESSAGES + 1, type: 1, content: '', stream: 1, duration: 3600 },
});
await script({
  path: `${ROOM}/get_msg_stream`,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  chunks,
});

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // The init script has to be added before goto: it then runs ahead of the module's code, which
  // finds the reader already patched. The closing read (done) carries no bytes and leaves the time
  // alone.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // Page code goes in as text: the script runner would rename its functions.
  await page.addInitScript(`
    window.benchLongTasks = [];
    window.benchLastChunkAt = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchLongTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // When the reply's body last handed over bytes.
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function () {
      return read.call(this).then((step) => {
        if (!step.done) window.benchLastChunkAt = performance.now();
        return step;
      });
    };
  `);
  await page.goto(`${standIn.staticOrigin}/module/index.html`);
  // Calling the bridge before the module has set it would throw.
  await page.waitForFunction(`'vantrelBridge' in window`);
  await page.evaluate(`window.vantrelBridge.call('local', 'heal_chat_room_detail?id=1')`);
  await page.getByRole('button', { name: '全部消息' }).click();
  const list = page.getByTestId('full-message-list');
  await list.getByText(`第${MESSAGES}条`, { exact: false }).waitFor();
  const input = page.getByRole('textbox', { name: '输入消息' });
  await input.click();
  await input.fill('你好');
  const opening = (await page.evaluate(`window.benchLongTasks.slice()`)) as number[];
  // Starts a fresh list after the room is open and the input filled, so only tasks from sending
  // onwards count. The observer looks the list up on window at each callback, so it pushes into
  // the new one.
  const startedAt = (await page.evaluate(`(window.benchLongTasks = [], performance.now())`)) as number;
  await input.press('Enter');
  // Resolves in the first frame that shows the whole reply.
  // Resolves in the first frame that shows the whole reply (a text: the runner renames functions).
  const shownAt = (await page.evaluate(`new Promise((resolve) => {
    const expected = ${JSON.stringify(replyText)};
    const check = (now) => {
      const bubbles = document.querySelectorAll('[data-testid="partner-bubble"]');
      const last = bubbles[bubbles.length - 1];
      if (last && last.textContent === expected) resolve(now);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
  const result = (await page.evaluate(
    `({ longTasks: window.benchLongTasks, lastChunkAt: window.benchLastChunkAt })`,
  )) as { longTasks: number[]; lastChunkAt: number };
  // The leading 0 covers a run without long tasks, where Math.max of nothing would give -Infinity.
  const longest = Math.max(0, ...result.longTasks);
  // Both times come from the page's own clock, so no offset to Node's clock enters. A lag of 25 ms
  // prints as 1.50 frames.
  const lag = shownAt - result.lastChunkAt;
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `room of ${MESSAGES} messages, reply of ${CHUNKS} chunks over ${((shownAt - startedAt) / 1000).toFixed(1)} s`,
  );
  out(
    `long tasks (> 50 ms) opening the room and its full view: ${opening.length}, longest ${Math.max(0, ...opening).toFixed(0)} ms`,
  );
  out(`long tasks (> 50 ms) while streaming: ${result.longTasks.length}, longest ${longest.toFixed(0)} ms`);
  out(`last chunk on screen ${lag.toFixed(1)} ms after it arrived (${(lag / FRAME_MS).toFixed(2)} frames)`);
  // Counts rows present in the DOM, to be read against the 2,000 messages of the room.
  out(`drawn message rows: ${await list.locator('[data-msg-id]').count()}`);
} finally {
  await browser.close();
  await standIn.close();
}
