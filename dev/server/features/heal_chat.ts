/**
 * Healing chat rooms: the room list, the type choice, the option wizard, the rooms with their
 * messages and streamed replies, chat time with its tasks, story lines and reports.
 *
 * State rules, per access token (a token sees only its own rooms; every `heal_chat_id` that is
 * not one of the token's rooms is refused with code 4004):
 * - A token starts with 32 rooms (ids 1–32, newest first, 15 a page). Room 1 holds 45 messages
 *   (three pages of 20 and less) and can not be deleted; the others hold three and can.
 * - Chat time starts at 900 s. The server meters it too: a sent message starts its meter, a
 *   `chat_stop` ends it and answers what is left; `send_msg` with no time left is refused (4010).
 * - A sent message is answered with a partner message whose text streams from `get_msg_stream`.
 *   The user's words choose how the stream goes: "敏感" sends the "θ" marker after one chunk,
 *   "拆字" splits a three-byte character across two chunks, "慢" pauses 600 ms between chunks,
 *   "中断" drops the connection half-way; anything else streams 1–3 characters every 20 ms.
 *   Faults, once each (asked again, the reply streams as usual): "拒收" answers HTTP 200 with a
 *   refusal envelope (code 401), "乱码" puts a byte that is not UTF-8 inside a chunk, "无回应"
 *   never answers, "涓流" sends one character a second.
 * - The last message of room 1 is a reply the partner can send again (`is_stream_reload` 1).
 * - The option tree has three steps (one with a nested node, one that asks for an astro match);
 *   an edited room's choices come back with `is_selected` 1.
 * - Tests set the chat time left through the control state key "heal_chat_duration" (seconds).
 * Pictures are object-storage paths under /qelvapp/heal_chat/; the OSS origin serves them.
 */
import { fail, ok, slot, type Feature, type HandlerContext, type Reply, type TokenState } from '../registry';

const PICS = '/qelvapp/heal_chat';
const PER_PAGE = 15;
const MSG_PAGE = 20;
/**
 * In seconds, like every duration kept in the state.
 */
const START_DURATION = 900;
const SEEDED_ROOMS = 32;
const LONG_ROOM_MESSAGES = 45;
/**
 * Counted in characters, not in UTF-16 units; change_story_line spreads the text before measuring
 * it.
 */
const STORY_MAX = 120;
export const NOT_YOURS = 4004;
export const NO_TIME = 4010;

/**
 * One line of a room. Type 1 is the partner and 2 the user. A partner message sent with stream 1
 * has empty content until get_msg_stream is asked for it; the text waits in reply meanwhile.
 * Neither reply nor mode is sent to the client, since msgJson picks its fields by name.
 */
interface Msg {
  id: number;
  type: number;
  content: string;
  is_stream_reload: number;
  stream: number;
  /** The reply text a stream sends, and how. */
  reply?: string;
  mode?: StreamMode;
}

/**
 * A room as the server keeps it. Messages are in ascending id order, oldest first, and paging
 * relies on that. The type must have no field called "status", because handlers use that name to
 * tell a room from a refusal.
 */
interface Room {
  id: number;
  type: number;
  name: string;
  desc: string;
  avatar: string;
  /**
   * Maps a step's key to the chosen option ids, joined by commas when there are several, as in
   * character "11,14".
   */
  config: Record<string, string>;
  storyLine: string;
  messages: Msg[];
  /**
   * Set when the room is made and cleared as soon as its messages are read.
   */
  unread: number;
  canDelete: boolean;
}

/**
 * Everything one token owns. Handlers change this object in place.
 */
interface ChatState {
  rooms: Room[];
  /**
   * Both counters only go up, so the id of a deleted room is not given out again.
   */
  nextRoomId: number;
  nextMsgId: number;
  /**
   * Seconds left when the meter last stopped. While it runs this number is out of date, so read
   * the time through remaining().
   */
  duration: number;
  /** When the server's own meter started (ms), undefined while stopped. */
  meterSince: number | undefined;
  /**
   * Marks the "create a partner" task as done. Deleting the new room does not undo it.
   */
  created: boolean;
}

