// The official live room's main road in WebKit behind an iOS host, with real taps and key presses.
import { expect, inject, it } from 'vitest';
import { standIn } from '../support/browser';
import { onPage, webkitForFile, withText } from '../support/ios_host';

const webkit = webkitForFile();
const LIVE = '/live_official_detail_page';
const NOTICE = '欢迎来到星栖官方直播间，请文明发言，理性咨询。';

async function connections(): Promise<Array<{ open: boolean; loggedIn: boolean }>> {
  const reply = await fetch(`${inject('apiOrigin')}/__control/ws/connections`);
  return ((await reply.json()) as { data: Array<{ open: boolean; loggedIn: boolean }> }).data;
}

it('plays through the host, logs in to the chat socket, and shows a typed chat message', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker(LIVE);
  await expect
    .poll(() => host.hostLinks())
    .toContain('function live_audio_play?live_record_id=1088&need_auth=0');
  // `execute` runs in the top page, so this reads the simulator's own player text and not the
  // module in its frame. The 1088 matches the `live_record_id` in the link above.
  await expect
    .poll(() => host.wd.execute<string>('return document.querySelector("#live-audio").innerText'))
    .toBe('正在播放直播 1088');
  // A list of exactly one entry: a second socket beside the logged-in one would not match.
  await expect.poll(connections).toEqual([expect.objectContaining({ open: true, loggedIn: true })]);
  const rows = () => host.textsOf(onPage(LIVE, '//*[@data-testid="live-msg"]'));
  await expect.poll(rows).toEqual([NOTICE]);

  await host.tap(onPage(LIVE, withText('说点什么...')));
  await host.type(onPage(LIVE, '//input[@data-testid="live-input"]'), '你好呀');
  await host.tap(onPage(LIVE, withText('发送')));
  await expect
    .poll(async () => (await standIn.requests('/api/v46/good_rtc_live/send_msg')).map((r) => r.json))
    .toEqual([expect.objectContaining({ live_record_id: 1088, content: '你好呀' })]);
  // The whole list is compared in order, so the notice must stay first and the sent message must
  // appear once, not twice. The sender's name after 用户 is left open.
  await expect.poll(rows).toEqual([NOTICE, expect.stringMatching(/^用户.+：你好呀$/)]);
  expect(await host.errors()).toEqual([]);
});
