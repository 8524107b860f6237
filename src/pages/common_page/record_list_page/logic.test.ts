import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { RecordListLogic } from './logic';
import { sendFirstRequests } from '../../../boot';
import { HttpManager } from '../../../util/http/http_manager';
import { Api } from '../../../util/http/api';
import { SpKeys, SpUtil } from '../../../util/sp_util';
import { clearPrefetched } from '../../../platform/prefetch';

// The converter's chunk, as the page loads it; a test may make its next loads fail.
const pinyinChunk = vi.hoisted(() => ({ failures: 0, loads: 0, reset: () => {} }));
vi.mock('./pinyin_name', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pinyin_name')>();
  let load = real.loadPinyin;
  pinyinChunk.reset = () =>
    (load = real.pinyinLoader(() => {
      pinyinChunk.loads++;
      if (pinyinChunk.failures > 0) {
        pinyinChunk.failures--;
        return Promise.reject(new Error('Failed to fetch dynamically imported module'));
      }
      return import('pinyin-pro');
    }));
  return { ...real, loadPinyin: () => load() };
});
// The first-letter table's chunk, likewise.
const tableChunk = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./pinyin_initials', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pinyin_initials')>();
  return {
    ...real,
    loadInitials: () =>
      tableChunk.failures-- > 0
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : real.loadInitials(),
  };
});

const LIST = 'GET /api/v17/recodes';
let backend: Backend;
let services: FakeServices;

const reply = (...records: object[]): Answer => ({ data: records });
const rec = (id: number, name: string, more: object = {}) => ({
  id: String(id),
  name,
  type: '1',
  year: '1990',
  isself: '0',
  ...more,
});

async function openList(...answers: Answer[]) {
  backend.answer(LIST, ...answers);
  const logic = makeController(RecordListLogic, { name: '/record_list_page' }, services);
  logic.onInit();
  await vi.waitFor(() => expect(logic.netStatusType).not.toBe(EnumNetStatusType.loading));
  // The names are read in full after the list's first frame.
  await logic.pinyinDone;
  return { logic };
}

const shown = (logic: RecordListLogic) =>
  logic.dataList.map((g) => `${g.letter}:${g.records.map((r) => r.name).join(',')}`);

