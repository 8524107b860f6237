/*
 * Draws the page for choosing a record: a search box, the grouped list with pull-to-refresh and
 * swipeable rows, and a letter bar at the right edge. State such as the search text, groups and
 * load status lives in RecordListLogic, and the observer components redraw when what they read
 * from it changes. Swiping bypasses rendering: RowSwipe decides the offsets and callbacks here
 * write them to the DOM. On first showing, the list draws just enough rows for the screen and adds
 * the rest after a frame.
 */
import IndexBar from 'antd-mobile/es/components/index-bar';
import type { IndexBarRef } from 'antd-mobile/es/components/index-bar';
import { LazyPullToRefresh } from '../../../widget/load_refresh_list/lazy_pull_to_refresh';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { afterNextFrame } from '../../../platform/environment';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { screen } from '../../../util/screen';
import { StyleUtil } from '../../../widget/common/style_util';
import { CircularSpinner } from '../../../widget/common/circular_spinner';
import { CommonText } from '../../../widget/common/common_text';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { RefreshEmpty } from '../../../widget/load_refresh_list/widget/refresh_empty';
import { RecordListBinding } from './binding';
import { ItemRecordListView } from './item/item_record_list_view';
import { RowSwipe } from './item/row_swipe';
import { RecordListLogic, type LetterBarTouch } from './logic';
import { firstScreenGroups, letterBarIndex, type RecordSortedList } from './model/record_sorted_list';
import styles from './view.module.css';

function renderIndicator(status: PullStatus): ReactNode {
  // Once the refresh is complete nothing is drawn, which goes with the list's completeDelay of 0;
  // the other states share one spinner.
  if (status === 'complete') return null;
  return <CircularSpinner size={20} strokeWidth={2.5} color="#00D1C8" />;
}

function IconSearch() {
  return (
    <svg
      width={screen.w(16)}
      height={screen.w(16)}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-picture="icon_search"
    >
      <circle cx="7" cy="7" r="5.2" fill="none" stroke="#9FA1AA" strokeWidth="1.5" />
      <path d="m11 11 3.2 3.2" stroke="#9FA1AA" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function IconClear() {
  return (
    <svg
      width={screen.h(20)}
      height={screen.h(20)}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-picture="icon_clear"
    >
      <circle cx="10" cy="10" r="8" fill="#C5C7CC" />
      <path d="m7 7 6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The field is controlled by logic.searchText, so typing and the clear button take the same path
 * through onSearchTextChanged. Enter starts no search of its own; it only takes the focus off the
 * field.
 */
const SearchBox = observer(function SearchBox({ logic }: { logic: RecordListLogic }) {
  return (
    <div className={styles.search}>
      <IconSearch />
      <input
        className={styles.searchField}
        type="search"
        enterKeyHint="search"
        placeholder="请输入档案名称"
        aria-label="搜索档案"
        value={logic.searchText}
        onChange={(e) => logic.onSearchTextChanged(e.currentTarget.value)}
        onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      />
      {logic.searchText !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => logic.onSearchTextChanged('')}
        >
          <IconClear />
        </button>
      )}
    </div>
  );
});

/** The group texts at the right edge; a press or a drag jumps the list to a group. */
const LetterBar = observer(function LetterBar({
  logic,
  onJump,
}: {
  logic: RecordListLogic;
  onJump: (index: number) => void;
}) {
  // One value serves both the drawn row height and the hit calculation; if they differed, a touch
  // would pick the wrong letter.
  const rowHeight = screen.h(20);
  const touch = (kind: LetterBarTouch, event: PointerEvent<HTMLDivElement>) => {
    const top = event.currentTarget.getBoundingClientRect().top;
    // With rows 20 px high, a touch 45 px below the top gives floor(45 / 20) = 2, the third group.
    // Outside the rows the index is −1, which is still passed on, and the logic answers with a
    // target only when the list should jump.
    const target = logic.onLetterBarTouch(
      kind,
      letterBarIndex(event.clientY - top, rowHeight, logic.indexList.length),
    );
    if (target !== undefined) onJump(target);
  };
  return (
    <div
      className={styles.letterBar}
      data-testid="letter-bar"
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the bar when the finger slides off it. The optional
        // call lets the press work where the DOM has no pointer capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touch('press', e);
      }}
      onPointerMove={(e) => {
        // Without a captured press this is mere hovering, which must not move the list.
        if (e.currentTarget.hasPointerCapture?.(e.pointerId)) touch('drag', e);
      }}
    >
      {logic.indexList.map((letter, i) => (
        <div key={i} className={styles.letter} style={{ height: rowHeight }}>
          {letter}
        </div>
      ))}
    </div>
  );
});

