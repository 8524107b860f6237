/*
 * Checks the index page's decisions in two layers. The link and button rules are plain functions,
 * tested as tables from a link to an action. The controller is then driven by hand through onInit,
 * onReady and close with a fake backend, clock, navigator and host, so load counts, timing and
 * outgoing calls can be read exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BtnList, PopData } from './model/model_acquired_astro_index';
import { AstrologicalSignIndexLogic, popupButtonAction, ruleA, ruleB } from './logic';
import { testRouteOf } from '../common/acquired_astro_link';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { EventLiveOfficialDetailWsReConnect } from '../../../util/event/events';
import { screen } from '../../../util/screen';

/**
 * Builds a button with just the fields the rules read. The pop-up notes are left empty, because
 * the rules ask only whether notes are present.
 */
function btn(link: string, target = 'local', withPop = false): BtnList {
  const b = new BtnList();
  b.link = link;
  b.target = target;
  b.pop_data = withPop ? new PopData() : undefined;
  return b;
}

const EXAM = '/acquired_astro_examination';
const RESULT = '/acquired_astro_examination_result';

describe('test link rule', () => {
  // A missing status and an empty one differ: with no status the report page opens, while
  // `status=` opens the answering page, as status 1 does.
  it.each([
    ['acquired_astro_examination_result?id=5&status=1', EXAM, { id: '5', status: '1' }],
    ['acquired_astro_examination_result?id=5&status=2', RESULT, { id: '5', status: '2' }],
    ['acquired_astro_examination_result?id=5', RESULT, { id: '5' }],
    ['acquired_astro_examination_result?status=', EXAM, { status: '' }],
    ['acquired_astro_examination_result', RESULT, {}],
  ])('%s opens %s', (link, name, params) => {
    expect(testRouteOf(link)).toEqual({ name, params });
  });
});

describe('bottom buttons', () => {
  // The same report link with status 1 leaves through the host under rule A but becomes a route
  // inside the module under rule B. That difference is what separates the two rules.
  it.each([
    [
      'A: a link goes to the host unchanged',
      ruleA,
      btn('acquired_astro_examination_result?id=5&status=1', 'local'),
      { kind: 'host', target: 'local', link: 'acquired_astro_examination_result?id=5&status=1' },
    ],
    ['A: an empty link opens the pop-up', ruleA, btn('', '', true), { kind: 'popup' }],
    ['A: an empty link without notes does nothing', ruleA, btn(''), { kind: 'none' }],
    [
      'B: a host page goes to the host',
      ruleB,
      btn('vip_center?from=astro', 'local'),
      { kind: 'host', target: 'local', link: 'vip_center?from=astro' },
    ],
    [
      'B: an unfinished test opens the answering page',
      ruleB,
      btn('acquired_astro_examination_result?id=5&status=1'),
      { kind: 'route', name: EXAM, params: { id: '5', status: '1' } },
    ],
    [
      'B: an open report opens the report',
      ruleB,
      btn('acquired_astro_examination_result?id=5&status=2'),
      { kind: 'route', name: RESULT, params: { id: '5', status: '2' } },
    ],
    ['B: an empty link opens the pop-up', ruleB, btn('', '', true), { kind: 'popup' }],
  ])('%s', (_, rule, b, expected) => {
    // A partial match, because a pop-up action also carries its notes, which the table leaves out.
    expect(rule(b)).toMatchObject(expected);
  });
});

describe('pop-up buttons', () => {
  // The pop-up rule looks for the examination name anywhere in the link, and the report's name
  // contains it. So a report link with status 2 opens the answering page here, although rule B
  // would open the report. The login is asked for on module pages but not for links that go to the
  // host.
  it.each([
    [
      'my list, logged in',
      'acquired_astro_my_list?from=1',
      true,
      { kind: 'route', name: '/acquired_astro_my_list', params: { from: '1' } },
    ],
    ['my list, logged out', 'acquired_astro_my_list', false, { kind: 'login' }],
    [
      'a test, logged in',
      'acquired_astro_examination?type=1&status=0',
      true,
      { kind: 'route', name: EXAM, params: { type: '1', status: '0' } },
    ],
    [
      'a report link opens the answering page',
      'acquired_astro_examination_result?id=3&status=2',
      true,
      { kind: 'route', name: EXAM, params: { id: '3', status: '2' } },
    ],
    ['a test, logged out', 'acquired_astro_examination?type=1', false, { kind: 'login' }],
    [
      'anything else goes to the host',
      'vip_center',
      false,
      { kind: 'host', target: 'local', link: 'vip_center' },
    ],
  ])('%s', (_, link, isLogin, expected) => {
    expect(popupButtonAction(btn(link), isLogin)).toEqual(expected);
  });
});