type StreamMode = 'normal' | 'split' | 'theta' | 'slow' | 'cut' | StreamFault;
/** Streams that go wrong once; asked again, the reply streams as usual. */
type StreamFault = 'refuse' | 'garbled' | 'silent' | 'trickle';

const TYPES = [
  { type: 1, name: '知心好友', desc: '倾听你的烦恼，陪你聊聊日常' },
  { type: 2, name: '恋爱伴侣', desc: '温柔体贴，给你满满的安全感' },
  { type: 3, name: '星座导师', desc: '从星盘出发，帮你看清自己' },
];

/**
 * The order matters: a sign's option id is 21 plus its index, and match_astr subtracts 21 to find
 * the name again. Moving an entry changes what stored configs mean.
 */
const SIGNS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];

/**
 * One choice in a step. A node is a follow-up question with a key of its own, so its answer is
 * stored beside the parent's in the config and not inside it.
 */
interface TreeOption {
  id: number;
  name: string;
  icon?: string;
  node?: { title: string; title_desc: string; key: string; is_match_astr: number; option_list: TreeOption[] };
}

interface TreeStep {
  title: string;
  title_desc: string;
  key: string;
  max_select_num: number;
  is_match_astr: number;
  option_list: TreeOption[];
}

/**
 * Option ids have to be unique over the whole tree, nested nodes included, because tagsOf looks
 * names up by id without the step's key.
 */
const TREE: TreeStep[] = [
  {
    title: 'TA的性别',
    title_desc: '',
    key: 'sex',
    max_select_num: 1,
    is_match_astr: 0,
    option_list: [
      { id: 1, name: '男生', icon: `${PICS}/icon/male.png` },
      { id: 2, name: '女生', icon: `${PICS}/icon/female.png` },
    ],
  },
  {
    title: 'TA的性格',
    title_desc: '(最多选2个)',
    key: 'character',
    max_select_num: 2,
    is_match_astr: 0,
    option_list: [
      { id: 11, name: '温柔' },
      { id: 12, name: '幽默' },
      { id: 13, name: '理性' },
      {
        id: 14,
        name: '活泼',
        node: {
          title: '活泼到什么程度',
          title_desc: '(单选)',
          key: 'lively_level',
          is_match_astr: 0,
          option_list: [
            { id: 141, name: '一点点' },
            { id: 142, name: '非常活泼' },
          ],
        },
      },
    ],
  },
  {
    title: 'TA的星座',
    title_desc: '',
    key: 'astro',
    max_select_num: 1,
    is_match_astr: 1,
    option_list: SIGNS.map((name, i) => ({ id: 21 + i, name })),
  },
];

const REPLIES = [
  '我在呢。听起来你今天有点累，愿意和我多说说发生了什么吗？（轻轻拍拍你）',
  '嗯嗯，我懂你的感受。其实你已经做得很好了，别对自己太苛刻哦。',
  '换个角度想想（深呼吸），也许这件事正在教会你一些新的东西。',
];

const STORY_LINES = [
  '雨后的傍晚，你们在街角的咖啡馆偶遇，TA正坐在窗边等你。',
  '周末的清晨，TA约你去海边看日出，路上你们聊起了小时候的梦想。',
  '深夜的天台上，星星格外明亮，TA指着天空给你讲星座的故事。',
];

const AVATARS = Array.from({ length: 6 }, (_, i) => `${PICS}/avatar/partner_${i + 1}.png`);

/**
 * Builds a seeded room and draws its message ids from the shared counter, so the order in which
 * rooms are seeded decides which of them holds the highest ids.
 */
