/*
 * Tests the past requests logic without rendering a page: paging through a real `ItemNotifier`,
 * failing replies, and the route each kind of entry opens. The backend's answers are scripted, and
 * `entry` builds the smallest record these cases need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, installBackend, makeController, type Backend } from '../../../test/page_kit';
import { ItemNotifier } from '../../../widget/load_refresh_list/item_notifier';
import { NameRecordListLogic } from './logic';
import { ModelNameRecord } from './model/model_name_record';

const LIST = 'GET /api/v50/name_analyze/get_record_list';
const entry = (id: number, type = 1) => ({
  id,
  create_time: '2026-12-20 10:30',
  title: `张${id}`,
  type,
  list: ['档案'],
});

describe('past requests', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('leaves out an entry that does not decode, and still asks for the next page', async () => {
    // Nine good rows and one whose id is text make ten raw rows. Nine are shown, yet the page
    // counts as full, so a second page is requested. Its single row then ends the list.
    const page1 = [...Array.from({ length: 9 }, (_, i) => entry(i + 1)), { id: '10' }];
    backend.answer(LIST, { data: { data: page1 } }, { data: { data: [entry(11)] } });
    const logic = makeController(NameRecordListLogic);
    const notifier = new ItemNotifier((page) => logic.onRequestListData(page, 1));
    await notifier.onRefresh(true);
    expect([notifier.items.length, notifier.hasMore]).toEqual([9, true]);
    await notifier.onLoadMore();
    expect([notifier.items.length, notifier.hasMore]).toEqual([10, false]);
    expect(backend.sent(LIST).map((r) => r.url)).toEqual([
      '/api/v50/name_analyze/get_record_list?page=1&type=1',
      '/api/v50/name_analyze/get_record_list?page=2&type=1',
    ]);
  });

  it.each([
    ['a reply without a list', { data: {} }],
    ['a refused request', { code: 500, msg: '服务繁忙' }],
  ])('fails the page on %s', async (_, answer) => {
    backend.answer(LIST, answer);
    const logic = makeController(NameRecordListLogic);
    await expect(logic.onRequestListData(1, 2)).rejects.toThrow();
    // The request turns error toasts off, so a failure reaches the caller only as a rejected
    // promise.
    expect(backend.shown.filter((s) => s.startsWith('notice'))).toEqual([]);
  });

  // Type 0 stands for a kind the logic does not name: everything other than 1 opens the naming
  // result, and only the rating route also receives a `type`.
  it.each([
    [1, 'push /name_rate_detail_page type=1&id=7'],
    [2, 'push /name_start_detail_page id=7'],
    [0, 'push /name_start_detail_page id=7'],
  ])('an entry of type %i opens its result', (type, call) => {
    const services = fakeServices();
    const logic = makeController(NameRecordListLogic, {}, services);
    logic.onRecordTap(ModelNameRecord.fromJson(entry(7, type)));
    expect(services.navigator.calls).toEqual([call]);
  });
});
