/*
 * Runs the room-list logic against a fake backend and fake services, without rendering a page. A
 * test prepares replies, opens the logic through its lifecycle calls, lets pending work settle,
 * and then compares the rows, the state flags and the requests sent. The cases centre on paging:
 * which page is asked for next after short pages, deletes, failures and refreshes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { EventHealChatRoomListRefresh } from '../common/heal_chat_events';
import { HealChatRoomListLogic } from './logic';

const LIST = 'GET /api/v49/heal_chat_room/room_list';
const DEL = 'DELETE /api/v49/heal_chat_room/del_room';

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  heal_chat_id: id,
  name: `r${id}`,
  is_del: 1,
  ...extra,
});
/**
 * The total is fixed and does not follow the ids; the tests steer paging through current, last and
 * perPage.
 */
const listPage = (current: number, last: number, ids: number[], perPage = 15) => ({
  data: {
    total: 40,
    per_page: perPage,
    current_page: current,
    last_page: last,
    data: ids.map((id) => row(id)),
  },
});

let backend: Backend;
let services: FakeServices;
beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * onInit comes first because it subscribes to the refresh event. onReady starts the first load
 * without returning a promise, hence the wait for settle.
 */
async function open(first: Answer = listPage(1, 3, [1, 2, 3]), params: Record<string, string> = {}) {
  backend.answer(LIST, first);
  const logic = makeController(HealChatRoomListLogic, { params }, services);
  logic.onInit();
  logic.onReady();
  await settle();
  return logic;
}

const ids = (logic: HealChatRoomListLogic) => logic.roomList.map((r) => r.healChatId);
const pagesAsked = () => backend.sent(LIST).map((r) => r.query.get('page'));