function seedRoom(s: ChatState, id: number): Room {
  const count = id === 1 ? LONG_ROOM_MESSAGES : 3;
  const messages: Msg[] = [];
  for (let i = 0; i < count; i++) {
    // Partner and user take turns, the partner first. Both 45 and 3 are odd, so the last message
    // is the partner's as well.
    const partner = i % 2 === 0;
    messages.push({
      id: s.nextMsgId++,
      type: partner ? 1 : 2,
      content: partner
        ? `第${i + 1}条：${REPLIES[i % REPLIES.length]}`
        : `第${i + 1}条：我想和你聊聊今天的事。`,
      is_stream_reload: 0,
      stream: 0,
    });
  }
  if (id === 1) {
    // The long room's last message becomes a reply not yet delivered: no content, but a text and a
    // mode. The other seeded messages have no reply, so get_msg_stream refuses them.
    const last = messages[messages.length - 1];
    Object.assign(last, { type: 1, content: '', is_stream_reload: 1, reply: REPLIES[0], mode: 'normal' });
  }
  // The fields vary with the id so that the list shows different cases. Room 8, for example, gets
  // type 3, the third avatar, the sign with option id 29 and 8 unread messages; ids not divisible
  // by four have none unread.
  return {
    id,
    type: (id % 3) + 1,
    name: id === 1 ? '小暖' : `伙伴${id}`,
    desc: `和TA聊过${count}条消息`,
    avatar: AVATARS[id % AVATARS.length],
    config: { sex: '2', character: '11,14', lively_level: '141', astro: String(21 + (id % 12)) },
    storyLine: id === 1 ? STORY_LINES[0] : '',
    messages,
    unread: id % 4 === 0 ? id % 9 : 0,
    canDelete: id !== 1,
  };
}

/**
 * The way handlers reach their state. It first applies a chat time set from outside, so that value
 * already counts in the request that finds it.
 */
function stateOf(token: TokenState): ChatState {
  const s = seededState(token);
  const forced = token.get('heal_chat_duration');
  // The check is on the type because 0 is a valid setting, the one that makes the time run out.
  if (typeof forced === 'number') {
    // The key is removed once used; otherwise each request would reset the time and the meter
    // could never use any up. Stopping the meter keeps earlier running time from being taken off
    // the new value.
    token.delete('heal_chat_duration');
    s.duration = forced;
    s.meterSince = undefined;
  }
  return s;
}

function seededState(token: TokenState): ChatState {
  return slot(token, 'heal_chat', () => {
    const s: ChatState = {
      rooms: [],
      nextRoomId: SEEDED_ROOMS + 1,
      nextMsgId: 1,
      duration: START_DURATION,
      meterSince: undefined,
      created: false,
    };
    // Seeding runs from 32 down to 1, so room 1 gets the newest message ids: the 31 others use 1
    // to 93 and room 1 has 94 to 138. The reverse then puts room 1 at the head of the list.
    for (let id = SEEDED_ROOMS; id >= 1; id--) s.rooms.push(seedRoom(s, id));
    s.rooms.reverse();
    return s;
  });
}

/** Chat time left now, counting the server's own meter. */
function remaining(s: ChatState, now = Date.now()): number {
  if (s.meterSince === undefined) return s.duration;
  // Only full seconds count: 900 s with the meter running for 61.5 s leaves 839. The result never
  // drops below 0, however long the meter has run.
  return Math.max(0, s.duration - Math.floor((now - s.meterSince) / 1000));
}

/**
 * Books the time used, then stops the meter. The order matters, because remaining() needs
 * meterSince to work out the use. A second call changes nothing.
 */
function stopMeter(s: ChatState): void {
  s.duration = remaining(s);
  s.meterSince = undefined;
}

/**
 * Query values are text while JSON values keep their types, so handlers pass most fields through
 * text(). A missing or unusable body becomes an empty object, and the field checks then refuse it.
 */
function input(ctx: HandlerContext): Record<string, unknown> {
  if (ctx.method === 'GET') return ctx.query;
  return typeof ctx.json === 'object' && ctx.json !== null ? (ctx.json as Record<string, unknown>) : {};
}

/**
 * Ids arrive as text or as numbers, and both end up as text. Anything else becomes an empty text,
 * which callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The token's room named by the request, or the refusal. */
function ownRoom(s: ChatState, ctx: HandlerContext): Room | Reply {
  const id = text(input(ctx).heal_chat_id);
  // The digit check comes first because Number() is too generous: an empty text would become 0 and
  // "1e1" would become 10. The search covers this token's rooms only, so a foreign id and an
  // unknown one get the same refusal.
  const room = /^\d+$/.test(id) ? s.rooms.find((r) => r.id === Number(id)) : undefined;
  return room ?? fail(NOT_YOURS, '聊天室不存在');
}

