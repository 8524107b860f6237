/*
 * Checks how the page stack reacts to a back swipe, a tap on the left edge and a host link that
 * replaces the page. The swipe and tap tests start with openPastTests, which opens the index page
 * and pushes the list page, so there is one page to go back from. The dialog test opens its own
 * simulator on the record form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

afterEach(async () => {
  await sim?.page.close();
});

async function openPastTests(): Promise<void> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', {
    mode: 'answer',
    text: '{"app-type":"android","access-token":"nav-e2e"}',
  });
  await sim.call('local', 'acquired_astro_index');
  await sim.module().getByRole('button', { name: '我的测试' }).click();
  await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_my_list']);
  // The route can be listed before the page is in place, and a drag or a measured tap needs it
  // there.
  await sim.pageShown('/acquired_astro_my_list');
}

/** Drags from the phone frame's left edge to the right, as a finger would. */
async function swipeFromLeftEdge(distance: number): Promise<void> {
  const frame = (await sim.page.$('iframe'))!;
  const box = (await frame.boundingBox())!;
  // The frame's box is in the coordinates of the host page, which the mouse uses as well, so no
  // conversion is needed.
  const y = box.y + box.height / 2;
  await sim.page.mouse.move(box.x + 4, y);
  await sim.page.mouse.down();
  // The way is split into 12 moves, about 17 pixels each for a drag of 200, so the module sees a
  // moving finger and not one jump.
  await sim.page.mouse.move(box.x + 4 + distance, y, { steps: 12 });
  await sim.page.mouse.up();
}

describe('iOS back swipe', () => {
  it('closes the pushed page when dragged past a third of the screen', async () => {
    await openPastTests();
    await swipeFromLeftEdge(200);
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    // The swipe takes away one page and must not close the whole module.
    expect(await sim.isClosed()).toBe(false);
  });

  it('springs back and keeps the page when let go early', async () => {
    await openPastTests();
    await swipeFromLeftEdge(60);
    // The page springs back to where it stood, and lets go of the drag's own placing.
    await expect
      .poll(() =>
        sim
          .module()
          .evaluate(
            () =>
              (document.querySelector('[data-route="/acquired_astro_my_list"]') as HTMLElement).style
                .transform,
          ),
      )
      .toBe('');
    expect(await sim.routes()).toEqual(['/acquired_astro_index', '/acquired_astro_my_list']);
  });

  it('lets a tap on the edge reach the back button under it', async () => {
    await openPastTests();
    const frame = (await sim.page.$('iframe'))!;
    const box = (await frame.boundingBox())!;
    const back = (await sim.module().getByRole('button', { name: '返回' }).last().boundingBox())!;
    // Takes the point further right, so the tap lies inside both the button and the frame. The
    // check below keeps it within 20 pixels of the edge, near where swipes begin.
    const x = Math.max(back.x + 2, box.x + 2);
    expect(x).toBeLessThan(box.x + 20);
    await sim.page.mouse.click(x, back.y + back.height / 2);
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
  });
});

describe('dialogs and host navigation', () => {
  it('closes a page dialog when the host replaces the page', async () => {
    await standIn.reset();
    sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
    await sim.setAnswer('get_header', {
      mode: 'answer',
      text: '{"app-type":"android","access-token":"nav-e2e"}',
    });
    await sim.call('local', 'record_add_page?type=1&isself=0');
    const m = sim.module();
    await m.getByText('出生时间').click();
    await m.getByRole('dialog').first().waitFor();
    await sim.call('local', 'acquired_astro_index');
    await expect.poll(() => sim.routes()).toEqual(['/acquired_astro_index']);
    // The route check alone would not notice a dialog left open over the new page.
    await expect.poll(() => m.getByRole('dialog').count()).toBe(0);
  });
});