describe('room list', () => {
  it('asks for the page after the last one that answered, whatever the number of rows', async () => {
    // Fewer rows than a page, and one that does not decode.
    const logic = await open({
      data: { per_page: 15, current_page: 1, last_page: 3, data: [row(1), row(2, { tag_list: [5] })] },
    });
    // Room 2 is dropped because its tag_list does not decode. The next page is still 2, since it
    // is worked out from the paging fields: 1 * 15 / 15 + 1.
    expect(ids(logic)).toEqual([1]);
    backend.answer(LIST, listPage(2, 3, [4, 5]));
    await logic.loadMoreData();
    backend.answer(LIST, listPage(3, 3, [6]));
    await logic.loadMoreData();
    // Page 3 of 3 has set isNoMoreData, so this call returns without a request.
    await logic.loadMoreData();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect([ids(logic), logic.isNoMoreData]).toEqual([[1, 4, 5, 6], true]);
  });

  it('asks for a further page once while it is on its way', async () => {
    const logic = await open();
    backend.answer(LIST, listPage(2, 3, [4]));
    // The first call sets isLoading before it awaits anything, so the second one returns at once.
    await Promise.all([logic.loadMoreData(), logic.loadMoreData()]);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('ends a refresh on the first page even when an older page answers later', async () => {
    const logic = await open();
    backend.answer(LIST, listPage(2, 3, [4]), listPage(1, 3, [1, 2]));
    // This request carries the current generation; refreshData raises it, so the reply with room 4
    // no longer matches and is discarded.
    const more = logic.loadMoreData();
    await logic.refreshData();
    await more;
    expect(ids(logic)).toEqual([1, 2]);
  });

  it('shows no rows and asks no further page after a failed load', async () => {
    const logic = await open({ code: 500, msg: '服务繁忙' });
    // A failed first page also sets isNoMoreData, which stops this call before it sends anything.
    await logic.loadMoreData();
    expect([ids(logic), logic.isNoMoreData, pagesAsked()]).toEqual([[], true, ['1']]);
    expect(backend.shown).toEqual([]);
  });

  it('shows every room once when paging on after deletes', async () => {
    // A server of 31 rooms, 15 a page, whose pages move up when a room goes.
    const rooms = Array.from({ length: 31 }, (_, i) => i + 1);
    backend.route({
      room_list: ({ query }) => {
        const p = Number(query.page);
        const last = Math.max(1, Math.ceil(rooms.length / 15));
        return listPage(p, last, rooms.slice((p - 1) * 15, p * 15));
      },
      del_room: ({ body }) => {
        rooms.splice(rooms.indexOf((body as { heal_chat_id: number }).heal_chat_id), 1);
        return {};
      },
    });
    const logic = makeController(HealChatRoomListLogic, {}, services);
    logic.onInit();
    logic.onReady();
    await settle();
    expect(ids(logic)).toHaveLength(15);
    // One delete leaves 15 - 1 = 14 rooms seen, so page 1 is asked for again. It now ends with
    // room 16, the only one not shown yet, and page 2 then brings 17 to 31.
    await logic.deleteRoom(3);
    // The cap of five rounds ends the loop even if isNoMoreData never turns true.
    for (let i = 0; i < 5 && !logic.isNoMoreData; i++) await logic.loadMoreData();
    expect(backend.sent(DEL)).toHaveLength(1);
    expect(ids(logic)).toEqual(rooms);
    expect(ids(logic)).toHaveLength(30);
    await logic.deleteRoom(20);
    await logic.deleteRoom(21);
    expect(ids(logic)).toEqual(rooms);
  });

  // The last two replies arrive without an error code but cannot be read as a page, and must end
  // in the same state as a refused request.
  it.each([
    ['a failed request', { code: 500, msg: '服务繁忙' }],
    ['a page of another kind', { data: '数据' }],
    ['paging fields of another kind', { data: { current_page: '1', data: [] } }],
  ])('takes %s on the first page for a failure, not an empty list, and loads again', async (_, answer) => {
    const logic = await open(answer);
    expect([ids(logic), logic.isFirstPageFailed, logic.isRefreshing]).toEqual([[], true, false]);
    backend.answer(LIST, listPage(1, 1, [1]));
    await logic.retryFirstPage();
    expect([ids(logic), logic.isFirstPageFailed, pagesAsked()]).toEqual([[1], false, ['1', '1']]);
  });

  it('keeps its rows when a later page fails, and asks for that page again', async () => {
    const logic = await open(listPage(1, 3, [1, 2]));
    backend.answer(LIST, { status: 500 });
    await logic.loadMoreData();
    // The failed reply leaves modelRoomList at page 1, so the next call works out page 2 again;
    // isMoreFailed does not block it.
    expect([ids(logic), logic.isMoreFailed, logic.isNoMoreData]).toEqual([[1, 2], true, false]);
    backend.answer(LIST, listPage(2, 3, [3]));
    await logic.loadMoreData();
    expect([ids(logic), logic.isMoreFailed, pagesAsked()]).toEqual([[1, 2, 3], false, ['1', '2', '2']]);
  });

  it('loads page 1 once more when opened with is_refresh, and again on a room-list refresh event', async () => {
    backend.answer(LIST, listPage(1, 1, [1]));
    // Only the presence of the is_refresh key counts, not its value. onReady then starts two
    // loads, and the reply to the first is dropped as outdated.
    const logic = await open(listPage(1, 1, [1]), { is_refresh: '' });
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(ids(logic)).toEqual([1]);
    services.events.fire(new EventHealChatRoomListRefresh());
    await settle();
    expect(pagesAsked()).toEqual(['1', '1', '1']);
  });

  it('deletes the room by its id, wherever its row stands by then, and keeps it on a refusal', async () => {
    const logic = await open(listPage(1, 1, [1, 2, 3]));
    // This delete stays unanswered, so room 1 keeps its row: rows go only after the server has
    // accepted.
    backend.answer(DEL, { never: true });
    const first = logic.deleteRoom(1);
    // The replies are used in order: room 2 is accepted and room 3 refused, which leaves 1 and 3.
    backend.answer(DEL, {}, { code: 400, msg: '不能删除' });
    await logic.deleteRoom(2);
    await logic.deleteRoom(3);
    void first;
    expect(ids(logic)).toEqual([1, 3]);
    expect(backend.sent(DEL).map((r) => r.json)).toEqual([
      { heal_chat_id: 1 },
      { heal_chat_id: 2 },
      { heal_chat_id: 3 },
    ]);
    expect(backend.shown).toEqual([]);
  });

  it('leaves the module from the back arrow', async () => {
    const logic = await open(listPage(1, 1, [1]));
    logic.onBack();
    expect(services.navigator.calls).toEqual(['leaveModule']);
  });

  it.each([
    ['refresh', ['1', '1']],
    [undefined, ['1']],
  ])('reloads after a room closes with %s only when it says so', async (result, pages) => {
    const logic = await open(listPage(1, 1, [1]));
    // Sets the result that the fake push resolves with when the room page closes; only the string
    // refresh leads to a reload.
    services.navigator.pushResults.push(result);
    logic.openRoom(logic.roomList[0]);
    await settle();
    expect(services.navigator.calls).toEqual(['push /heal_chat_room_detail id=1']);
    expect(pagesAsked()).toEqual(pages);
  });
});
