/*
 * Exercises the logic of the page that adds or edits a record, without rendering it. Each case
 * opens the logic with route input, calls the handlers that dialogs and buttons would call, and
 * then looks at three places: the record and its display texts, the requests the fake backend
 * received, and the toasts and navigation the fake services noted. Backend and services are
 * renewed before every test, so request indexes and message lists start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { J, parseJson } from '../../../util/model/json';
import { Record } from '../../../util/model/record';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import type { AddressResult } from './dialog/dialog_address_state';
import { EnumRecordCommonItemType, RecordAddLogic } from './logic';

let backend: Backend;
let services: FakeServices;

/**
 * The trip through JSON text gives fields the form they have in a reply: undefined keys vanish,
 * while strings and numbers stay distinct.
 */
const serverRecord = (o: object) => Record.fromJson(J.object(parseJson(JSON.stringify(o))));

/**
 * Calls onInit itself, so the route input has been handled by the time a test gets the logic.
 */
async function openPage(input: { params: { [key: string]: string }; argument?: unknown }) {
  const logic = makeController(RecordAddLogic, { name: '/record_add_page', ...input }, services);
  logic.onInit();
  return { logic };
}
/**
 * Route type "1" adds a record and needs `isself`; type "0" edits the one passed as the argument.
 */
const openAdd = (isself = '0') => openPage({ params: { type: '1', isself } });
const openEdit = (record: Record) => openPage({ params: { type: '0' }, argument: record });
/**
 * The fake prefixes its entries with "toast "; cutting that off lets tests compare the bare text.
 */
const toasts = () => services.toast.shown.map((t) => t.replace(/^toast /, ''));

/**
 * A choice from the address table. The coordinates are the same whatever the names, so tests using
 * it can tell places apart by name but not by position.
 */
const table = (country: string, province: string, city: string): AddressResult => ({
  country,
  province,
  city,
  ew: 1,
  longDeg: 116,
  longMin: 24,
  ns: 1,
  latDeg: 39,
  latMin: 54,
  isShowLongAndLatView: false,
});
/**
 * A choice entered as coordinates. It still carries the names from `table`, so a test can show
 * that the flag, not the absence of names, decides what is displayed.
 */
const byHand: AddressResult = {
  ...table('北京市', '北京市', '东城区'),
  ew: -1,
  longDeg: 74,
  longMin: 0,
  latDeg: 40,
  latMin: 43,
  isShowLongAndLatView: true,
};

/** A filled-in form, ready to send. */
async function filledAdd() {
  // No live place is set here: confirming a birth place from the table fills the empty live place
  // as well, which the submit test relies on.
  const opened = await openAdd();
  opened.logic.setName('小明');
  opened.logic.onBirthPlaceConfirmed(table('上海市', '上海市', '黄浦区'));
  opened.logic.onBirthTimeConfirmed({ year: 1995, month: 1, day: 2, hour: 3, minute: 4, timeZone: 8 });
  return opened;
}

beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('route input', () => {
  // The last column pairs the tag tapped with the tag expected afterwards. A friend's record takes
  // the new tag, whereas the user's own stays on "自己".
  it.each([
    ['0', '朋友', ['恋人', '恋人']],
    ['1', '自己', ['恋人', '自己']],
  ])('adding with isself %s selects %s; a tap on a tag gives %j', async (isself, tag, [tapped, expected]) => {
    const { logic } = await openAdd(isself);
    expect([logic.title, logic.buttonText, logic.selectedTag, logic.isMale]).toEqual([
      '添加档案',
      '完成添加',
      tag,
      false,
    ]);
    logic.onClickTag(tapped);
    expect(logic.selectedTag).toBe(expected);
  });

  // The bad inputs are no parameters, an add without `isself`, and an edit whose argument is a
  // plain object instead of a Record. The last one's toast has no exclamation mark.
  it.each([
    [{}, undefined, '路由参数异常！'],
    [{ type: '1' }, undefined, '路由参数异常！'],
    [{ type: '0' }, { name: '不是档案' }, '路由参数异常'],
  ])('with %j and argument %j says %s and closes', async (params, argument, toast) => {
    await openPage({ params, argument });
    // Closing with undefined tells the page underneath that no record came back.
    expect(services.navigator.calls).toEqual(['close undefined']);
    expect(toasts()).toEqual([toast]);
  });

  it("edits the caller's own object and keeps the tag of the user's own record", async () => {
    const record = serverRecord({ id: '9', name: '我', isself: '1', comments: '自己', type: '1' });
    const { logic } = await openEdit(record);
    expect([logic.title, logic.buttonText, logic.nameText, logic.isMale]).toEqual([
      '编辑档案',
      '完成修改',
      '我',
      true,
    ]);
    logic.onClickTag('朋友');
    logic.onClickSex(2);
    // Read from the caller's `record`, not from the logic: the tag tap changed nothing, and the
    // tap on the sex wrote the number 2 over the string "1" in the same object.
    expect([record.comments, record.type]).toEqual(['自己', 2]);
  });
});