/**
 * The duration is added only when passed in. A new reply carries it; messages in a history page do
 * not.
 */
function msgJson(m: Msg, duration?: number): Record<string, unknown> {
  return {
    id: m.id,
    type: m.type,
    content: m.content,
    is_stream_reload: m.is_stream_reload,
    stream: m.stream,
    ...(duration === undefined ? {} : { duration }),
  };
}

/**
 * The config arrives as JSON text inside the request. Undefined means it can't be read, while an
 * empty object is a valid config without choices.
 */
function parseConfig(raw: unknown): Record<string, string> | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const out: Record<string, string> = {};
    // Values that are not text are dropped without refusing the rest: {"sex":"2","n":3} becomes
    // {"sex":"2"}.
    for (const [k, item] of Object.entries(v)) if (typeof item === 'string') out[k] = item;
    return out;
  } catch {
    return undefined;
  }
}

/**
 * Turns stored option ids into names, in the order of the config. Room 1's seeded choices "2",
 * "11,14", "141" and "22" give 女生, 温柔, 活泼, 一点点 and 金牛座. Ids that are not in the tree are skipped.
 */
function tagsOf(config: Record<string, string>): string[] {
  const names = new Map<number, string>();
  const walk = (options: TreeOption[]) =>
    options.forEach((o) => {
      names.set(o.id, o.name);
      if (o.node) walk(o.node.option_list);
    });
  TREE.forEach((step) => walk(step.option_list));
  return Object.values(config)
    .flatMap((v) => v.split(','))
    .map((id) => names.get(Number(id)))
    .filter((n): n is string => n !== undefined);
}

/**
 * Builds a fresh copy of the tree for one reply and leaves the shared TREE unmarked, so one room's
 * choices can't show up in another's. Without a config nothing is selected.
 */
function treeFor(config: Record<string, string> | undefined): unknown[] {
  // Splitting an empty text gives one empty entry, which the filter removes.
  const chosen = (key: string) => new Set((config?.[key] ?? '').split(',').filter((v) => v !== ''));
  // Calls itself for a nested node with that node's key, so option 141 is marked from lively_level
  // and not from character.
  const mark = (options: TreeOption[], key: string): unknown[] =>
    options.map((o) => ({
      id: o.id,
      name: o.name,
      icon: o.icon ?? '',
      is_selected: chosen(key).has(String(o.id)) ? 1 : 0,
      ...(o.node
        ? {
            node: {
              title: o.node.title,
              title_desc: o.node.title_desc,
              key: o.node.key,
              is_match_astr: o.node.is_match_astr,
              is_match_option: 0,
              option_list: mark(o.node.option_list, o.node.key),
            },
          }
        : {}),
    }));
  return TREE.map((step) => ({
    title: step.title,
    title_desc: step.title_desc,
    key: step.key,
    max_select_num: step.max_select_num,
    is_match_astr: step.is_match_astr,
    is_match_option: 0,
    option_list: mark(step.option_list, step.key),
  }));
}

/**
 * The first match wins, so the order of the tests decides when a message holds several of the
 * words: one with both "慢" and "中断" streams slowly and is not cut.
 */
function modeOf(words: string): StreamMode {
  if (words.includes('拒收')) return 'refuse';
  if (words.includes('乱码')) return 'garbled';
  if (words.includes('无回应')) return 'silent';
  if (words.includes('涓流')) return 'trickle';
  if (words.includes('敏感')) return 'theta';
  if (words.includes('拆字')) return 'split';
  if (words.includes('慢')) return 'slow';
  if (words.includes('中断')) return 'cut';
  return 'normal';
}

