/*
 * Drives the wizard's controller against a scripted backend and checks its state, the requests it
 * sends and the navigation and toasts it causes. An answer is set per endpoint before the action
 * that sends the request, and settle() is awaited before the result is read. Many cases start from
 * open(), which loads three question steps unless told otherwise. The failed-load cases build the
 * controller themselves, because open() would script a successful first answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHealChatRoomListRefresh } from '../../common/heal_chat_events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../../test/page_kit';
import { chooseWithLimit, HealChatRoomCreateOptionLogic } from './logic';

const INTRO = 'GET /api/v49/heal_chat_room/get_room_create_intro';
const MATCH = 'POST /api/v49/heal_chat_room/match_astr';
const AVATAR = 'POST /api/v49/heal_chat_room/random_avatar';
const CREATE = 'POST /api/v49/heal_chat_room/create_or_edit_room';

const opt = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `o${id}`, ...extra });
/**
 * Three question steps, so the loaded wizard has four steps in total. Ids 3 and 5 occur in two
 * steps on purpose of the lookup below, and option 7 opens a follow-up node that names no choice
 * limit.
 */
const STEPS = [
  { key: 'single', max_select_num: 1, option_list: [opt(3), opt(5)] },
  {
    key: 'multi',
    max_select_num: 2,
    option_list: [opt(3), opt(5), opt(7, { node: { key: 'deep', option_list: [opt(71), opt(72)] } })],
  },
  { key: 'astro', max_select_num: 1, is_match_astr: 1, option_list: [opt(21), opt(22)] },
];

let backend: Backend;
let services: FakeServices;
beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});
// Removes globals stubbed through vi, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Scripts the first reply before onReady, because onReady sends the request at once. When it
 * returns, the steps are loaded and the marks of the first step are applied.
 */
async function open(
  data: Record<string, unknown> = { option_data: STEPS },
  params: Record<string, string> = { type: '1' },
): Promise<HealChatRoomCreateOptionLogic> {
  backend.answer(INTRO, { data });
  const logic = makeController(HealChatRoomCreateOptionLogic, { params }, services);
  logic.onInit();
  logic.onReady();
  await settle();
  return logic;
}

/**
 * Looks only in the current step, so the same id gives another object after the wizard moves on.
 * It must therefore be called again after each step change.
 */
const option = (logic: HealChatRoomCreateOptionLogic, id: number) =>
  logic.currentStepData!.optionList.find((o) => o.id === id)!;

describe('a failed first load', () => {
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['HTTP 500', { status: 500 }, '请求失败，请稍后再试！'],
    ['steps of another kind', { data: { option_data: '步骤' } }, /^解析数据异常：/],
  ])('on %s shows the load-error view, and its retry loads the steps', async (_, answer, message) => {
    backend.answer(INTRO, answer as never);
    const logic = makeController(HealChatRoomCreateOptionLogic, { params: { type: '1' } }, services);
    logic.onInit();
    logic.onReady();
    await settle();
    expect(logic.netStatusType).toBe('error');
    // toMatch takes a plain string as a substring and a RegExp as a pattern, so the table can mix
    // both. The parse error is checked by its beginning only.
    expect(logic.errorMsg).toMatch(message);
    backend.answer(INTRO, { data: { option_data: STEPS } });
    logic.retryLoad();
    await settle();
    // One request is the failed load and the other the retry. The total of 4 is three questions
    // plus the closing step.
    expect(backend.sent(INTRO)).toHaveLength(2);
    expect([logic.netStatusType, logic.totalStep]).toEqual(['none', 4]);
    logic.close();
  });
});

describe('back icon', () => {
  it.each([
    [false, 'close undefined'],
    [true, 'leaveModule'],
  ])('as the first route %s: %s', async (first, nav) => {
    const logic = await open();
    services.navigator.isFirstRoute = first;
    logic.onBack();
    expect(services.navigator.calls).toEqual([nav]);
  });
});

describe('choosing with a limit', () => {
  // The rows cover an empty list, a replacement at limit 1, the oldest entry dropping out, and
  // room left over. The last two show that a limit of 0 still keeps the newest choice.
  it.each([
    [[], 3, 1, [3]],
    [[3], 5, 1, [5]],
    [[3, 5], 7, 2, [5, 7]],
    [[3], 5, 2, [3, 5]],
    [[3], 5, 0, [5]],
    [[], 5, 0, [5]],
  ])('%j + %i with at most %i gives %j', (chosen, id, max, expected) => {
    expect(chooseWithLimit(chosen, id, max)).toEqual(expected);
  });
});

