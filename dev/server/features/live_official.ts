/**
 * The official live room (/api/v46/good_rtc_live/) and the consultants recommended after a live.
 *
 * Rules:
 * - One room (websocket.ts keeps it, the tests switch it with /__control/ws/live). Its info is per
 *   token: `is_admin` 1 for tokens whose state has `live_admin` true, `uen` derived from the token
 *   ("" without one). The history is the room's chat so far, oldest first; the notice comes apart.
 * - `send_msg` needs a token and a live that is on. By the token's state `live_send_mode`: "ok"
 *   (default) keeps the message and pushes it to the live's sockets; "pop" answers 424 with the
 *   message in `pop_msg` for this user only; "refuse" answers 500 with a reason.
 * - `user_shutup` is allowed only to an administrator of the live that the message belongs to,
 *   and only for a message of that live; anything else is refused with code 4003 or 400.
 * - `report_msg` takes three texts (`live_record_id`, `id`, `reason`) and keeps the report.
 * - The consultant list has 23 consultants: pages of 10, 10 and 3.
 * - The default background animation is a small vector animation of our own on the OSS origin.
 */
import { fail, jsonBody, ok, slot, type Feature, type HandlerContext } from '../registry';
import type { LiveChatRecord } from '../websocket';

const LIVE = '/api/v46/good_rtc_live';
const ANIMATION_PATH = '/qelvapp/vantrel/live/default_bg.json';
const REASONS = ['色情低俗', '政治敏感', '广告营销', '人身攻击', '恶意刷屏', '其他'];
const CONSULTERS = 23;
const SKILLS = ['塔罗', '星盘', '情感', '事业', '合盘', '流年'];

function uenOf(token: string): string {
  if (token === '') return '';
  let h = 0;
  for (const c of token) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `u-${h.toString(36)}`;
}

function isAdmin(ctx: HandlerContext): boolean {
  return ctx.state.get('live_admin') === true;
}

interface Report {
  live_record_id: string;
  id: string;
  reason: string;
}

function roomInfo(ctx: HandlerContext) {
  const { room } = ctx.live;
  const on = room.status === 1;
  return {
    avatar: '/qelvapp/vantrel/images/live_official_detail/room_avatar.png',
    nickname: '星栖官方直播间',
    online_num: on ? ctx.live.onlineText(room.id) : '',
    status: room.status,
    id: room.id,
    msg_info: {
      id: 'notice-1',
      color: '#FFE58A',
      content: '欢迎来到星栖官方直播间，请文明发言，理性咨询。',
    },
    send_msg_record: room.history,
    is_admin: isAdmin(ctx) ? 1 : 0,
    audio_info: on
      ? {
          audio: 'rtmp://stand-in/live/1088',
          duration: 3600,
          start_duration: 120,
          live_avatar: '/qelvapp/vantrel/images/live_official_detail/astr_301.png',
          live_name: '星语老师',
          user_avatar: '',
          user_name: '幸运星',
          astr_id: 301,
          bg_img: '',
          id: 9001,
        }
      : null,
    default_bg: ANIMATION_PATH,
    audio_desc: '正在连线：聊聊最近的感情困惑',
    uen: uenOf(ctx.token),
  };
}

function consulter(id: number) {
  return {
    name: ['星语', '月见', '晨曦', '北辰', '南风', '织女'][id % 6] + `老师${id}`,
    avatar: id % 5 === 0 ? '' : `/qelvapp/vantrel/consulter/avatar_${id}.png`,
    tags_icon:
      id % 3 === 0
        ? ['', '/qelvapp/vantrel/consulter/tag_gold.png']
        : ['/qelvapp/vantrel/consulter/tag_new.png'],
    tags: [SKILLS[id % SKILLS.length], SKILLS[(id + 2) % SKILLS.length]],
    des: `从业${3 + (id % 9)}年，擅长用温和的方式帮你看清关系里的卡点，给出可以执行的建议。`,
    status: id % 4 === 0 ? 0 : 1,
    id: 700 + id,
    tips: `${100 + id * 7}人咨询过`,
    level: 1 + (id % 5),
  };
}