/** The reply body as chunks of 1–3 characters, shaped by the mode. */
function streamChunks(reply: string, mode: StreamMode): Pick<Reply, 'chunks' | 'cut'> {
  // Spreading splits by code point, so a character outside the basic plane is not torn into two
  // halves.
  const chars = [...reply];
  const pieces: string[] = [];
  for (let i = 0; i < chars.length;) {
    // The size follows from the position: 1 at 0, 2 at 1, 1 at 3, 2 at 4 and so on. The same reply
    // is thus cut the same way each time, and slice() shortens the last piece if the text ends
    // early.
    const n = 1 + (i % 3);
    pieces.push(chars.slice(i, i + n).join(''));
    i += n;
  }
  const delayMs = mode === 'slow' ? 600 : mode === 'trickle' ? 1000 : 20;
  let chunks = pieces.map((p) => ({ data: Buffer.from(p, 'utf8'), delayMs }));
  if (mode === 'theta') {
    // The marker travels as a chunk of its own, so a client can meet it between two pieces of
    // text.
    chunks = [chunks[0], { data: Buffer.from('θ', 'utf8'), delayMs }, ...chunks.slice(1)];
  } else if (mode === 'split') {
    // The extra character guarantees a three-byte one at the front. A client that decodes each
    // chunk separately gets broken text here; it has to carry bytes over. get_msg_stream stores
    // the same prefix, so the history matches what was streamed.
    const whole = Buffer.from(`拆${reply}`, 'utf8');
    // "拆" is three bytes: the first chunk ends after one of them.
    chunks = [
      { data: whole.subarray(0, 1), delayMs },
      { data: whole.subarray(1, 2), delayMs },
      { data: whole.subarray(2), delayMs },
    ];
  } else if (mode === 'cut') {
    // Rounding up keeps at least one chunk before the drop: five chunks become three.
    return { chunks: chunks.slice(0, Math.ceil(chunks.length / 2)), cut: true };
  } else if (mode === 'garbled') {
    // The byte 0xff occurs nowhere in UTF-8. The "…" after it in the same chunk gives the client
    // readable text to recover on.
    const [head, ...rest] = chunks;
    chunks = [
      { data: Buffer.concat([head.data, Buffer.from([0xff]), Buffer.from('…', 'utf8')]), delayMs },
      ...rest,
    ];
  } else if (mode === 'trickle') {
    chunks = chars.map((c) => ({ data: Buffer.from(c, 'utf8'), delayMs }));
  }
  return { chunks };
}

/** A refused or unanswered stream: the reply waits to be asked for again, which then works. */
function streamFault(msg: Msg, mode: StreamMode): Reply | Promise<Reply> | undefined {
  if (mode !== 'refuse' && mode !== 'silent') return undefined;
  // The message is reset before the answer goes out, so the next request finds the normal mode and
  // gets the reply, even when the silent request was aborted by the client.
  Object.assign(msg, { content: '', is_stream_reload: 1, mode: 'normal' });
  if (mode === 'refuse') return fail(401, '登录已失效', null);
  // Never answers while a client waits; the timer lets the stand-in stop.
  return new Promise<Reply>((resolve) => setTimeout(() => resolve(fail(500, '超时')), 10 * 60_000).unref());
}

/**
 * Registers the routes on the given function. Handlers for a single room share one order: get the
 * state, find the room, return the refusal if there is one, and only then change the room.
 */
