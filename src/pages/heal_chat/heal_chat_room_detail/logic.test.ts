/*
 * Exercises the chat room's controller, its time labels and its bracket parser on a scripted
 * backend, fake services and a clock moved by hand. Stream requests take their bodies from the
 * shared `streamBodies` queue, while other requests get the answer last registered for their path.
 * `openRoom` brings a room to its loaded state, after which a test registers the next answer,
 * acts, lets pending work settle and reads messages, flags and sent requests. Meter tests also
 * advance the clock, since ticks come from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { durationLabel, durationMinutes, stopDurationOf } from './chat_meter';
import { HealChatRoomDetailLogic } from './logic';
import { parseText } from './parse_text';
import { TAP_HOLD_MS } from '../../../util/base/while_running';

const DETAIL = 'GET /api/v49/heal_chat_room/room_chat_detail';
const SEND = 'POST /api/v49/heal_chat_room/send_msg';
const STOP = 'GET /api/v49/heal_chat_room/chat_stop';
const TASKS = 'GET /api/v49/heal_chat_room/get_duration_task';
const STREAM_PATH = '/api/v49/heal_chat_room/get_msg_stream';
const SENSITIVE = '映映认为你的问题包含敏感信息，换个问题再试试吧。';

const msg = (id: number, type = 1, content = `m${id}`) => ({ id, type, content });
/**
 * The defaults describe a room with 600 s left and nothing older on the server. `extra` is spread
 * last, so it can replace any field, even the message list itself.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({
  data: { heal_chat_id: 7, duration: 600, surplus_num: 0, data: ids.map((id) => msg(id)), ...extra },
});

let backend: Backend;
let services: FakeServices;
// Byte chunks each stream request answers with, in order of the requests.
let streamBodies: Array<Uint8Array[] | 'cut' | (() => Response)>;

beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
  streamBodies = [];
  // Has to be read after `installBackend` and before the stub below. Looking up `globalThis.fetch`
  // inside the stub would find the stub and recurse.
  const scripted = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    if (new URL(url).pathname !== STREAM_PATH) return scripted(url, init);
    const reply = await scripted(url, init); // logs the request
    // This reply is wanted for its log entry alone, so its body is read and dropped; the test sees
    // the queued body instead.
    void reply.text();
    // One entry is used up by each stream request. With none left the stream closes without a
    // chunk, which the controller sees as an empty reply.
    const body = streamBodies.shift() ?? [];
    if (typeof body === 'function') return body();
    return new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // The stream stays open after this chunk. One chunk fills the default queue, so `pull`
          // waits until it has been taken; calling `error` right here would discard the chunk
          // before anyone read it.
          if (body === 'cut') {
            controller.enqueue(new TextEncoder().encode('说到一半'));
            return;
          }
          body.forEach((b) => controller.enqueue(b));
          controller.close();
        },
        pull(controller) {
          // A cut body breaks once its first chunk has been read.
          if (body === 'cut') controller.error(new TypeError('network error'));
        },
      }),
      { status: 200 },
    );
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Opens room 7 in the order the page does, `onInit` before `onReady`. The task answer repeats the
 * duration of the first page, so both replies agree on the time left.
 */
async function openRoom(first = page([1, 2, 3])): Promise<HealChatRoomDetailLogic> {
  backend.answer(DETAIL, first);
  backend.answer(TASKS, { data: { duration: first.data.duration } });
  const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
  logic.onInit();
  logic.onReady();
  await settle();
  return logic;
}

const contents = (logic: HealChatRoomDetailLogic) => logic.msgList.map((m) => m.content);

