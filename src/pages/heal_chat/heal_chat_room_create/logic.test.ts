/*
 * Exercises `HealChatRoomCreateLogic` without rendering its page, on a scripted backend and fake
 * services built anew before each test. The cases follow a button link to its page, load the types
 * with a failure and a retry, and choose between closing the page and leaving the module. An
 * answer has to be registered before the controller sends its request, and `settle` has to run
 * before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { HealChatRoomCreateLogic } from './logic';

const TYPES = 'GET /api/v49/heal_chat_room/get_type_list';
const SKIP = 'GET /api/v49/heal_chat_room/create_skip';

let backend: Backend;
let services: FakeServices;
beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Waits for the load to finish, so a test starts with `typeListInfo` filled: two types and `btns`
 * buttons.
 */
async function open(btns = 1, params: Record<string, string> = {}) {
  backend.answer(TYPES, {
    data: {
      list: [
        { type: 0, name: '无' },
        { type: 2, name: '恋爱伴侣' },
      ],
      btn_list: Array.from({ length: btns }, (_, i) => ({
        btn_name: `b${i}`,
        link: 'x',
        style: i === 0 ? 1 : 0,
      })),
      intro_list: ['嗨'],
    },
  });
  const logic = makeController(HealChatRoomCreateLogic, { params }, services);
  logic.onReady();
  await settle();
  return logic;
}

describe('room type choice', () => {
  it.each([
    ['the wizard without a type', 0, 'heal_chat_room_create_option', [], ['error 请选择一个类型！']],
    ['a type of 0', 0, 'a?heal_chat_room_create_option', [], ['error 请选择一个类型！']],
    [
      'the wizard',
      2,
      'local://heal_chat_room_create_option?x=1',
      ['push /heal_chat_room_create_option type=2&isFormDetail=1'],
      [],
    ],
    ['the room list', 0, 'heal_chat_room_list', ['push /heal_chat_room_list'], []],
    ['a page that only starts like the wizard', 2, 'heal_chat_room_create', [], []],
    ['an empty link', 2, '', [], []],
  ])('follows %s', async (_, type, link, pushes, notices) => {
    // `onReady` copies `isFormDetail` from the route params, which is why the wizard row expects
    // it in its push.
    const logic = await open(1, { isFormDetail: '1' });
    logic.selectType(type);
    logic.goNextPage(link);
    await settle();
    expect(services.navigator.calls).toEqual(pushes);
    expect(services.toast.shown).toEqual(notices);
    // Skipping the creation is reported for the room list link alone; the other links must send
    // nothing.
    expect(backend.sent(SKIP)).toHaveLength(link === 'heal_chat_room_list' ? 1 : 0);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['HTTP 500', { status: 500 }, '请求失败，请稍后再试！'],
    ['a list of another kind', { data: { list: '类型' } }, /^解析数据异常：/],
  ])('shows the load-error view on %s, and its retry loads the types', async (_, answer, message) => {
    backend.answer(TYPES, answer as never);
    const logic = makeController(HealChatRoomCreateLogic, {}, services);
    logic.onReady();
    await settle();
    expect(logic.netStatusType).toBe('error');
    expect(logic.errorMsg).toMatch(message);
    backend.answer(TYPES, { data: { list: [{ type: 1, name: '知心好友' }] } });
    logic.retryLoad();
    await settle();
    expect(backend.sent(TYPES)).toHaveLength(2);
    expect([logic.netStatusType, logic.typeListInfo.list.length]).toEqual(['none', 1]);
  });

  // Closing needs fewer than two buttons and a page below: one button off the first route gives `1
  // < 2 && !false`. Either condition failing leaves the module.
  it.each([
    [1, false, true, 'close undefined'],
    [2, false, false, 'leaveModule'],
    [1, true, false, 'leaveModule'],
  ])(
    'with %i buttons and first route %s the back icon closes the page: %s',
    async (btns, first, closes, nav) => {
      const logic = await open(btns);
      // Setting this after the load is early enough, because `backClosesPage` reads it anew on
      // access.
      services.navigator.isFirstRoute = first;
      expect(logic.backClosesPage).toBe(closes);
      logic.onBack();
      expect(services.navigator.calls).toEqual([nav]);
    },
  );
});
