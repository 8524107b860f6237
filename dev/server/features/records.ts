// Birth records of each access token, as the record host keeps them: numbers travel as texts.
//
// - GET  record /api/v17/recodes    the token's records; a token seen for the first time starts
//                                   with a few sample records, its own record first.
// - POST record /recode/index/add   adds the body's record and gives it an id.
// - PUT  record /api/v25/recode     edits the record with the body's "id" (code 4004 when unknown).
// - POST api    /recode/index/avatar  takes the multipart field "avatar" and answers the picture's
//                                   place on the object-storage host as "path" + "filename".
// The server works out the sun's chart point ("sign-house-longitude") from the birth date.
import { randomBytes } from 'node:crypto';
import { fail, ok, slot, type Feature, type TokenState } from '../registry';

/**
 * Numeric fields are held as decimal text; null marks a number that was not given, while missing
 * text fields become ''.
 */
type StoredRecord = Record<string, string | null>;

/**
 * The samples count towards this limit: with 8 of them, a token can add 22 records before code
 * 4005.
 */
export const RECORD_LIMIT = 30;

/** The keys the module sends, in its order. */
const BODY_KEYS = [
  'ns',
  'lat_min',
  'birth_city',
  'birth_province',
  'month',
  'lat_deg',
  'isself',
  'day',
  'year',
  'live_province',
  'type',
  'ew',
  'hour',
  'minute',
  'name',
  'id',
  'live_country',
  'birth_country',
  'long_min',
  'timezone',
  'comments',
  'long_deg',
  'live_city',
  'avatar',
] as const;

/**
 * These keys must arrive as strings, null or not at all, and are stored as '' when missing. The
 * other body keys take any value through asText and become null when missing.
 */
const TEXT_KEYS = [
  'name',
  'birth_country',
  'birth_province',
  'birth_city',
  'live_country',
  'live_province',
  'live_city',
  'comments',
  'avatar',
];

/** The sun's ecliptic longitude on a day of the year, near enough for a sign. */
export function sunPoint(month: number, day: number, hour: number): string {
  // The fixed year 2001 is no leap year, so a date gives the same day number whatever the birth
  // year. June 18 is day 169; February 29 rolls over to March 1, day 60.
  const dayOfYear = Math.round((Date.UTC(2001, month - 1, day) - Date.UTC(2001, 0, 1)) / 86_400_000) + 1;
  // Day 80 is the zero point. The remainder of a negative number stays negative in JavaScript,
  // hence the added 360 and second remainder: January 1 at noon gives about -77.4, which becomes
  // 282.6.
  const longitude = (((((dayOfYear - 80 + hour / 24) * 360) / 365.2422) % 360) + 360) % 360;
  // Twelve signs of 30 degrees, numbered from 1: 88.2 gives 3 and 282.6 gives 10.
  const sign = Math.floor(longitude / 30) + 1;
  // Moves on one house every two hours and wraps within 1 to 12: sign 3 at hour 9 gives (3 + 4) %
  // 12 + 1 = 8.
  const house = ((sign + Math.floor(hour / 2)) % 12) + 1;
  return `${sign}-${house}-${longitude.toFixed(7)}`;
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * Runs after every add and edit so that the derived fields follow the date. They are spread after
 * the record's own, so they replace older values, and the result is a new object.
 */
function withServerFields(r: StoredRecord): StoredRecord {
  const month = Number(r.month);
  const day = Number(r.day);
  const hour = Number(r.hour);
  // Number(null) and Number('') are both 0, so a missing month or day fails the lower bound and
  // leaves sun and moon as ''.
  const dated = Number.isInteger(month) && month >= 1 && month <= 12 && Number.isInteger(day) && day >= 1;
  const sun = dated ? sunPoint(month, day, Number.isFinite(hour) ? hour : 12) : '';
  // Uses the sun formula five months ahead, wrapped to 1 to 12: June gives 11, December gives 5.
  const moon = dated ? sunPoint(((month + 4) % 12) + 1, day, hour) : '';
  return { ...r, sun, moon, is_summer: '0', is_read: '1', channel_des: '' };
}

/**
 * Shared by all tokens, but seedRecords resets it and runs without a pause, so each token's
 * samples get ids 1001 to 1008.
 */
let seq = 0;
function sample(fields: Record<string, string | number | null>): StoredRecord {
  const r: StoredRecord = {
    id: String(1001 + seq++),
    uid: '52013',
    aid: '0',
    avatar: '',
    live_country: '',
    live_province: '',
    live_city: '',
  };
  for (const [k, v] of Object.entries(fields)) r[k] = asText(v);
  return withServerFields(r);
}

/**
 * Degrees and minutes stay separate whole numbers, so 121, 29 means 121 degrees 29 minutes. In the
 * samples the degrees are positive, and ew holds the -1 where needed.
 */
const place = (
  country: string,
  province: string,
  city: string,
  ew: number,
  longDeg: number,
  longMin: number,
  ns: number,
  latDeg: number,
  latMin: number,
) => ({
  birth_country: country,
  birth_province: province,
  birth_city: city,
  ew,
  long_deg: longDeg,
  long_min: longMin,
  ns,
  lat_deg: latDeg,
  lat_min: latMin,
});

const born = (year: number, month: number, day: number, hour: number, minute: number, timezone = 8) => ({
  year,
  month,
  day,
  hour,
  minute,
  timezone,
});

/**
 * The order matters: the record with isself 1 comes first, and clients get the list in this order.
 * Each call builds new objects, so one token's edits cannot reach another's samples.
 */
function seedRecords(): StoredRecord[] {
  seq = 0;
  return [
    sample({
      name: '林晓',
      type: 2,
      isself: 1,
      comments: '自己',
      ...born(1995, 6, 18, 9, 30),
      ...place('上海市', '上海市', '黄浦区', 1, 121, 29, 1, 31, 14),
      live_country: '上海市',
      live_province: '上海市',
      live_city: '黄浦区',
    }),
    sample({
      name: '张伟',
      type: 1,
      isself: 0,
      comments: '朋友',
      ...born(1990, 3, 2, 14, 5),
      ...place('北京市', '北京市', '东城区', 1, 116, 25, 1, 39, 56),
    }),
    sample({
      name: '李娜',
      type: 2,
      isself: 0,
      comments: '亲友',
      ...born(1988, 11, 23, 6, 45),
      ...place('湖北省', '武汉市', '江汉区', 1, 114, 16, 1, 30, 35),
    }),
    sample({
      name: '曾子墨',
      type: '2',
      isself: 0,
      comments: '工作',
      ...born(1992, 8, 8, 20, 0),
      ...place('广东省', '深圳市', '南山区', 1, 113, 56, 1, 22, 32),
    }),
    sample({
      name: '单宇',
      type: '1',
      isself: 0,
      comments: '客户',
      ...born(1985, 1, 30, 12, 0),
      ...place('四川省', '成都市', '武侯区', 1, 104, 3, 1, 30, 38),
    }),
    sample({
      name: 'Amy',
      type: 2,
      isself: 0,
      comments: '其他',
      ...born(1998, 12, 1, 23, 15, -5),
      ...place('', '', '', -1, 74, 0, 1, 40, 43),
    }),
    sample({
      name: '王磊',
      type: 1,
      isself: 0,
      comments: '恋人',
      ...born(1993, 4, 16, 7, 20),
      ...place('浙江省', '杭州市', '西湖区', 1, 120, 8, 1, 30, 15),
    }),
    sample({
      name: '赵敏',
      type: 2,
      isself: 0,
      comments: '案例',
      ...born(2000, 2, 29, 0, 10),
      ...place('江苏省', '南京市', '玄武区', 1, 118, 47, 1, 32, 4),
    }),
  ];
}

interface Book {
  records: StoredRecord[];
  nextId: number;
}

/**
 * Handlers change the returned book in place and do not write it back, so slot has to give the
 * same object for a token each time. Added ids start at 2001, clear of the samples.
 */
function book(state: TokenState): Book {
  return slot(state, 'records', () => ({ records: seedRecords(), nextId: 2001 }));
}

/** Reads the module's body into a stored record; a message when it cannot be kept. */
function readBody(json: unknown): StoredRecord | string {
  // A string result is the refusal message and an object is the record, so callers test typeof.
  // Arrays need their own check because their typeof is 'object' too.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '参数错误';
  const body = json as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string')
      return `参数错误：${key}`;
  }
  // Trimming serves only this check, which refuses a name of spaces; the stored name keeps its
  // outer spaces.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return '昵称不能为空';
  if (asText(body.year) === null || asText(body.year) === '') return '请选择出生时间';
  // Either a city or a longitude is enough. The longitude is compared with null and undefined, so
  // 0 degrees counts as given.
  if (!body.birth_city && (body.long_deg === null || body.long_deg === undefined)) return '请选择出生地点';
  const r: StoredRecord = {};
  // Leaves out id because both handlers spread this result over a record that already has one; the
  // null id of a new record would wipe it out. Unknown body keys are dropped.
  for (const key of BODY_KEYS)
    if (key !== 'id') r[key] = asText(body[key]) ?? (TEXT_KEYS.includes(key) ? '' : null);
  r.name = body.name as string;
  return r;
}

