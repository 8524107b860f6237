/*
 * Lets a developer open pages with sample inputs and try the host bridge, the stored header, the
 * proxy links and the encryption by hand. Panel data describes each route button; `openRoute`
 * makes the button's argument, pushes the page and toasts what came back. The bridge tests write
 * their replies into an outputs object owned by the caller, so this code keeps no page state of
 * its own. Everything that touches the browser or the host directly goes through a platform
 * object, which can be replaced, while navigation, toasts and the clock come from the page
 * context.
 */
import { runInAction } from 'mobx';
import { callHost, closeModuleScreen, TO_HOST_CHANNEL } from '../../platform/bridge';
import { copyText } from '../../platform/clipboard';
import type { PageContext } from '../../util/base/page_context';
import { config } from '../../util/config';
import { mD5 } from '../../util/crypto_util';
import { APP_VERSION, Global, unixSeconds } from '../../util/global';
import { HttpManager } from '../../util/http/http_manager';
import { logger } from '../../util/logger';
import { Header, maskedHeaderText } from '../../util/model/header';
import { J, type JsonObject } from '../../util/model/json';
import { Record } from '../../util/model/record';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { Util } from '../../util/util';
import {
  SAMPLE_NAME_RATE_LOCKED,
  SAMPLE_RECORD_OTHER,
  SAMPLE_RECORD_SELF,
  SAMPLE_VIEW_ALL_ICON,
  SAMPLE_VIEW_ALL_LONG,
  SAMPLE_VIEW_ALL_SHORT,
  SAMPLE_VIEW_ALL_TITLE,
} from './root_test_samples';

/** The test page's counter and outputs; `RootLogic` holds them. */
export interface RootTestOutputs {
  callCount: number;
  hostCallbackOutput: string;
  headerOutput: string;
  openLinkOutput: string;
}

/** What the test page needs beyond a controller's collaborators. */
export interface RootTestPlatform {
  /** A call on the host's channel with any method, its answer as it came. */
  callHostDirect(method: string, argument: string): Promise<string>;
  copy(text: string): Promise<boolean>;
  closeScreen(animated: boolean): void;
  clearStoredHeader(): void;
  saveHeader(text: string): Promise<void>;
  storedAccessToken(): string;
  rebuildHttpClient(): void;
  initHeader(fetchHeader: boolean): Promise<void>;
  generateAES(): Promise<string>;
  /** The rating page's model, once that page is part of the module; undefined before. */
  nameRateDecoder(): Promise<((o: JsonObject) => unknown) | undefined>;
  /**
   * Used here only as the value shown in the error toasts.
   */
  readonly isDebug: boolean;
}

// The rating page's models, loaded only when the test page asks for them.
const nameModels = import.meta.glob<unknown>(['/src/pages/name_pages/**/model/*.ts', '!**/*.test.ts'], {
  import: 'ModelNameRateDetail',
});

/**
 * Loads the candidate modules one after another until one has a usable `fromJson`. The glob picks
 * a single named export, so a module without that export loads as undefined and is passed over.
 * With no match at all the result is undefined, and the caller falls back to plain JSON.
 */
async function findNameRateDecoder(): Promise<((o: JsonObject) => unknown) | undefined> {
  for (const load of Object.values(nameModels)) {
    const model = (await load()) as { fromJson?: (o: JsonObject) => unknown } | undefined;
    // The arrow calls `fromJson` on its model, so `this` stays bound to the class; handing out the
    // bare function would lose it.
    if (typeof model?.fromJson === 'function') return (o) => model.fromJson!(o);
  }
  return undefined;
}

/**
 * The default platform of `RootTestTools`, joining the app's own helpers to the interface the
 * tools expect.
 */
export const browserTestPlatform: RootTestPlatform = {
  callHostDirect: (method, argument) => callHost(TO_HOST_CHANNEL, method, argument),
  copy: copyText,
  closeScreen: closeModuleScreen,
  clearStoredHeader: () => Util.logoutCleanSp(),
  saveHeader: (text) => Global.saveHeader(text),
  storedAccessToken: () => SpUtil.getString(SpKeys.accessToken),
  rebuildHttpClient: () => HttpManager.init(),
  initHeader: (fetchHeader) => Util.initHeader(fetchHeader),
  generateAES: () => Util.generateAES(),
  nameRateDecoder: findNameRateDecoder,
  isDebug: import.meta.env.DEV,
};

