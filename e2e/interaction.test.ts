import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { Simulator, boxWhenStill, chromiumForFile, standIn } from './support/browser';
import { isFirstPart, partOf } from './support/parts';

const chromium = chromiumForFile();
let sim: Simulator;
let m: Frame;

const HEADER = {
  'app-type': 'android',
  version: '3.0.2',
  'access-token': 'tap-e2e-user',
  time: '1766700000',
  sign: 'host-sign',
  did: 'd-tap',
  model: '模拟机 A1',
  'phone-version': '14',
  'distinct-id': 'x-tap',
};
const HEAL = '/api/v49/heal_chat_room';
const REFUND = '/api/v51/mall_store/refund';

afterEach(async () => {
  await sim?.page.context().close();
});

async function open(link: string): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: JSON.stringify(HEADER) });
  await sim.call('local', link);
  m = sim.module();
  return m;
}

const backKey = () => sim.page.evaluate(() => window.hostSim.backKey());
const button = (name: string | RegExp, within: Frame | Locator = m) =>
  within.getByRole('button', { name, exact: typeof name === 'string' });
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
const hostCalls = async (part: string) => (await hostLinks()).filter((l) => l.includes(part)).length;
const requests = async (path: string) => (await standIn.requests(path)).length;
const stackOf = (route: string) => sim.routes().then((r) => r.filter((n) => n === route).length);

// How close together the page must handle the two taps for the trial to count: within the guard
// that holds the second tap off, the page slide (300 ms) of a navigation or the hold (500 ms) of an
// action that sends, streams or hands over.
const WITHIN_SLIDE_MS = 280;
const WITHIN_HOLD_MS = 480;
// A loaded machine may handle a 150 ms double tap 300 ms apart several times in a row.
const TRIALS = 5;

/**
 * Two taps of one finger on the same spot, `gapMs` apart, as real pointer input; false when the
 * page handled them further apart than a double tap, as a loaded machine may: a tap handled after
 * the page slide has ended acts on the page below, as it should.
 */
async function doubleTap(target: Locator, gapMs: number, withinMs = WITHIN_SLIDE_MS): Promise<boolean> {
  const box = await boxWhenStill(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Kept by the simulator's page: a tap that closes the module takes its window with it.
  await m.evaluate(() => {
    const host = window.parent as unknown as { tapTimes: number[] };
    host.tapTimes = [];
    addEventListener('pointerdown', () => host.tapTimes.push(performance.timeOrigin + performance.now()), {
      capture: true,
    });
  });
  await sim.page.mouse.click(x, y);
  if (gapMs > 0) await sim.page.waitForTimeout(gapMs);
  await sim.page.mouse.click(x, y);
  const times = await sim.page.evaluate(() => (window as unknown as { tapTimes: number[] }).tapTimes);
  expect(times.length, 'the first tap reached the module').toBeGreaterThan(0);
  // A first tap that closed the module leaves the second nothing to reach.
  return times.length === 1 || times[1] - times[0] <= withinMs;
}

/**
 * Runs a double-tap trial until its taps arrive as a double tap: a trial whose taps came too far
 * apart says nothing, and runs again on a new page.
 */
async function asDoubleTap(trial: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < TRIALS; i++) {
    if (await trial()) return;
    await sim.page.context().close();
  }
  throw new Error(`in none of ${TRIALS} trials did the page handle the two taps close enough together`);
}

/** Lets whatever a late second tap would have started arrive. */
const settleTaps = () => sim.page.waitForTimeout(700);

async function openRefundTypes(): Promise<void> {
  await open('refund_choose_type_page?order_id=10001');
  await m.getByText('星愿水晶手链').waitFor();
}

/** The refund request form, pushed over the type page by "仅退款". */
async function openRequestForm(): Promise<void> {
  await openRefundTypes();
  await button(/^仅退款/).click();
  await sim.pageShown('/request_after_sales_page');
}