describe('chat-time labels', () => {
  // Both texts cut to whole minutes: 750 / 60 is 12.5 and reads 12, and 119 s still reads 1. Below
  // 60 s the label switches to a word, and a negative time is shown as zero.
  it.each([
    [-5, '充电', '0分钟'],
    [0, '充电', '0分钟'],
    [1, '缺电', '0分钟'],
    [59, '缺电', '0分钟'],
    [60, '1min', '1分钟'],
    [119, '1min', '1分钟'],
    [750, '12min', '12分钟'],
  ])('%i s reads %s and %s', (seconds, label, minutes) => {
    expect([durationLabel(seconds), durationMinutes(seconds)]).toEqual([label, minutes]);
  });

  // Text counts when it consists of digits, so '42' becomes 42 and 'abc' gives nothing. A fraction
  // is cut, 12.9 to 12.
  it.each([
    [{ duration: 42 }, 42],
    [{ duration: '42' }, 42],
    [{ duration: 12.9 }, 12],
    [{}, undefined],
    [{ duration: 'abc' }, undefined],
    [{ duration: null }, undefined],
    [[], undefined],
  ])('the stop report %j gives %s', (data, expected) => {
    const got = stopDurationOf(data);
    // `stopDurationOf` hands `J.int` a default of NaN for an absent field, so NaN is treated here
    // as no value.
    expect(got === undefined || Number.isNaN(got) ? undefined : got).toBe(expected);
  });
});

describe('bracketed parts', () => {
  // A part is grey when its bracket is closed. Full-width and half-width brackets may close each
  // other, a line break inside does not end the part, and an opening bracket without a partner
  // stays plain text.
  it.each([
    ['纯文本', [['纯文本', false]]],
    [
      '先（全角）再(半角)后',
      [
        ['先', false],
        ['（全角）', true],
        ['再', false],
        ['(半角)', true],
        ['后', false],
      ],
    ],
    [
      '混(搭）',
      [
        ['混', false],
        ['(搭）', true],
      ],
    ],
    ['(跨\n行)', [['(跨\n行)', true]]],
    ['只有（开头', [['只有（开头', false]]],
  ])('%j', (text, parts) => {
    expect(parseText(text).map((p) => [p.text, p.grey])).toEqual(parts);
  });
});

