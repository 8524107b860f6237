import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const LIST_PATH = '/api/v48/acquired_astro/get_test_list';
const chromium = chromiumForFile();
let sim: Simulator;

afterEach(async () => {
  await sim?.page.close();
});

/** The past-tests list, the module's paged list; on a phone-high screen two pages fill it. */
async function openList(): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', {
    mode: 'answer',
    text: '{"app-type":"android","access-token":"list-e2e"}',
  });
  await sim.call('local', 'acquired_astro_my_list');
  const m = sim.module();
  await expect.poll(() => m.getByTestId('test-record').count()).toBe(20);
  return m;
}

async function pagesAsked(): Promise<string[]> {
  return (await standIn.requests(LIST_PATH)).map(
    (r) => (r as unknown as { query: Record<string, string> }).query.page,
  );
}

describe('paged list', () => {
  it('shows a failed next page in its footer and asks for the same page again on a tap', async () => {
    const m = await openList();
    // Scripted after the first two pages have arrived, so the failure falls on page 3. The retry
    // needs no further script to succeed.
    await standIn.script({ path: LIST_PATH, status: 500 });
    await m.getByTestId('custom-listview').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const retry = m.getByText('加载失败，点击重试...');
    await retry.waitFor();
    expect(await m.getByTestId('test-record').count()).toBe(20);
    await retry.click();
    await expect.poll(() => m.getByTestId('test-record').count()).toBe(23);
    await m.getByText('没有更多了').waitFor();
    // Pages 1 and 2 give 20 records, the first 3 fails, and the second 3 adds the last three to
    // make 23.
    expect(await pagesAsked()).toEqual(['1', '2', '3', '3']);
  });

  it('loads the first page again when pulled down at the top', async () => {
    const m = await openList();
    const box = (await m.getByTestId('custom-listview').boundingBox())!;
    const x = box.x + box.width / 2;
    await sim.page.mouse.move(x, box.y + 40);
    await sim.page.mouse.down();
    await sim.page.mouse.move(x, box.y + 260, { steps: 20 });
    await sim.page.mouse.up();
    // Later requests are left out, since the reloaded list may go on to ask for page 2 again.
    await expect.poll(async () => (await pagesAsked()).slice(0, 3)).toEqual(['1', '2', '1']);
    await expect.poll(() => m.getByTestId('test-record').count()).toBe(20);
  });
});
