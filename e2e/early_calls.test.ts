import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

/**
 * Reloads the module with the host making its calls at a moment of the page's own loading, as a
 * native host calls from its page callbacks: the document's end of parsing or its load event.
 */
async function reloadCallingAt(moment: 'DOMContentLoaded' | 'load', calls: string[]): Promise<void> {
  // An init script acts only on later loads, so it has no effect until the frame is reloaded
  // below.
  await sim.page.addInitScript(
    ([event, links]) => {
      // The script also runs in the simulator's own page, which must not call the host.
      if (!location.pathname.includes('/module/')) return;
      const target = event === 'load' ? window : document;
      target.addEventListener(event, () => {
        const host = (window.parent as unknown as { hostSim: { call(t: string, l: string): string } })
          .hostSim;
        for (const link of links) host.call('local', link);
      });
    },
    [moment, calls] as const,
  );
  // The log already holds the first load's entries, which would upset the exact lists and counts.
  await sim.clearLog();
  await sim.page.evaluate(async () => {
    const frame = document.querySelector('iframe')!;
    // The listener is attached before src changes, so the load event cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.src = '/module/index.html?again';
    await loaded;
  });
}

/**
 * Keeps only calls from host to module, each as its argument and then its answer, or its error if
 * there was no answer.
 */
const hostCalls = async () =>
  (await sim.log()).filter((e) => e.dir === 'to-module').map((e) => `${e.argument} → ${e.answer ?? e.error}`);

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', {
    mode: 'answer',
    text: '{"app-type":"android","access-token":"early-1"}',
  });
});

afterEach(async () => {
  await sim?.page.context().close();
});

describe('host calls while the module starts', () => {
  it('a call at the load event opens its page, with one request for its first content', async () => {
    await reloadCallingAt('load', ['acquired_astro_index']);
    const m = sim.module();
    await m.getByTestId('index-bottom-bar').getByRole('button').first().waitFor();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    expect(await hostCalls()).toEqual(['acquired_astro_index → success from vantrel']);
    expect((await sim.toHost()).filter((e) => e.argument === 'get_header')).toHaveLength(1);
    // Sent while the app loaded and handed to the page: the server saw it once, with the host's header.
    const index = await standIn.requests('/api/v48/acquired_astro/index');
    expect(index.map((r) => r.headers['access-token'])).toEqual(['early-1']);
  });

  it('calls made before the app is up run in their order, each with its own header', async () => {
    await reloadCallingAt('DOMContentLoaded', ['record_list_page', 'acquired_astro_index']);
    const m = sim.module();
    await m.getByTestId('index-bottom-bar').getByRole('button').first().waitFor();
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    expect(await hostCalls()).toEqual([
      'record_list_page → success from vantrel',
      'acquired_astro_index → success from vantrel',
    ]);
    // One header request per call, even though the first page is replaced at once by the second.
    expect((await sim.toHost()).filter((e) => e.argument === 'get_header')).toHaveLength(2);
  });
});

describe('a first request that fails', () => {
  it.each([
    ['at the end of parsing', 'DOMContentLoaded'],
    ['at the load event', 'load'],
    ['once the app is up', 'up'],
  ] as const)('is the page failure when the host calls %s: shown once, not sent again', async (_, moment) => {
    // A complete HTTP reply that is not JSON, so the failure comes from the server and not from a
    // lost connection.
    await standIn.script({
      origin: 'record',
      path: '/api/v17/recodes',
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    // Here the module from beforeEach is already running, so the call is made directly, without a
    // reload.
    if (moment === 'up') await sim.call('local', 'record_list_page');
    else await reloadCallingAt(moment, ['record_list_page']);
    const m = sim.module();
    await m.getByText('请求失败，请稍后再试！').waitFor();
    const retry = m.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // Long past the moment a second request used to follow.
    await sim.page.waitForTimeout(600);
    // Exactly one request shows that the page took over the early request's failure instead of
    // asking again.
    expect(await standIn.requests('/api/v17/recodes')).toHaveLength(1);
    expect(await m.getByText('请求失败，请稍后再试！').count()).toBe(1);

    await retry.click();
    // The second request may come only from the tap, and the error view must then go away.
    await expect.poll(async () => (await standIn.requests('/api/v17/recodes')).length).toBe(2);
    await retry.waitFor({ state: 'detached' });
  });
});