function cellOf(root: HTMLElement | null, row: string): HTMLElement | null {
  // The row key is escaped because it stands inside a quoted selector, where a quote or backslash
  // would break the query.
  return root?.querySelector<HTMLElement>(`[data-swipe-row="${CSS.escape(row)}"]`) ?? null;
}

/** The list's one swipe handler, moving the rows' tracks straight in the DOM (no render per move). */
function useRowSwipe() {
  const root = useRef<HTMLDivElement>(null);
  // One RowSwipe lasts as long as the component, so an open row survives renders. Its callbacks
  // read root.current when they run and therefore find the element mounted at that time.
  const swipe = useMemo(
    () =>
      new RowSwipe({
        place(row, offset, settle) {
          const cell = cellOf(root.current, row);
          const track = cell?.querySelector<HTMLElement>('[data-swipe-track]');
          // A row can have left the DOM, for example after a search; there is then nothing to
          // move.
          if (!cell || !track) return;
          // When settling, the inline value is cleared so that the stylesheet's transition
          // applies; while the finger drags, "none" makes the track follow without lag.
          track.style.transition = settle ? '' : 'none';
          // At rest the transform is removed altogether rather than set to zero, since even a zero
          // translation makes the track a containing block and a stacking context.
          track.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
          cell.toggleAttribute('data-swiped', offset !== 0);
        },
        actionWidth(row) {
          // A row or action that is not in the DOM counts as 0 px wide.
          return (
            cellOf(root.current, row)?.querySelector<HTMLElement>('[data-swipe-action]')?.offsetWidth ?? 0
          );
        },
      }),
    [],
  );
  const handlers = {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      // Only the main mouse button, a touch or a pen contact starts a swipe; these report button
      // 0.
      if (e.button !== 0) return;
      const target = e.target as Element;
      // A press outside the rows gives undefined and is still reported, together with whether it
      // landed on a row's action.
      const row = target.closest<HTMLElement>('[data-swipe-row]')?.dataset.swipeRow;
      swipe.down(row, e.clientX, e.clientY, target.closest('[data-swipe-action]') !== null);
      // The pull-to-refresh around the list captures the pointer, so the rest of the press is
      // followed on the window.
      const id = e.pointerId;
      // A second finger has another pointer id and must not disturb the swipe in progress.
      const move = (ev: globalThis.PointerEvent) => ev.pointerId === id && swipe.move(ev.clientX, ev.clientY);
      const end = (ev: globalThis.PointerEvent) => {
        if (ev.pointerId !== id) return;
        if (ev.type === 'pointercancel') swipe.cancel();
        else swipe.up();
        // All three listeners go together at the end of the press, whichever event ended it; one
        // left behind would feed later events to a finished swipe.
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    },
    onClickCapture(e: { stopPropagation(): void; preventDefault(): void }) {
      // Runs in the capture phase, before the row's own handlers: when takeClick returns false,
      // the click is stopped here and neither opens nor edits a record.
      if (swipe.takeClick()) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { root, swipe, handlers };
}

/** A row's height in design pixels: the 34-pixel picture and 10 above and below it. */
const ROW_HEIGHT = 54;

/**
 * The list draws the rows of its first screen first and the rest once that has been drawn: a
 * row's render is costly and the first screen holds a few of them.
 */
function useFirstScreenFirst(groups: RecordSortedList[]): RecordSortedList[] {
  // Goes to true once and stays there while the list is mounted, so later searches and reloads
  // draw their groups in full.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    // Cleared on unmount, so a frame callback that comes late sets no state.
    let live = true;
    afterNextFrame(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [drawn]);
  // With an 800 px window and rows of 54 px, ceil(800 / 54) + 1 gives 16 rows. Groups of 10 and 20
  // records are then drawn as 10 and 6.
  return drawn ? groups : firstScreenGroups(groups, window.innerHeight, screen.w(ROW_HEIGHT));
}

const RecordList = observer(function RecordList({ logic }: { logic: RecordListLogic }) {
  // Panels are addressed by position, not letter, because each own record forms its own "ME" group
  // and the letter can repeat. The letter bar passes the same position, so indexList and dataList
  // must stay in the same order.
  const bar = useRef<IndexBarRef>(null);
  const empty = logic.indexList.length === 0;
  const { root, swipe, handlers } = useRowSwipe();
  const rows = logic.dataList;
  const drawn = useFirstScreenFirst(rows);
  // New rows (a search, a reload) bring no open row with them.
  useEffect(() => swipe.close(), [rows, swipe]);
  return (
    <div className={styles.listArea}>
      <LazyPullToRefresh
        onRefresh={() => logic.onRequestRecords()}
        renderText={renderIndicator}
        completeDelay={0}
      >
        {empty ? (
          <RefreshEmpty hint={logic.searchText !== '' ? '搜索内容为空' : '请点击右上角新建档案'} />
        ) : (
          <div ref={root} className={styles.groups} {...handlers} onPointerUp={() => logic.changeIndex(-1)}>
            <IndexBar ref={bar} sticky={false} className={styles.indexBar}>
              {drawn.map((group, i) => (
                <IndexBar.Panel key={i} index={String(i)} brief={group.letter}>
                  <ItemRecordListView
                    group={group}
                    groupIndex={i}
                    onTap={(record) => logic.onClickRecord(record)}
                    onEdit={(record) => {
                      // The open row is closed first, so it is not still swiped aside when the
                      // user returns from editing.
                      swipe.close();
                      void logic.onClickEdit(record);
                    }}
                  />
                </IndexBar.Panel>
              ))}
            </IndexBar>
          </div>
        )}
      </LazyPullToRefresh>
      {!empty && <LetterBar logic={logic} onJump={(i) => bar.current?.scrollTo(String(i))} />}
    </div>
  );
});

/** Choose a birth record: grouped by pinyin initial, searchable; a tap hands it back. */
export const RecordListPage = observer(function RecordListPage() {
  const logic = useLogic(RecordListLogic);
  // Its reply in hand, the list comes in this turn: a load view drawn meanwhile would be laid out (the
  // index bar measures the page as it draws) and gone before anything is painted.
  if (logic.isLoadViewHeld) return null;
  const create = (
    <button key="create" type="button" className={styles.create} onClick={() => void logic.onClickCreate()}>
      <CommonText text="新建" style={{ fontSize: screen.sp(16), color: '#24252A' }} />
    </button>
  );
  // The search box and list appear only under status none; any other status replaces both with the
  // status view, whose retry sends the same request as a pull.
  return (
    <div className={styles.page}>
      {StyleUtil.getAppBarWidget('选择档案', { actions: [create] })}
      {logic.netStatusType === EnumNetStatusType.none ? (
        <>
          <SearchBox logic={logic} />
          <RecordList logic={logic} />
        </>
      ) : (
        <NetStatusView
          status={logic.netStatusType}
          text={logic.errorMsg}
          onRetry={() => void logic.onRequestRecords()}
        />
      )}
    </div>
  );
});

const recordListPage: PageModule = { Page: RecordListPage, binding: new RecordListBinding() };
export default recordListPage;