async function openRoomTypes(): Promise<void> {
  await open('heal_chat_room_create');
  await m.getByRole('radio', { name: /知心好友/ }).click();
}

async function openLiveRoom(): Promise<void> {
  await open('live_official_detail_page');
  await m.getByTestId('live-living').waitFor();
  await expect.poll(hostLinks).toContain('function live_audio_play?live_record_id=1088&need_auth=0');
  await sim.clearLog();
}

async function loggedInSockets(): Promise<number> {
  const reply = await fetch(`${inject('apiOrigin')}/__control/ws/connections`);
  const { data } = (await reply.json()) as { data: Array<{ open: boolean; loggedIn: boolean }> };
  return data.filter((c) => c.open && c.loggedIn).length;
}

async function openLongRoom(): Promise<Locator> {
  await open('heal_chat_room_detail?id=1');
  const room = m.locator('[data-route="/heal_chat_room_detail"]');
  await room.getByRole('button', { name: '房间配置' }).getByText('小暖').waitFor();
  return room;
}

interface TapCase {
  what: string;
  open: () => Promise<unknown>;
  target: () => Locator;
  /** What one tap did: a count that must be 1 after the double tap. */
  once: () => Promise<number>;
  /** How close together the taps must be handled: the guard that holds the second one off. */
  within: number;
}

const tapCases: TapCase[] = [
  {
    what: '"仅退款" pushes one request form',
    open: openRefundTypes,
    target: () => button(/^仅退款/),
    once: () => stackOf('/request_after_sales_page'),
    within: WITHIN_SLIDE_MS,
  },
  {
    what: '"退货退款" pushes one request form',
    open: openRefundTypes,
    target: () => button(/^退货退款/),
    once: () => stackOf('/request_after_sales_page'),
    within: WITHIN_SLIDE_MS,
  },
  {
    what: '"下一步" of the room types pushes one wizard',
    open: openRoomTypes,
    target: () => button('下一步'),
    once: () => stackOf('/heal_chat_room_create_option'),
    within: WITHIN_SLIDE_MS,
  },
  {
    what: '"重新接收" opens one stream',
    open: async () => (await openLongRoom()).getByText('对方正在输入').waitFor(),
    target: () => button('重新接收'),
    once: () => requests(`${HEAL}/get_msg_stream`),
    within: WITHIN_HOLD_MS,
  },
  {
    what: '"更换剧情" sends one change_story_line',
    open: async () => (await openLongRoom()).getByTestId('story-line-card').waitFor(),
    target: () => m.getByTestId('story-line-card').getByRole('button', { name: '更换剧情' }),
    once: () => requests(`${HEAL}/change_story_line`),
    within: WITHIN_HOLD_MS,
  },
  {
    what: '"找TA连线" hands over once',
    open: openLiveRoom,
    target: () => button('找TA连线'),
    once: () => hostCalls('rtc_with_ta?'),
    within: WITHIN_HOLD_MS,
  },
  {
    what: 'the mini window icon hands over once',
    open: openLiveRoom,
    target: () => button('小窗'),
    once: () => hostCalls('mini_window?'),
    within: WITHIN_HOLD_MS,
  },
  {
    what: "the live room's close icon stops the audio once",
    open: openLiveRoom,
    target: () => button('关闭'),
    once: () => hostCalls('live_audio_stop'),
    within: WITHIN_HOLD_MS,
  },
];

// The table is shared out over this file and its part file, which run side by side.
const tapRows = tapCases.flatMap((c) =>
  [0, 150].map((gap) => [`${c.what} (taps ${gap} ms apart)`, c, gap] as const),
);