describe('index controller', () => {
  let backend: Backend;
  let services: FakeServices;
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // The argument stands for the route's argument, which onReady compares with true.
  const makeLogic = (argument?: unknown) =>
    makeController(AstrologicalSignIndexLogic, { argument }, services);

  const INDEX = { content_img: ['/qelvapp/a.png'], btn_list: [{ btn_name: '开始测试', link: '' }] };

  // onInit sends one load in both cases; onReady adds the second only when the argument is exactly
  // true.
  it.each([
    ['without the flag it loads once', undefined, 1],
    ['with the flag it loads at once and when ready', true, 2],
  ])('%s', async (_, argument, loads) => {
    const seen = backend.route({ index: () => ({ data: INDEX }) });
    const logic = makeLogic(argument);
    logic.onInit();
    logic.onReady();
    await settle();
    expect(seen.filter((r) => r.path === 'index')).toHaveLength(loads);
    expect(logic.model.btn_list[0].btn_name).toBe('开始测试');
    logic.close();
  });

  it('sends its load with the first frame, before it is ready', async () => {
    const seen = backend.route({ index: () => ({ data: INDEX }) });
    const logic = makeLogic();
    logic.onInit();
    await settle();
    expect(seen.filter((r) => r.path === 'index')).toHaveLength(1);
    expect(logic.model.btn_list[0].btn_name).toBe('开始测试');
    logic.onReady();
    await settle();
    // Still one: being ready without the flag must not repeat the first load.
    expect(seen.filter((r) => r.path === 'index')).toHaveLength(1);
    logic.close();
  });

  it('reloads after a login through the host, and no more once closed', async () => {
    const seen = backend.route({ index: () => ({ data: INDEX }) });
    const logic = makeLogic();
    // Subscribed as at its first frame, without the first frame's own load.
    logic.initEventSubscription();
    // The handler starts its load without returning a promise, so the test has to settle before it
    // counts.
    services.events.fire(new EventLiveOfficialDetailWsReConnect());
    await settle();
    expect(seen).toHaveLength(1);
    logic.close();
    services.events.fire(new EventLiveOfficialDetailWsReConnect());
    await settle();
    // The second event adds nothing, since the subscription ended with close. Without that, a
    // closed page would go on sending requests.
    expect(seen).toHaveLength(1);
  });

  it('keeps its model when a reply does not decode, and jumps to the top only once', async () => {
    // The route reads this variable at each request, so changing it later changes the next reply.
    let data: unknown = INDEX;
    backend.route({ index: () => ({ data }) });
    const logic = makeLogic();
    const clock = services.clock;
    await logic.onRequestIndexInfo();
    // The first reply starts a 300 ms timer. At 299 the tick is still 0, and one more millisecond
    // makes it 1.
    clock.advance(299);
    expect(logic.scrollToTopTick).toBe(0);
    clock.advance(1);
    expect(logic.scrollToTopTick).toBe(1);
    // Text where a list is expected makes the decoding fail. Such a reply still reaches the
    // controller, but without a model, so the old pictures stay.
    data = { content_img: 'not a list' };
    await logic.onRequestIndexInfo();
    clock.advance(300);
    expect(logic.scrollToTopTick).toBe(1);
    // No timer is waiting, so the second reply did not even schedule a jump; the counter is not
    // just unchanged by chance of timing.
    expect(clock.pendingCount).toBe(0);
    expect(logic.model.content_img).toEqual(['/qelvapp/a.png']);
    logic.close();
  });

  // The fake session starts logged out, so the tap on the past tests becomes a login call instead
  // of a push to the list. The bottom button needs no login, as its link goes straight to the
  // host.
  it('leaves the module on back, and asks the host to log in for the past tests while logged out', () => {
    const logic = makeLogic();
    logic.onBack();
    logic.onMyTestTap();
    logic.onBottomButtonTap(btn('vip_center?from=astro', 'local'), 'A');
    expect(services.navigator.calls).toEqual(['leaveModule']);
    expect(services.host.calls).toEqual(['function login', 'local vip_center?from=astro']);
  });

  // The limit itself does not count as scrolled: the comparison is strict, so 88 gives false and
  // 89 gives true. The offset passes through screen.w, as the limit does, which keeps the case
  // independent of the screen's size.
  it.each([
    [88, false],
    [89, true],
  ])('an offset of %i design pixels sets the scrolled flag to %s', (offset, scrolled) => {
    const logic = makeLogic();
    logic.onScroll(screen.w(offset));
    expect(logic.isScrolled).toBe(scrolled);
  });
});