describe('the wizard', () => {
  // The name limit arrives as 0 and the description limit is absent; both end at the defaults, 5
  // and 50.
  it('keeps the usual name and description limits when the reply has none', async () => {
    const logic = await open({ option_data: STEPS, name_max_length: 0 });
    expect([logic.optionInfo.nameMaxLength, logic.optionInfo.descMaxLength, logic.totalStep]).toEqual([
      5, 50, 4,
    ]);
  });

  it('walks the steps, stores each answer and saves on the last press', async () => {
    const logic = await open();
    // The first step allows one choice, so tapping 5 replaces 3 instead of joining it.
    logic.tapStepOption(option(logic, 3));
    logic.tapStepOption(option(logic, 5));
    expect(logic.selectedOptionIds).toEqual([5]);
    logic.saveSubmitInfo(false);

    // With a limit of 2 the list goes [3], [3, 5], [5, 7]. Option 7 also brings its node, which is
    // why curNode is now 'deep'.
    logic.tapStepOption(option(logic, 3));
    logic.tapStepOption(option(logic, 5));
    logic.tapStepOption(option(logic, 7));
    expect([logic.selectedOptionIds, logic.curNode.key]).toEqual([[5, 7], 'deep']);
    // The node has no max_select_num and is read with a limit of 0, which works like 1: 72 takes
    // the place of 71.
    logic.tapNodeOption(logic.curNode.optionList[0]);
    logic.tapNodeOption(logic.curNode.optionList[1]);
    expect(logic.selectedNodeIds).toEqual([72]);
    logic.saveSubmitInfo(false);
    // The node's answer is stored under its own key, beside the answer of the step that opened it.
    expect(logic.submitConfig).toEqual({ single: '5', multi: '5,7', deep: '72' });

    // The match answer must be in place before the tap, since tapping an option of this step sends
    // the request straight away.
    backend.answer(MATCH, { data: { title: '配对', tags: ['a'] } });
    logic.tapStepOption(option(logic, 22));
    await settle();
    expect(logic.matchAstrInfo.title).toBe('配对');
    backend.answer(AVATAR, { data: { avatar: 'a/1.png' } });
    // Leaving the last question clears the match and reaches step 4, where the empty avatar makes
    // the controller ask for one.
    logic.saveSubmitInfo(false);
    await settle();
    expect([logic.curStep, logic.avatar, logic.matchAstrInfo.title]).toEqual([4, 'a/1.png', '']);
    expect(backend.sent(AVATAR)).toHaveLength(1);

    logic.mTextName.setText('小暖');
    await settle();
    backend.answer(CREATE, { data: { heal_chat_id: 42 } });
    logic.saveSubmitInfo(false);
    await settle();
    // The config is compared as a string, so the order of its keys counts: they stand in the order
    // in which the answers were first stored.
    expect(backend.sent(CREATE)[0].json).toEqual({
      type: '1',
      config: JSON.stringify({ single: '5', multi: '5,7', deep: '72', astro: '22' }),
      heal_chat_id: '',
      avatar: 'a/1.png',
      name: '小暖',
      desc: '',
    });
    expect(services.navigator.calls).toEqual([
      'replace /heal_chat_room_list',
      'push /heal_chat_room_detail id=42',
    ]);
  });

  it('hides a chosen node when its option is tapped again, and empties the node choices on any tap', async () => {
    const logic = await open();
    // Moves to the second step without a choice; saveSubmitInfo itself does not demand one, only
    // the visibility of the button does.
    logic.saveSubmitInfo(false);
    logic.tapStepOption(option(logic, 7));
    logic.tapNodeOption(logic.curNode.optionList[0]);
    // Option 7 is still chosen, so its node stays, but the node choice made before is gone.
    // Tapping 7 again then removes the node too.
    logic.tapStepOption(option(logic, 3));
    expect([logic.selectedNodeIds, logic.curNode.key]).toEqual([[], 'deep']);
    logic.tapStepOption(option(logic, 7));
    expect([logic.selectedOptionIds, logic.curNode.optionList]).toEqual([[3], []]);
  });

  it('applies the marks of an edited room once, and asks a node match for a marked node', async () => {
    const marked = [
      {
        key: 'k',
        max_select_num: 2,
        option_list: [
          opt(1, { is_selected: 1 }),
          opt(2, {
            is_selected: 1,
            node: { key: 'n', is_match_astr: 1, option_list: [opt(9, { is_selected: 1 }), opt(8)] },
          }),
        ],
      },
    ];
    // Scripted before open(), because the marked node option sends its match request during the
    // load.
    backend.answer(MATCH, { data: { title: 't' } });
    const logic = await open({ option_data: marked, default_name: '旧名', default_avatar: 'old.png' });
    expect([logic.selectedOptionIds, logic.selectedNodeIds, logic.curNode.key]).toEqual([[1, 2], [9], 'n']);
    expect(backend.sent(MATCH)).toHaveLength(1);
    // A second call finds the marks cleared and adds nothing; otherwise the ids would appear
    // twice.
    logic.applyServerMarks();
    expect([logic.selectedOptionIds, logic.selectedNodeIds]).toEqual([[1, 2], [9]]);
    expect([logic.nameText, logic.avatar]).toEqual(['旧名', 'old.png']);
  });

  it('drops a match that answers after the user moved on', async () => {
    const logic = await open();
    // Two saves lead to the third step, whose options ask for a match. The next save happens
    // before the answer is awaited, so the reply belongs to a step already left.
    logic.saveSubmitInfo(false);
    logic.saveSubmitInfo(false);
    backend.answer(MATCH, { data: { title: '晚到的' } });
    logic.tapStepOption(option(logic, 21));
    logic.saveSubmitInfo(false);
    await settle();
    expect([logic.curStep, logic.matchAstrInfo.title]).toEqual([4, '']);
  });

  it.each([
    [{ isEdit: '1', heal_chat_id: '7' }, ['close "refresh"']],
    [{ isFormDetail: '1' }, ['offUntilFirst /heal_chat_room_detail id=42']],
  ])('after a save opened with %j it navigates %j and refreshes the room lists', async (params, calls) => {
    // An empty step list makes step 1 the closing one, and the default name satisfies the name
    // check, so the save can be called directly.
    const logic = await open({ option_data: [], default_name: '名' }, { type: '2', ...params });
    const refreshed: unknown[] = [];
    services.events.on(EventHealChatRoomListRefresh, (e) => refreshed.push(e));
    backend.answer(CREATE, { data: { heal_chat_id: 42 } });
    await logic.onRequestCreateRoom();
    await services.events.delivered();
    expect(services.navigator.calls).toEqual(calls);
    expect([logic.healChatId, refreshed.length]).toEqual(['42', 1]);
  });

  // An empty id keeps the page open without a message, while a refusal is shown as an error toast.
  it.each([
    ['an empty id', { data: { heal_chat_id: '' } }, []],
    ['a refusal', { code: 400, msg: '名字需为1到5个字' }, ['error 名字需为1到5个字']],
  ])('stays on the last step after %s', async (_, answer, shown) => {
    const logic = await open({ option_data: [], default_name: '名' });
    backend.answer(CREATE, answer);
    await logic.onRequestCreateRoom();
    expect(services.navigator.calls).toEqual([]);
    expect(services.toast.shown).toEqual(shown);
  });

  it('makes the first step the last one when the reply has no question steps', async () => {
    backend.answer(AVATAR, { data: { avatar: 'r.png' } });
    const logic = await open({ option_data: [], default_name: '名' });
    expect([logic.showsQuestion, logic.isNextVisible, logic.avatar]).toEqual([false, true, 'r.png']);
    backend.answer(CREATE, { data: { heal_chat_id: 9 } });
    logic.saveSubmitInfo(false);
    await settle();
    // The step stays at 1 because the press saved the room rather than moving on.
    expect([logic.curStep, backend.sent(CREATE).length]).toEqual([1, 1]);
  });

  it.each([
    ['is refused', { code: 500, msg: '服务繁忙' }],
    ['cannot be read', { code: 200, data: { option_data: 'x' } }],
  ])('offers nothing to fill in while the load %s', async (_, reply) => {
    backend.answer(INTRO, reply);
    const logic = makeController(HealChatRoomCreateOptionLogic, { params: { type: '1' } }, services);
    logic.onInit();
    logic.onReady();
    await settle();
    // A failed load leaves isLoaded false. The question view is then chosen but has no step to
    // draw, so the avatar form does not appear.
    expect([logic.curStep, logic.totalStep, logic.showsQuestion, logic.currentStepData]).toEqual([
      1,
      1,
      true,
      undefined,
    ]);
    expect([backend.sent(AVATAR), services.toast.shown]).toEqual([[], []]);
  });

  it('needs a name to save', async () => {
    const logic = await open({ option_data: [] });
    await logic.onRequestCreateRoom();
    expect([services.toast.shown, backend.sent(CREATE)]).toEqual([['error 请输入名字'], []]);
  });

  it('takes an uploaded avatar only when the upload succeeds', async () => {
    const logic = await open();
    // The answers are used in order: the first upload is refused and the second succeeds.
    backend.answer(
      'POST /api/v9/file/upload',
      { code: 500, msg: '上传失败' },
      { data: { path: 'up/x.jpg' } },
    );
    const part = new File([new Uint8Array([1, 2])], 'image.jpg', { type: 'image/jpeg' });
    await logic.uploadAvatar(part);
    expect(logic.avatar).toBe('');
    await logic.uploadAvatar(part);
    expect(logic.avatar).toBe('up/x.jpg');
    const form = backend.sent('POST /api/v9/file/upload')[1].form!;
    expect([form.get('type'), (form.get('file') as File).name]).toEqual(['7', 'image.jpg']);
    expect(services.toast.shown).toEqual(['error 上传失败', 'toast 上传成功!']);
  });
});