export const records: Feature = (route) => {
  route('GET', 'record', '/api/v17/recodes', (ctx) => ok(book(ctx.state).records));

  route('POST', 'record', '/recode/index/add', (ctx) => {
    const b = book(ctx.state);
    const read = readBody(ctx.json);
    if (typeof read === 'string') return fail(4001, read);
    // Comes before nextId is raised, so a refused add uses up no id.
    if (b.records.length >= RECORD_LIMIT) return fail(4005, '档案数量已达上限');
    const id = String(b.nextId++);
    b.records.push(withServerFields({ id, uid: '52013', aid: '0', ...read }));
    return ok({ id }, '添加成功');
  });

  route('PUT', 'record', '/api/v25/recode', (ctx) => {
    const b = book(ctx.state);
    const read = readBody(ctx.json);
    if (typeof read === 'string') return fail(4001, read);
    // The cast holds because readBody has already refused anything but an object. asText lets a
    // numeric 1001 match the stored '1001'; a null id matches no record and ends in 4004.
    const id = asText((ctx.json as Record<string, unknown>).id);
    const at = b.records.findIndex((r) => r.id === id);
    if (at < 0) return fail(4004, '档案不存在');
    // Keeps id, uid and aid from the old record, while every other body key is replaced, even by
    // '' or null when the request left it out.
    b.records[at] = withServerFields({ ...b.records[at], ...read });
    return ok({ id }, '修改成功');
  });

  route('POST', 'api', '/recode/index/avatar', (ctx) => {
    // A plain text field named avatar has no filename and does not count as an upload.
    const part = ctx.parts?.find((p) => p.name === 'avatar' && p.filename !== undefined);
    if (!part || part.size === 0) return fail(4001, '请选择图片');
    // The day is taken in UTC, so the folder can differ from the local date around midnight.
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const extension = part.contentType === 'image/png' ? 'png' : 'jpg';
    return ok(
      { path: `record/avatar/${day}/`, filename: `${randomBytes(8).toString('hex')}.${extension}` },
      '上传成功',
    );
  });
};
