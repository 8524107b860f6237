/*
 * Checks the answering page in two layers. The first groups call the pure rules directly: back
 * action, help slots, unlock buttons, share link and category cells. The last group drives a real
 * controller against a routed fake backend and fake services, then compares its fields with the
 * requests, navigation, dialogs and host calls that were recorded. Backend and services are
 * rebuilt before each controller test, and `open` must register the handlers before the controller
 * starts, because starting it sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backActionOf,
  helpSlotsOf,
  shareLinkOf,
  unlockButtonAction,
  AstrologicalSignAnswerLogic,
  type BackState,
} from './logic';
import { categoryCellShape } from './category_bar';
import { HelpData, HelpUsers } from './model/model_astrological_answer_result';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
  type RoutedRequest,
} from '../../../test/page_kit';
import { EventHealChatBuyDurationSuccess } from '../../../util/event/events';

describe('back rule', () => {
  // A new test before its first question, which by itself gives 'close'. Each row overrides just
  // the fields that should change the outcome.
  const base: BackState = {
    index: 0,
    testId: '',
    resultId: 0,
    resultStatus: 0,
    testStatus: '1',
    isOpenedWithId: false,
  };
  // The rows pin the order of the checks in `backActionOf`. Index 20 with testId '123' skips the
  // dialog because a test id exists, and resultId 123 then leads to the index. With
  // `isOpenedWithId` set, a positive result id no longer counts, so just a status of 2 leads
  // there.
  it.each([
    ['question 5 of a test under way asks first', { index: 5 }, 'dialog'],
    ['question 2 of a test under way asks first', { index: 2 }, 'dialog'],
    ['question 1 closes', { index: 1 }, 'close'],
    ['before the first question closes', {}, 'close'],
    ['before the first question of an open report leaves to the index', { testStatus: '2' }, 'index'],
    ['a test just finished here leaves to the index', { index: 20, testId: '123', resultId: 123 }, 'index'],
    ['a test opened by id closes', { testId: '7', resultId: 7, isOpenedWithId: true }, 'close'],
    [
      'a test opened by id whose report is open leaves to the index',
      { testId: '7', resultId: 7, resultStatus: 2, isOpenedWithId: true },
      'index',
    ],
  ])('%s', (_, change, expected) => {
    expect(backActionOf({ ...base, ...change })).toBe(expected);
  });
});

describe('help slots', () => {
  // Gives every friend a name and an avatar, so a filled slot differs from an empty one in both
  // fields.
  const help = (n: number) => {
    const h = new HelpData();
    h.help_users = Array.from({ length: n }, (_, i) =>
      Object.assign(new HelpUsers(), { name: `友${i}`, avatar: `/a${i}.png` }),
    );
    return h;
  };
  // Padding stops at three but nothing is cut: 1 helper gets 2 empty slots, while 4 helpers keep
  // all 4.
  it.each([
    [0, 0, 3],
    [1, 1, 2],
    [2, 2, 1],
    [3, 3, 0],
    [4, 4, 0],
  ])('%i helpers: %i filled, %i empty', (n, filled, empty) => {
    const slots = helpSlotsOf(help(n));
    expect(slots.filter((s) => s.name !== '')).toHaveLength(filled);
    expect(slots.filter((s) => s.name === '' && s.avatar === '')).toHaveLength(empty);
    // Friends must come first and in their given order, with the padding after them.
    expect(slots.slice(0, n).map((s) => s.name)).toEqual(help(n).help_users.map((u) => u.name));
  });

  // A missing help area differs from one without helpers: undefined gives no slots, an empty user
  // list gives three empty ones.
  it('has no slots without a help area', () => {
    expect(helpSlotsOf(undefined)).toEqual([]);
  });
});

describe('unlock buttons and share', () => {
  // Containing the report page's name is not enough to open the report: the target must be 'local'
  // and the link's page part must equal the name. `proxy?ip=...` contains it only in the query, so
  // it is neither opened nor handed to the host. A link without the name goes to the host with its
  // own target.
  it.each([
    [
      'a local report link opens the report',
      'local',
      'acquired_astro_examination_result?id=5',
      { kind: 'report', params: { id: '5' } },
    ],
    [
      'a web report link goes to the host',
      'link',
      'https://h5.x/acquired_astro_examination_result',
      { kind: 'host', target: 'link', link: 'https://h5.x/acquired_astro_examination_result' },
    ],
    [
      'another page that names the report in its query does nothing',
      'local',
      'proxy?ip=acquired_astro_examination_result',
      { kind: 'none' },
    ],
    [
      'a function naming the report does nothing',
      'function',
      'acquired_astro_examination_result?id=5',
      { kind: 'none' },
    ],
    [
      'a host page goes to the host unchanged',
      'local',
      'vip_center?from=astro',
      { kind: 'host', target: 'local', link: 'vip_center?from=astro' },
    ],
  ])('%s', (_, target, link, expected) => {
    expect(unlockButtonAction({ target, link })).toEqual(expected);
  });

  // The share address goes in without percent-encoding, so its own `?a=1` runs straight into
  // `&acquired_astro=1`. An empty address still leaves `url=` in place.
  it.each([
    [
      'https://h5.x/help?a=1',
      '12',
      'commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=https://h5.x/help?a=1&acquired_astro=1&id=12',
    ],
    [
      '',
      '12',
      'commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=&acquired_astro=1&id=12',
    ],
  ])('shares %s for test %s as it is', (url, id, link) => {
    expect(shareLinkOf(url, id)).toBe(link);
  });
});

describe('category cells', () => {
  // The expected widths imply a last cell of 66.5 (90% is 59.85, 80% is 53.2) and 65.5 for the
  // others (50% is 32.75). Progress of 130 is capped at the full 65.5. The right end is still
  // square at 80 and rounded at 90.
  it.each([
    [
      'the last at 90 rounds its right end',
      4,
      90,
      { fillWidth: 59.85, leftRadius: 0, rightRadius: 25, showDivider: false },
    ],
    [
      'the last at 80 is square',
      4,
      80,
      { fillWidth: 53.2, leftRadius: 0, rightRadius: 0, showDivider: false },
    ],
    [
      'the first rounds its left end',
      0,
      50,
      { fillWidth: 32.75, leftRadius: 25, rightRadius: 0, showDivider: true },
    ],
    [
      'a middle one past 100 fills its cell only',
      2,
      130,
      { fillWidth: 65.5, leftRadius: 0, rightRadius: 0, showDivider: true },
    ],
  ])('%s', (_, p, progress, expected) => {
    const shape = categoryCellShape(p, progress);
    // The width is a product of fractions, so it is compared with a tolerance; the radii and the
    // divider must match exactly.
    expect(shape.fillWidth).toBeCloseTo(expected.fillWidth, 9);
    expect(shape).toMatchObject({
      leftRadius: expected.leftRadius,
      rightRadius: expected.rightRadius,
      showDivider: expected.showDivider,
    });
  });
});

/**
 * A question as the server sends it. Passing `max` equal to `index` makes it the last question,
 * and style 1 is what makes a submit reply count as a question.
 */
