/*
 * Exercises the developer test tools without a real host, clipboard or storage. Each test builds
 * its own set of fakes through `setUp`, taps a button or calls a tool, and compares what the fakes
 * recorded: navigator calls, toasts, platform calls, saved headers and copied texts. The sample
 * tests differ: they load the rating page's real model and read the place table from disk, so a
 * change to either of those shows up here as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../../test/page_kit';
import { Record } from '../../util/model/record';
import { J, type JsonObject } from '../../util/model/json';
import { SAMPLE_NAME_RATE_LOCKED, SAMPLE_RECORD_OTHER, SAMPLE_RECORD_SELF } from './root_test_samples';
import { ManualClock } from '../../test/manual_clock';
import {
  browserTestPlatform,
  RootTestTools,
  type RootTestOutputs,
  type RootTestPlatform,
  type RouteButton,
} from './root_test_tools';

/**
 * Stands in for the browser platform and writes down what the tools ask of it. Saved and copied
 * texts have lists of their own, so `calls` holds just the remaining actions, in the order they
 * were made.
 */
class FakePlatform implements RootTestPlatform {
  readonly calls: string[] = [];
  readonly saved: string[] = [];
  readonly copied: string[] = [];
  /**
   * This value is what puts "false" into the expected "error: false" toasts.
   */
  readonly isDebug = false;
  /**
   * A string makes the direct host call resolve with it; an `Error` makes the call reject.
   */
  directAnswer: string | Error = 'host answer';
  /**
   * While this is undefined the rating button passes its sample on as plain JSON.
   */
  rateDecoder: ((o: JsonObject) => unknown) | undefined;

  callHostDirect = (method: string, argument: string): Promise<string> => {
    this.calls.push(`direct ${method} ${argument}`);
    return this.directAnswer instanceof Error
      ? Promise.reject(this.directAnswer)
      : Promise.resolve(this.directAnswer);
  };
  /**
   * The comma expression records the text and then yields true, the success value of the
   * interface's `copy`.
   */
  copy = async (text: string) => (this.copied.push(text), true);
  closeScreen = (animated: boolean) => void this.calls.push(`close ${animated}`);
  clearStoredHeader = () => void this.calls.push('clear header');
  saveHeader = async (text: string) => void this.saved.push(text);
  storedAccessToken = () => 'own-token-123456';
  rebuildHttpClient = () => void this.calls.push('rebuild');
  initHeader = async (fetchHeader: boolean) => void this.calls.push(`initHeader ${fetchHeader}`);
  generateAES = async () => 'cipher';
  nameRateDecoder = async () => this.rateDecoder;
}

/**
 * Returns a new object on each call, so a test can also use it as the untouched starting state to
 * compare with.
 */
function outputs(): RootTestOutputs {
  return { callCount: 0, hostCallbackOutput: 'h0', headerOutput: 'c0', openLinkOutput: 'o0' };
}

/**
 * The tools get the same `out` object that is returned, so a test sees their writes directly. The
 * route is replaced by a plain root page without parameters.
 */
function setUp() {
  const services: FakeServices = fakeServices();
  const platform = new FakePlatform();
  const out = outputs();
  const tools = new RootTestTools(
    { ...services, route: { name: '/root_page', params: {}, argument: undefined } },
    out,
    platform,
  );
  // Searches the panels by label and throws when there is no match, so a mistyped label fails with
  // its own name instead of an undefined button further on.
  const button = (label: string): RouteButton => {
    const found = tools.panels.flatMap((p) => p.buttons).find((b) => b.label === label);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  };
  return { services, platform, out, tools, button };
}