export const OPEN_LINK_TEST_URL = 'https://www.example.com/';
export const ENVIRONMENT_TEXT = '    debug=false\n    proxy=null';

/**
 * Turns the value a closed page handed back into the text to toast.
 */
type ResultReport = (result: unknown) => string;

/**
 * One tappable entry. `params` carries only texts, so numbers, objects and records travel in
 * `argument`. Without a `report`, nothing is toasted when the page closes.
 */
export interface RouteButton {
  label: string;
  route: string;
  params?: { [key: string]: string };
  /** Made when tapped; a failure shows "异常：" and opens nothing. */
  argument?: () => Promise<unknown> | unknown;
  report?: ResultReport;
}

export interface RoutePanel {
  heading: string;
  buttons: RouteButton[];
}

/**
 * Only undefined and null count as no result; false, 0 and an empty text are real results and are
 * reported.
 */
const isNothing = (v: unknown): boolean => v === undefined || v === null;

/**
 * Makes any value printable. Strings pass through without quotes. `JSON.stringify` gives undefined
 * for a function or for undefined itself, and throws on a cyclic object or a BigInt; in both cases
 * `String` takes over.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * Tolerates null and undefined as well as objects without a name: `{ name: '林晓' }` gives 林晓, `{
 * name: 5 }` gives 5, and `{}` gives the word "undefined".
 */
