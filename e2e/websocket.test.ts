import { beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { Simulator, chromiumForFile, standIn } from './support/browser';

interface Frame {
  connection: number;
  action: string;
  text: string;
}

const chromium = chromiumForFile();
let sim: Simulator;

const live = {
  async frames(): Promise<Frame[]> {
    const reply = await fetch(`${inject('apiOrigin')}/__control/ws/frames`);
    return ((await reply.json()) as { data: Frame[] }).data;
  },
  // The throw makes a rejected control call fail here, not later as a poll that times out.
  async post(path: 'push' | 'close' | 'refuse', body = ''): Promise<void> {
    const reply = await fetch(`${inject('apiOrigin')}/__control/ws/${path}`, { method: 'POST', body });
    if (!reply.ok) throw new Error(`${path} refused: ${reply.status}`);
  },
};

/**
 * Frames shortened to connection number and action, such as "1 login"; a reconnect shows up as "2
 * login".
 */
const actions = async () => (await live.frames()).map((f) => `${f.connection} ${f.action}`);
/**
 * The arrows read `sim` when called, since `beforeEach` assigns a new one for each test. The id
 * goes in as an argument because the evaluated function runs in the page and cannot see this
 * file's variables.
 */
const harness = {
  initWebSocket: (id: number) => sim.module().evaluate((i) => window.harness.initWebSocket(i), id),
  messages: () => sim.module().evaluate(() => window.harness.wsMessages()),
  status: () => sim.module().evaluate(() => window.harness.wsStatus()),
};

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  // The 30-second ping runs on a clock the test moves; time still flows on its own in between.
  await sim.page.clock.install();
  // Loaded after the clock is installed, so the page's timers are set on that clock and `runFor`
  // can move them.
  await sim.load('/module/e2e/harness/index.html');
});

describe('live room connection', () => {
  it('logs in with the default header, then hears what the server pushes', async () => {
    await harness.initWebSocket(321);
    await expect.poll(actions).toEqual(['1 login', '1 ping']);
    const [loginFrame] = await live.frames();
    const sent = JSON.parse(loginFrame.text);
    // `Object.keys` follows the order in the JSON text, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(sent)).toEqual(['action', 'params', 'live_record_id', 'login_type']);
    expect(sent).toMatchObject({
      action: 'login',
      live_record_id: 321,
      login_type: 1,
      params: { 'app-type': 'none', version: '3.0.2', 'access-token': '' },
    });

    // The stand-in checked the sign and answered with the online count.
    await expect.poll(harness.messages).toEqual([
      {
        type: 'good_rtc_live_online_msg',
        pop_good_rtc_live_user_join: null,
        good_rtc_live_online_msg: '1人在线',
        pop_good_rtc_live_msg: null,
      },
    ]);

    const chat = {
      user_info: { uen: 'u-8', name: '星友' },
      msg_info: { id: 5001, color: '#FFB300', content: '老师讲得真好' },
    };
    await live.post(
      'push',
      JSON.stringify({
        code: 200,
        msg: 'success',
        data: { type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: chat },
      }),
    );
    // Unreadable text must leave no entry: the three messages counted below are the online count,
    // the chat and the close.
    await live.post('push', 'not json');
    await live.post(
      'push',
      JSON.stringify({ code: 200, msg: 'success', data: { type: 'good_rtc_live_close' } }),
    );
    await expect.poll(async () => (await harness.messages()).length).toBe(3);
    const [, chatMessage, closeMessage] = (await harness.messages()) as Array<Record<string, unknown>>;
    expect(chatMessage).toMatchObject({ type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: chat });
    expect(closeMessage).toMatchObject({ type: 'good_rtc_live_close' });
  });

  it('pings every 30 s until the server closes the connection, and opens a new one when asked', async () => {
    await harness.initWebSocket(9);
    await expect.poll(actions).toEqual(['1 login', '1 ping']);
    // Asking again while connected must not open a second socket: after 30 seconds the list gains
    // one ping and no "2 login".
    await harness.initWebSocket(9);
    await sim.page.clock.runFor(30_000);
    await expect.poll(actions).toEqual(['1 login', '1 ping', '1 ping']);

    await live.post('close', JSON.stringify({ code: 4000, reason: '直播结束' }));
    await expect.poll(harness.status).toBe('close');
    // Nothing reconnects by itself.
    await sim.page.clock.runFor(90_000);
    // The 90 seconds cover three ping intervals, so a count still at 3 shows that the pings
    // stopped with the connection too.
    expect(await actions()).toHaveLength(3);

    await harness.initWebSocket(9);
    await expect.poll(actions).toEqual(['1 login', '1 ping', '1 ping', '2 login', '2 ping']);
  });

  it('shows a refused connection as a toast and connects on the next try', async () => {
    await live.post('refuse');
    await harness.initWebSocket(4);
    await sim.module().getByText('连接失败').waitFor();
    expect(await harness.status()).toBe('close');
    // The refused attempt got no frame through, not even a login.
    expect(await live.frames()).toEqual([]);

    // The refusal holds for one attempt only, so no further control call is needed here, and the
    // connection that succeeds is numbered 1.
    await harness.initWebSocket(4);
    await expect.poll(actions).toEqual(['1 login', '1 ping']);
    expect(await harness.status()).toBe('connect');
  });
});
