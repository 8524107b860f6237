import { action, observable, runInAction, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { observeFields } from '../../../util/base/observable_fields';
import type { Subscription } from '../../../util/event/event_bus';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { EventHealChatRoomListRefresh, EXCHANGE_CHAT_MODE_LINK } from '../common/heal_chat_events';
import { ModelHealChatRoomList, RoomListData } from './model/model_heal_chat_room_list';

export class HealChatRoomListLogic extends Controller {
  roomList: RoomListData[] = [];
  modelRoomList = new ModelHealChatRoomList(0, 15, 1, 1);
  isNoMoreData = false;
  /** The first load of the visit has not answered yet (the pull-to-refresh spinner shows). */
  isRefreshing = false;
  isLoading = false;
  /** The first page failed and no rows are shown: the list offers to load again. */
  isFirstPageFailed = false;
  /** A further page failed: its row offers to ask for it again. */
  isMoreFailed = false;
  page = 1;
  // Replies of requests older than the latest refresh are dropped, so a refresh ends on page 1.
  private _generation = 0;
  // Rooms deleted since the last page came: the server's later pages have moved up by as many.
  private _deletedSincePage = 0;
  private _subscription: Subscription | undefined;

  constructor(context: PageContext) {
    super(context);
    observeFields<HealChatRoomListLogic>(
      this,
      {
        roomList: observableShallow,
        modelRoomList: observableRef,
        isNoMoreData: observable,
        isRefreshing: observable,
        isFirstPageFailed: observable,
        isMoreFailed: observable,
        isLoading: false,
        page: false,
        route: false,
        isClosed: false,
        clockOfActions: false,
      },
      { onReady: action },
    );
    this.runOnceAtATime<HealChatRoomListLogic>('exchangeChatMode');
  }

  override onInit(): void {
    this._subscription = this.ctx.events.on(EventHealChatRoomListRefresh, () => void this.refreshData());
  }

  override onReady(): void {
    logger.debug('list argsParameters = ', this.route.params);
    if ('is_refresh' in this.route.params) void this.refreshData();
    // The first load of every visit, with the pull-to-refresh spinner.
    this.isRefreshing = true;
    void this.refreshData().finally(() => runInAction(() => (this.isRefreshing = false)));
  }

  override onClose(): void {
    this._subscription?.cancel();
  }

  async refreshData(): Promise<void> {
    this.page = 1;
    await this.onRequestListData(true);
  }

  /** Asks for `page`; `replace` (a refresh) puts its rows in place of the list's. */
  async onRequestListData(replace = this.page === 1): Promise<void> {
    const generation = replace ? ++this._generation : this._generation;
    const page = this.page;
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomList, {
      method: 'get',
      params: { page: String(page) },
      isShowErrorToast: false,
      decode: (data) => {
        // No page object at all is an empty page; one of another kind is a reply it cannot read.
        const o = data === null || data === undefined ? {} : J.object(data, 'data');
        return { paging: ModelHealChatRoomList.fromJson(o), rows: o.data };
      },
    });
    if (this.isClosed || generation !== this._generation) return;
    logger.debug('请求网络获取列表数据 json = ', reply.kind);
    if (reply.kind !== 'ok') {
      // A failure is no empty page: the rows shown stay, and the list offers to load again.
      runInAction(() => {
        this.isLoading = false;
        if (replace) {
          this.isFirstPageFailed = this.roomList.length === 0;
          this.isNoMoreData = true;
        } else {
          this.isMoreFailed = true;
        }
      });
      return;
    }
    const { paging, rows: raw } = reply.value;
    const rows: RoomListData[] = [];
    if (Array.isArray(raw)) {
      for (const row of raw) {
        try {
          rows.push(RoomListData.fromJson(J.object(row, 'data')));
        } catch (error) {
          logger.debug('error:', error);
        }
      }
    }
    runInAction(() => {
      const kept = replace ? [] : this.roomList;
      // A page asked again after deletes brings rows already shown: each room shows once.
      const shown = new Set(kept.map((r) => r.healChatId));
      const fresh = rows.filter((r) => !shown.has(r.healChatId) && (shown.add(r.healChatId), true));
      this.isLoading = false;
      this.isFirstPageFailed = false;
      this.isMoreFailed = false;
      this._deletedSincePage = 0;
      this.modelRoomList = paging;
      this.isNoMoreData = paging.lastPage === paging.currentPage;
      this.roomList = [...kept, ...fresh];
    });
    logger.debug('list length = ', this.roomList.length);
  }

  /** The failed list's retry: the first page again, with the loading state. */
  async retryFirstPage(): Promise<void> {
    runInAction(() => {
      this.isFirstPageFailed = false;
      this.isRefreshing = true;
    });
    await this.refreshData().finally(() => runInAction(() => (this.isRefreshing = false)));
  }

  /**
   * Asks for the page that holds the first room not shown yet: the one after the last page that
   * answered, or that page again when rooms were deleted since (the server's pages moved up).
   */
  async loadMoreData(): Promise<void> {
    logger.debug('loadMoreData isLoading = ', this.isLoading, '  isNoMoreData = ', this.isNoMoreData);
    if (this.isLoading || this.isNoMoreData) return;
    const { currentPage, perPage } = this.modelRoomList;
    if (currentPage <= 0 || perPage <= 0) return;
    const seen = currentPage * perPage - this._deletedSincePage;
    this.page = Math.max(1, Math.trunc(seen / perPage) + 1);
    this.isLoading = true;
    await this.onRequestListData(false);
  }

  openRoom(room: RoomListData): void {
    void this.ctx.navigator
      .push('/heal_chat_room_detail', { params: { id: String(room.healChatId) } })
      .then((result) => {
        if (result === 'refresh' && !this.isClosed) void this.refreshData();
      });
  }

  openCreate(): void {
    void this.ctx.navigator.push('/heal_chat_room_create');
  }

  exchangeChatMode(): void {
    void this.ctx.host.call('function', EXCHANGE_CHAT_MODE_LINK);
  }

  /** The bar's back arrow leaves the module, whatever lies below. */
  onBack(): void {
    this.ctx.navigator.leaveModule();
  }

  /** Deletes the room by its id, wherever its row stands by the time the server answers. */
  async deleteRoom(healChatId: number): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDel, {
      method: 'delete',
      params: { heal_chat_id: healChatId },
      isShowErrorToast: true,
    });
    if (reply.kind !== 'ok' || this.isClosed) return;
    if (this.roomList.some((r) => r.healChatId === healChatId)) this._deletedSincePage += 1;
    runInAction(() => (this.roomList = this.roomList.filter((r) => r.healChatId !== healChatId)));
  }
}
