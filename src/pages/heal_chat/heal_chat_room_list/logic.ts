import { action, makeObservable, observable, runInAction, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import type { Subscription } from '../../../util/event/event_bus';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { isJsonObject, J, type JsonObject } from '../../../util/model/json';
import { EventHealChatRoomListRefresh, EXCHANGE_CHAT_MODE_LINK } from '../common/heal_chat_events';
import { ModelHealChatRoomList, RoomListData } from './model/model_heal_chat_room_list';

export class HealChatRoomListLogic extends Controller {
  roomList: RoomListData[] = [];
  modelRoomList = new ModelHealChatRoomList(0, 15, 1, 1);
  isNoMoreData = false;
  /** The first load of the visit has not answered yet (the pull-to-refresh spinner shows). */
  isRefreshing = false;
  isLoading = false;
  page = 1;
  // Replies of requests older than the latest refresh are dropped, so a refresh ends on page 1.
  private _generation = 0;
  private _subscription: Subscription | undefined;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, {
      roomList: observableShallow,
      modelRoomList: observableRef,
      isNoMoreData: observable,
      isRefreshing: observable,
      onReady: action,
    });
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
    await this.onRequestListData();
  }

  async onRequestListData(): Promise<void> {
    const generation = this.page === 1 ? ++this._generation : this._generation;
    const page = this.page;
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomList, {
      method: 'get',
      params: { page: String(page) },
      isShowErrorToast: false,
    });
    if (this.isClosed || generation !== this._generation) return;
    logger.debug('请求网络获取列表数据 json = ', reply.kind);
    const data: JsonObject = reply.kind === 'ok' && isJsonObject(reply.value) ? reply.value : {};
    let paging: ModelHealChatRoomList;
    try {
      paging = ModelHealChatRoomList.fromJson(data);
    } catch (error) {
      logger.debug('error:', error);
      paging = new ModelHealChatRoomList();
    }
    const rows: RoomListData[] = [];
    if (Array.isArray(data.data)) {
      for (const row of data.data) {
        try {
          rows.push(RoomListData.fromJson(J.object(row, 'data')));
        } catch (error) {
          logger.debug('error:', error);
        }
      }
    }
    runInAction(() => {
      if (page === 1) this.roomList = [];
      this.isLoading = false;
      this.modelRoomList = paging;
      this.isNoMoreData = paging.lastPage === paging.currentPage;
      this.roomList = [...this.roomList, ...rows];
    });
    logger.debug('list length = ', this.roomList.length);
  }

  /** Asks for the page after the last one that answered (never one counted from the rows). */
  async loadMoreData(): Promise<void> {
    logger.debug('loadMoreData isLoading = ', this.isLoading, '  isNoMoreData = ', this.isNoMoreData);
    if (this.isLoading || this.isNoMoreData) return;
    const current = this.modelRoomList.currentPage;
    if (current <= 0) return;
    this.page = current + 1;
    this.isLoading = true;
    await this.onRequestListData();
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

  onBack(): void {
    this.ctx.navigator.navBack();
  }

  /** Deletes the room by its id, wherever its row stands by the time the server answers. */
  async deleteRoom(healChatId: number): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomRoomDel, {
      method: 'delete',
      params: { heal_chat_id: healChatId },
      isShowErrorToast: true,
    });
    if (reply.kind !== 'ok' || this.isClosed) return;
    runInAction(() => (this.roomList = this.roomList.filter((r) => r.healChatId !== healChatId)));
  }
}