describe('loading the room', () => {
  it('loads the newest page, then puts older pages in front and asks with the oldest id', async () => {
    // `surplus_num` 3 tells the controller that older messages remain, and the smallest loaded id,
    // 4, is where the next page has to end.
    const logic = await openRoom(page([4, 5], { surplus_num: 3, story_line: '剧情' }));
    expect([logic.healChatId, logic.chatDuration, logic.storyLine, logic.minId]).toEqual([
      '7',
      600,
      '剧情',
      4,
    ]);
    backend.answer(DETAIL, page([1, 2, 3], { surplus_num: 0 }));
    await logic.onRequestIndexInfo();
    expect(logic.msgList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(backend.sent(DETAIL).map((r) => r.query.get('min_id'))).toEqual(['0', '4']);
    // Nothing older remains: no request.
    await logic.onRequestIndexInfo();
    expect(backend.sent(DETAIL)).toHaveLength(2);
  });

  it('asks for one older page at a time, even when the buy event and a pull come together', async () => {
    const logic = await openRoom(page([4, 5], { surplus_num: 3 }));
    backend.answer(DETAIL, page([1, 2, 3], { surplus_num: 0 }));
    services.events.fire(new EventHealChatBuyDurationSuccess());
    // Lets the event reach the controller before the direct call, so that two callers want the
    // page before id 4.
    await services.events.delivered();
    await logic.onRequestIndexInfo();
    await settle();
    // One request from opening the room and one for the older page. A further one with the same
    // `min_id` would bring 1, 2 and 3 a second time.
    expect(backend.sent(DETAIL)).toHaveLength(2);
    expect(logic.msgList.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    // The buy event also refreshes the tasks, on top of the load at opening.
    expect(backend.sent(TASKS)).toHaveLength(2);
  });

  // A duration sent as text fails the whole room load, unlike in the stop report, where
  // `stopDurationOf` accepts digits.
  it.each([
    ['a duration sent as text', { data: { duration: '12' } }],
    ['a failed request', { code: 500, msg: '服务繁忙' }],
  ])('keeps its state on %s, and the next load is again a first load', async (_, answer) => {
    backend.answer(DETAIL, answer);
    const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
    logic.onInit();
    await settle();
    expect([logic.isFirstLoad, logic.msgList.length, logic.roomDetail.type]).toEqual([true, 0, 1]);
  });

  it('offers to load again when the first load fails, and loads the room with its settings', async () => {
    backend.answer(DETAIL, { status: 500 });
    const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
    logic.onInit();
    await settle();
    expect(logic.loadError).toBe('请求失败，请稍后再试！');
    backend.answer(DETAIL, page([1, 2]));
    logic.retryFirstLoad();
    // Read before anything is awaited: the error has to go as soon as the retry starts, not when
    // its reply arrives.
    expect(logic.loadError).toBe('');
    await settle();
    expect(backend.sent(DETAIL)).toHaveLength(2);
    // `onInit` asked for the tasks once and the retry asks again, so a failed opening reloads more
    // than the messages.
    expect(backend.sent(TASKS)).toHaveLength(2);
    expect([logic.loadError, contents(logic)]).toEqual(['', ['m1', 'm2']]);
  });

  it('replaces the messages with the newest page after the wizard changed the room', async () => {
    const logic = await openRoom(page([4, 5], { surplus_num: 3 }));
    backend.answer(DETAIL, page([8, 9]));
    logic.reloadAfterEdit();
    await settle();
    expect(logic.msgList.map((m) => m.id)).toEqual([8, 9]);
    // Asking from 0 again, not from the oldest id 4, fetches the newest page. The old messages
    // have to go, since the edited room may no longer match them.
    expect(backend.sent(DETAIL).at(-1)?.query.get('min_id')).toBe('0');
  });
});

describe('sending', () => {
  // The first row breaks both rules and shows the notice about time, so the time left is checked
  // before the text.
  it.each([
    [0, '', 'error 对话时长已用尽，请前往购买'],
    [0, '你好', 'error 对话时长已用尽，请前往购买'],
    [60, '', 'error 请输入你的对话内容'],
  ])('with %i s left and "%s" shows a notice and sends nothing', async (duration, text, notice) => {
    const logic = await openRoom(page([1], { duration }));
    await logic.onRequestSendMsg(text);
    expect(services.toast.shown).toEqual([notice]);
    expect(backend.sent(SEND)).toEqual([]);
  });

  it('keeps what was typed while the server answered, and streams the reply into its own message', async () => {
    const logic = await openRoom();
    logic.inputController.setText('你好');
    backend.answer(SEND, { data: { id: 11, type: 1, content: '', stream: 1, duration: 590 } });
    streamBodies.push([utf8('我'), utf8('在呢')]);
    // Left unawaited on purpose: the input has to be empty as soon as the call returns, and the
    // text typed next must survive the server's answer.
    const sent = logic.onRequestSendMsg('你好');
    expect(logic.inputController.text).toBe('');
    logic.inputController.setText('还有');
    await sent;
    await settle();
    expect(logic.inputController.text).toBe('还有');
    // The answer carries `stream` 1 and an empty content, so message 11 is added blank and the two
    // chunks fill it.
    expect(contents(logic)).toEqual(['m1', 'm2', 'm3', '你好', '我在呢']);
    expect([logic.chatDuration, logic.isTiming, logic.isChanged, logic.isShowStoryLine]).toEqual([
      590,
      true,
      true,
      false,
    ]);
    expect(backend.requests.find((r) => r.path === STREAM_PATH)?.json).toEqual({ heal_chat_id: '7', id: 11 });
  });

  it.each([
    ['the connection resets', { throws: true } as const],
    ['the server answers HTTP 500', { status: 500 }],
    ['the server answers code 500', { code: 500, msg: '服务繁忙' }],
  ])('keeps the message marked as not sent when %s, and sends it again', async (_, failure) => {
    const logic = await openRoom();
    backend.answer(SEND, failure);
    logic.inputController.setText('你好');
    await logic.onRequestSendMsg('你好');
    // One request shows that a failed send is not repeated on its own; sending again is left to
    // the user.
    expect(backend.sent(SEND).map((r) => r.json)).toEqual([{ heal_chat_id: '7', content: '你好' }]);
    // Keeps the object itself, because the resend must update this message. The list checked at
    // the end holds the text once, not twice.
    const mine = logic.msgList.at(-1)!;
    expect([mine.content, mine.sendState, logic.isTiming]).toEqual(['你好', 'failed', false]);

    backend.answer(SEND, { data: { id: 11, type: 1, content: '收到', stream: 0, duration: 590 } });
    await logic.resendMsg(mine);
    expect(backend.sent(SEND).map((r) => r.json)).toHaveLength(2);
    expect(backend.sent(SEND)[1].json).toEqual({ heal_chat_id: '7', content: '你好' });
    expect([mine.sendState, logic.isTiming]).toEqual(['sent', true]);
    expect(contents(logic)).toEqual(['m1', 'm2', 'm3', '你好', '收到']);
  });

  it('keeps a message that was not sent after the room reloads its newest page', async () => {
    const logic = await openRoom(page([4, 5], { surplus_num: 3 }));
    backend.answer(SEND, { status: 500 });
    await logic.onRequestSendMsg('没发出去');
    backend.answer(DETAIL, page([8, 9]));
    logic.reloadAfterEdit();
    await settle();
    // The reloaded page cannot contain a message the server did not accept, so the controller has
    // to carry it over, behind the new page.
    expect(contents(logic)).toEqual(['m8', 'm9', '没发出去']);
    expect(logic.msgList.at(-1)?.sendState).toBe('failed');
  });

  it('leaves the sent message without a reply, and the meter stopped, when the send fails', async () => {
    const logic = await openRoom();
    backend.answer(SEND, { code: 500, msg: '发送失败' });
    await logic.onRequestSendMsg('你好');
    expect(contents(logic)).toEqual(['m1', 'm2', 'm3', '你好']);
    // No pending timer means that the meter was not started for a failed send, so no chat time is
    // counted off.
    expect([logic.isTiming, services.clock.pendingCount]).toEqual([false, 0]);
    expect(services.toast.shown).toEqual(['error 发送失败']);
  });
});

describe('streams', () => {
  it('delivers a character split across chunks whole', async () => {
    const logic = await openRoom();
    // Each of the two characters takes three bytes. The cuts after bytes 1 and 4 fall inside the
    // first and the second, so incomplete bytes must be carried into the next chunk.
    const bytes = utf8('拆字');
    streamBodies.push([bytes.subarray(0, 1), bytes.subarray(1, 4), bytes.subarray(4)]);
    await logic.onRequestStream(2);
    await settle();
    // The stream took the place of the old text m2 instead of being appended to it.
    expect(contents(logic)).toEqual(['m1', '拆字', 'm3']);
  });

  it('replaces the reply with the fixed notice at "θ" and reads no further', async () => {
    const logic = await openRoom(page([1, 2]));
    // Set by hand so that the 0 read below proves the stream cleared it.
    logic.msgList[1].isStreamReload = 1;
    // The mark sits in the middle of a chunk. The text already shown, the letters around the mark
    // and the later chunk must all be absent from the final content.
    streamBodies.push([utf8('前半'), utf8('xθx'), utf8('后来的')]);
    await logic.onRequestStream(2);
    await settle();
    expect(logic.msgList[1].content).toBe(SENSITIVE);
    expect(logic.msgList[1].isStreamReload).toBe(0);
  });

  it('keeps what arrived when the stream breaks', async () => {
    const logic = await openRoom();
    streamBodies.push('cut');
    await logic.onRequestStream(3);
    await settle();
    // The break comes after one chunk. That text replaces m3 and stays, because the error must not
    // wipe what the user has already read.
    expect(contents(logic)).toEqual(['m1', 'm2', '说到一半']);
  });

  it('writes two streams into their own messages, and asks none for a message not in the list', async () => {
    const logic = await openRoom();
    streamBodies.push([utf8('一'), utf8('二')], [utf8('三')]);
    // Both streams are open together. Bodies are handed out in request order, so message 1 gets
    // the pair and message 3 the single chunk; a text buffer shared between them would mix the
    // two.
    await Promise.all([logic.onRequestStream(1), logic.onRequestStream(3)]);
    await logic.onRequestStream(99);
    await settle();
    expect(contents(logic)).toEqual(['一二', 'm2', '三']);
    expect(backend.requests.filter((r) => r.path === STREAM_PATH)).toHaveLength(2);
  });

  it('shows the text around a byte that is not UTF-8', async () => {
    const logic = await openRoom();
    // 0xff does not occur in valid UTF-8. It has to come out as one replacement character while
    // decoding goes on, both within this chunk and into the next.
    streamBodies.push([new Uint8Array([...utf8('好'), 0xff, ...utf8('的')]), utf8('呀')]);
    await logic.onRequestStream(3);
    await settle();
    expect(contents(logic)).toEqual(['m1', 'm2', '好\uFFFD的呀']);
  });

  it('caps one reply at 100,000 characters', async () => {
    const logic = await openRoom();
    // 15 chunks of 10,000 characters make 150,000, so the limit is reached after the tenth and the
    // remaining five must add nothing.
    streamBodies.push(Array.from({ length: 15 }, () => utf8('长'.repeat(10_000))));
    await logic.onRequestStream(3);
    await settle(20);
    expect(logic.msgList[2].content.length).toBe(100_000);
  });

  // The refusal envelope arrives with HTTP 200, so its status alone does not tell it from a reply;
  // its JSON must not end up as message text.
  it.each([
    ['answers HTTP 500', () => new Response('busy', { status: 500 }), []],
    [
      'is a refusal envelope',
      () => new Response(JSON.stringify({ code: 401, msg: '登录已失效', data: null })),
      ['notice 登录已失效'],
    ],
    ['has an empty body', () => new Response(''), []],
  ])('offers "重新接收" instead of typing when the stream %s', async (_, failing, shown) => {
    const logic = await openRoom();
    backend.answer(SEND, { data: { id: 11, type: 1, content: '', stream: 1, duration: 590 } });
    streamBodies.push(failing, [utf8('这次'), utf8('到了')]);
    await logic.onRequestSendMsg('你好');
    await settle();
    expect(backend.requests.filter((r) => r.path === STREAM_PATH)).toHaveLength(1);
    const reply = logic.msgList.at(-1)!;
    // This state is what offers the retry: no text, the reload flag set and the typing sign gone.
    // A typing sign left on would promise a reply that is not coming.
    expect([reply.content, reply.isStreamReload, reply.showsTyping]).toEqual(['', 1, false]);
    expect(backend.shown.filter((t) => t.startsWith('notice'))).toEqual(shown);

    // The second queued body answers this call, and the same `reply` object must receive it.
    await logic.onRequestStream(11);
    await settle();
    expect(backend.requests.filter((r) => r.path === STREAM_PATH)).toHaveLength(2);
    expect([reply.content, reply.isStreamReload, reply.showsTyping]).toEqual(['这次到了', 0, false]);
  });

  it('shows the partner typing again while "重新接收" waits for the first text', async () => {
    // `data` given as an extra replaces the ids, so the room holds a single message: number 2,
    // empty and flagged for reload.
    const logic = await openRoom(
      page([1, 2], { data: [{ id: 2, type: 1, content: '', is_stream_reload: 1 }] }),
    );
    const reply = logic.msgList.at(-1)!;
    expect(reply.showsTyping).toBe(true);
    streamBodies.push(() => new Response('busy', { status: 500 }));
    await logic.onRequestStream(2);
    await settle();
    expect([reply.showsTyping, reply.isStreamReload]).toEqual([false, 1]);
    let release!: () => void;
    services.http.stream = async () => ({
      async *[Symbol.asyncIterator]() {
        // Holds the stream open until the test calls `release`, so the time between the tap and
        // the first text can be inspected. `release` is set when the controller starts reading.
        await new Promise<void>((r) => (release = r));
        yield '来了';
      },
    });
    services.clock.advance(TAP_HOLD_MS);
    await logic.onRequestStream(2);
    expect([reply.showsTyping, reply.isStreaming]).toEqual([true, true]);
    release();
    await settle();
    expect([reply.content, reply.showsTyping, reply.isStreaming]).toEqual(['来了', false, false]);
  });

  it('aborts its streams when the room closes', async () => {
    const logic = await openRoom();
    let aborted = false;
    services.http.stream = async (_url, _params, signal) => {
      signal?.addEventListener('abort', () => (aborted = true));
      return {
        async *[Symbol.asyncIterator]() {
          yield '先';
          // A promise that does not resolve keeps the stream from ending by itself, so the abort
          // seen below comes from closing the room.
          await new Promise(() => undefined);
        },
      };
    };
    await logic.onRequestStream(1);
    logic.close();
    expect(aborted).toBe(true);
  });
});

describe('the chat-time meter', () => {
  // The duration in the send reply replaces the 600 s of the opening, and the meter counts down
  // from it. `typed` is set after the send because sending empties the input.
  async function sentWith(duration: number, typed = ''): Promise<HealChatRoomDetailLogic> {
    const logic = await openRoom(page([1], { duration: 600 }));
    backend.answer(SEND, { data: { id: 11, type: 1, content: '好', stream: 0, duration } });
    await logic.onRequestSendMsg('你好');
    logic.inputController.setText(typed);
    return logic;
  }

  it('stops on the third tick with 3 s left, without a stop report', async () => {
    const logic = await sentWith(3);
    services.clock.advance(2000);
    expect([logic.chatDuration, logic.isTiming]).toEqual([1, true]);
    services.clock.advance(1000);
    await settle();
    expect([logic.chatDuration, logic.isTiming, services.clock.pendingCount]).toEqual([0, false, 0]);
    // Running out already cleared `isTiming`, so `stopAndReport` returns at once and leaving sends
    // no report.
    logic.onBarBack();
    await settle();
    expect(backend.sent(STOP)).toEqual([]);
  });

  it('reports the stop on the 31st idle tick and takes the time the server gives', async () => {
    const logic = await sentWith(600);
    backend.answer(STOP, { data: { duration: '500' } });
    // After 30 ticks `idleSeconds` is 30, which is not above `IDLE_TICKS`. The next tick makes it
    // 31 and stops the meter; by then 569 s are left locally, and the 500 from the server replaces
    // them.
    services.clock.advance(30_000);
    expect([logic.isTiming, backend.sent(STOP).length]).toEqual([true, 0]);
    services.clock.advance(1000);
    await settle();
    expect([logic.isTiming, logic.chatDuration, services.clock.pendingCount]).toEqual([false, 500, 0]);
    expect(backend.sent(STOP).map((r) => r.query.get('heal_chat_id'))).toEqual(['7']);
  });

  it('stays timing after the idle stop with text waiting, and leaving then reports no second stop', async () => {
    const logic = await sentWith(600, '还没发');
    services.clock.advance(31_000);
    await settle();
    // Waiting text keeps `isTiming` set through the idle stop, though the interval is gone and the
    // report sent.
    expect([logic.isTiming, backend.sent(STOP).length]).toEqual([true, 1]);
    void logic.editConfig();
    logic.onBarBack();
    await settle();
    expect(backend.sent(STOP)).toHaveLength(1);
    // The flags stay as they were: only the meter's own stop clears them.
    expect([logic.isTiming, services.clock.pendingCount]).toEqual([true, 0]);
  });

  it.each([
    ['the bar back', (l: HealChatRoomDetailLogic) => l.onBarBack(), 'close "refresh"'],
    ['closing the route', (l: HealChatRoomDetailLogic) => l.close(), undefined],
    [
      'starting a new chat',
      (l: HealChatRoomDetailLogic) => l.newChat(),
      'push /heal_chat_room_create isFormDetail=1',
    ],
  ])('stops and reports once on %s', async (_, leave, navigation) => {
    const logic = await sentWith(600);
    leave(logic);
    // Leaving is followed by the route closing, so both paths reach the meter; the report must
    // still go out once.
    logic.close();
    await settle();
    expect(backend.sent(STOP)).toHaveLength(1);
    expect(services.clock.pendingCount).toBe(0);
    if (navigation) expect(services.navigator.calls).toEqual([navigation]);
  });

  it('leaves the module from the bar back when the room lies over the blank root page', async () => {
    const logic = await sentWith(600);
    // With the blank root page below, closing with a result would uncover an empty screen, so the
    // module is left instead. The stop is reported all the same.
    services.navigator.isOverBlankRoot = true;
    logic.onBarBack();
    await settle();
    expect(services.navigator.calls).toEqual(['leaveModule']);
    expect(backend.sent(STOP)).toHaveLength(1);
  });

  it('restarts the idle count on every sent message, with one interval', async () => {
    const logic = await sentWith(600);
    services.clock.advance(20_000);
    backend.answer(SEND, { data: { id: 12, type: 1, content: '嗯', stream: 0, duration: 580 } });
    await logic.onRequestSendMsg('再说');
    // 40 ticks pass in total, but the second message set the idle count back to 0 after 20, so it
    // stands at 20, short of the limit. `start` keeps the running interval, hence one pending
    // timer; a second would count the time off twice.
    services.clock.advance(20_000);
    await settle();
    expect([logic.isTiming, backend.sent(STOP).length, services.clock.pendingCount]).toEqual([true, 0, 1]);
  });
});

describe('duration tasks', () => {
  const task = (link: string, type = 1, target = 'local') => ({
    name: 't',
    btn_info: { type, btn_name: '去做', target, link },
  });

  // The share link also contains the name of the create page, so sharing must be recognised before
  // the create test or this row would push a page.
  it.each([
    [
      'share',
      task('share&heal_chat_room_create'),
      'function commonVantrelToNativeShare?title=我发现一款超神奇的星座APP,查运势测缘分无所不能!&desc=雾岛灵台星语者出品必属精品！&url=https://www.vantrel.cn/download',
      [],
    ],
    ['create', task('heal_chat_room_create'), undefined, ['push /heal_chat_room_create isFormDetail=1']],
    ['host link', task('daily_fortune?need_auth=2'), 'local daily_fortune?need_auth=2', []],
  ])('follows a %s task', async (_, t, hostCall, pushes) => {
    const logic = await openRoom();
    backend.answer(TASKS, { data: { duration: 120, pay: 1, list: [t] } });
    await logic.onRequestGetDurationTask();
    logic.onTaskTap(logic.durationTask.list[0]);
    expect(services.host.calls).toEqual(hostCall ? [hostCall] : []);
    expect(services.navigator.calls).toEqual(pushes);
  });

  it('does nothing for a task that cannot be done now or has no button', async () => {
    const logic = await openRoom();
    backend.answer(TASKS, { data: { list: [task('share', 0), { name: 'no button' }] } });
    await logic.onRequestGetDurationTask();
    // False means the tap led nowhere: the first task has button type 0, and the second has no
    // button information at all.
    expect(logic.durationTask.list.map((t) => logic.onTaskTap(t))).toEqual([false, false]);
    expect(services.host.calls).toEqual([]);
  });
});

describe('story line', () => {
  it('stores the new story line, appends the message and closes the view', async () => {
    const logic = await openRoom();
    logic.openStoryLineView(true);
    backend.answer('POST /api/v49/heal_chat_room/change_story_line', {
      data: { content: '新剧情', data: msg(20, 1, '（剧情已更新）新剧情') },
    });
    // The text passed in differs from the content answered, and the answered one is what must be
    // stored as the story line.
    await logic.onRequestChangeStoryLine('我写的', 2);
    expect([logic.storyLine, logic.isShowStoryLineView, logic.isStoryLineEdit, logic.isChanged]).toEqual([
      '新剧情',
      false,
      false,
      true,
    ]);
    expect(contents(logic).at(-1)).toBe('（剧情已更新）新剧情');
    expect(services.toast.shown).toEqual(['success 更换成功']);
  });

  it('stays open with the edit when the change fails', async () => {
    const logic = await openRoom();
    logic.openStoryLineView(true);
    backend.answer('POST /api/v49/heal_chat_room/change_story_line', {
      code: 400,
      msg: '剧情需为1到120个字',
    });
    await logic.onRequestChangeStoryLine('', 2);
    // Both flags must survive the refusal, so the user can correct the text without opening the
    // editor again.
    expect([logic.isShowStoryLineView, logic.isStoryLineEdit]).toEqual([true, true]);
  });
});