describe('route buttons', () => {
  it('has the six panels in order', () => {
    expect(setUp().tools.panels.map((p) => p.heading)).toEqual([
      '售后页面',
      '澄心疗愈聊天室',
      '后天星座部分',
      '官方优选直播部分',
      'app和h5的页面',
      'h5的页面',
    ]);
  });

  // The expected text is the fake navigator's record of a push: the route, then the parameters as
  // a query, then the argument as JSON. Parts that a button doesn't set are absent, so the rows
  // also prove that nothing extra is sent.
  it.each([
    ['跳转到 申请售后 页面', 'push /refund_choose_type_page'],
    ['跳转到 退货详情  页面', 'push /refund_detail_page'],
    ['跳转到 澄心疗愈创建伙伴 页面', 'push /heal_chat_room_create'],
    ['跳转到 澄心疗愈聊天室 页面', 'push /heal_chat_room_list'],
    ['跳转到 后天星座首页 页面', 'push /acquired_astro_index'],
    ['跳转到 官方优选直播 页面', 'push /live_official_detail_page'],
    [
      '跳转到 弹幕举报 页面',
      'push /live_official_report_msg_page live_record_id=123&msg_id=123&msg_content=test',
    ],
    ['起名首页-名字评分tab-非邀请助力', 'push /horoscope_name_index'],
    ['起名首页-名字评分tab-邀请助力', 'push /horoscope_name_index argument={"is_invite_help":1}'],
    ['起名首页-国学起名tab', 'push /horoscope_name_index argument={"tab_index":1}'],
    ['起名记录列表页-名字评分tab', 'push /name_record_list_page'],
    ['起名记录列表页-国学起名tab', 'push /name_record_list_page argument={"tab_index":1}'],
    ['名字评分详情页-查看结果(未解锁、已解锁)', 'push /name_rate_detail_page type=1&id=123'],
    ['起名详情页-查看结果(解锁中、已解锁)', 'push /name_start_detail_page id=123'],
    [
      '起名查看全部页-内容少',
      'push /name_view_all_page argument={"title":"格局分析","des":"123","icon":"/app/dev/name/0.png"}',
    ],
    ['跳转到 添加档案（是自己） 页面', 'push /record_add_page type=1&isself=1'],
    ['跳转到 添加档案（不是自己） 页面', 'push /record_add_page type=1&isself=0'],
  ])('%s opens %s', async (label, call) => {
    const { services, tools, button } = setUp();
    await tools.openRoute(button(label));
    expect(services.navigator.calls).toEqual([call]);
  });

  it('hands the long view-all text as eight paragraphs', async () => {
    const { services, tools, button } = setUp();
    await tools.openRoute(button('起名查看全部页-内容多'));
    // The argument is read back from the recorded text: what follows " argument=" is parsed as
    // JSON. The sample joins its paragraphs with blank lines, so splitting there gives the eight
    // parts.
    const argument = JSON.parse(services.navigator.calls[0].split(' argument=')[1]) as { des: string };
    expect(argument.des.split('\n\n')).toHaveLength(8);
  });

  // Undefined and null both have to give the "nothing came back" text. Other results are appended
  // to the button's prefix: true shows as "true", a string shows without quotes, and for a record
  // just its name is shown.
  it.each([
    ['跳转到 弹幕举报 页面', undefined, '举报回调内容为空'],
    ['跳转到 弹幕举报 页面', 'done', '举报回调内容不为空：done'],
    ['跳转到 登录 页面', undefined, '登录，返回null'],
    ['跳转到 登录 页面', true, '登录返回不为空：true'],
    ['跳转到 选择档案 页面', null, '选择档案，返回null'],
    ['跳转到 选择档案 页面', { name: '林晓' }, '选择了档案名字为：林晓'],
    ['跳转到 添加档案（不是自己） 页面', undefined, '添加档案，返回null'],
    ['跳转到 添加档案（是自己） 页面', { name: '周远' }, '添加的档案名字为：周远'],
    ['跳转到 编辑档案(出生地点是城市) 页面', undefined, '编辑档案，返回null'],
    ['跳转到 编辑档案(出生地点是经纬度) 页面', { name: '林晓' }, '编辑档案名字为：林晓'],
  ])('%s closing with %j toasts %s', async (label, result, toast) => {
    const { services, tools, button } = setUp();
    // The queued value is what the next push resolves with, as if the opened page had closed and
    // handed it back.
    services.navigator.pushResults.push(result);
    await tools.openRoute(button(label));
    expect(services.toast.shown).toEqual([`toast ${toast}`]);
  });

  it('edits the two sample records, decoded', async () => {
    const { services, tools, button } = setUp();
    const pushed: unknown[] = [];
    // Replaces the fake's own recording to keep the raw options, because the `Record` instance
    // check below needs the object itself, not its text.
    services.navigator.push = (name, options) => (pushed.push([name, options]), Promise.resolve(undefined));
    await tools.openRoute(button('跳转到 编辑档案(出生地点是经纬度) 页面'));
    await tools.openRoute(button('跳转到 编辑档案(出生地点是城市) 页面'));
    // The leading gaps skip the route names, which are the same for both edits; only the options
    // are compared.
    const [[, self], [, other]] = pushed as [string, { params: unknown; argument: Record }][];
    expect(self.params).toEqual({ type: '0' });
    expect(self.argument).toBeInstanceOf(Record);
    // The number 2 here and the text '1' in the other sample check that decoding keeps "type" in
    // the kind it arrived in.
    expect(self.argument).toMatchObject({ isself: '1', comments: '自己', birth_city: '', type: 2 });
    expect(self.argument.long_deg).not.toBeUndefined();
    expect(other.argument).toMatchObject({
      isself: '0',
      comments: '工作',
      birth_province: '成都市',
      type: '1',
    });
  });

  it('opens nothing and toasts the error when a sample cannot be made', async () => {
    const { services, tools } = setUp();
    // A hand-made button is used because it needs an argument maker that throws.
    await tools.openRoute({
      label: 'x',
      route: '/record_add_page',
      // The throw happens inside the maker, before the navigator is reached, which is why the list
      // of calls must stay empty.
      argument: () => {
        throw new TypeError('bad sample');
      },
    });
    expect(services.navigator.calls).toEqual([]);
    expect(services.toast.shown).toEqual(['toast 异常：bad sample']);
  });

  it('hands the locked rating sample through the rating model once it exists, else as JSON', async () => {
    const { services, platform, tools, button } = setUp();
    await tools.openRoute(button('名字评分详情页-流式输出'));
    // Only the beginning is matched, enough to show that the raw sample keys were passed on
    // unchanged.
    expect(services.navigator.calls[0]).toMatch(
      /^push \/name_rate_detail_page type=0 argument=\{"names":\[\{"text":"沈","pinyin":"shěn"\}/,
    );
    // Setting the decoder between two taps works because the button asks the platform for it at
    // each tap, not when the panels are built.
    platform.rateDecoder = (o) => ({ decoded: o.score, id: o.id });
    await tools.openRoute(button('名字评分详情页-流式输出'));
    expect(services.navigator.calls[1]).toBe(
      'push /name_rate_detail_page type=0 argument={"decoded":"？","id":123}',
    );
  });
});

describe('samples', () => {
  it("decodes the rating sample with the rating page's own model to its name and first helper", async () => {
    // Uses the real browser platform, so this covers the search through the rating page's model
    // modules too, not just the decoding.
    const decode = await browserTestPlatform.nameRateDecoder();
    expect(decode).toBeTypeOf('function');
    const model = decode!(J.object(JSON.parse(SAMPLE_NAME_RATE_LOCKED), 'rating')) as {
      names: Array<{ text: string; pinyin: string }>;
      helpUsers: Array<{ name: string }>;
      status: number;
    };
    // Text and pinyin are joined into one string per character, so a swapped or missing field
    // changes the result.
    expect(model.names.map((n) => `${n.text}${n.pinyin}`)).toEqual(['沈shěn', '清qīng', '越yuè']);
    expect(model.helpUsers.map((u) => u.name)).toEqual(['小满', '', '']);
    expect(model.status).toBe(0);
  });

  type Place = { text: string; children?: Place[] };
  // The path is relative, so the tests have to be started from the directory that contains
  // `assets`.
  const table = JSON.parse(readFileSync('assets/json/record_address.json', 'utf8')) as Place[];
  // Walks the table's three levels by exact text. A level that isn't found ends the chain with
  // undefined, which becomes false, so a wrong province fails the same way as a wrong city.
  const inTable = (country: string, province: string, city: string) =>
    table
      .find((c) => c.text === country)
      ?.children?.find((p) => p.text === province)
      ?.children?.some((x) => x.text === city) ?? false;

  // The own sample's birth place is not listed, since its three birth fields are empty and the
  // coordinates give the place.
  it.each([
    ["the city sample's birth place", SAMPLE_RECORD_OTHER, 'birth'],
    ["the city sample's live place", SAMPLE_RECORD_OTHER, 'live'],
    ["the own sample's live place", SAMPLE_RECORD_SELF, 'live'],
  ])('finds %s in the place table the place dialog opens on', (_, sample, kind) => {
    // The kind picks the field group: 'birth' reads birth_country, birth_province and birth_city.
    const r = JSON.parse(sample) as { [key: string]: string };
    expect(inTable(r[`${kind}_country`], r[`${kind}_province`], r[`${kind}_city`])).toBe(true);
  });
});

describe('bridge tests', () => {
  it('the host-callback and open-link tests count replies and keep them', async () => {
    const { platform, out, tools } = setUp();
    platform.directAnswer = 'from host';
    await tools.testHostCallback();
    await tools.testOpenLink();
    expect(platform.calls).toEqual([
      'direct commonNativeToVantrel test',
      'direct link https://www.example.com/',
    ]);
    // The counter is shared by both tests, so two replies give 2, while each reply lands in its
    // own output.
    expect(out).toMatchObject({ callCount: 2, hostCallbackOutput: 'from host', openLinkOutput: 'from host' });
  });

  it('a failed direct call toasts and changes nothing', async () => {
    const { services, platform, out, tools } = setUp();
    platform.directAnswer = new Error('no native host');
    await tools.testHostCallback();
    await tools.testOpenLink();
    // Comparing with fresh outputs shows that the counter stayed at 0 and the placeholder texts
    // are still there.
    expect(out).toEqual(outputs());
    expect(services.toast.shown).toEqual(['toast error: false', 'toast error: false']);
  });

  it('get-header decodes, stores and shows the version; copy masks the token', async () => {
    const { services, platform, out, tools } = setUp();
    const reply = '{"version":"3.0.2","access-token":"tok-abcdef-9876"}';
    services.host.answerWith('get_header', reply);
    await tools.testGetHeader();
    await tools.copyHeaderOutput();
    expect(out.callCount).toBe(1);
    expect(services.toast.shown).toEqual(['toast json解析对象成功!\n\nversion=3.0.2']);
    expect(platform.saved).toEqual([reply]);
    // For this token the first four and last four characters remain: 'tok-abcdef-9876' becomes
    // 'tok-****9876'. The saved text above keeps the full token; masking applies to the copy
    // alone.
    expect(platform.copied).toEqual(['{"version":"3.0.2","access-token":"tok-****9876"}']);
  });

  // Three ways to fail: text that isn't JSON, JSON that isn't an object, and an object whose
  // version is a number instead of a text.
  it.each(['error', '[1,2]', '{"version":3}'])(
    'get-header with %s counts, toasts the error and stores nothing',
    async (reply) => {
      const { services, platform, out, tools } = setUp();
      services.host.answerWith('get_header', reply);
      await tools.testGetHeader();
      await tools.copyHeaderOutput();
      // The reply did arrive, so it is counted although it can't be decoded.
      expect(out.callCount).toBe(1);
      expect(services.toast.shown).toHaveLength(1);
      expect(services.toast.shown[0]).toMatch(/^toast error: false，error：/);
      expect(platform.saved).toEqual([]);
      // There is no token to mask in these replies, so they are copied exactly as they came.
      expect(platform.copied).toEqual([reply]);
    },
  );
});

describe('header tools', () => {
  it('the web header is signed at the tap and carries the stored token, then the client is rebuilt', () => {
    const { services, platform, tools } = setUp();
    // Moves the clock by more than a second after the tools were built, so a time taken at
    // construction would not match the expected one.
    (services.clock as ManualClock).advance(1500);
    const seconds = Math.floor(services.clock.now() / 1000);
    tools.useWebHeader();
    const header = JSON.parse(platform.saved[0]) as JsonObject;
    // Comparing the key list fixes the order of the header's fields as well as their names.
    expect(Object.keys(header)).toEqual(['app-type', 'time', 'version', 'sign', 'access-token']);
    expect(header).toMatchObject({
      'app-type': 'vantrel-web',
      time: seconds,
      version: '3.0.2',
      'access-token': 'own-token-123456',
    });
    // Checks only the form of an MD5 text, 32 lowercase hex digits, so the test doesn't depend on
    // the configured salt.
    expect(header.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(platform.calls).toEqual(['rebuild']);
  });

  it.each([
    ['clears the header, then rebuilds', (t: RootTestTools) => t.clearHeader(), ['clear header', 'rebuild']],
    [
      'reads no file, then rebuilds',
      (t: RootTestTools) => t.initFromLocalConfig(),
      ['initHeader false', 'rebuild'],
    ],
    ['closes the screen without animation', (t: RootTestTools) => t.closeScreen(false), ['close false']],
    ['closes the screen with animation', (t: RootTestTools) => t.closeScreen(true), ['close true']],
  ])('%s', async (_, tap, calls) => {
    const { platform, tools } = setUp();
    // Awaiting works for tools that return nothing and for those that return a promise, so one
    // body serves all rows.
    await tap(tools);
    expect(platform.calls).toEqual(calls);
  });

  it('the proxy buttons follow local links', () => {
    const { services, tools } = setUp();
    tools.closeProxy();
    tools.followLocalLink('test');
    // The first entry has nothing after the equals sign; that is the whole link `closeProxy`
    // sends.
    expect(services.host.followed).toEqual(['local proxy?ip=', 'local test']);
  });
});