/** Two layers: a slow breathing glow and a drifting star, all shapes, no pictures, no expressions. */
export function backgroundAnimation() {
  const ks = (o: Record<string, unknown>) => ({
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [187.5, 406, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
    ...o,
  });
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: 120,
    w: 375,
    h: 812,
    nm: 'live_bg',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'glow',
        sr: 1,
        ks: ks({
          o: {
            a: 1,
            k: [
              { t: 0, s: [35], ...ease },
              { t: 60, s: [70], ...ease },
              { t: 120, s: [35] },
            ],
          },
          s: {
            a: 1,
            k: [
              { t: 0, s: [100, 100, 100], ...ease },
              { t: 60, s: [115, 115, 100], ...ease },
              { t: 120, s: [100, 100, 100] },
            ],
          },
        }),
        ao: 0,
        shapes: [
          { ty: 'el', p: { a: 0, k: [0, -120] }, s: { a: 0, k: [320, 320] }, nm: 'e' },
          { ty: 'fl', c: { a: 0, k: [0.55, 0.36, 1, 1] }, o: { a: 0, k: 60 }, r: 1, nm: 'f' },
        ],
        ip: 0,
        op: 120,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        nm: 'star',
        sr: 1,
        ks: ks({
          p: {
            a: 1,
            k: [
              { t: 0, s: [60, 200, 0], ...ease },
              { t: 120, s: [320, 120, 0] },
            ],
          },
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], ...ease },
              { t: 120, s: [180] },
            ],
          },
        }),
        ao: 0,
        shapes: [
          {
            ty: 'sr',
            sy: 1,
            pt: { a: 0, k: 5 },
            p: { a: 0, k: [0, 0] },
            r: { a: 0, k: 0 },
            ir: { a: 0, k: 5 },
            is: { a: 0, k: 0 },
            or: { a: 0, k: 12 },
            os: { a: 0, k: 0 },
            nm: 's',
          },
          { ty: 'fl', c: { a: 0, k: [1, 0.9, 0.55, 1] }, o: { a: 0, k: 90 }, r: 1, nm: 'f' },
        ],
        ip: 0,
        op: 120,
        st: 0,
        bm: 0,
      },
    ],
  };
}

export const liveOfficial: Feature = (route) => {
  route('GET', 'api', `${LIVE}/get_room_info`, (ctx) => ok(roomInfo(ctx)));

  route('POST', 'api', `${LIVE}/send_msg`, (ctx) => {
    if (ctx.token === '') return fail(4001, '请先登录');
    const b = jsonBody(ctx);
    const { room } = ctx.live;
    if (b.live_record_id !== room.id) return fail(400, '直播间不存在');
    if (room.status !== 1) return fail(400, '直播已结束');
    if (typeof b.content !== 'string' || b.content === '') return fail(400, '不能发送空消息');
    const name = `用户${uenOf(ctx.token).slice(2, 6)}`;
    const record: LiveChatRecord = {
      user_info: { uen: uenOf(ctx.token), name },
      msg_info: { id: room.nextMsgId++, color: '#FFFFFF', content: b.content },
    };
    const mode = ctx.state.get('live_send_mode') ?? 'ok';
    if (mode === 'refuse') return fail(500, '发送过于频繁，请稍后再试');
    if (mode === 'pop') return fail(424, '消息仅自己可见', { pop_msg: record });
    room.history.push(record);
    ctx.live.broadcast(room.id, {
      code: 200,
      msg: 'success',
      data: { type: 'pop_good_rtc_live_msg', pop_good_rtc_live_msg: record },
    });
    return ok({});
  });

  route('POST', 'api', `${LIVE}/user_shutup`, (ctx) => {
    if (ctx.token === '') return fail(4001, '请先登录');
    const b = jsonBody(ctx);
    const { room } = ctx.live;
    if (b.live_record_id !== room.id || !isAdmin(ctx)) return fail(4003, '无权限操作');
    const msg = room.history.find((r) => r.msg_info.id === b.id);
    if (!msg) return fail(400, '消息不存在');
    slot(ctx.state, 'live_muted', () => [] as string[]).push(msg.user_info?.uen ?? '');
    return ok({}, '禁言成功');
  });

  route('GET', 'api', `${LIVE}/get_report_reason`, () => ok(REASONS));

  route('POST', 'api', `${LIVE}/report_msg`, (ctx) => {
    if (ctx.token === '') return fail(4001, '请先登录');
    const b = jsonBody(ctx);
    const texts = ['live_record_id', 'id', 'reason'].every((k) => typeof b[k] === 'string' && b[k] !== '');
    if (!texts) return fail(400, '参数错误');
    slot(ctx.state, 'live_reports', () => [] as Report[]).push(b as unknown as Report);
    return ok({}, '举报成功');
  });

  route('GET', 'api', '/qelvapi/v1/consult/astr_consult_list', (ctx) => {
    const page = Number(ctx.query.page ?? '1');
    const size = Number(ctx.query.pageSize ?? '10');
    if (ctx.query.type !== '1' || !Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
      return fail(400, '参数错误');
    const ids: number[] = [];
    for (let id = (page - 1) * size + 1; id <= Math.min(page * size, CONSULTERS); id++) ids.push(id);
    return ok({ data: ids.map(consulter), page, total: CONSULTERS });
  });

  const animation = () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    body: JSON.stringify(backgroundAnimation()),
  });
  route('GET', 'oss', ANIMATION_PATH, animation);
  // The module joins the origin and a path that starts with "/" as they are.
  route('GET', 'oss', `/${ANIMATION_PATH}`, animation);
};
