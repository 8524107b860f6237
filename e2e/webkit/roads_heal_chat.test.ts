// The healing chat's main road in WebKit behind an iOS host, with real taps and key presses.
import { expect, it } from 'vitest';
import { standIn } from '../support/browser';
import { labelled, onPage, webkitForFile } from '../support/ios_host';
import { KEYS } from '../support/webdriver';

const webkit = webkitForFile();
const BASE = '/api/v49/heal_chat_room';
const LIST = '/heal_chat_room_list';
const ROOM = '/heal_chat_room_detail';

it('opens a room from the list, sends a typed message and shows the streamed reply to its end', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker(LIST);
  await host.tap(onPage(LIST, labelled('小暖')));
  await host.shownText(ROOM);
  await standIn.script({
    path: `${BASE}/get_msg_stream`,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    chunks: ['嗯嗯，', '我懂', '你的感受', '（抱抱）'].map((text) => ({ text, delayMs: 30 })),
  });

  // The input takes keys once a tap has opened it.
  const input = onPage(ROOM, labelled('输入消息'));
  await host.tap(input);
  await host.type(input, `今天好累${KEYS.enter}`);
  await expect
    .poll(async () =>
      (await standIn.requests(`${BASE}/send_msg`)).map((r) => (r.json as { content: string }).content),
    )
    .toEqual(['今天好累']);
  await expect.poll(async () => (await standIn.requests(`${BASE}/get_msg_stream`)).length).toBe(1);
  const bubbles = (kind: string) => onPage(ROOM, `//*[@data-testid="${kind}-bubble"]`);
  await expect.poll(() => host.textOf(`(${bubbles('user')})[last()]`)).toBe('今天好累');
  await expect.poll(() => host.textOf(`(${bubbles('partner')})[last()]`)).toBe('嗯嗯，我懂你的感受（抱抱）');
  // The reply has ended: the typing indicator is gone and the input is ready again.
  expect(await host.isThere(onPage(ROOM, '//*[@data-testid="typing-dots"]'))).toBe(false);
  expect(await host.isThere(onPage(ROOM, '//input[@placeholder="和我随便说点什么吧！"]'))).toBe(true);
  expect(await host.errors()).toEqual([]);
});
