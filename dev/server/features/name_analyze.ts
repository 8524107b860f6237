/**
 * Name rating and naming (/api/v50/name_analyze/).
 *
 * State rules, per access token (a token never sees another's ratings or orders):
 * - Ids of ratings and orders come from one counter shared by every token, so an id names one
 *   request; asking for an id that another token owns is refused (code 4003), an unknown one too
 *   (code 4004). A birth record id (`rid`) that another token added to its own records (the record
 *   host's ids from 2001 on) and this token did not is refused the same way.
 * - A token starts with 14 past ratings and 13 paid past orders (the past-requests list pages by
 *   10). The newest seeded rating is the latest rating, unless the token has rated since.
 * - A new rating is locked (status 0) with two friends' helps; each help brings one more, and the
 *   third unlocks it (status 2). Seeded ratings cover status 0, 1 (no help slots, its button does
 *   nothing) and 2. `simulate_help` is the friend opening the share link (the host simulator calls
 *   it when the module shares a rating); `simulate_pay` is the payment provider's word that a
 *   rating or an order has been paid (called by the simulator after "pay_order").
 * - The five-element analysis is streamed as raw UTF-8 text in small pieces. Until one stream has
 *   run to its end, the result reports its first section as type 3 (still to stream); afterwards as
 *   type 1 with the whole text. Switches, set through the control endpoint's state slot
 *   "name_stream" of the token ({ splitChar, cut, failStatus, delayMs, refuse, badByte, silent }):
 *   splitChar cuts pieces inside multi-byte characters, cut drops the connection half-way,
 *   failStatus answers HTTP 500, refuse answers HTTP 200 with a refusal envelope (code 401),
 *   badByte puts a byte that is not UTF-8 inside the first piece, silent never answers.
 * - A new order stays unpaid (status 1: the basic analysis and a refresh button) until
 *   `simulate_pay`; then its whole result shows (status 2).
 * - Without an access token everything but the naming form's intro refuses with code 4001.
 * - The id 123, which the developer test page opens, names the token's oldest seeded rating (locked)
 *   and its oldest seeded order (paid, personal).
 * Pictures are object-storage paths under /qelvapp/name_analyze/; the OSS origin serves them.
 */
import { pinyin } from 'pinyin-pro';
import {
  fail,
  jsonBody,
  ok,
  raw,
  slot,
  streamed,
  type Feature,
  type HandlerContext,
  type Reply,
  type TokenState,
} from '../registry';

const BASE = '/api/v50/name_analyze';
const PICS = '/qelvapp/name_analyze';
const SHARE_URL = 'https://h5.xingqi.example/name_analyze/help';
const HELPS_TO_UNLOCK = 3;
const PAGE_SIZE = 10;
const PERSONAL_GID = 3501;
const COMPANY_GID = 3502;
const RATE_UNLOCK_GID = 3503;

const FIRST_ID = 5001;
/** The rating and the order the developer test page opens by id. */
const TEST_PAGE_ID = 123;
let nextId = FIRST_ID;
const newId = () => nextId++;

/** Back to the first id, for a stand-in whose tokens' states were all cleared. */
export function resetNameIds(): void {
  nextId = FIRST_ID;
}