describe('place and time rows', () => {
  // Coordinates may be strings or numbers, and their signs choose the letters: ew −1 gives W, ns
  // −1 gives S. With a country name present the names win over the coordinates. A province equal
  // to its country is written once, so 北京市, 北京市, 东城区 becomes "北京市东城区".
  it.each([
    [{}, ''],
    [
      { birth_country: '', long_deg: '121', long_min: '28', ew: '1', lat_deg: '31', lat_min: '14', ns: '1' },
      "E121°28' N31°14'",
    ],
    [
      { birth_country: '', long_deg: 74, long_min: 0, ew: -1, lat_deg: 40, lat_min: 43, ns: -1 },
      "W74°0' S40°43'",
    ],
    [
      { birth_country: '北京市', birth_province: '北京市', birth_city: '东城区', long_deg: '116' },
      '北京市东城区',
    ],
    [
      { birth_country: '美国', birth_province: '纽约州', birth_city: '纽约', long_deg: '74' },
      '美国纽约州纽约',
    ],
  ])('shows the birth place of %j as "%s"', async (fields, text) => {
    const { logic } = await openEdit(serverRecord({ name: 'x', ...fields }));
    expect(logic.commonItemText(EnumRecordCommonItemType.birthPlace)).toBe(text);
  });

  // Month, day, hour and minute are padded to two digits, so 1, 2, 3 and 4 read "01.02 03:04"; an
  // empty year blanks the whole text.
  it.each([
    [{ year: '1995', month: '1', day: '2', hour: '3', minute: '4' }, '1995.01.02 03:04'],
    [{ year: '1989', month: '12', day: '31', hour: '23', minute: '59' }, '1989.12.31 23:59'],
    [{ year: '' }, ''],
  ])('shows the birth time of %j as "%s"', async (fields, text) => {
    const { logic } = await openEdit(serverRecord({ name: 'x', ...fields }));
    expect(logic.commonItemText(EnumRecordCommonItemType.birthTime)).toBe(text);
  });

  it('opens the birth-place dialog by hand for a place entered by hand', async () => {
    const { logic } = await openEdit(
      serverRecord({
        birth_country: '',
        long_deg: '121',
        long_min: '28',
        ew: '1',
        lat_deg: '31',
        lat_min: '14',
        ns: '-1',
      }),
    );
    // The dialog gets numbers although the record holds strings. toEqual skips undefined
    // properties, so name fields that are present but undefined would pass too.
    expect(logic.birthPlaceSettings()).toEqual({
      isShowLongAndLat: true,
      ew: 1,
      longDeg: 121,
      longMin: 28,
      ns: -1,
      latDeg: 31,
      latMin: 14,
    });
  });

  it('hands the dialogs nothing for fields that are no whole numbers', async () => {
    const { logic } = await openEdit(
      serverRecord({
        year: 'abc',
        month: '5',
        timezone: '5.5',
        long_deg: '',
        long_min: '0',
        ew: '1',
        lat_deg: '1',
        lat_min: '0',
        ns: '1',
      }),
    );
    // Time fields are judged one by one: "abc" and "5.5" become undefined, while the month "5"
    // next to them survives as 5.
    expect(logic.birthTimeSettings()).toEqual({
      year: undefined,
      month: 5,
      day: undefined,
      hour: undefined,
      minute: undefined,
      timeZone: undefined,
    });
    // Coordinates stand or fall together: the empty `long_deg` keeps the five readable ones out as
    // well, but the dialog still opens in coordinate mode.
    expect(logic.birthPlaceSettings()).toEqual({
      isShowLongAndLat: true,
      country: undefined,
      province: undefined,
      city: undefined,
    });
  });

  // The last two columns are the expected birth and live texts. A table place is copied to the
  // live place while that is empty, so a second choice changes the birth place and leaves the live
  // one on 上海市黄浦区. Coordinates entered by hand are not copied.
  it.each([
    [
      'a table place with no live place',
      [table('北京市', '北京市', '东城区')],
      '北京市东城区',
      '北京市东城区',
    ],
    [
      'a table place with a live place',
      [table('上海市', '上海市', '黄浦区'), table('北京市', '北京市', '东城区')],
      '北京市东城区',
      '上海市黄浦区',
    ],
    ['a place by hand', [byHand], "W74°0' N40°43'", ''],
  ])('choosing %s', async (_, places, birth, live) => {
    const { logic } = await openAdd();
    for (const place of places) logic.onBirthPlaceConfirmed(place);
    expect(logic.commonItemText(EnumRecordCommonItemType.birthPlace)).toBe(birth);
    expect(logic.commonItemText(EnumRecordCommonItemType.livePlace)).toBe(live);
  });

  // Choosing a live place must not touch the birth fields: its coordinates are dropped, so
  // `long_deg` stays undefined and the birth row stays empty.
  it('keeps only the names of a live place', async () => {
    const { logic } = await openAdd();
    logic.onLivePlaceConfirmed(table('美国', '纽约州', '纽约'));
    expect([
      logic.record.live_city,
      logic.record.long_deg,
      logic.commonItemText(EnumRecordCommonItemType.birthPlace),
    ]).toEqual(['纽约', undefined, '']);
  });
});