beforeEach(async () => {
  pinyinChunk.reset();
  pinyinChunk.failures = 0;
  pinyinChunk.loads = 0;
  tableChunk.failures = 0;
  backend = await installBackend();
  services = fakeServices();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('load', () => {
  it('groups the reply with the own record first and keeps every record with its pinyin', async () => {
    const { logic } = await openList(reply(rec(1, '张三'), rec(2, '我', { isself: 1 }), rec(3, '李四')));
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/v17/recodes']);
    expect(logic.netStatusType).toBe(EnumNetStatusType.none);
    expect(shown(logic)).toEqual(['ME:我', 'L:李四', 'Z:张三']);
    expect(logic.indexList).toEqual(['ME', 'L', 'Z']);
    expect(logic.allRecords.map((r) => r.pinyin)).toEqual(['zhang san', 'wo', 'li si']);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' } as Answer, '服务繁忙'],
    ['a failed status', { status: 502 } as Answer, '请求失败，请稍后再试！'],
    [
      'a reply that is handed to the host',
      { code: 403, msg: '请先登录' } as Answer,
      '请求失败，请稍后再试！',
    ],
    ['a record of the wrong form', reply({ name: 7 }), '数据处理异常："name" should be a text, got number'],
    ['a body that is JSON null', { body: 'null' } as Answer, '数据处理异常：reply body is not a JSON object'],
  ])('shows the error view after %s, without a toast', async (_, answer, message) => {
    const { logic } = await openList(answer);
    expect([logic.netStatusType, logic.errorMsg]).toEqual([EnumNetStatusType.error, message]);
    expect(backend.shown.filter((s) => s.startsWith('notice') || s.startsWith('toast'))).toEqual([]);
  });

  it('replaces the old lists on a successful retry', async () => {
    const { logic } = await openList({ code: 500, msg: '服务繁忙' }, reply(rec(1, '王五')));
    await logic.onRequestRecords();
    expect([logic.netStatusType, shown(logic)]).toEqual([EnumNetStatusType.none, ['W:王五']]);
  });
});

describe('a first open whose reply the boot script has in hand', () => {
  const HEADER = '{"access-token":"tok-1"}';

  beforeEach(async () => {
    clearPrefetched();
    await SpUtil.putString(SpKeys.header, HEADER);
    HttpManager.reset();
  });

  afterEach(async () => {
    clearPrefetched();
    await SpUtil.putString(SpKeys.header, '');
    HttpManager.reset();
  });

  it.each([
    ['draws nothing, not its load view, until the list it reads in that turn', true, [true, false]],
    ['shows its load view while the reply is to come', false, [false, false]],
  ])('%s', async (_, sentEarly, held) => {
    backend.answer(LIST, reply(rec(1, '张三'), rec(2, '李四')));
    if (sentEarly) {
      sendFirstRequests('record_list_page', HEADER);
      await vi.waitFor(() => expect(HttpManager.instance.hasReplyInHand(Api.recordList)).toBe(true));
    }
    // Frames wait: what holds the load view back is the list coming, not a frame going by.
    services.device.holdFrames();
    const logic = makeController(RecordListLogic, { name: '/record_list_page' }, services);
    const listShown = when(() => logic.dataList.length > 0);
    logic.onInit();
    const heldAtFirst = logic.isLoadViewHeld;
    await listShown;
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/v17/recodes']);
    expect([heldAtFirst, logic.isLoadViewHeld]).toEqual(held);
    expect(shown(logic)).toEqual(['L:李四', 'Z:张三']);
  });
});

describe('pinyin', () => {
  it('groups the first screen by the table before the converter reads the names in full', async () => {
    // A pinyin sent by the server is not what the list goes by.
    backend.answer(LIST, reply(rec(1, '曾巩', { pinyin: 'ceng gong' }), rec(2, '单雄'), rec(3, 'Tom')));
    const logic = makeController(RecordListLogic, { name: '/record_list_page' }, services);
    // What the list shows the moment it first shows the records.
    const first = when(() => logic.dataList.length > 0).then(() => [
      shown(logic),
      logic.allRecords.map((r) => r.pinyin),
    ]);
    logic.onInit();
    expect(await first).toEqual([
      ['S:单雄', 'T:Tom', 'Z:曾巩'],
      [undefined, undefined, undefined],
    ]);
    await logic.pinyinDone;
    expect(pinyinChunk.loads).toBe(1);
    expect(logic.allRecords.map((r) => r.pinyin)).toEqual(['zeng gong', 'shan xiong', 'Tom']);
    expect(shown(logic)).toEqual(['S:单雄', 'T:Tom', 'Z:曾巩']);
  });

  it('runs a search typed before the names were read again once they are', async () => {
    backend.answer(LIST, reply(rec(1, '张三'), rec(2, '李四')));
    const logic = makeController(RecordListLogic, { name: '/record_list_page' }, services);
    const typed = new Promise<string[]>((resolve) =>
      when(
        () => logic.dataList.length > 0,
        () => {
          logic.onSearchTextChanged('zhang');
          resolve(logic.indexList);
        },
      ),
    );
    logic.onInit();
    // Before the names are read only a name can match.
    expect(await typed).toEqual([]);
    await logic.pinyinDone;
    await vi.waitFor(() => expect(shown(logic)).toEqual(['Z:张三']));
  });

  it.each([
    ['the converter groups the list', 0, EnumNetStatusType.none, ['S:单雄', 'Z:曾巩'], ''],
    [
      'the error view shows when the converter fails too',
      1,
      EnumNetStatusType.error,
      [],
      '数据处理异常：Failed to fetch dynamically imported module',
    ],
  ])('without the table: %s', async (_, converterFailures, status, groups, message) => {
    tableChunk.failures = 1;
    pinyinChunk.failures = converterFailures;
    const { logic } = await openList(reply(rec(1, '曾巩'), rec(2, '单雄')));
    expect(pinyinChunk.loads).toBe(1);
    expect([logic.netStatusType, shown(logic), logic.errorMsg]).toEqual([status, groups, message]);
  });

  it('loads the converter again for a search after its chunk failed to load', async () => {
    pinyinChunk.failures = 1;
    const { logic } = await openList(reply(rec(1, '张三'), rec(2, '李四')));
    // The failed load leaves the list as the table grouped it.
    expect(pinyinChunk.loads).toBe(1);
    expect([logic.netStatusType, shown(logic)]).toEqual([EnumNetStatusType.none, ['L:李四', 'Z:张三']]);
    logic.onSearchTextChanged('zhang');
    await vi.waitFor(() => expect(shown(logic)).toEqual(['Z:张三']));
    expect(pinyinChunk.loads).toBe(2);
    expect(logic.allRecords.map((r) => r.pinyin)).toEqual(['zhang san', 'li si']);
  });
});

describe('search', () => {
  it('filters, regroups and goes back to the first group', async () => {
    const { logic } = await openList(reply(rec(1, '张三'), rec(2, '李四'), rec(3, '赵六')));
    logic.changeIndex(2);
    logic.onSearchTextChanged('zhang');
    expect([shown(logic), logic.currentIndex]).toEqual([['Z:张三'], 0]);
    logic.onSearchTextChanged('');
    expect(shown(logic)).toEqual(['L:李四', 'Z:张三,赵六']);
  });

  it('stays applied when the list reloads', async () => {
    const { logic } = await openList(
      reply(rec(1, '张三'), rec(2, '李四')),
      reply(rec(1, '张三'), rec(2, '李四'), rec(4, '张伟')),
    );
    logic.onSearchTextChanged('张');
    await logic.onRequestRecords();
    expect(shown(logic)).toEqual(['Z:张三,张伟']);
    expect(logic.allRecords).toHaveLength(3);
  });
});

describe('letter bar', () => {
  it.each([
    ['press', 1, 1, 1],
    ['press', 1, 0, 0],
    ['drag', 1, 0, 0],
    ['drag', 1, 1, undefined],
    ['drag', 1, 3, undefined],
    ['press', 1, -1, undefined],
  ] as const)('a %s when group %i is current jumps to row %i: %s', async (kind, current, row, target) => {
    const { logic } = await openList(reply(rec(1, '张三'), rec(2, '李四'), rec(3, '王五')));
    logic.changeIndex(current);
    expect(logic.onLetterBarTouch(kind, row)).toBe(target);
    expect(logic.currentIndex).toBe(target ?? current);
  });
});

describe('navigation', () => {
  it('hands the tapped record to the page that opened the list', async () => {
    const { logic } = await openList(reply(rec(1, '张三')));
    const record = logic.dataList[0].records[0];
    let handed: unknown;
    services.navigator.closeWithResult = (result) => (handed = result);
    logic.onClickRecord(record);
    expect(handed).toBe(record);
  });

  it.each([
    ['create', { type: '1', isself: '0' }, false],
    ['edit', { type: '0' }, true],
  ])('reloads after the %s page closes, whatever it returns', async (which, params, hasArgument) => {
    const { logic } = await openList(reply(rec(1, '张三')), reply(rec(1, '张三'), rec(2, '李四')));
    const record = logic.dataList[0].records[0];
    let closeAddPage!: (result: unknown) => void;
    const opened: unknown[] = [];
    services.navigator.push = (name, options) => {
      opened.push([name, options?.params, options?.argument]);
      return new Promise((resolve) => (closeAddPage = resolve));
    };
    const done = which === 'create' ? logic.onClickCreate() : logic.onClickEdit(record);
    expect(opened).toEqual([['/record_add_page', params, hasArgument ? record : undefined]]);
    await settle();
    // Nothing reloads while the add page is open.
    expect(backend.requests).toHaveLength(1);
    closeAddPage(undefined);
    await done;
    await settle();
    expect(backend.requests).toHaveLength(2);
    expect(shown(logic)).toEqual(['L:李四', 'Z:张三']);
  });
});