interface Rating {
  id: number;
  rid: string;
  recordName: string;
  birth: string;
  name1: string;
  name2: string;
  /** 0 locked with help slots, 1 locked without, 2 unlocked. */
  status: number;
  helpers: number;
  streamed: boolean;
  createTime: string;
  /** Latest-rating fields. */
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

interface Founder {
  name: string;
  rid: string;
}

interface Order {
  id: number;
  kind: 'personal' | 'company';
  paid: boolean;
  createTime: string;
  familyName: string;
  num: number;
  sex: number;
  isBorn: number;
  birthday: string;
  textType: number;
  text: string;
  remark: string;
  founders: Founder[];
  business: string;
  companyRid: string;
  /** A company's opening date: the date of the record chosen for it ("2026年3月18日"). */
  openDate: string;
}

interface NameState {
  /** Newest first. */
  ratings: Rating[];
  orders: Order[];
  latestId: number;
}

interface StreamSwitches {
  splitChar: boolean;
  cut: boolean;
  failStatus: boolean;
  delayMs: number;
  refuse: boolean;
  badByte: boolean;
  silent: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

function timeText(daysAgo: number, minutesAgo = 0): string {
  const d = new Date(Date.UTC(2026, 11, 20, 10, 30) - daysAgo * 86_400_000 - minutesAgo * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const SEED_PEOPLE: Array<[string, string, string, number, number, number, number, number]> = [
  ['张三', '张', '伟明', 1990, 5, 20, 8, 30],
  ['李娜', '李', '思雨', 1988, 11, 23, 6, 45],
  ['王磊', '王', '浩然', 1993, 4, 16, 7, 20],
  ['赵敏', '赵', '若曦', 2000, 2, 29, 0, 10],
  ['曾子墨', '曾', '子墨', 1992, 8, 8, 20, 0],
  ['单宇', '单', '宇航', 1985, 1, 30, 12, 0],
  ['陈小米的宝宝（预产期）', '陈', '沐阳', 2027, 3, 12, 9, 0],
];

/**
 * The date of the birth record `rid` as "1990年5月20日": a record the token added itself, else the
 * seeded person the host's record picker offers under that id (the first one for an unknown id).
 */
function recordDateText(state: TokenState | undefined, rid: string): string {
  const book = state?.get('records') as { records?: Array<Record<string, unknown>> } | undefined;
  const added = (book?.records ?? []).find((r) => String(r.id) === rid && Number(rid) >= 2001);
  if (added) return `${Number(added.year)}年${Number(added.month)}月${Number(added.day)}日`;
  const [, , , year, month, day] = SEED_PEOPLE[Number(rid) - 1001] ?? SEED_PEOPLE[0];
  return `${year}年${month}月${day}日`;
}

function birthText([, , , year, month, day, hour, minute]: (typeof SEED_PEOPLE)[number]): string {
  return `${year}年${month}月${day}日${pad(hour)}:${pad(minute)}`;
}

function seed(): NameState {
  const ratings: Rating[] = [];
  for (let i = 0; i < 14; i++) {
    const [recordName, name1, name2, year, month, day, hour, minute] = SEED_PEOPLE[i % SEED_PEOPLE.length];
    ratings.push({
      id: newId(),
      rid: String(1001 + (i % SEED_PEOPLE.length)),
      recordName,
      birth: `${year}年${month}月${day}日${pad(hour)}:${pad(minute)}`,
      name1,
      name2: i < SEED_PEOPLE.length ? name2 : name2.slice(0, 1),
      status: [2, 0, 1][i % 3],
      helpers: i % 3 === 1 ? 1 : 0,
      streamed: i % 3 === 0,
      createTime: timeText(i + 1),
      year,
      month,
      day,
      hour,
      minute,
    });
  }
  const orders: Order[] = [];
  for (let i = 0; i < 13; i++) {
    const company = i % 3 === 2;
    const [, familyName] = SEED_PEOPLE[i % SEED_PEOPLE.length];
    orders.push({
      id: newId(),
      kind: company ? 'company' : 'personal',
      paid: true,
      createTime: timeText(i + 2, 30),
      familyName,
      num: [3, 2, 4][i % 3],
      sex: (i % 2) + 1,
      isBorn: i % 4 === 3 ? 2 : 1,
      birthday: birthText(SEED_PEOPLE[i % SEED_PEOPLE.length]),
      textType: 0,
      text: '',
      remark: i % 2 === 0 ? '希望名字寓意光明、积极向上' : '',
      founders: company
        ? [
            { name: '张三', rid: '1001' },
            { name: '李娜', rid: '1002' },
          ]
        : [],
      business: company ? '文化传媒、品牌策划与线上内容运营' : '',
      companyRid: company ? '1003' : '',
      openDate: company ? recordDateText(undefined, '1003') : '',
    });
  }
  return { ratings, orders, latestId: ratings[0].id };
}

function stateOf(state: TokenState): NameState {
  return slot(state, 'name_analyze', seed);
}

function switchesOf(state: TokenState): StreamSwitches {
  const raw = state.get('name_stream');
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    splitChar: o.splitChar === true,
    cut: o.cut === true,
    failStatus: o.failStatus === true,
    delayMs: typeof o.delayMs === 'number' && o.delayMs >= 0 ? o.delayMs : 25,
    refuse: o.refuse === true,
    badByte: o.badByte === true,
    silent: o.silent === true,
  };
}

const NOT_LOGGED_IN = () => fail(4001, '请先登录');
const NOT_YOURS = () => fail(4003, '无权查看该记录');
const UNKNOWN = () => fail(4004, '记录不存在');
const BAD = (what: string) => fail(400, `参数错误：${what}`);

/** Where an id belongs: this token's, another token's, or nobody's. */
function findOwned<T extends { id: number }>(
  ctx: HandlerContext,
  id: number,
  pick: (s: NameState) => T[],
): T | Reply {
  const mine = pick(stateOf(ctx.state));
  const own = mine.find((x) => x.id === id);
  if (own) return own;
  // The developer test page opens id 123: the token's oldest seeded entry (a locked rating, a paid
  // personal order) answers for it.
  if (id === TEST_PAGE_ID && mine.length > 0) return mine[mine.length - 1];
  for (const [token, state] of ctx.states) {
    if (token === ctx.token || !state.has('name_analyze')) continue;
    if (pick(state.get('name_analyze') as NameState).some((x) => x.id === id)) return NOT_YOURS();
  }
  return UNKNOWN();
}

const isReply = (v: unknown): v is Reply =>
  typeof v === 'object' && v !== null && 'status' in v && 'body' in v;

/** A record id the module may use: a whole number, not one that another token added for itself. */
function ridRefusal(ctx: HandlerContext, rid: unknown): Reply | undefined {
  const text = typeof rid === 'number' ? String(rid) : typeof rid === 'string' ? rid : '';
  if (!/^\d+$/.test(text)) return BAD('rid');
  const added = (state: TokenState | undefined) => {
    const book = state?.get('records') as { records?: Array<Record<string, unknown>> } | undefined;
    return (book?.records ?? []).some((r) => String(r.id) === text && Number(text) >= 2001);
  };
  if (added(ctx.state)) return undefined;
  for (const [token, state] of ctx.states) if (token !== ctx.token && added(state)) return NOT_YOURS();
  return undefined;
}

function idParam(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

// ---- rating content ----

function hashOf(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 100_003;
  return h;
}

function namesOf(name1: string, name2: string) {
  const text = name1 + name2;
  const sounds = pinyin(text, { type: 'array' });
  return Array.from(text).map((ch, i) => ({ pinyin: sounds[i] ?? '', text: ch }));
}

const ELEMENTS = ['木', '火', '土', '金', '水'];

function wuxingText(r: Rating): string {
  const h = hashOf(r.name1 + r.name2);
  const strong = ELEMENTS[h % 5];
  const weak = ELEMENTS[(h + 2) % 5];
  const full = r.name1 + r.name2;
  return [
    `从八字来看，${r.recordName}生于${r.birth}，日主五行偏**${strong}**，命局中**${weak}**的力量相对不足，需要在名字中加以补益。`,
    `「${full}」一名中，"${r.name1}"字五行属${ELEMENTS[(h + 1) % 5]}，承接家族之气；"${r.name2}"在字形与字义上带有${weak}的意象，恰好弥补了命局的短板，使五行流通更为顺畅。`,
    `**整体而言**，名字的五行配置与喜用神基本契合，能起到扶弱抑强的作用。日常生活中可多亲近与${weak}相关的颜色与方位，进一步增强运势。`,
    `需要留意的是，名字只是影响运势的因素之一，后天的努力与心态同样重要，愿${r.recordName}前程似锦、一路顺遂。`,
  ].join('\n');
}

function scoreOf(r: Rating): number {
  return 78 + (hashOf(r.name1 + r.name2) % 19);
}

const SECTIONS = [
  { title: '五行', icon: 'icon_wuxing.png', color: '#FA7878' },
  { title: '喜用神', icon: 'icon_xiyong.png', color: '#F6A94A' },
  { title: '三才五格', icon: 'icon_sancai.png', color: '#5FB878' },
  { title: '音律字形', icon: 'icon_yinlv.png', color: '#4C9BF5' },
  { title: '整体契合', icon: 'icon_qihe.png', color: '#9A6ADB' },
];

function sectionText(title: string, r: Rating, score: number): string {
  const full = r.name1 + r.name2;
  switch (title) {
    case '喜用神':
      return `命主喜用神为**${ELEMENTS[(hashOf(full) + 2) % 5]}**，「${full}」的用字能够生助喜用，得分${score}分，属于较好的搭配。`;
    case '三才五格':
      return `天格、人格、地格相生有情，**人格数理吉祥**，主为人稳重、做事有始有终；外格略弱，宜多结善缘。`;
    case '音律字形':
      return `读音平仄相间，朗朗上口，**不易产生歧义**；字形结构左右均衡，书写美观大方。`;
    default:
      return `综合五行、数理、音形义来看，这个名字与${r.recordName}的契合度较高，**整体评价：良好**。`;
  }
}

function ratingDetail(r: Rating): Record<string, unknown> {
  const unlocked = r.status === 2;
  const score = scoreOf(r);
  const h = hashOf(r.name1 + r.name2);
  const dataList = SECTIONS.map((s, i) => {
    const mark = 6 + ((h + i * 3) % 5);
    if (i === 0) {
      return {
        score: unlocked ? mark : -1,
        desc: r.streamed ? wuxingText(r) : '',
        title: s.title,
        icon: `${PICS}/${s.icon}`,
        color: s.color,
        type: r.streamed ? 1 : 3,
      };
    }
    if (!unlocked) {
      if (i > 2) return undefined;
      return {
        score: -1,
        desc: `${PICS}/lock_cover_${i}.png`,
        title: s.title,
        icon: `${PICS}/${s.icon}`,
        color: s.color,
        type: 2,
      };
    }
    return {
      score: mark,
      desc: sectionText(s.title, r, mark),
      title: s.title,
      icon: `${PICS}/${s.icon}`,
      color: s.color,
      type: 1,
    };
  }).filter((x) => x !== undefined);
  const helpers = HELPERS.slice(0, r.status === 0 ? r.helpers : 0);
  return {
    names: namesOf(r.name1, r.name2),
    score: unlocked ? String(score) : '？',
    status: r.status,
    data_list: dataList,
    help_users: helpers,
    btn_data: unlocked
      ? { name: '为TA国学起名', target: 'local', link: 'horoscope_name_index' }
      : {
          name: '9.9元全部解锁',
          target: 'local',
          link: `pay_order?type=36&gid=${RATE_UNLOCK_GID}&rid=${r.rid}`,
        },
    share_url: SHARE_URL,
    help_toast: '助力成功',
    id: r.id,
    help_user_hint:
      r.status === 0
        ? `邀请${HELPS_TO_UNLOCK}位好友成功解锁，预计10分钟内完成`
        : r.status === 1
          ? '解锁后可查看完整评分与分析'
          : '',
    hint_pre: '经过AI分析：分值低于',
    hint_middle: unlocked ? String(Math.max(1, score - 40)) : '',
    hint_last: '的小伙伴',
  };
}

const HELPERS = [
  { avatar: `${PICS}/help_avatar_1.png`, name: '小林' },
  { avatar: `${PICS}/help_avatar_2.png`, name: '阿杰' },
  { avatar: `${PICS}/help_avatar_3.png`, name: '糖糖' },
  { avatar: `${PICS}/help_avatar_4.png`, name: '大海' },
];

/** The text in pieces of a few characters; with `splitChar` each piece ends inside a character. */
/** A refused or unanswered stream, as the switches ask. */
function streamFault(switches: StreamSwitches): Reply | Promise<Reply> | undefined {
  if (switches.refuse) return fail(401, '登录已失效', null);
  if (!switches.silent) return undefined;
  // Never answers while a client waits; the timer lets the stand-in stop.
  return new Promise<Reply>((resolve) => setTimeout(() => resolve(fail(500, '超时')), 10 * 60_000).unref());
}

function pieces(text: string, switches: StreamSwitches): Buffer[] {
  const out: Buffer[] = [];
  const chars = Array.from(text);
  for (let i = 0; i < chars.length;) {
    const n = 2 + (i % 4);
    out.push(Buffer.from(chars.slice(i, i + n).join(''), 'utf8'));
    i += n;
  }
  if (!switches.splitChar) return out;
  // Move the last byte of every piece to the front of the next one.
  const whole = Buffer.concat(out);
  const split: Buffer[] = [];
  let at = 0;
  for (const p of out) {
    const end = Math.min(whole.length, at + p.length - 1);
    if (end > at) split.push(whole.subarray(at, end));
    at = end;
  }
  if (at < whole.length) split.push(whole.subarray(at));
  return split;
}

// ---- naming content ----

const GIVEN_POOL = [
  '沐',
  '辰',
  '瑾',
  '言',
  '知',
  '远',
  '安',
  '然',
  '书',
  '瑶',
  '清',
  '和',
  '嘉',
  '懿',
  '承',
  '泽',
  '若',
  '溪',
  '景',
  '行',
];

function givenNames(order: Order, count: number): string[] {
  const given = Math.max(1, order.num - Array.from(order.familyName).length || 1);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    let g = '';
    for (let k = 0; k < given; k++) g += GIVEN_POOL[(order.id + i * 7 + k * 3) % GIVEN_POOL.length];
    if (order.text !== '' && given > 1) {
      g = order.textType === 1 ? order.text + g.slice(1) : g.slice(0, -1) + order.text;
    }
    names.push(g);
  }
  return names;
}

function charsOf(text: string) {
  const sounds = pinyin(text, { type: 'array' });
  return Array.from(text).map((ch, i) => ({ pinyin: sounds[i] ?? '', text: ch }));
}

function wuxingList(seedValue: number) {
  const colours = ['#5FB878', '#FA7878', '#C9A063', '#F6C244', '#4C9BF5'];
  const raw = ELEMENTS.map((_, i) => 5 + ((seedValue + i * 17) % 30));
  const sum = raw.reduce((a, b) => a + b, 0);
  const scores = raw.map((v) => Math.round((v * 100) / sum));
  scores[0] += 100 - scores.reduce((a, b) => a + b, 0);
  return ELEMENTS.map((name, i) => ({ name, color: colours[i], score: scores[i] }));
}

function tagsList(seedValue: number) {
  const tag = (name: string, color: string, bg: string) => ({
    name,
    color,
    bg_color: bg,
    bg_border_color: color,
  });
  return [
    {
      name: '喜用神',
      tag_list: [
        tag(ELEMENTS[seedValue % 5], '#5FB878', '#EFFAF2'),
        tag(ELEMENTS[(seedValue + 3) % 5], '#4C9BF5', '#EEF5FE'),
      ],
    },
    { name: '五行缺', tag_list: [tag(ELEMENTS[(seedValue + 1) % 5], '#FA7878', '#FFF1F1')] },
    {
      name: '命局',
      tag_list: [
        tag('身弱', '#9A6017', '#FDF8F1'),
        tag('喜印比', '#9A6017', '#FDF8F1'),
        tag('宜水木', '#9A6017', '#FDF8F1'),
      ],
    },
  ];
}

function unlockDataOf(o: Order) {
  if (o.kind === 'personal') {
    return {
      list1: [
        { title: '出生状态', value_list: [o.isBorn === 1 ? '已出生' : '未出生'], value_style: 2 },
        { title: o.isBorn === 1 ? '出生时间' : '预产期', value_list: [o.birthday], value_style: 1 },
        { title: '姓氏', value_list: [o.familyName], value_style: 1 },
        { title: '性别', value_list: [o.sex === 1 ? '男' : '女'], value_style: 2 },
        { title: '字数', value_list: [o.num > 0 ? `${o.num}字` : '不限'], value_style: 2 },
      ],
      list2: [
        ...(o.textType > 0 && o.text !== ''
          ? [{ title: o.textType === 1 ? '中位字' : '末尾字', value_list: [o.text], value_style: 2 }]
          : []),
        ...(o.remark !== '' ? [{ title: '特殊要求', value_list: [o.remark], value_style: 1 }] : []),
      ],
      order_no: `NM${o.id}`,
    };
  }
  return {
    list1: [
      { title: '创始人', value_list: o.founders.map((f) => f.name), value_style: 2 },
      { title: '公司开业时间', value_list: [o.openDate], value_style: 1 },
    ],
    list2: [
      ...(o.business !== '' ? [{ title: '公司主营业务', value_list: [o.business], value_style: 1 }] : []),
      ...(o.remark !== '' ? [{ title: '特殊要求', value_list: [o.remark], value_style: 1 }] : []),
    ],
    order_no: `NM${o.id}`,
  };
}

function personalDetail(o: Order) {
  const names = givenNames(o, 6);
  const group = (title: string, from: number, icon: string, heading: string, desc: string) => ({
    title,
    list: names.slice(from, from + 3).map((g) => ({
      names: charsOf(o.familyName + g),
      desc: `「${g}」取**${Array.from(g).join('、')}**之意，音韵和谐，五行补${ELEMENTS[(o.id + from) % 5]}，寓意${o.sex === 1 ? '志向高远、胸怀坦荡' : '温婉聪慧、气质如兰'}。`,
    })),
    desc,
    icon: `${PICS}/${icon}`,
    name: heading,
  });
  return {
    wuxing_list: wuxingList(o.id),
    tags_list: tagsList(o.id),
    data_list: o.paid
      ? [
          group(
            '诗词雅韵',
            0,
            'icon_poem.png',
            '起名思路',
            '从《诗经》《楚辞》中择取意境清雅的字，兼顾**五行喜用**与音律平仄，让名字读来有画面感。',
          ),
          group(
            '五行补益',
            3,
            'icon_wuxing.png',
            '五行解析',
            `命局${ELEMENTS[(o.id + 1) % 5]}弱，名字以**补益喜用**为先，兼取吉祥寓意，助力一生顺遂。`,
          ),
        ]
      : [],
  };
}

function companyDetail(o: Order) {
  const tabs = [...o.founders.map((f) => f.name), '开业日'].slice(0, 3);
  const brand = ['瑞', '泽', '嘉', '景', '汇', '云', '启', '衡'];
  const companyName = (i: number) => brand[(o.id + i) % 8] + brand[(o.id + i * 3 + 1) % 8];
  return {
    header_tabs: tabs.map((title, i) => ({
      title,
      tip: `${title}的五行分布`,
      wuxing_list: wuxingList(o.id + i * 11),
      tags_list: tagsList(o.id + i).slice(0, 2),
    })),
    professional_analysis_list: o.paid
      ? [
          {
            icon: `${PICS}/icon_industry.png`,
            title: '行业五行',
            content: `贵司主营「${o.business || '综合业务'}」，行业五行属**火土**，与创始人命局的喜用神相辅相成。\n在选字上宜取光明、厚重之意，以增强品牌的稳定感与信任感；同时避免过多金水之字，以免与行业属性相冲。\n此外，行业发展周期与创始人大运相合，未来三年为上升期，宜稳中求进。\n品牌传播方面，名字宜简洁易记，便于在线上渠道形成记忆点。\n总体来看，行业与命局配合良好。`,
            btn_name: '查看全部',
            is_top_dotted_line: 0,
          },
          {
            icon: `${PICS}/icon_founder.png`,
            title: '创始人合盘',
            content: `${o.founders.map((f) => f.name).join('与')}的命局**五行互补**，合作基础良好，决策上宜分工明确。`,
            btn_name: '',
            is_top_dotted_line: 1,
          },
        ]
      : [],
    name_recommend_list: o.paid
      ? [
          {
            title: '稳健大气',
            list: [0, 1].map((i) => ({
              names: charsOf(companyName(i)),
              icon: `${PICS}/icon_meaning.png`,
              title: '名字寓意',
              content: `「${companyName(i)}」寓意**厚积薄发、基业长青**，字形端正，读音响亮。`,
            })),
          },
          {
            title: '灵动创新',
            list: [2, 3].map((i) => ({
              names: charsOf(companyName(i)),
              icon: `${PICS}/icon_meaning.png`,
              title: '名字寓意',
              content: `「${companyName(i)}」取**灵动进取**之意，契合新兴行业的品牌气质。`,
            })),
          },
        ]
      : [],
    analysis_title: '',
    analysis_desc: o.paid
      ? '综合创始人命局、开业时间与行业属性，以上名字均**五行相生、寓意吉祥**，可根据品牌定位择一使用。'
      : '',
  };
}

function orderDetail(o: Order) {
  return {
    type: o.kind === 'company' ? 2 : 1,
    status: o.paid ? 2 : 1,
    personal_data: o.kind === 'personal' ? personalDetail(o) : null,
    company_data: o.kind === 'company' ? companyDetail(o) : null,
    btn_data: o.paid ? null : { name: '已完成支付？点击刷新', target: '', link: '' },
    unlock_data: unlockDataOf(o),
  };
}

// ---- the past-requests list ----

function ratingEntry(r: Rating) {
  return {
    id: r.id,
    create_time: r.createTime,
    title: r.name1 + r.name2,
    score_desc: r.status === 2 ? `${scoreOf(r)}分` : '',
    type: 1,
    list: [`档案：${r.recordName} ${r.birth}`],
    right_desc: r.status === 2 ? '已解锁' : '待解锁',
  };
}

function orderEntry(o: Order) {
  return {
    id: o.id,
    create_time: o.createTime,
    title: o.kind === 'personal' ? '个人起名' : '公司起名',
    score_desc: o.kind === 'personal' ? `${o.familyName}姓` : '',
    type: 2,
    list:
      o.kind === 'personal'
        ? [
            `${o.isBorn === 1 ? '出生时间' : '预产期'}：${o.birthday}`,
            `字数：${o.num > 0 ? `${o.num}字` : '不限'}`,
          ]
        : [`创始人：${o.founders.map((f) => f.name).join('、')}`],
    right_desc: o.paid ? '已完成' : '待支付',
  };
}

// ---- endpoints ----

function findAnywhere(ctx: HandlerContext, id: number): Rating | Order | undefined {
  for (const state of ctx.states.values()) {
    const s = state.get('name_analyze') as NameState | undefined;
    const found = s?.ratings.find((r) => r.id === id) ?? s?.orders.find((o) => o.id === id);
    if (found) return found;
  }
  return undefined;
}

export const nameAnalyze: Feature = (route) => {
  route('GET', 'api', `${BASE}/get_analyze_info_lately`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const s = stateOf(ctx.state);
    const r = s.ratings.find((x) => x.id === s.latestId);
    if (!r) return ok({ id: 0 });
    return ok({
      id: r.id,
      rid: Number(r.rid),
      name: r.recordName,
      year: r.year,
      month: r.month,
      day: r.day,
      hour: r.hour,
      minute: r.minute,
      name1: r.name1,
      name2: r.name2,
    });
  });

  route('POST', 'api', `${BASE}/analyze_submit`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const b = jsonBody(ctx);
    if (typeof b.name1 !== 'string' || b.name1.trim() === '' || Array.from(b.name1).length > 2)
      return BAD('name1');
    if (typeof b.name2 !== 'string' || b.name2.trim() === '' || Array.from(b.name2).length > 3)
      return BAD('name2');
    const refused = ridRefusal(ctx, b.rid);
    if (refused) return refused;
    const s = stateOf(ctx.state);
    const person = SEED_PEOPLE.find((p) => Number(b.rid) === 1001 + SEED_PEOPLE.indexOf(p)) ?? SEED_PEOPLE[0];
    const [recordName, , , year, month, day, hour, minute] = person;
    const r: Rating = {
      id: newId(),
      rid: String(b.rid),
      recordName: Number(b.rid) === 1001 + SEED_PEOPLE.indexOf(person) ? recordName : '我的档案',
      birth: `${year}年${month}月${day}日${pad(hour)}:${pad(minute)}`,
      name1: b.name1,
      name2: b.name2,
      status: 0,
      helpers: HELPS_TO_UNLOCK - 1,
      streamed: false,
      createTime: nowText(),
      year,
      month,
      day,
      hour,
      minute,
    };
    s.ratings.unshift(r);
    s.latestId = r.id;
    return ok(ratingDetail(r));
  });

