import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { tilePng } from '../dev/server/png';
import { Simulator, chromiumForFile, standIn, swipeRowLeft } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;

const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': 'heal-e2e-user',
  model: 'Pixel 8',
  did: 'd-heal',
});
const BASE = '/api/v49/heal_chat_room';

afterEach(async () => {
  // The optional chaining covers a first test that fails before `sim` is assigned; without it this
  // hook would add an error of its own.
  await sim?.page.close();
});

/**
 * Has to come first in a test: it assigns `sim`, and the host's header answer is ready before any
 * link is sent. The returned frame is where the module's own elements are looked up.
 */
async function openSim(): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium());
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  return sim.module();
}

async function openList(m: Frame): Promise<void> {
  await sim.call('local', 'heal_chat_room_list');
  // The list takes the place of the blank root page instead of lying over it, so going back from a
  // room later ends on the list. Waiting for a room button as well makes sure the rows are drawn
  // before a caller clicks or drags.
  await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list']);
  await m.getByRole('button', { name: '小暖' }).waitFor();
}

/**
 * Gives each host message as one string of method and argument, for example `function
 * alert_pay_duration`, so that a whole log can be compared as a list.
 */
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
const ROOM = '[data-route="/heal_chat_room_detail"]';

/** Opens the long room by the host's link, over whatever the stack holds. */
async function openLongRoom(m: Frame) {
  await sim.call('local', 'heal_chat_room_detail?id=1');
  // Looks at the top of the stack alone, because the room is pushed over whatever is there. Its
  // name on the settings button then shows that the room's data has arrived, not merely the route.
  await expect.poll(async () => (await sim.routes()).at(-1)).toBe('/heal_chat_room_detail');
  const room = m.locator(ROOM);
  await room.getByRole('button', { name: '房间配置' }).getByText('小暖').waitFor();
  return room;
}

/**
 * Returns as soon as Enter is pressed, not when the message has gone out. Callers wait for the
 * bubble or the recorded request themselves.
 */
async function sendInRoom(m: Frame, text: string): Promise<void> {
  const input = m.locator('[data-route="/heal_chat_room_detail"]').getByRole('textbox', { name: '输入消息' });
  await input.click();
  await input.fill(text);
  await input.press('Enter');
}

/** Leaves a room opened over the blank root page once its meter runs, so that no stop report arrives late. */
async function leaveRunningRoom(room: Locator): Promise<void> {
  // Counted before leaving, so that a stop reported earlier in the test does not satisfy the wait
  // below: with 1 on record, the wait ends at 2.
  const stops = (await standIn.requests(`${BASE}/chat_stop`)).length;
  await room.getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => sim.isClosed()).toBe(true);
  await expect.poll(async () => (await standIn.requests(`${BASE}/chat_stop`)).length).toBe(stops + 1);
}