// Every trial opens its page anew.
describe('one action per tap', { timeout: TRIALS * 20_000 }, () => {
  it.each(partOf(import.meta.url, tapRows))('%s', (_, c, gap) =>
    asDoubleTap(async () => {
      await c.open();
      if (!(await doubleTap(c.target(), gap, c.within))) return false;
      // The first tap did its work...
      await expect.poll(c.once).toBeGreaterThanOrEqual(1);
      await settleTaps();
      // ...and the second did nothing.
      expect(await c.once()).toBe(1);
      return true;
    }),
  );

  if (!isFirstPart()) return;

  it('streams one reply into the bubble for a double "重新接收"', () =>
    asDoubleTap(async () => {
      const room = await openLongRoom();
      await room.getByText('对方正在输入').waitFor();
      if (!(await doubleTap(button('重新接收'), 100, WITHIN_HOLD_MS))) return false;
      await expect
        .poll(() => room.getByTestId('partner-bubble').last().textContent())
        .toBe('我在呢。听起来你今天有点累，愿意和我多说说发生了什么吗？（轻轻拍拍你）');
      await settleTaps();
      expect(await room.getByTestId('partner-bubble').last().textContent()).toBe(
        '我在呢。听起来你今天有点累，愿意和我多说说发生了什么吗？（轻轻拍拍你）',
      );
      return true;
    }));

  // The second tap lands where the page below has its own back arrow, while the first page slides off.
  it.each([60, 150])(
    'a double tap on the back arrow, %i ms apart, closes one page, not the one below too',
    (gap) =>
      asDoubleTap(async () => {
        await openRequestForm();
        if (!(await doubleTap(button('返回').last(), gap))) return false;
        await expect.poll(() => sim.routes()).toEqual(['/refund_choose_type_page']);
        await settleTaps();
        expect(await sim.routes()).toEqual(['/refund_choose_type_page']);
        expect(await sim.isClosed()).toBe(false);
        return true;
      }),
  );
});