  route('GET', 'api', `${BASE}/get_analyze_result`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const id = idParam(ctx.query.id);
    if (id === undefined) return BAD('id');
    const r = findOwned(ctx, id, (s) => s.ratings);
    return isReply(r) ? r : ok(ratingDetail(r));
  });

  route('POST', 'api', `${BASE}/get_analyze_wuxing_stream`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const id = idParam(jsonBody(ctx).id);
    if (id === undefined) return BAD('id');
    const r = findOwned(ctx, id, (s) => s.ratings);
    if (isReply(r)) return r;
    const switches = switchesOf(ctx.state);
    if (switches.failStatus) return raw(500, '服务繁忙', { 'Content-Type': 'text/plain; charset=utf-8' });
    const fault = streamFault(switches);
    if (fault) return fault;
    const all = pieces(wuxingText(r), switches);
    if (switches.badByte) all[0] = Buffer.concat([all[0], Buffer.from([0xff]), Buffer.from('…', 'utf8')]);
    const sent = switches.cut ? all.slice(0, Math.ceil(all.length / 2)) : all;
    // Written when the reply is made: a client that leaves early still finds the text next time.
    if (!switches.cut) r.streamed = true;
    const reply = streamed(
      sent.map((data, i) => ({ data, delayMs: i === 0 ? 0 : switches.delayMs })),
      !switches.cut,
    );
    return reply;
  });

  route('GET', 'api', `${BASE}/get_create_name_intro`, () =>
    ok({
      personal_btn_des: '立即起名 ¥39.9',
      company_btn_des: '立即起名 ¥99',
      personal_demo_url: 'https://h5.xingqi.example/name_analyze/demo_personal',
      company_demo_url: 'https://h5.xingqi.example/name_analyze/demo_company',
      personal_gid: PERSONAL_GID,
      company_gid: COMPANY_GID,
    }),
  );

  route('POST', 'api', `${BASE}/create_name_personal`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const b = jsonBody(ctx);
    if (typeof b.birthday_time !== 'string' || b.birthday_time === '') return BAD('birthday_time');
    const refused = ridRefusal(ctx, b.rid);
    if (refused) return refused;
    if (b.sex !== 1 && b.sex !== 2) return BAD('sex');
    if (typeof b.family_name !== 'string' || b.family_name === '' || Array.from(b.family_name).length > 2)
      return BAD('family_name');
    if (![0, 2, 3, 4].includes(b.num as number)) return BAD('num');
    if (![0, 1, 2].includes(b.type as number)) return BAD('type');
    if (typeof b.text !== 'string' || typeof b.remark !== 'string') return BAD('text');
    if (b.is_born !== 1 && b.is_born !== 2) return BAD('is_born');
    const o: Order = {
      id: newId(),
      kind: 'personal',
      paid: false,
      createTime: nowText(),
      familyName: b.family_name,
      num: b.num as number,
      sex: b.sex,
      isBorn: b.is_born,
      birthday: b.birthday_time,
      textType: b.type as number,
      text: b.text,
      remark: b.remark,
      founders: [],
      business: '',
      companyRid: '',
      openDate: '',
    };
    stateOf(ctx.state).orders.unshift(o);
    return ok({ id: o.id });
  });

  route('POST', 'api', `${BASE}/create_name_company`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const b = jsonBody(ctx);
    let founders: unknown;
    try {
      founders = typeof b.recodes === 'string' ? JSON.parse(b.recodes) : undefined;
    } catch {
      founders = undefined;
    }
    if (
      !Array.isArray(founders) ||
      founders.length < 1 ||
      founders.length > 3 ||
      !founders.every((f) => typeof f?.name === 'string' && f.name !== '' && typeof f?.rid === 'string')
    ) {
      return BAD('recodes');
    }
    for (const f of founders as Founder[]) {
      const refused = ridRefusal(ctx, f.rid);
      if (refused) return refused;
    }
    const refused = ridRefusal(ctx, b.company_rid);
    if (refused) return refused;
    if (typeof b.business !== 'string' || typeof b.remark !== 'string') return BAD('business');
    const o: Order = {
      id: newId(),
      kind: 'company',
      paid: false,
      createTime: nowText(),
      familyName: '',
      num: 0,
      sex: 0,
      isBorn: 1,
      birthday: '',
      textType: 0,
      text: '',
      remark: b.remark,
      founders: founders as Founder[],
      business: b.business,
      companyRid: String(b.company_rid),
      openDate: recordDateText(ctx.state, String(b.company_rid)),
    };
    stateOf(ctx.state).orders.unshift(o);
    return ok({ id: o.id });
  });

  route('GET', 'api', `${BASE}/get_create_name_detail`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const id = idParam(ctx.query.id);
    if (id === undefined) return BAD('id');
    const o = findOwned(ctx, id, (s) => s.orders);
    return isReply(o) ? o : ok(orderDetail(o));
  });

  route('GET', 'api', `${BASE}/get_record_list`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const page = idParam(ctx.query.page) ?? 1;
    const type = ctx.query.type === '2' ? 2 : 1;
    const s = stateOf(ctx.state);
    const all = type === 1 ? s.ratings.map(ratingEntry) : s.orders.map(orderEntry);
    const from = (Math.max(1, page) - 1) * PAGE_SIZE;
    return ok({ data: all.slice(from, from + PAGE_SIZE), page, total: all.length });
  });

  // The payment provider and a friend's help, as the host simulator plays them.
  route('POST', 'api', `${BASE}/simulate_pay`, (ctx) => {
    const id = idParam(jsonBody(ctx).history_id);
    const found = id === undefined ? undefined : findAnywhere(ctx, id);
    if (!found) return UNKNOWN();
    if ('paid' in found) found.paid = true;
    else found.status = 2;
    return ok({});
  });

  route('POST', 'api', `${BASE}/simulate_help`, (ctx) => {
    const id = idParam(jsonBody(ctx).id);
    const found = id === undefined ? undefined : findAnywhere(ctx, id);
    if (!found || 'paid' in found) return UNKNOWN();
    if (found.status === 0) {
      found.helpers += 1;
      if (found.helpers >= HELPS_TO_UNLOCK) found.status = 2;
    }
    return ok({ helpers: found.helpers, status: found.status });
  });
};
