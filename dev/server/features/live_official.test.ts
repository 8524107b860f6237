// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { getJson, postJson, standInForFile } from '../test_support';
import { liveOfficial } from './live_official';

const s = standInForFile([liveOfficial]);
let sockets: WebSocket[] = [];
const LIVE = '/api/v46/good_rtc_live';
/**
 * The token picks whose state a handler sees. An empty token counts as not logged in, so a send
 * with it gets 4001.
 */
const as = (token: string) => ({
  'app-type': 'android',
  'access-token': token,
  'content-type': 'application/json',
});
const get = (path: string, token = 'tok') =>
  getJson(`${s.apiOrigin}${path}`, { headers: as(token) }).then((r) => r.json);
const post = (path: string, body: unknown, token = 'tok') =>
  getJson(`${s.apiOrigin}${path}`, { method: 'POST', headers: as(token), body: JSON.stringify(body) }).then(
    (r) => r.json,
  );
/**
 * No token header goes along here. For `state`, the token whose state changes is named in the body
 * instead.
 */
const control = (path: string, body: unknown) => postJson(`${s.apiOrigin}/__control/${path}`, body);

/** A logged-in socket of the live and what it hears after its login. */
async function listener(): Promise<string[]> {
  const ws = new WebSocket(`${s.apiOrigin.replace(/^http/, 'ws')}/websocket`);
  sockets.push(ws);
  const heard: string[] = [];
  await new Promise((resolve) => ws.once('open', resolve));
  const params = {
    'app-type': 'ios',
    time: '1',
    version: '3.0.2',
    sign: 'x',
    'access-token': 't',
    did: '',
    model: '',
    'phone-version': '',
    'distinct-id': '',
  };
  // The wait for the login reply is set up before the login is sent, so the reply can't arrive
  // unheard and leave the test hanging.
  const loggedIn = new Promise((resolve) => ws.once('message', resolve));
  ws.send(JSON.stringify({ action: 'login', params, live_record_id: 1088, login_type: 1 }));
  await loggedIn;
  // Attached after the login reply, so that reply is not in the list. A push is noted by its
  // `data.type`; an envelope without one is noted by its code, such as 500.
  ws.on('message', (d) => heard.push(JSON.parse(d.toString()).data?.type ?? JSON.parse(d.toString()).code));
  return heard;
}
/**
 * Pushes arrive some time after the control call has answered, so the check is tried 50 times, 20
 * ms apart, for about a second. The last call stands outside the `try`, so that a lasting mismatch
 * fails the test with its own assertion error.
 */
