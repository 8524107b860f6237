/*
 * Draws the chat room list and passes what the user does to HealChatRoomListLogic, which holds all
 * the list state. The page observes that state: without rows it shows loading, failure or the
 * empty view, in that order of priority, and with rows a running refresh only adds a spinner above
 * them. More rows are asked for by a wheel turn or an upward drag at the end of the list, or by
 * tapping the error row. Deleting a room goes through a dialog first.
 */
import { LazyPullToRefresh } from '../../../widget/load_refresh_list/lazy_pull_to_refresh';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { CircularSpinner } from '../../../widget/common/circular_spinner';
import { CommonText } from '../../../widget/common/common_text';
import { LoadMoreError } from '../../../widget/load_refresh_list/widget/loadmore_error';
import { RefreshEmpty } from '../../../widget/load_refresh_list/widget/refresh_empty';
import { RefreshError } from '../../../widget/load_refresh_list/widget/refresh_error';
import { RefreshLoading } from '../../../widget/load_refresh_list/widget/refresh_loading';
import { HealChatHeader, HealChatTopArt } from '../common/heal_chat_header';
import { HealChatRoomListBinding } from './binding';
import { RoomListItem } from './item/room_list_item';
import { HealChatRoomListLogic } from './logic';
import type { RoomListData } from './model/model_heal_chat_room_list';
import styles from './view.module.css';

/**
 * The room is deleted only from the dialog's confirm button; a tap on the mask does not close the
 * dialog, so the user has to choose a button.
 */
function confirmDelete(logic: HealChatRoomListLogic, room: RoomListData): void {
  // The dialog's code loads with the first delete: the list's first open does not wait for it.
  void import('../../../widget/dialog/dialog_common').then(({ showDialogCommon }) =>
    showDialogCommon(
      {
        title: '',
        content: '确认要删除当前会话的所有对话记录吗？',
        contentColor: '#24252A',
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: () => void logic.deleteRoom(room.healChatId),
      },
      { closeOnMaskClick: false },
    ),
  );
}

/** The rows follow the finger past their end: that drag, not reaching the end, asks for more. */
function useDragPastEnd(onPastEnd: () => void) {
  // The caller must put the returned `ref` on the element that scrolls, together with the
  // handlers, because the end is measured on that element.
  const ref = useRef<HTMLDivElement>(null);
  const lastY = useRef<number | undefined>(undefined);
  const atEnd = () => {
    const el = ref.current;
    // The 1 px of slack covers a fractional `scrollTop`: with a height of 1000, a box of 600 and a
    // position of 399.5, the sum 999.5 still passes 999. Rows that do not fill the box count as
    // being at the end too.
    return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  return {
    ref,
    // A positive `deltaY` is a turn towards the end of the list.
    onWheel: (e: React.WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) onPastEnd();
    },
    onTouchStart: (e: React.TouchEvent) => (lastY.current = e.touches[0]?.clientY),
    onTouchMove: (e: React.TouchEvent) => {
      const y = e.touches[0]?.clientY;
      // A smaller `y` means the finger moved up. Each such move at the end calls `onPastEnd`, so
      // one drag can call it several times.
      if (y !== undefined && lastY.current !== undefined && y < lastY.current && atEnd()) onPastEnd();
      // Keeping the latest position compares each move with the one before, not with the start:
      // 300 to 280 asks for more, then 280 to 290 does not.
      lastY.current = y;
    },
  };
}

export const HealChatRoomListPage = observer(function HealChatRoomListPage() {
  const logic = useLogic(HealChatRoomListLogic);
  const drag = useDragPastEnd(() => void logic.loadMoreData());
  return (
    <div className={styles.page}>
      <HealChatTopArt />
      <HealChatHeader
        title="澄心聊天室"
        onBack={() => logic.onBack()}
        onExchange={() => logic.exchangeChatMode()}
      />
      <CommonText text="我的伙伴" className={styles.section} />
      <div className={styles.scroll} data-testid="room-list" {...drag}>
        <LazyPullToRefresh onRefresh={() => logic.refreshData()}>
          {logic.isRefreshing && logic.roomList.length > 0 && (
            <div className={styles.spinner}>
              <CircularSpinner />
            </div>
          )}
          {logic.roomList.length === 0 ? (
            logic.isRefreshing ? (
              <RefreshLoading />
            ) : logic.isFirstPageFailed ? (
              <RefreshError notifier={{ refreshRetry: () => void logic.retryFirstPage() }} />
            ) : (
              <RefreshEmpty />
            )
          ) : (
            <div className={styles.rows}>
              {logic.roomList.map((room) => (
                <RoomListItem
                  key={room.healChatId}
                  room={room}
                  onTap={() => logic.openRoom(room)}
                  onDelete={() => confirmDelete(logic, room)}
                />
              ))}
              {logic.isMoreFailed ? (
                <>
                  <LoadMoreError notifier={{ loadmoreRetry: () => void logic.loadMoreData() }} />
                  <div className={styles.clear} />
                </>
              ) : logic.isNoMoreData ? (
                <>
                  <CommonText text="没有更多了~" className={styles.noMore} />
                  <div className={styles.clear} />
                </>
              ) : (
                <div className={styles.clear} />
              )}
            </div>
          )}
        </LazyPullToRefresh>
      </div>
      <button type="button" className={styles.create} onClick={() => logic.openCreate()}>
        新建伙伴
      </button>
    </div>
  );
});

/**
 * The binding has to fill the scope before `Page` renders, since the page takes its logic from
 * there.
 */
const page: PageModule = { Page: HealChatRoomListPage, binding: new HealChatRoomListBinding() };
export default page;