function nameOf(v: unknown): string {
  const name = (v as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : textOf(name);
}

/**
 * Builds a report from a full text for no result and a prefix for any other. With the login
 * button's texts, null gives 登录，返回null and true gives 登录返回不为空：true.
 */
function reportWith(empty: string, given: string, show: (v: unknown) => string = textOf): ResultReport {
  return (result) => (isNothing(result) ? empty : `${given}${show(result)}`);
}

/**
 * Returns a maker instead of a record, so parsing happens at the tap. Each tap gets its own
 * `Record`, so edits made on one can't carry over to the next, and a decoding error surfaces
 * inside `openRoute`, where it is caught.
 */
function sampleRecord(text: string): () => Record {
  return () => Record.fromJson(J.object(JSON.parse(text), 'record'));
}

/**
 * Shared by both add buttons, for the own record and for another person's.
 */
const addRecordReport = reportWith('添加档案，返回null', '添加的档案名字为：', nameOf);
const editRecordReport = reportWith('编辑档案，返回null', '编辑档案名字为：', nameOf);

/** The six panels of route buttons: every page with sample inputs, and what it hands back. */
export function routePanels(platform: RootTestPlatform): RoutePanel[] {
  // The outer call fixes the text and the inner one is the maker the button needs, so the short
  // and long variants differ only in `des`.
  const viewAll = (des: string) => () => ({
    title: SAMPLE_VIEW_ALL_TITLE,
    des,
    icon: SAMPLE_VIEW_ALL_ICON,
  });
  return [
    {
      heading: '售后页面',
      buttons: [
        { label: '跳转到 申请售后 页面', route: '/refund_choose_type_page' },
        { label: '跳转到 退货详情  页面', route: '/refund_detail_page' },
      ],
    },
    {
      heading: '澄心疗愈聊天室',
      buttons: [
        { label: '跳转到 澄心疗愈创建伙伴 页面', route: '/heal_chat_room_create' },
        { label: '跳转到 澄心疗愈聊天室 页面', route: '/heal_chat_room_list' },
      ],
    },
    {
      heading: '后天星座部分',
      buttons: [{ label: '跳转到 后天星座首页 页面', route: '/acquired_astro_index' }],
    },
    {
      heading: '官方优选直播部分',
      buttons: [
        { label: '跳转到 官方优选直播 页面', route: '/live_official_detail_page' },
        {
          label: '跳转到 弹幕举报 页面',
          route: '/live_official_report_msg_page',
          params: { live_record_id: '123', msg_id: '123', msg_content: 'test' },
          report: reportWith('举报回调内容为空', '举报回调内容不为空：'),
        },
      ],
    },
    {
      heading: 'app和h5的页面',
      buttons: [
        { label: '起名首页-名字评分tab-非邀请助力', route: '/horoscope_name_index' },
        {
          label: '起名首页-名字评分tab-邀请助力',
          route: '/horoscope_name_index',
          // Sent as an argument because the value is a number.
          argument: () => ({ is_invite_help: 1 }),
        },
        {
          label: '起名首页-国学起名tab',
          route: '/horoscope_name_index',
          argument: () => ({ tab_index: 1 }),
        },
        { label: '起名记录列表页-名字评分tab', route: '/name_record_list_page' },
        {
          label: '起名记录列表页-国学起名tab',
          route: '/name_record_list_page',
          argument: () => ({ tab_index: 1 }),
        },
        {
          label: '名字评分详情页-流式输出',
          route: '/name_rate_detail_page',
          params: { type: '0' },
          // The sample is parsed and the decoder looked up at every tap. Without a decoder the
          // page receives the plain JSON object, so the button still opens it.
          argument: async () => {
            const sample = J.object(JSON.parse(SAMPLE_NAME_RATE_LOCKED), 'rating');
            const decode = await platform.nameRateDecoder();
            return decode ? decode(sample) : sample;
          },
        },
        {
          label: '名字评分详情页-查看结果(未解锁、已解锁)',
          route: '/name_rate_detail_page',
          params: { type: '1', id: '123' },
        },
        {
          label: '起名详情页-查看结果(解锁中、已解锁)',
          route: '/name_start_detail_page',
          params: { id: '123' },
        },
        {
          label: '起名查看全部页-内容少',
          route: '/name_view_all_page',
          argument: viewAll(SAMPLE_VIEW_ALL_SHORT),
        },
        {
          label: '起名查看全部页-内容多',
          route: '/name_view_all_page',
          argument: viewAll(SAMPLE_VIEW_ALL_LONG),
        },
      ],
    },
    {
      heading: 'h5的页面',
      buttons: [
        {
          label: '跳转到 登录 页面',
          route: '/login_page',
          report: reportWith('登录，返回null', '登录返回不为空：'),
        },
        {
          label: '跳转到 选择档案 页面',
          route: '/record_list_page',
          report: reportWith('选择档案，返回null', '选择了档案名字为：', nameOf),
        },
        {
          label: '跳转到 添加档案（是自己） 页面',
          route: '/record_add_page',
          params: { type: '1', isself: '1' },
          report: addRecordReport,
        },
        {
          label: '跳转到 添加档案（不是自己） 页面',
          route: '/record_add_page',
          params: { type: '1', isself: '0' },
          report: addRecordReport,
        },
        {
          label: '跳转到 编辑档案(出生地点是经纬度) 页面',
          route: '/record_add_page',
          params: { type: '0' },
          argument: sampleRecord(SAMPLE_RECORD_SELF),
          report: editRecordReport,
        },
        {
          label: '跳转到 编辑档案(出生地点是城市) 页面',
          route: '/record_add_page',
          params: { type: '0' },
          argument: sampleRecord(SAMPLE_RECORD_OTHER),
          report: editRecordReport,
        },
      ],
    },
  ];
}

/**
 * Anything can be thrown in JavaScript, so a value that isn't an `Error` is shown through
 * `String`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The developer test page's tools; the page's state stays in `RootLogic`. */
export class RootTestTools {
  readonly panels: RoutePanel[];

  constructor(
    private readonly _ctx: PageContext,
    private readonly _out: RootTestOutputs,
    private readonly _platform: RootTestPlatform = browserTestPlatform,
  ) {
    // Built once per instance; the buttons hold makers, so no sample is parsed at this point.
    this.panels = routePanels(_platform);
  }

  get proxyExample(): string {
    return `proxy?ip=${config.testProxyExample}`;
  }

  /**
   * Runs a button in three steps: make the argument, push the route, report the result. Only the
   * first step is guarded here, so a rejected push reaches the caller.
   */
  async openRoute(button: RouteButton): Promise<void> {
    let argument: unknown;
    try {
      // Awaiting covers plain values and promises alike, and a button without a maker simply
      // leaves the argument undefined.
      argument = await button.argument?.();
    } catch (error) {
      this._ctx.toast.show(`异常：${errorText(error)}`);
      return;
    }
    // The promise settles with what the opened page hands back, so the report below waits until
    // then.
    const result = await this._ctx.navigator.push(button.route, { params: button.params, argument });
    if (button.report) this._ctx.toast.show(button.report(result));
  }

  /**
   * Sends the proxy link with nothing after the equals sign.
   */
  closeProxy(): void {
    this._ctx.host.targetLinkTo('local', 'proxy?ip=');
  }

  /** The proxy dialog's confirm: any local link can be tried. */
  followLocalLink(link: string): void {
    this._ctx.host.targetLinkTo('local', link);
  }

  /**
   * Clearing comes before rebuilding, so the new client isn't set up while the old header is still
   * stored.
   */
  clearHeader(): void {
    this._platform.clearStoredHeader();
    this._platform.rebuildHttpClient();
  }

  /** Stores the web header, signed now, and rebuilds the client with it. */
  useWebHeader(): void {
    // Read once, because the same number has to appear in the header and in the signed text.
    const time = unixSeconds(this._ctx.clock.now());
    // The signature covers app type, time, version and salt, joined without separators. With time
    // 1700000000 and version 3.0.2, the hashed text is vantrel-web17000000003.0.2 followed by the
    // salt. The access token is not part of it.
    const header = {
      'app-type': 'vantrel-web',
      time,
      version: APP_VERSION,
      sign: mD5(`vantrel-web${time}${APP_VERSION}${config.signSalt}`),
      'access-token': this._platform.storedAccessToken(),
    };
    void this._platform.saveHeader(JSON.stringify(header));
    this._platform.rebuildHttpClient();
  }

  async initFromLocalConfig(): Promise<void> {
    // Passes false for `fetchHeader` and waits for it to finish, so the client is rebuilt only
    // after the header is set up; if it rejects, there is no rebuild.
    await this._platform.initHeader(false);
    this._platform.rebuildHttpClient();
  }

  showEnvironment(): void {
    this._ctx.toast.show(ENVIRONMENT_TEXT);
  }

  closeScreen(animated: boolean): void {
    this._platform.closeScreen(animated);
  }

  /**
   * Records one reply from the host. The callers get here after an await, where an enclosing MobX
   * action would no longer apply, so the writes need their own. Grouping them also means observers
   * see the new count and the new text together.
   */
  private _countReply(output: 'hostCallbackOutput' | 'headerOutput' | 'openLinkOutput', reply: string): void {
    runInAction(() => {
      this._out.callCount++;
      this._out[output] = reply;
    });
  }

  async testHostCallback(): Promise<void> {
    const reply = await this._direct('commonNativeToVantrel', 'test');
    // Undefined is the failure mark of `_direct`, which has already toasted. An empty reply is
    // still a reply and is counted.
    if (reply !== undefined) this._countReply('hostCallbackOutput', reply);
  }

  async testOpenLink(): Promise<void> {
    const reply = await this._direct('link', OPEN_LINK_TEST_URL);
    if (reply !== undefined) this._countReply('openLinkOutput', reply);
  }

  /**
   * Asks the host for its header through the context's `call`, unlike the two tests above, which
   * use the platform's direct call.
   */
  async testGetHeader(): Promise<void> {
    const reply = await this._ctx.host.call('function', 'get_header');
    // Done before decoding, so a reply that turns out to be malformed is still shown and can be
    // copied.
    this._countReply('headerOutput', reply);
    let header: Header;
    try {
      header = Header.fromJson(J.object(parsedOrUndefined(reply), 'header'));
    } catch (error) {
      // The decoder's message names keys and kinds only, never the header's values.
      this._ctx.toast.show(`error: ${this._platform.isDebug}，error：${errorText(error)}`);
      return;
    }
    this._ctx.toast.show(`json解析对象成功!\n\nversion=${header.fields.version}`);
    // Reached only after the reply decoded. The text is stored as it came, not encoded again from
    // the decoded header, so fields the decoder doesn't know are kept.
    void this._platform.saveHeader(reply);
  }

  /** Copies the header output with its access token masked. */
  async copyHeaderOutput(): Promise<void> {
    await this._platform.copy(maskedHeaderText(this._out.headerOutput));
  }

  /**
   * The outcome goes to the debug log alone; a failure is logged there too and doesn't reach the
   * caller.
   */
  async testEncryption(): Promise<void> {
    try {
      logger.debug('aes=', await this._platform.generateAES());
    } catch (error) {
      logger.debug('aes failed', errorText(error));
    }
  }

  private async _direct(method: string, argument: string): Promise<string | undefined> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection slip
      // past the catch and go to the caller.
      return await this._platform.callHostDirect(method, argument);
    } catch {
      this._ctx.toast.show(`error: ${this._platform.isDebug}`);
      return undefined;
    }
  }
}

/**
 * Turns text that isn't JSON into undefined, which the object check in `testGetHeader` then
 * refuses with its own message. A `JSON.parse` error can quote part of its input, so swallowing it
 * here keeps pieces of the header out of the toast.
 */
function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