export const healChat: Feature = (route) => {
  const base = '/api/v49/heal_chat_room';

  route('GET', 'api', `${base}/room_list`, (ctx) => {
    const s = stateOf(ctx.state);
    // A missing, zero or unreadable page counts as 1, and so does a negative one. A page past the
    // end gives an empty list.
    const page = Math.max(1, Number(ctx.query.page) || 1);
    const lastPage = Math.max(1, Math.ceil(s.rooms.length / PER_PAGE));
    const rows = s.rooms.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((r) => {
      // The preview is the newest message that has text, so a reply still waiting to be streamed
      // is passed over. The array is copied because reverse() works in place and would turn the
      // room's history round.
      const last = [...r.messages].reverse().find((m) => m.content !== '');
      return {
        heal_chat_id: r.id,
        avatar: r.avatar,
        name: r.name,
        message: last?.content ?? '',
        desc: r.desc,
        msg_num: r.unread,
        tag_list:
          r.id % 2 === 0
            ? [`${PICS}/tag/tag_${r.type}.png`]
            : [`${PICS}/tag/tag_${r.type}.png`, `${PICS}/tag/new.png`],
        is_del: r.canDelete ? 1 : 0,
      };
    });
    return ok({
      total: s.rooms.length,
      per_page: PER_PAGE,
      current_page: page,
      last_page: lastPage,
      data: rows,
    });
  });

  route('DELETE', 'api', `${base}/del_room`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    if (!room.canDelete) return fail(400, '该会话不能删除');
    // The room object itself is compared, since ownRoom returned the very entry of this list.
    s.rooms = s.rooms.filter((r) => r !== room);
    return ok({});
  });

  route('GET', 'api', `${base}/get_type_list`, () =>
    ok({
      img_hi: `${PICS}/hi.png`,
      list: TYPES,
      btn_list: [
        { btn_name: '下一步', target: 'local', link: 'heal_chat_room_create_option', style: 1 },
        { btn_name: '跳过，直接去聊天', target: 'local', link: 'heal_chat_room_list', style: 0 },
      ],
      intro_list: ['嗨，我是澄心~', '在这里你可以创建一位专属的聊天伙伴，', 'TA会一直在这里倾听你。'],
    }),
  );

  route('GET', 'api', `${base}/create_skip`, () => ok({}));

  route('GET', 'api', `${base}/get_room_create_intro`, (ctx) => {
    const s = stateOf(ctx.state);
    let room: Room | undefined;
    // An empty or missing id asks for the creation wizard, anything else for editing. An id that
    // is not the token's is refused and does not fall back to creation.
    if ((ctx.query.heal_chat_id ?? '') !== '') {
      const found = ownRoom(s, ctx);
      if ('status' in found) return found;
      room = found;
    }
    return ok({
      option_data: treeFor(room?.config),
      page_title: room ? '修改伙伴设定' : '创建你的伙伴',
      progress_desc: '完成设定，遇见专属于你的TA',
      name_max_length: 5,
      desc_max_length: 50,
      desc_placeholder: '比如：说话温柔一点，多一些鼓励',
      default_avatar: room?.avatar ?? '',
      default_name: room?.name ?? '',
      default_desc: room?.desc ?? '',
    });
  });

  route('POST', 'api', `${base}/match_astr`, (ctx) => {
    const config = parseConfig(input(ctx).config);
    if (!config) return fail(400, '配置错误');
    // "26" gives index 5, 处女座. A missing astro counts as 21, and a value outside the list falls
    // back to the first sign.
    const sign = SIGNS[Number(config.astro ?? '21') - 21] ?? SIGNS[0];
    return ok({ title: `与${sign}最合拍的星座`, tags: ['天秤座', '水瓶座', '双子座'] });
  });

  route('POST', 'api', `${base}/random_avatar`, (ctx) => {
    const old = text(input(ctx).old_avatar);
    // Leaving out the current picture means the button always brings a different one. An unknown
    // or empty old value leaves all six to choose from.
    const choices = AVATARS.filter((a) => a !== old);
    return ok({ avatar: choices[Math.floor(Math.random() * choices.length)] });
  });

  route('POST', 'api', `${base}/create_or_edit_room`, (ctx) => {
    const s = stateOf(ctx.state);
    const body = input(ctx);
    const name = text(body.name);
    const config = parseConfig(body.config);
    // Counted by code point, so a character that takes two UTF-16 units counts once. The name and
    // config checks cover creating and editing alike.
    if (name === '' || [...name].length > 5) return fail(400, '名字需为1到5个字');
    if (!config) return fail(400, '配置错误');
    if (text(body.heal_chat_id) !== '') {
      const room = ownRoom(s, ctx);
      if ('status' in room) return room;
      // An edit keeps the type, story line and messages. Description and avatar are overwritten
      // even when the request leaves them out; they then become empty.
      Object.assign(room, { name, desc: text(body.desc), avatar: text(body.avatar), config });
      return ok({ heal_chat_id: room.id });
    }
    // A missing type becomes 0, which is not in the list and is refused.
    const type = Number(text(body.type));
    if (!TYPES.some((t) => t.type === type)) return fail(400, '请选择一个类型！');
    const room: Room = {
      id: s.nextRoomId++,
      type,
      name,
      desc: text(body.desc),
      avatar: text(body.avatar),
      config,
      storyLine: STORY_LINES[1],
      messages: [
        {
          id: s.nextMsgId++,
          type: 1,
          content: `你好呀，我是${name}，很高兴认识你！`,
          is_stream_reload: 0,
          stream: 0,
        },
      ],
      unread: 1,
      canDelete: true,
    };
    // New rooms go to the front, which puts them on the first page of room_list.
    s.rooms.unshift(room);
    s.created = true;
    return ok({ heal_chat_id: room.id });
  });

  route('GET', 'api', `${base}/room_chat_detail`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    // Fetching any page marks the room as read, older pages too.
    room.unread = 0;
    // A missing or unreadable min_id becomes 0, which means start from the newest message.
    const minId = Number(ctx.query.min_id) || 0;
    const older = minId > 0 ? room.messages.filter((m) => m.id < minId) : room.messages;
    // Takes the newest 20 of the messages older than min_id, still oldest first. In room 1 as
    // seeded, min_id 99 leaves 94 to 98: five rows and a surplus of 0.
    const page = older.slice(-MSG_PAGE);
    return ok({
      total: room.messages.length,
      surplus_num: older.length - page.length,
      avatar: room.avatar,
      name: room.name,
      tag: `${PICS}/tag/tag_${room.type}.png`,
      type: room.type,
      is_story_line: 1,
      story_line: room.storyLine,
      duration: remaining(s),
      data: page.map((m) => msgJson(m)),
      heal_chat_id: room.id,
    });
  });

  route('GET', 'api', `${base}/get_room_config`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    return ok({
      tip: ['基础设定', `(${TYPES.find((t) => t.type === room.type)?.name ?? ''}·直接关系到陪聊体验)`],
      tags: tagsOf(room.config),
    });
  });

  route('POST', 'api', `${base}/send_msg`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    const content = text(input(ctx).content);
    if (content === '') return fail(400, '请输入你的对话内容');
    // Checked before anything is stored, so a refused message leaves no trace in the room.
    // Stopping the meter fixes the time at 0.
    if (remaining(s) <= 0) {
      stopMeter(s);
      return fail(NO_TIME, '对话时长已用尽，请前往购买');
    }
    // A running meter is left alone; starting it again with each message would give back the time
    // already used.
    if (s.meterSince === undefined) s.meterSince = Date.now();
    room.messages.push({ id: s.nextMsgId++, type: 2, content, is_stream_reload: 0, stream: 0 });
    const mode = modeOf(content);
    // The reply is chosen now and delivered later. The user's message is already counted: in room
    // 1 as seeded, 46 messages give index 1, the second reply.
    const answer: Msg = {
      id: s.nextMsgId++,
      type: 1,
      content: '',
      is_stream_reload: 0,
      stream: 1,
      reply: REPLIES[room.messages.length % REPLIES.length],
      mode,
    };
    room.messages.push(answer);
    return ok(msgJson(answer, remaining(s)));
  });

  route('POST', 'api', `${base}/get_msg_stream`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    const id = Number(text(input(ctx).id));
    // Only partner messages can be streamed. An unreadable id becomes NaN, which equals no id, so
    // it ends in the refusal below.
    const msg = room.messages.find((m) => m.id === id && m.type === 1);
    if (!msg?.reply) return fail(400, '消息不存在');
    // Kept in a local variable because the lines below may set the message back to normal, while
    // the chunks must still follow the original mode.
    const mode = msg.mode ?? 'normal';
    // Has to run before the text is stored; otherwise a refused or silent reply would already
    // stand in the history.
    const fault = streamFault(msg, mode);
    if (fault) return fault;
    // What the partner said stays with the room; a cut reply can be asked for again.
    if (mode === 'theta') Object.assign(msg, { content: '', is_stream_reload: 1 });
    else if (mode === 'cut') Object.assign(msg, { is_stream_reload: 1, mode: 'normal' });
    else
      Object.assign(msg, { content: mode === 'split' ? `拆${msg.reply}` : msg.reply, is_stream_reload: 0 });
    // The text is in the chunks, so body stays empty. The message was updated above, before any
    // chunk goes out, so the history does not depend on how far the client reads.
    return {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
      body: '',
      ...streamChunks(msg.reply, mode),
    };
  });

  route('GET', 'api', `${base}/chat_stop`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    // The meter must stop before the duration is read, since only then does the field hold the
    // time really left.
    stopMeter(s);
    // The back end writes the time left as a text.
    return ok({ duration: String(s.duration) });
  });

  route('GET', 'api', `${base}/get_duration_task`, (ctx) => {
    const s = stateOf(ctx.state);
    // Reading the tasks does not stop the meter, so the time left is computed and not taken from
    // the field.
    return ok({
      duration: remaining(s),
      pay: 1,
      list: [
        {
          name: '分享给好友',
          duration_time: '+10分钟',
          desc: '每天首次分享可获得聊天时长',
          btn_info: { type: 1, btn_name: '去分享', target: 'function', link: 'share' },
        },
        {
          name: '创建新伙伴',
          duration_time: '+5分钟',
          desc: '创建一位新的聊天伙伴',
          btn_info: s.created
            ? { type: 0, btn_name: '已完成', target: 'local', link: 'heal_chat_room_create' }
            : { type: 1, btn_name: '去创建', target: 'local', link: 'heal_chat_room_create' },
        },
        {
          name: '完成今日运势打卡',
          duration_time: '+3分钟',
          desc: '在运势页完成打卡',
          btn_info: { type: 1, btn_name: '去打卡', target: 'local', link: 'daily_fortune?need_auth=2' },
        },
      ],
      rule_desc:
        '1. 发送消息后开始计时，30秒无新消息自动暂停；\n2. 离开聊天室即停止计时；\n3. 时长用尽后可通过任务或购买获得。',
    });
  });

  route('POST', 'api', `${base}/change_story_line`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    const body = input(ctx);
    // Compared as a number without conversion, so a type sent as the text "2" is refused.
    const type = body.type;
    const content = text(body.content);
    if (type === 2) {
      if (content === '' || [...content].length > STORY_MAX) return fail(400, '剧情需为1到120个字');
      room.storyLine = content;
    } else if (type === 1) {
      // A line the user wrote is not in the list, so indexOf gives -1 and the next line is the
      // first one. From the last line the remainder leads back to the first too.
      const i = STORY_LINES.indexOf(room.storyLine);
      room.storyLine = STORY_LINES[(i + 1) % STORY_LINES.length];
    } else {
      return fail(400, '类型错误');
    }
    // The change is also kept as a partner message, so it shows up when the history is loaded
    // again. The reply carries the same message, and the client can add it at once.
    const msg: Msg = {
      id: s.nextMsgId++,
      type: 1,
      content: `（剧情已更新）${room.storyLine}`,
      is_stream_reload: 0,
      stream: 0,
    };
    room.messages.push(msg);
    return ok({ content: room.storyLine, data: msgJson(msg) });
  });

  // These ids are repeated in the check of the POST route below; a new reason has to be added in
  // both places.
  route('GET', 'api', `${base}/report`, () =>
    ok([
      { id: 1, name: '内容低俗色情' },
      { id: 2, name: '政治敏感' },
      { id: 3, name: '辱骂攻击' },
      { id: 4, name: '其他' },
    ]),
  );

  route('POST', 'api', `${base}/report`, (ctx) => {
    const s = stateOf(ctx.state);
    const room = ownRoom(s, ctx);
    if ('status' in room) return room;
    const cId = input(ctx).c_id;
    // The reason must be a JSON number from the list; the text "1" is refused. An accepted report
    // is only acknowledged and changes nothing in the state.
    if (typeof cId !== 'number' || ![1, 2, 3, 4].includes(cId)) return fail(400, '请选择举报原因');
    return ok({});
  });
};