describe('submit', () => {
  // Each row fills in one thing more, which fixes the order of the checks: name, birth place,
  // birth time. The first failure gives the one toast and stops the submit.
  it.each([
    [[], '昵称不能为空！'],
    [['name'], '未选择出生地点！'],
    [['name', 'place'], '未选择出生时间！'],
  ])('with %j filled in says %s and sends nothing', async (filled, toast) => {
    const { logic } = await openAdd();
    // Two spaces are enough to get past the empty-name check, so the next one answers.
    if (filled.includes('name')) logic.setName('  ');
    if (filled.includes('place')) logic.onBirthPlaceConfirmed(byHand);
    await logic.onRequestSubmit();
    expect([toasts(), backend.requests]).toEqual([[toast], []]);
  });

  it('adds with the 24 keys in order and "id" null, then hands back the record', async () => {
    const { logic } = await filledAdd();
    let handed: unknown;
    // Replaces the fake's method to catch the very object handed back; the toBe below then demands
    // the same instance, not a copy.
    services.navigator.closeWithResult = (result) => (handed = result);
    await logic.onRequestSubmit();
    const [sent] = backend.requests;
    expect(`${sent.method} ${sent.path}`).toBe('POST /recode/index/add');
    // Compared as a list because toEqual on objects ignores key order. It also proves that `id` is
    // sent as null rather than left out.
    expect(Object.keys(sent.json as object)).toEqual([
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
    ]);
    // Values go out as numbers where the form held numbers, and `isself` is 0 although the route
    // gave the string "0". The live fields repeat the birth place, which was the only one chosen.
    expect(sent.json).toEqual({
      ns: 1,
      lat_min: 54,
      birth_city: '黄浦区',
      birth_province: '上海市',
      month: 1,
      lat_deg: 39,
      isself: 0,
      day: 2,
      year: 1995,
      live_province: '上海市',
      type: 2,
      ew: 1,
      hour: 3,
      minute: 4,
      name: '小明',
      id: null,
      live_country: '上海市',
      birth_country: '上海市',
      long_min: 24,
      timezone: 8,
      comments: '朋友',
      long_deg: 116,
      live_city: '黄浦区',
      avatar: '',
    });
    expect(handed).toBe(logic.record);
  });

  // These few fields satisfy the place and time checks. The id keeps its string form "31", and
  // editing uses another path as well as another method than adding.
  it("edits by PUT with the record's id and isself 1 for the user's own record", async () => {
    const record = serverRecord({
      id: '31',
      name: '我',
      isself: 1,
      year: '1990',
      birth_city: '东城区',
      long_deg: '116',
    });
    const { logic } = await openEdit(record);
    await logic.onRequestSubmit();
    const [sent] = backend.requests;
    expect([
      `${sent.method} ${sent.path}`,
      (sent.json as { id: string }).id,
      (sent.json as { isself: number }).isself,
    ]).toEqual(['PUT /api/v25/recode', '31', 1]);
  });

  // What the user sees, once: the request helper's notice or the page's own toast.
  it.each([
    ['a refusal', { code: 4002, msg: '档案数量已达上限' } as Answer, 'notice 档案数量已达上限'],
    ['code 424', { code: 424, msg: '请完善出生信息' } as Answer, 'toast 请完善出生信息'],
    ['a failed status', { status: 500 } as Answer, 'notice 网络异常，请求失败!'],
    ['a lost connection', { throws: true } as Answer, 'notice 网络异常，请求失败!'],
    ['an HTML page', { body: '<!doctype html><p>502' } as Answer, 'toast 请求失败，请稍后再试！'],
    ['a body that is JSON null', { body: 'null' } as Answer, 'toast 请求失败，请稍后再试！'],
  ])('shows %s and stays', async (_, answer, seen) => {
    backend.answer('POST /recode/index/add', answer);
    const { logic } = await filledAdd();
    await logic.onRequestSubmit();
    // Pending work gets to finish before anything is counted, so that a late second request or
    // message would show up in the checks below.
    await settle();
    expect(backend.sent('POST /recode/index/add')).toHaveLength(1);
    // The backend's list also holds loading entries, which are not messages to the user.
    const notices = backend.shown.filter((s) => s.startsWith('notice '));
    // Notices and toasts are joined into one list, so a failure reported through both channels, or
    // through neither, breaks the test.
    expect([...notices, ...toasts().map((t) => `toast ${t}`)]).toEqual([seen]);
    expect(services.navigator.calls).toEqual([]);
    expect(logic.isClosed).toBe(false);
  });
});

