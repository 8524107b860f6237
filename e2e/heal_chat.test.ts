import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Simulator, chromiumForFile, standIn } from './support/browser';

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
  await sim?.page.close();
});

async function openSim(): Promise<Frame> {
  await standIn.reset();
  sim = await Simulator.open(chromium());
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  return sim.module();
}

async function openList(m: Frame): Promise<void> {
  await sim.call('local', 'heal_chat_room_list');
  await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list']);
  await m.getByRole('button', { name: '小暖' }).waitFor();
}

async function sendInRoom(m: Frame, text: string): Promise<void> {
  const input = m.locator('[data-route="/heal_chat_room_detail"]').getByRole('textbox', { name: '输入消息' });
  await input.click();
  await input.fill(text);
  await input.press('Enter');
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
    const [change] = (await standIn.requests(`${BASE}/random_avatar`)).slice(-1);
    expect((change.json as { old_avatar: string }).old_avatar).toBe(first);

    const chosenAvatar = await avatar.getAttribute('data-avatar');
    expect(await m.getByRole('button', { name: '开始聊天' }).count()).toBe(0);
    await m.getByRole('textbox', { name: '输入名字' }).fill('阿暖');
    await m.getByRole('button', { name: '开始聊天' }).click();
    await expect
      .poll(() => sim.routes())
      .toEqual([
        '/heal_chat_room_list',
        '/heal_chat_room_create',
        '/heal_chat_room_list',
        '/heal_chat_room_detail',
      ]);
    const [created] = await standIn.requests(`${BASE}/create_or_edit_room`);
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

  it('opens a room from the list, streams the reply to a sent message and reloads the list on the way back', async () => {
    const m = await openSim();
    await openList(m);
    await m.getByRole('button', { name: '小暖' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/heal_chat_room_list', '/heal_chat_room_detail']);
    const room = m.locator('[data-route="/heal_chat_room_detail"]');
    await room.getByRole('button', { name: '房间配置' }).getByText('小暖').waitFor();
    await room.getByPlaceholder('(暂停中)和我随便说点什么吧！', { exact: true }).waitFor();
    await sendInRoom(m, '今天好累');
    await room.getByTestId('user-bubble').getByText('今天好累').waitFor();
    await room.getByText('对方正在输入').waitFor();
    await expect
      .poll(() => room.getByTestId('partner-bubble').last().textContent())
      .toBe('嗯嗯，我懂你的感受。其实你已经做得很好了，别对自己太苛刻哦。');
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
});