const question = (index: number, max = 20) => ({
  index,
  max_question: max,
  tip: '按直觉作答',
  category_list: [{ title: '性格', progress: index * 5, is_lock: 0 }],
  question: `第${index}题`,
  topic_option: [
    { text: 'A. 是', value: 'A' },
    { text: 'B. 否', value: 'B' },
  ],
  style: 1,
});

/**
 * An unlock record as the server sends it. Status 1 keeps the report unopened, and `style` can be
 * overridden because a submit reply's style becomes the page style.
 */
const unlocked = (id: number, helpers: number, style = 2) => ({
  id,
  status: 1,
  style,
  text: '测试完成',
  tip: '邀请好友助力',
  help_data: {
    share_url: 'https://h5.x/help',
    help_users: Array.from({ length: helpers }, (_, i) => ({ name: `友${i}`, avatar: '' })),
  },
});

describe('answering controller', () => {
  let backend: Backend;
  let services: FakeServices;
  // Picks the notices out of everything shown and cuts the seven characters of the prefix. It is a
  // function because `backend` is replaced before each test.
  const notices = () => backend.shown.filter((s) => s.startsWith('notice ')).map((s) => s.slice(7));
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Brings a page up as the route would. An `id` in `params` makes `onReady` ask for the unlock
  // state, otherwise it asks for the current question. `onReady` does not wait for that request,
  // so `settle` lets the reply arrive before a test looks at the fields. `seen` keeps growing with
  // later requests.
  async function open(
    params: Record<string, string>,
    handlers: Record<string, (req: RoutedRequest) => Answer>,
  ) {
    const seen = backend.route(handlers);
    const logic = makeController(AstrologicalSignAnswerLogic, { params }, services);
    logic.onInit();
    logic.onReady();
    await settle();
    return { logic, seen };
  }

  it('starts a test with type "1" and status "1" when the route has none', async () => {
    const { logic, seen } = await open({}, { start_test: () => ({ data: question(1) }) });
    expect(seen.map((r) => [r.path, r.method, r.body])).toEqual([
      ['start_test', 'post', { type: '1', status: '1' }],
    ]);
    expect(logic.answerInfo.question).toBe('第1题');
    expect(logic.pageStyle).toBe(1);
    logic.close();
  });

  // The page style of 2 is set as soon as the route has an id, not taken from the reply. The
  // route's type is not part of the status request.
  it('opens the unlock view of a test given by id', async () => {
    const { logic, seen } = await open(
      { id: '7', type: '2' },
      { get_test_status: () => ({ data: unlocked(7, 1) }) },
    );
    expect(seen.map((r) => [r.path, r.query])).toEqual([['get_test_status', { id: '7' }]]);
    expect(logic.pageStyle).toBe(2);
    expect(logic.helpSlots.map((s) => s.name)).toEqual(['友0', '', '']);
    logic.close();
  });

  it('shows the error view for a start reply it cannot read, and leaves it on retry', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // retry receives.
    let data: unknown = { index: 'one' };
    const { logic } = await open({}, { start_test: () => ({ data }) });
    expect(logic.isLoadError).toBe(true);
    data = question(1);
    await logic.onRequestStartTestInfo();
    expect(logic.isLoadError).toBe(false);
    logic.close();
  });

  // These rows replace the whole response body, not just its data. The error view needs a reply
  // that arrived but could not be read; a failed request leaves `isLoadError` as it was.
  it.each([
    ['an HTML page', '<!doctype html><p>502'],
    ['null', 'null'],
  ])('shows the error view for a start reply that is %s', async (_, body) => {
    const { logic } = await open({}, { start_test: () => ({ body }) });
    expect(logic.isLoadError).toBe(true);
    logic.close();
  });

  // The refused start keeps the question index at 0, so the dialog rule cannot apply and the
  // route's status alone decides.
  it.each([
    ['before the first question closes the page', {}, 'navBack'],
    ['an open report leaves to the index', { status: '2' }, 'offAllNamed /acquired_astro_index'],
  ])('goes back: %s', async (_, params, call) => {
    const { logic } = await open(params, { start_test: () => ({ code: 500, msg: '忙' }) });
    logic.onBack();
    expect(services.navigator.calls).toEqual([call]);
    logic.close();
  });

  it('on question 2 asks before leaving: one answer done, and only "退出" leaves to the index', async () => {
    const { logic } = await open({}, { start_test: () => ({ data: question(2) }) });
    expect(logic.answerInfo.index).toBe(2);
    logic.onBack();
    // Being on question 2 means one answer is done, hence index minus 1 in the text. Showing the
    // dialog must not navigate yet; that happens in `onConfirm`.
    expect(services.dialogs.shown).toEqual([
      {
        title: '',
        content: '已完成1道题，确认要退出答题吗?',
        cancelText: '继续答题',
        confirmText: '退出',
        onConfirm: expect.any(Function),
        closeOnMaskClick: false,
      },
    ]);
    expect(services.navigator.calls).toEqual([]);
    services.dialogs.confirm();
    expect(services.navigator.calls).toEqual(['offAllNamed /acquired_astro_index']);
    logic.close();
  });

  it('opens a report link in the module and shares through the host', async () => {
    const { logic } = await open({ id: '12' }, { get_test_status: () => ({ data: unlocked(12, 0) }) });
    // The cast lets the test pass just the two fields that the tap handler reads. The id in the
    // link's query becomes the route parameter of the report page.
    logic.onUnlockButtonTap({ target: 'local', link: 'acquired_astro_examination_result?id=12' } as never);
    logic.onShare();
    expect(services.navigator.calls).toEqual(['push /acquired_astro_examination_result id=12']);
    expect(services.host.calls).toEqual([
      'function commonVantrelToNativeShare?title=你知道后天星座吗？&desc=快来帮我解锁我的后天星座吧~&url=https://h5.x/help&acquired_astro=1&id=12',
    ]);
    logic.close();
  });

  describe('submitting', () => {
    it('moves to the next question, then to the unlock view after the last', async () => {
      // Decides the submit replies: the first call compares 2 and returns question 2 of 2, the
      // second compares 3 and returns the unlock record.
      let next = 2;
      const { logic, seen } = await open(
        { type: '1' },
        {
          start_test: () => ({ data: question(1, 2) }),
          test_submit: () => ({ data: next++ <= 2 ? question(2, 2) : unlocked(123, 0) }),
        },
      );
      logic.onChooseOption('B');
      await logic.onRequestSubmitAnswer();
      expect(seen.at(-1)!.body).toEqual({ option: 'B', type: '1' });
      // A read reply clears the choice, so the previous option cannot be sent for the new
      // question.
      expect([logic.answerInfo.index, logic.selectedOption, logic.isLastQuestion]).toEqual([2, '', true]);
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
      // The test id comes from the reply as text, and no helpers still give three empty slots.
      expect([logic.pageStyle, logic.testId, logic.helpSlots.length]).toEqual([2, '123', 3]);
      logic.close();
    });

    // Any style other than 1 is decoded as an unlock record, so id 9 is stored while the page
    // style takes the 3 unchanged.
    it('keeps the question view for a reply of another style, with the unlock record stored', async () => {
      const { logic } = await open(
        {},
        { start_test: () => ({ data: question(20) }), test_submit: () => ({ data: unlocked(9, 0, 3) }) },
      );
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
      expect([logic.pageStyle, logic.testId, logic.answerResult.id]).toEqual([3, '9', 9]);
      logic.close();
    });

    // One tap must never answer two questions: after a submit that may have reached the
    // server, the page first learns which question the server is at.
    it.each([
      ['offline', { throws: true } as Answer, true],
      ['an HTTP 500', { body: 'busy', status: 500 } as Answer, true],
      ['a refusal', { body: { code: 500, msg: '服务繁忙' } } as Answer, false],
      ['an unreadable reply', { data: { style: 1, index: 'x' } } as Answer, false],
    ])('asks for the current question after %s before sending again', async (_, failure, noticed) => {
      const { logic, seen } = await open(
        {},
        {
          start_test: () => ({ data: question(4) }),
          // The unreadable row passes the request's own decoding, since its data is an object, and
          // fails later when the question is built from index 'x'. That path must resync as well.
          test_submit: () => failure,
        },
      );
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
      // The second start request comes from the controller itself, without another tap. Its
      // success is what returns the state to 'inSync'.
      expect(seen.map((r) => r.path)).toEqual(['start_test', 'test_submit', 'start_test']);
      expect(logic.syncState).toBe('inSync');
      expect(notices().includes('网络异常，请求失败!')).toBe(noticed);
      logic.close();
    });

    it('keeps the choice when the server is still at the same question, and drops it when it moved on', async () => {
      // One entry is used per start request: the opening and one resync after each failed submit.
      // The first resync finds 4 again and keeps 'A'; the second finds 5, so the choice is
      // dropped.
      const atServer = [4, 4, 5];
      const { logic } = await open(
        {},
        {
          start_test: () => ({ data: question(atServer.shift()!) }),
          test_submit: () => ({ throws: true }),
        },
      );
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
      expect([logic.answerInfo.index, logic.selectedOption]).toEqual([4, 'A']);
      await logic.onRequestSubmitAnswer();
      expect([logic.answerInfo.index, logic.selectedOption]).toEqual([5, '']);
      logic.close();
    });

    it('sends no answer while it does not know the current question', async () => {
      let starts = 0;
      let online = false;
      const { logic, seen } = await open(
        {},
        {
          // Lets the opening request succeed, then fails each later one until `online` is set.
          start_test: () => (online || starts++ === 0 ? { data: question(4) } : { throws: true }),
          test_submit: () => ({ throws: true }),
        },
      );
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
      expect(logic.syncState).toBe('mustResync');
      online = true;
      // This tap is spent on the resync: the fourth request is a start, not a second submit. The
      // question is still 4, so 'A' stays chosen for the next tap.
      await logic.onRequestSubmitAnswer();
      expect(seen.map((r) => r.path)).toEqual(['start_test', 'test_submit', 'start_test', 'start_test']);
      expect([logic.syncState, logic.selectedOption]).toEqual(['inSync', 'A']);
      logic.close();
    });
  });

  describe('host events', () => {
    // Each path is expected twice, once from opening the page and once from the event. Whether a
    // test id is known decides which request is repeated.
    it.each([
      ['while answering it asks for the current question', {}, 'start_test'],
      ['on the unlock view it reloads the unlock state', { id: '7' }, 'get_test_status'],
    ])('%s', async (_, params, path) => {
      const { logic, seen } = await open(params, {
        start_test: () => ({ data: question(2) }),
        get_test_status: () => ({ data: unlocked(7, 2) }),
      });
      services.events.fire(new EventHealChatBuyDurationSuccess());
      await settle();
      expect(seen.map((r) => r.path)).toEqual([path, path]);
      logic.close();
      // Closing cancels the subscription, so a second event must add no request.
      services.events.fire(new EventHealChatBuyDurationSuccess());
      await settle();
      expect(seen).toHaveLength(2);
    });
  });
});