const eventually = async (check: () => void) => {
  for (let i = 0; i < 50; i++) {
    try {
      return check();
    } catch {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  check();
};

afterEach(() => {
  sockets.forEach((w) => w.terminate());
  sockets = [];
});

describe('live room stand-in', () => {
  it('tells each token whether it administers the room, with its own uen', async () => {
    // Only the state of `boss` gets the flag. The viewer's token has none, which `isAdmin` reads
    // as false and `get_room_info` reports as 0.
    await control('state', { token: 'boss', key: 'live_admin', value: true });
    const boss = (await get(`${LIVE}/get_room_info`, 'boss')).data as Record<string, unknown>;
    const viewer = (await get(`${LIVE}/get_room_info`, 'tok')).data as Record<string, unknown>;
    expect([boss.is_admin, viewer.is_admin]).toEqual([1, 0]);
    expect(boss.uen).not.toBe(viewer.uen);
    expect((await get(`${LIVE}/get_room_info`, '')).data).toMatchObject({ uen: '', status: 1, id: 1088 });
  });

  // The columns are the mode, the reply code and the type pushed to the sockets. With `undefined`
  // the message must not be broadcast.
  it.each([
    ['ok', 200, 'pop_good_rtc_live_msg'],
    ['pop', 424, undefined],
    ['refuse', 500, undefined],
  ])('send_msg in mode %s answers %s', async (mode, code, pushed) => {
    const heard = await listener();
    await control('state', { token: 'tok', key: 'live_send_mode', value: mode });
    const reply = await post(`${LIVE}/send_msg`, { live_record_id: 1088, content: '你好' });
    expect(reply.code).toBe(code);
    // Only the sender gets to see a popped message: it comes back in `pop_msg`, but is neither
    // broadcast nor added to the history.
    if (code === 424) expect(reply.data).toMatchObject({ pop_msg: { msg_info: { content: '你好' } } });
    // This push marks the end. In the modes that push nothing, an empty list would match at once,
    // before a wrong push had time to arrive. Waiting for a later message shows that none came
    // ahead of it.
    await control('ws/online', { text: 'end' });
    await eventually(() =>
      expect(heard).toEqual(pushed ? [pushed, 'good_rtc_live_online_msg'] : ['good_rtc_live_online_msg']),
    );
  });

  it('refuses sends without login, to an ended live or of nothing', async () => {
    expect((await post(`${LIVE}/send_msg`, { live_record_id: 1088, content: 'x' }, '')).code).toBe(4001);
    expect((await post(`${LIVE}/send_msg`, { live_record_id: 1088, content: '' })).code).toBe(400);
    // Switched off only now, because the handler checks the status before the content. With the
    // live already ended, the empty message above would get its 400 for the wrong reason.
    await control('ws/live', { status: 0 });
    expect((await post(`${LIVE}/send_msg`, { live_record_id: 1088, content: 'x' })).code).toBe(400);
  });

  it('mutes only for an administrator of that live, by a message of it', async () => {
    const { json } = await control('ws/chat', { name: '月', content: '广告' });
    // `user_shutup` looks the message up in the room's history by this id, so a real one is needed
    // to get past that check.
    const id = (json.data as { id: number }).id;
    await control('state', { token: 'boss', key: 'live_admin', value: true });
    // The message exists, so the missing admin flag alone causes the 4003. The next call has the
    // flag but names live 1, and the one after names the right live but an id not in the history,
    // which gives 400.
    expect((await post(`${LIVE}/user_shutup`, { live_record_id: 1088, id })).code).toBe(4003);
    expect((await post(`${LIVE}/user_shutup`, { live_record_id: 1, id }, 'boss')).code).toBe(4003);
    expect((await post(`${LIVE}/user_shutup`, { live_record_id: 1088, id: 1 }, 'boss')).code).toBe(400);
    expect(await post(`${LIVE}/user_shutup`, { live_record_id: 1088, id }, 'boss')).toMatchObject({
      code: 200,
      msg: '禁言成功',
    });
  });

  it('reports with three texts, and gives the reasons', async () => {
    expect((await get(`${LIVE}/get_report_reason`)).data).toContain('其他');
    // The numeric `id` is what fails here, since all three fields must be non-empty strings.
    // `send_msg` differs: it compares `live_record_id` with the room's numeric id.
    expect((await post(`${LIVE}/report_msg`, { live_record_id: '1088', id: 5, reason: 'x' })).code).toBe(400);
    expect(await post(`${LIVE}/report_msg`, { live_record_id: '1088', id: '5', reason: 'x' })).toMatchObject({
      code: 200,
      msg: '举报成功',
    });
  });

  it('switching the live off pushes the close; history, joins and envelopes reach the sockets', async () => {
    const heard = await listener();
    await control('ws/live', { history: 500 });
    expect(
      ((await get(`${LIVE}/get_room_info`)).data as { send_msg_record: unknown[] }).send_msg_record,
    ).toHaveLength(500);
    await control('ws/join', { name: '客', count: 3 });
    // This envelope carries no type, so the listener notes it as the bare 500 between the joins
    // and the close.
    await control('ws/envelope', { code: 500, msg: '直播间繁忙' });
    await control('ws/live', { status: 0 });
    await eventually(() =>
      expect(heard).toEqual([...Array(3).fill('pop_good_rtc_live_user_join'), 500, 'good_rtc_live_close']),
    );
    expect((await get(`${LIVE}/get_room_info`)).data).toMatchObject({ status: 0, audio_info: null });
  });

  // The 23 consultants end on page 3 with ids 21 to 23. Page 4 would start at 31, past the end,
  // and gives an empty list rather than an error.
  it.each([
    [1, 10],
    [2, 10],
    [3, 3],
    [4, 0],
  ])('the consultant list page %s has %s', async (page, n) => {
    const reply = await get(`/qelvapi/v1/consult/astr_consult_list?type=1&page=${page}&pageSize=10`);
    expect((reply.data as { data: unknown[] }).data).toHaveLength(n);
  });

  it('serves the background animation on the OSS origin', async () => {
    const reply = await fetch(`${s.ossOrigin}/qelvapp/vantrel/live/default_bg.json`);
    expect(await reply.json()).toMatchObject({ w: 375, h: 812, assets: [] });
  });
});