describe('avatar', () => {
  // The content need not be a complete picture, since the fake backend answers without decoding
  // it.
  const part = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'image.jpg', { type: 'image/jpeg' });

  // The stored avatar is the reply's `path` followed directly by `filename`, so the slash has to
  // come with the path: "record/avatar/20260301/" + "a1b2.jpg".
  it('uploads the square as "avatar", shows it at once and sends its path with the record', async () => {
    backend.answer('POST /recode/index/avatar', {
      data: { path: 'record/avatar/20260301/', filename: 'a1b2.jpg' },
    });
    const { logic } = await filledAdd();
    await logic.uploadAvatar(part());
    const upload = backend.requests[0];
    expect((upload.form?.get('avatar') as File).name).toBe('image.jpg');
    expect(backend.shown).toEqual(['loading 上传中...', 'hide loading']);
    expect(toasts()).toEqual(['上传成功!']);
    // The pattern is tied to the end alone, leaving open which host is put in front for display.
    expect(logic.avatarUrl).toMatch(/\/record\/avatar\/20260301\/a1b2\.jpg$/);
    await logic.onRequestSubmit();
    // Request 0 was the upload and request 1 is the record, which carries the relative path and
    // not the full address shown on the page.
    expect((backend.requests[1].json as { avatar: string }).avatar).toBe('record/avatar/20260301/a1b2.jpg');
  });

  // One reply has a number where the path belongs, the other is a list instead of an object.
  // Neither may overwrite the avatar, and no toast appears.
  it.each([
    ['a reply of the wrong form', { data: { path: 5 } } as Answer],
    ['a body that is no JSON object', { body: '[]' } as Answer],
  ])('keeps the old picture, silently, after %s', async (_, answer) => {
    backend.answer('POST /recode/index/avatar', answer);
    const { logic } = await openEdit(serverRecord({ avatar: 'old.png' }));
    await logic.uploadAvatar(part());
    expect([logic.record.avatar, toasts()]).toEqual(['old.png', []]);
  });

  // Unlike a malformed reply, a refusal is seen by the user, through the request helper's notice.
  // It comes after the loading sign is hidden, and the page adds no toast of its own.
  it('keeps the old picture when the upload is refused', async () => {
    backend.answer('POST /recode/index/avatar', { code: 413, msg: '图片过大' });
    const { logic } = await openEdit(serverRecord({ avatar: 'old.png' }));
    await logic.uploadAvatar(part());
    expect([logic.record.avatar, toasts(), backend.shown]).toEqual([
      'old.png',
      [],
      ['loading 上传中...', 'hide loading', 'notice 图片过大'],
    ]);
  });
});