if (isFirstPart())
  describe('the back key closes what is on top first', () => {
    async function openRefundForm(): Promise<void> {
      await openRequestForm();
      await m.getByLabel('请输入描述').fill('快递一直没有送到');
    }
    const FORM = ['/refund_choose_type_page', '/request_after_sales_page'];
    const formKept = async () => {
      expect(await sim.routes()).toEqual(FORM);
      expect(await m.getByLabel('请输入描述').inputValue()).toBe('快递一直没有送到');
    };

    it("closes the refund form's reason sheet and keeps the reason and the description", async () => {
      await openRefundForm();
      await button('请选择').click();
      const sheet = m.getByRole('dialog', { name: '退款原因' });
      await sheet.getByRole('button', { name: '商品与描述不符', exact: true }).click();
      await backKey();
      await sheet.waitFor({ state: 'hidden' });
      await formKept();
      await button('商品与描述不符').waitFor();
      // Nothing open any more: the key closes the form.
      await backKey();
      await expect.poll(() => sim.routes()).toEqual(['/refund_choose_type_page']);
    });

    it("closes the refund form's photo sheet and keeps the form", async () => {
      await openRefundForm();
      await button('添加凭证').click();
      await m.getByLabel('从相册选择').waitFor({ state: 'attached' });
      await backKey();
      await expect.poll(() => m.getByLabel('从相册选择').count()).toBe(0);
      await formKept();
    });

    it("closes the live room's message sheet and stays in the room with its audio", async () => {
      await openLiveRoom();
      // A message pushed before the socket has logged in reaches nobody.
      const chat = async () => {
        const reply = await fetch(`${inject('apiOrigin')}/__control/ws/chat`, {
          method: 'POST',
          body: JSON.stringify({ name: '星友', content: '老师讲得真好' }),
        });
        return ((await reply.json()) as { data: { sent: number } }).data.sent;
      };
      await expect.poll(loggedInSockets).toBe(1);
      expect(await chat()).toBe(1);
      await m.getByTestId('live-msg').getByText('老师讲得真好').click();
      await m.getByTestId('live-msg-sheet').waitFor();
      await backKey();
      await m.getByTestId('live-msg-sheet').waitFor({ state: 'hidden' });
      await sim.frames(10);
      expect(await sim.isClosed()).toBe(false);
      expect(await hostCalls('live_audio_stop')).toBe(0);
      expect(await sim.routes()).toEqual(['/live_official_detail_page']);
    });

    it("closes the room's chat-time sheet and stays in the room", async () => {
      const room = await openLongRoom();
      await room.getByRole('button', { name: '聊天时长' }).click();
      await button('购买时长').waitFor();
      await backKey();
      await expect.poll(() => button('购买时长').count()).toBe(0);
      // The host's link opens the room over the blank home page.
      expect(await sim.routes()).toEqual(['/', '/heal_chat_room_detail']);
      expect(await sim.isClosed()).toBe(false);
    });

    it('leaves a confirm dialog that a tap outside does not close on the refund detail page, whose entry stays right', async () => {
      await open('refund_detail_page?order_id=30000');
      const depth = () => m.evaluate(() => (history.state as { vantrelDepth?: number } | null)?.vantrelDepth);
      // The page keeps an entry of its own even as the first page; the dialog holds one more.
      await expect.poll(depth).toBe(1);
      await button('取消售后').click();
      const dialog = m.getByText('确认要取消售后吗？');
      await dialog.waitFor();
      await expect.poll(depth).toBe(2);
      await backKey();
      await sim.frames(10);
      expect(await dialog.isVisible()).toBe(true);
      await expect.poll(depth).toBe(2);
      await button('取消').click();
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(depth).toBe(1);
      expect(await sim.routes()).toEqual(['/refund_detail_page']);
      expect(await sim.isClosed()).toBe(false);
    });

    it('leaves open a record picker that a tap outside does not close, and the page under it', async () => {
      await open('record_list_page');
      await button('新建').click();
      await m.getByText('填写详细出生日期，获取专属服务').waitFor();
      await button('出生时间').click();
      const year = m.getByRole('listbox', { name: '年' });
      await year.waitFor();
      await backKey();
      await sim.frames(10);
      expect(await year.isVisible()).toBe(true);
      expect(await sim.routes()).toEqual(['/record_list_page', '/record_add_page']);
      // Closed by its own button, its entry goes too: the key then closes the page.
      await button('取消').click();
      await year.waitFor({ state: 'hidden' });
      await backKey();
      await expect.poll(() => sim.routes()).toEqual(['/record_list_page']);
    });
  });

if (isFirstPart())
  describe('a loading overlay never traps the user', () => {
    async function submitSlowly(): Promise<void> {
      await openRequestForm();
      await button('请选择').click();
      const sheet = m.getByRole('dialog', { name: '退款原因' });
      await sheet.getByRole('button', { name: '商品与描述不符', exact: true }).click();
      await sheet.getByRole('button', { name: '确定', exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
      await standIn.script({ path: REFUND, method: 'POST', delayMs: 2500, pass: true });
      await button('提交').click();
      await expect.poll(() => requests(REFUND)).toBe(1);
      await m.locator('[data-touch-mask]').waitFor({ state: 'attached' });
    }

    it.each([
      ['the back arrow', () => button('返回').last().click({ force: true })],
      ['the back key', backKey],
    ])('%s leaves the page; the late reply changes nothing and shows nothing', async (_, leave) => {
      await submitSlowly();
      await leave();
      await expect.poll(() => sim.routes()).toEqual(['/refund_choose_type_page']);
      expect(await m.locator('[data-touch-mask]').count()).toBe(0);
      // Past the reply's time: no detail page, no notice.
      await sim.page.waitForTimeout(3000);
      expect(await sim.routes()).toEqual(['/refund_choose_type_page']);
      expect(await m.locator('.adm-toast-main').count()).toBe(0);
    });

    it('masks every other touch meanwhile', async () => {
      await submitSlowly();
      await button('提交').click({ force: true });
      await sim.frames(4);
      expect(await requests(REFUND)).toBe(1);
    });
  });