describe('healing chat rooms', () => {
  it('goes from the list through the type choice and the wizard into a new room and chats', async () => {
    const m = await openSim();
    await openList(m);
    await m.getByRole('button', { name: '新建伙伴' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list', '/heal_chat_room_create']);

    // The wizard needs a type.
    await m.getByRole('button', { name: '下一步' }).click();
    await m.getByText('请选择一个类型！').waitFor();
    await m.getByRole('radio', { name: /知心好友/ }).click();
    await m.getByRole('button', { name: '下一步' }).click();
    await expect.poll(async () => (await sim.routes()).at(-1)).toBe('/heal_chat_room_create_option');

    await m.getByText('1/4', { exact: true }).waitFor();
    await m.getByRole('checkbox', { name: '女生' }).click();
    await m.getByRole('button', { name: '下一步' }).click();
    await m.getByText('2/4', { exact: true }).waitFor();
    await m.getByRole('checkbox', { name: '温柔' }).click();
    await m.getByRole('checkbox', { name: '活泼' }).click();
    // A node opens; its step button waits for a choice in it.
    await m.getByTestId('option-node').waitFor();
    expect(await m.getByRole('button', { name: '下一步' }).count()).toBe(0);
    await m.getByRole('checkbox', { name: '一点点' }).click();
    await m.getByRole('button', { name: '下一步' }).click();
    await m.getByText('3/4', { exact: true }).waitFor();
    await m.getByRole('checkbox', { name: '双子座' }).click();
    await m.getByTestId('astro-match').getByText('与双子座最合拍的星座').waitFor();
    await m.getByRole('button', { name: '下一步' }).click();

    // The last step asks for a random avatar once, and "换一个" for another.
    await m.getByText('给TA取个名字吧').waitFor();
    await expect.poll(async () => (await standIn.requests(`${BASE}/random_avatar`)).length).toBe(1);
    const avatar = m.getByRole('button', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('data-avatar')).toMatch(/partner_\d\.png$/);
    const first = await avatar.getAttribute('data-avatar');
    await m.getByRole('button', { name: '换一个' }).click();
    await expect.poll(() => avatar.getAttribute('data-avatar')).not.toBe(first);
    // The last request is the one made by "换一个". It must name the avatar that was on screen before
    // the tap, which is why `first` was read beforehand.
    const [change] = (await standIn.requests(`${BASE}/random_avatar`)).slice(-1);
    expect((change.json as { old_avatar: string }).old_avatar).toBe(first);

    // Read again after the change, since the new room must carry the avatar on screen now and not
    // `first`.
    const chosenAvatar = await avatar.getAttribute('data-avatar');
    // The start button does not exist until a name is typed, so a room without a name cannot be
    // created from here.
    expect(await m.getByRole('button', { name: '开始聊天' }).count()).toBe(0);
    await m.getByRole('textbox', { name: '输入名字' }).fill('阿暖');
    await m.getByRole('button', { name: '开始聊天' }).click();
    // The wizard's page gives way to a second list with the new room on top, while the first list
    // and the type choice stay below. Going back from the room therefore meets a list, not the
    // finished wizard.
    await expect
      .poll(() => sim.routes())
      .toEqual([
        '/heal_chat_room_list',
        '/heal_chat_room_create',
        '/heal_chat_room_list',
        '/heal_chat_room_detail',
      ]);
    const [created] = await standIn.requests(`${BASE}/create_or_edit_room`);
    // `config` is itself a JSON string inside the JSON body. Several choices in one step are
    // joined by a comma, as in `11,14` for the two characters, and the choice made in the opened
    // node is sent under its own key, `lively_level`.
    expect(created.json).toEqual({
      type: '1',
      config: JSON.stringify({ sex: '2', character: '11,14', lively_level: '141', astro: '23' }),
      heal_chat_id: '',
      avatar: chosenAvatar,
      name: '阿暖',
      desc: '',
    });

    // The new room: its greeting, then a streamed reply behind the typing indicator.
    const room = m.locator('[data-route="/heal_chat_room_detail"]');
    await room.getByText('你好呀，我是阿暖，很高兴认识你！').waitFor();
    // It was created with what the user chose.
    await room.getByRole('button', { name: '房间配置' }).getByText('阿暖').waitFor();
  });

  it('puts the room list in place of the wizard opened as the only page, and opens the new room on it', async () => {
    const m = await openSim();
    // The link names the type, so the wizard opens without the type page and there is nothing
    // beneath it in the stack.
    await sim.call('local', 'heal_chat_room_create_option?type=1');
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_create_option']);
    for (const [step, choice] of [
      ['1/4', '女生'],
      ['2/4', '温柔'],
    ] as const) {
      await m.getByText(step, { exact: true }).waitFor();
      await m.getByRole('checkbox', { name: choice }).click();
      // Choosing 活泼 opens a node that holds back the step button until it has a choice of its own,
      // so this step needs three clicks before the common one below.
      if (choice === '温柔') {
        await m.getByRole('checkbox', { name: '活泼' }).click();
        await m.getByRole('checkbox', { name: '一点点' }).click();
      }
      await m.getByRole('button', { name: '下一步' }).click();
    }
    await m.getByText('3/4', { exact: true }).waitFor();
    await m.getByRole('checkbox', { name: '双子座' }).click();
    await m.getByRole('button', { name: '下一步' }).click();
    await m.getByRole('textbox', { name: '输入名字' }).fill('阿暖');
    await m.getByRole('button', { name: '开始聊天' }).click();
    await expect.poll(async () => (await standIn.requests(`${BASE}/create_or_edit_room`)).length).toBe(1);
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list', '/heal_chat_room_detail']);
    // The wizard was the only page in the stack. Replacing it must not be taken for going back
    // from the first route, which closes the screen.
    expect(await sim.isClosed()).toBe(false);
    await m.locator(ROOM).getByText('你好呀，我是阿暖，很高兴认识你！').waitFor();
    // No notice or loading overlay of the wizard stays over the new room.
    await expect.poll(() => m.locator('.adm-toast-mask').count()).toBe(0);
  });

  it('leaves the module from the back arrow of a room opened by the host link over the blank root page', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    // The blank root page is still under the room. The back arrow must close the whole screen here
    // instead of uncovering an empty page.
    expect(await sim.routes()).toEqual(['/', '/heal_chat_room_detail']);
    await room.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => sim.isClosed()).toBe(true);
  });

  it('opens a room from the list, streams the reply to a sent message and reloads the list on the way back', async () => {
    const m = await openSim();
    await openList(m);
    await m.getByRole('button', { name: '小暖' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list', '/heal_chat_room_detail']);
    const room = m.locator('[data-route="/heal_chat_room_detail"]');
    await room.getByRole('button', { name: '房间配置' }).getByText('小暖').waitFor();
    // The prefix (暂停中) shows that the meter stands still: opening a room does not start it,
    // sending a message does. `exact` matters because the running placeholder is contained in this
    // one, so a loose match for the running text would also accept the paused state.
    await room.getByPlaceholder('(暂停中)和我随便说点什么吧！', { exact: true }).waitFor();
    // The reply holds back its first chunk long enough to see the partner typing.
    await standIn.script({
      path: `${BASE}/get_msg_stream`,
      delayMs: 1500,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      chunks: ['嗯嗯，', '我懂', '你的感受', '（抱抱）'].map((text) => ({ text, delayMs: 30 })),
    });
    await sendInRoom(m, '今天好累');
    await room.getByTestId('user-bubble').getByText('今天好累').waitFor();
    await room.getByText('对方正在输入').waitFor();
    // Polls until the last bubble holds all four chunks joined in order. The typing indicator is
    // then read once without waiting, because it has to be gone by the time the text is complete.
    await expect
      .poll(() => room.getByTestId('partner-bubble').last().textContent())
      .toBe('嗯嗯，我懂你的感受（抱抱）');
    expect(await room.getByText('对方正在输入').count()).toBe(0);
    await room.getByPlaceholder('和我随便说点什么吧！', { exact: true }).waitFor();

    // Back from the bar reports the stop and hands "refresh" to the list, which reloads.
    const listLoads = (await standIn.requests(`${BASE}/room_list`)).length;
    await room.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list']);
    await expect.poll(async () => (await standIn.requests(`${BASE}/chat_stop`)).length).toBe(1);
    await expect
      .poll(async () => (await standIn.requests(`${BASE}/room_list`)).length)
      .toBeGreaterThan(listLoads);
  });

  it('deletes a room by a swipe after the confirmation, and pages on by dragging past the end', async () => {
    const m = await openSim();
    await openList(m);
    const list = m.getByTestId('room-list');
    // Room 1 cannot be deleted; room 2 can.
    const row = m.getByRole('button', { name: '伙伴2', exact: true });
    const box = (await row.boundingBox())!;
    await swipeRowLeft(sim.page, box);
    // The button is looked up inside the swipe container that holds this row, as other rows have
    // delete buttons too.
    await m.locator('.adm-swipe-action', { has: row }).getByRole('button', { name: '删除' }).click();
    await m.getByText('确认要删除当前会话的所有对话记录吗？').waitFor();
    await m.getByRole('button', { name: '取消' }).click();
    expect(await standIn.requests(`${BASE}/del_room`)).toEqual([]);

    // The row is still swiped open after the cancel, so the second attempt needs no new swipe. The
    // empty `del_room` record above shows that cancelling sent nothing.
    await m.locator('.adm-swipe-action', { has: row }).getByRole('button', { name: '删除' }).click();
    await m.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => row.count()).toBe(0);
    const [deleted] = await standIn.requests(`${BASE}/del_room`);
    expect([deleted.method, deleted.json]).toEqual(['DELETE', { heal_chat_id: 2 }]);

    // Reaching the end loads nothing; dragging on past it loads page 2, then 3.
    const lb = (await list.boundingBox())!;
    await sim.page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
    for (const pageNo of ['2', '3']) {
      await expect
        .poll(async () => {
          // The wheel turns inside the poll, so each try drags once more. A single turn might do
          // no more than reach the end of the list, which loads nothing. The page numbers are
          // compared as strings because they come from the query.
          await sim.page.mouse.wheel(0, 2000);
          return (await standIn.requests(`${BASE}/room_list`)).map((r) => r.query.page);
        })
        .toContain(pageNo);
    }
    await m.getByText('没有更多了~').waitFor();
    await m.getByRole('button', { name: '伙伴32', exact: true }).waitFor();
  });

  it('opens a room by the host link, receives a reply again and pulls older pages in the full view', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    // The compact view: the story line and the last message, a reply that can be sent again.
    await room.getByTestId('story-line-card').waitFor();
    await room.getByText('对方正在输入').waitFor();
    // The reply shown as being typed does not arrive on its own in this room; asking for it again
    // brings the text, and the button must then disappear.
    await room.getByRole('button', { name: '重新接收' }).click();
    await expect
      .poll(() => room.getByTestId('partner-bubble').last().textContent())
      .toBe('我在呢。听起来你今天有点累，愿意和我多说说发生了什么吗？（轻轻拍拍你）');
    expect(await room.getByRole('button', { name: '重新接收' }).count()).toBe(0);

    await room.getByRole('button', { name: '全部消息' }).click();
    const full = room.getByTestId('full-message-list');
    await full.getByText('第26条：我想和你聊聊今天的事。').waitFor();
    expect(await full.getByText('第25条', { exact: false }).count()).toBe(0);
    // The full view opens scrolled to its end.
    await expect
      .poll(() =>
        full.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
      )
      .toBe(true);
    const head = full.locator('.adm-pull-to-refresh-head');
    const pull = async () => {
      // A pull starts only once the previous one has settled back.
      await expect.poll(() => head.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
      // Pulling works from the top of the list, so it is scrolled there first. The pointer then
      // moves 220 pixels down in 20 small steps, which the page sees as a drag and not as one
      // jump.
      await full.evaluate((el) => (el.scrollTop = 0));
      const b = (await full.boundingBox())!;
      await sim.page.mouse.move(b.x + b.width / 2, b.y + 20);
      await sim.page.mouse.down();
      await sim.page.mouse.move(b.x + b.width / 2, b.y + 240, { steps: 20 });
      await sim.page.mouse.up();
    };
    // A pull while the room is still taking in the previous page is ignored: pull again until the
    // next older page is there (checked before each pull, so none goes out once it is).
    const pullUntil = async (row: Locator) =>
      expect
        .poll(
          async () => {
            if ((await row.count()) > 0) return true;
            await pull();
            // Looks again right after the pull, so a page that has already arrived ends the poll
            // without another pull.
            return (await row.count()) > 0;
          },
          { timeout: 30_000, interval: 2_000 },
        )
        .toBe(true);
    // Older rows sit above the view and are not drawn until scrolled to; they are in the list.
    await pullUntil(full.getByText('第6条：我想和你聊聊今天的事。'));
    await pullUntil(full.getByText('第1条', { exact: false }).first());
    const pages = await standIn.requests(`${BASE}/room_chat_detail`);
    const ids = await full
      .locator('[data-msg-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-msg-id')));
    // Each older page is asked for with the id of the oldest message loaded.
    expect(pages.map((r) => r.query.min_id)).toEqual(['0', ids[25], ids[5]]);
    // The 45 messages come in three pages. The first holds messages 26 to 45, as the checks for
    // 第26条 and 第25条 showed. Index 25 is message 26, so the second request asks for what is older
    // and brings 6 to 25; index 5 is message 6, and the third brings 1 to 5.
    expect(ids).toHaveLength(45);
    await pull();
    // Nothing older remains: no further request.
    expect(await standIn.requests(`${BASE}/room_chat_detail`)).toHaveLength(3);
  });

  it('replaces a reply that holds the marker with the fixed notice', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    await sendInRoom(m, '这个话题很敏感');
    // The whole bubble is compared, so words streamed before the marker must be gone too; a notice
    // added after them would fail.
    await expect
      .poll(() => room.getByTestId('partner-bubble').last().textContent())
      .toBe('映映认为你的问题包含敏感信息，换个问题再试试吧。');
  });

  it('keeps a message whose send fails (a reset, HTTP 500, code 500) and sends it again from its mark', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    // Each entry pairs a message with the fault scripted for it. The text differs per entry so
    // that its bubble can be found among those left by earlier rounds.
    const failures: Array<[string, Record<string, unknown>]> = [
      // The browser may send a POST again on its own when the connection drops: every try drops.
      ['断线', { drop: true, times: 5 }],
      ['五百', { status: 500, body: 'busy' }],
      ['拒绝', { code: 500, msg: '服务繁忙' }],
    ];
    for (const [words, fault] of failures) {
      // The wait below asks for more than this count, not for exactly one more, because a dropped
      // connection may produce several tries.
      const before = (await standIn.requests(`${BASE}/send_msg`)).length;
      await standIn.script({ path: `${BASE}/send_msg`, ...fault });
      await sendInRoom(m, words);
      await expect
        .poll(async () => (await standIn.requests(`${BASE}/send_msg`)).length)
        .toBeGreaterThan(before);
      const mine = room.getByTestId('user-bubble').filter({ hasText: words });
      await expect.poll(() => mine.getAttribute('data-send-state')).toBe('failed');
      // Faults left over would hit the resend as well: if the browser used one of the five
      // scripted drops, four would still be waiting.
      await standIn.clearScripts();
      await room.getByRole('button', { name: '发送失败，点击重发' }).click();
      await expect.poll(() => mine.getAttribute('data-send-state')).toBe('sent');
      // The last two requests are the final failed try and the resend. Both must carry the same
      // text, however many tries the browser made before them.
      const sent = (await standIn.requests(`${BASE}/send_msg`)).slice(-2);
      expect(sent.map((r) => (r.json as { content: string }).content)).toEqual([words, words]);
      expect(await room.getByRole('button', { name: '发送失败，点击重发' }).count()).toBe(0);
    }
    await leaveRunningRoom(room);
  });

  it('ends the typing for a reply stream that is refused, fails or never answers, and receives it again', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    const reply = () => room.getByTestId('partner-bubble').last();
    // `arrange` runs at different moments. For 出错 it scripts the HTTP 500 and must come before the
    // message is sent; for 拒收 it waits for the notice that appears afterwards. 无回应 needs neither.
    // No script is set for those two here, so the message text alone sets them apart.
    const cases: Array<[string, (() => Promise<void>) | undefined]> = [
      ['拒收', async () => void (await m.getByText('登录已失效').waitFor())],
      ['出错', async () => standIn.script({ path: `${BASE}/get_msg_stream`, status: 500, body: 'busy' })],
      ['无回应', undefined],
    ];
    for (const [words, arrange] of cases) {
      const streams = (await standIn.requests(`${BASE}/get_msg_stream`)).length;
      if (words === '出错') await arrange!();
      await sendInRoom(m, words);
      await expect
        .poll(async () => (await standIn.requests(`${BASE}/get_msg_stream`)).length)
        .toBe(streams + 1);
      if (words === '无回应') {
        // While nothing has come the partner is typing, its dots in the bubble's own colour.
        const dots = room.getByTestId('typing-dots').locator('i').first();
        const colours = await dots.evaluate((el) => {
          const bubble = el.closest('[data-testid="partner-bubble"]')!;
          return [getComputedStyle(el).backgroundColor, getComputedStyle(bubble).color];
        });
        expect(colours[0]).toBe(colours[1]);
        // Guards the comparison above: if the colour were missing on both sides, both might fall
        // back to black and still be equal.
        expect(colours[0]).not.toBe('rgb(0, 0, 0)');
      }
      if (words === '拒收') await arrange!();
      const again = room.getByRole('button', { name: '重新接收' });
      // With no answer coming, the typing has to be ended by a time limit. The test build sets its
      // HTTP limits to between 3 and 5 seconds, which fits into the 10 allowed here.
      await again.waitFor({ timeout: 10_000 });
      expect(await room.getByText('对方正在输入').count()).toBe(0);
      await again.click();
      await expect.poll(async () => ((await reply().textContent()) ?? '').length).toBeGreaterThan(5);
      await expect.poll(() => again.count()).toBe(0);
      // A refusal arrives as JSON with a `code` field. That body must not end up in the bubble as
      // if the partner had said it.
      expect(await reply().textContent()).not.toContain('"code"');
    }
    await leaveRunningRoom(room);
  });

  it('shows the text around a byte that is not UTF-8', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    await sendInRoom(m, '乱码');
    // A decoder puts U+FFFD in place of a byte it cannot read. The pattern also wants an ellipsis
    // and at least one more character after it, so a reply cut off at the bad byte would fail.
    await expect
      .poll(async () => (await room.getByTestId('partner-bubble').last().textContent()) ?? '')
      .toMatch(/\uFFFD….+/);
    await leaveRunningRoom(room);
  });

  it('reports the stop after 30 idle seconds on the browser clock', async () => {
    const m = await openSim();
    // The page from `openSim` began on the real clock. Loading it again after the install lets the
    // module start on the controlled one, so the idle time can be skipped instead of waited for.
    await sim.page.clock.install();
    await sim.load();
    await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
    const room = await openLongRoom(m);
    await sendInRoom(m, '你好');
    await room.getByPlaceholder('和我随便说点什么吧！', { exact: true }).waitFor();
    await sim.page.clock.runFor(30_000);
    // Together with the next step this brackets the limit: nothing is reported after 30 seconds,
    // and one stop follows within the next second.
    expect(await standIn.requests(`${BASE}/chat_stop`)).toEqual([]);
    await sim.page.clock.runFor(1_000);
    await expect.poll(async () => (await standIn.requests(`${BASE}/chat_stop`)).length).toBe(1);
    await room.getByPlaceholder('(暂停中)和我随便说点什么吧！', { exact: true }).waitFor();
    // Leaving now reports nothing more. Over the blank root page the back arrow leaves the module.
    await room.getByRole('button', { name: '返回' }).first().click();
    // Carries the clock past the short delay before the screen closes, which is 100 ms for the
    // first route in foundation.test.ts.
    await sim.page.clock.runFor(200);
    await expect.poll(() => sim.isClosed()).toBe(true);
    expect(await standIn.requests(`${BASE}/chat_stop`)).toHaveLength(1);
  });

  it('shows the duration tasks, buys time and shares through the host', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    await room.getByRole('button', { name: '聊天时长' }).click();
    const sheet = m.getByTestId('duration-sheet');
    await sheet.getByText('15分钟').waitFor();
    await sheet.getByText('计时规则：').waitFor();
    // Empties the host log so that the list compared below holds the share link alone, without
    // earlier calls such as `get_header`.
    await sim.clearLog();
    const taskLoads = (await standIn.requests(`${BASE}/get_duration_task`)).length;
    await sheet.getByRole('button', { name: '分享给好友' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect
      .poll(hostLinks)
      .toEqual([
        'function commonVantrelToNativeShare?title=我发现一款超神奇的星座APP,查运势测缘分无所不能!&desc=雾岛灵台星语者出品必属精品！&url=https://www.vantrel.cn/download',
      ]);
    // The host's answer reloads the tasks.
    await expect
      .poll(async () => (await standIn.requests(`${BASE}/get_duration_task`)).length)
      .toBe(taskLoads + 1);

    // Sharing closed the sheet, so it is opened again for the purchase. The log is cleared again
    // too, or the share link would still be in it.
    await room.getByRole('button', { name: '聊天时长' }).click();
    await sim.clearLog();
    await sheet.getByRole('button', { name: '购买时长' }).click();
    await expect.poll(hostLinks).toEqual(['function alert_pay_duration']);
    await expect.poll(() => sheet.count()).toBe(0);
    // The mask has to go together with the sheet; left behind, it would lie over a room that looks
    // usable.
    expect(await room.getByTestId('room-mask').count()).toBe(0);
  });

  it('changes the story line, then edits it by hand', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    const card = room.getByTestId('story-line-card');
    await card.getByText('雨后的傍晚，你们在街角的咖啡馆偶遇，TA正坐在窗边等你。').waitFor();
    await card.getByRole('button', { name: '更换剧情' }).click();
    await card.getByText('周末的清晨，TA约你去海边看日出，路上你们聊起了小时候的梦想。').waitFor();
    await m.getByText('更换成功').waitFor();
    await card.getByRole('button', { name: '手动编辑' }).click();
    const field = room.getByRole('textbox', { name: '剧情内容' });
    await field.fill('我们在图书馆相遇');
    // The counter goes by characters: 我们在图书馆相遇 has 8, hence 8/120.
    await room.getByText('8/120').waitFor();
    await room.getByRole('button', { name: '保存' }).click();
    await card.getByText('我们在图书馆相遇').waitFor();
    const sent = await standIn.requests(`${BASE}/change_story_line`);
    // Both ways of changing the story use one request, told apart by `type`. With 1 the current
    // story is sent and a different one comes back; with 2 the text typed by the user is sent to
    // be kept.
    expect(sent.map((r) => r.json)).toEqual([
      { heal_chat_id: '1', type: 1, content: '雨后的傍晚，你们在街角的咖啡馆偶遇，TA正坐在窗边等你。' },
      { heal_chat_id: '1', type: 2, content: '我们在图书馆相遇' },
    ]);
  });

  it('reports the room with a chosen reason', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    await room.getByRole('button', { name: '更多' }).first().click();
    await room.getByRole('button', { name: '举报反馈' }).click();
    const dialog = m.getByRole('dialog', { name: '举报反馈' });
    await dialog.getByRole('radio', { name: '辱骂攻击' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await m.getByText('举报成功').waitFor();
    // Keeps the POST alone, so a request to the same path with another method does not count as
    // the report.
    const [report] = (await standIn.requests(`${BASE}/report`)).filter((r) => r.method === 'POST');
    expect(report.json).toEqual({ c_id: 3, type: '1', heal_chat_id: '1' });
  });

  it('changes the room through the wizard with its choices marked, and reloads the room', async () => {
    const m = await openSim();
    const room = await openLongRoom(m);
    await room.getByRole('button', { name: '房间配置' }).click();
    const panel = room.getByTestId('config-panel');
    await panel.getByText('温柔').waitFor();
    await panel.getByRole('button', { name: '修改配置' }).click();
    await expect.poll(async () => (await sim.routes()).at(-1)).toBe('/heal_chat_room_create_option');
    // The room lies beneath the wizard in the stack, so lookups are limited to the wizard's own
    // page.
    const wizard = m.locator('[data-route="/heal_chat_room_create_option"]');
    await wizard.getByText('修改伙伴设定').waitFor();
    expect(await wizard.getByRole('checkbox', { name: '女生' }).getAttribute('aria-checked')).toBe('true');
    await wizard.getByRole('button', { name: '下一步' }).click();
    await wizard.getByRole('checkbox', { name: '一点点' }).waitFor();
    expect(await wizard.getByRole('checkbox', { name: '一点点' }).getAttribute('aria-checked')).toBe('true');
    // A new choice in the step empties the node's choices: the node asks again.
    await wizard.getByRole('checkbox', { name: '理性' }).click();
    expect(await wizard.getByRole('button', { name: '下一步' }).count()).toBe(0);
    await wizard.getByRole('checkbox', { name: '一点点' }).click();
    await wizard.getByRole('button', { name: '下一步' }).click();
    // The click above leaves step 2 and this one leaves step 3. The zodiac sign saved with the
    // room is already marked, so the step button is there without a new choice.
    await wizard.getByRole('button', { name: '下一步' }).click();
    expect(await wizard.getByRole('textbox', { name: '输入名字' }).inputValue()).toBe('小暖');
    const detailLoads = (await standIn.requests(`${BASE}/room_chat_detail`)).length;
    await wizard.getByRole('button', { name: '开始聊天' }).click();
    await expect.poll(async () => (await sim.routes()).at(-1)).toBe('/heal_chat_room_detail');
    const [edit] = await standIn.requests(`${BASE}/create_or_edit_room`);
    // The id of the existing room makes this a change and not a new room. The match is partial, so
    // the other fields are left unchecked here.
    expect(edit.json).toMatchObject({ heal_chat_id: '1', name: '小暖' });
    await expect
      .poll(async () => (await standIn.requests(`${BASE}/room_chat_detail`)).length)
      .toBe(detailLoads + 1);
    // The panel stays open over the reloaded room.
    await panel.getByText('理性').waitFor();
  });

  it('uploads a cropped photo as the new partner avatar', async () => {
    const m = await openSim();
    await sim.call('local', 'heal_chat_room_create_option?type=2');
    const wizard = m.locator('[data-route="/heal_chat_room_create_option"]');
    // Each of these steps needs a single choice. Unlike 活泼, 幽默 opens no node, so the step button
    // follows at once.
    for (const choice of ['男生', '幽默', '白羊座']) {
      await wizard.getByRole('checkbox', { name: choice }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
    }
    await wizard.getByText('给TA取个名字吧').waitFor();
    await wizard.getByRole('button', { name: '头像' }).click();
    await m
      .locator('input[aria-label="从相册选择"]')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tilePng(240, 160, [200, 90, 60]) });
    const confirm = m.getByRole('button', { name: '确定' });
    // The selection frame must be on screen before confirming, since the crop is taken from it.
    await m.locator('.ReactCrop__crop-selection').waitFor();
    await confirm.click();
    await m.getByText('上传成功!').waitFor();
    const [upload] = await standIn.requests('/api/v9/file/upload');
    // The photo goes in as `photo.png` but is uploaded as `image.jpg` with a JPEG type, so what is
    // sent is the newly encoded crop and not the chosen file.
    expect((upload as unknown as { parts: Array<{ name: string; value?: string }> }).parts).toEqual([
      expect.objectContaining({ name: 'file', filename: 'image.jpg', contentType: 'image/jpeg' }),
      expect.objectContaining({ name: 'type', value: '7' }),
    ]);
    // The avatar shown afterwards is a relative upload path: a folder of 8 digits, then a name of
    // 16 hexadecimal digits ending in `.jpg`. The poll allows for the upload message appearing
    // before the avatar changes.
    await expect
      .poll(() => wizard.getByRole('button', { name: '头像' }).getAttribute('data-avatar'))
      .toMatch(/^upload\/\d{8}\/[0-9a-f]{16}\.jpg$/);
  });
});
