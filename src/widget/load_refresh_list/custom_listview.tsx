import { LazyPullToRefresh } from './lazy_pull_to_refresh';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { logger } from '../../util/logger';
import { CircularSpinner } from '../common/circular_spinner';
import { ItemNotifier, type PageRequest } from './item_notifier';
import { LoadMoreError } from './widget/loadmore_error';
import { LoadMoreLoading } from './widget/loadmore_loading';
import { LoadMoreNoData } from './widget/loadmore_nodata';
import { RefreshEmpty } from './widget/refresh_empty';
import { RefreshError } from './widget/refresh_error';
import { RefreshLoading } from './widget/refresh_loading';
import styles from './custom_listview.module.css';

/** How far below the visible rows the next page is already asked for, in CSS px. */
const LOAD_AHEAD_PX = 250;

export type ItemBuilder<T> = (item: T, index: number) => ReactNode;

export interface CustomListViewProps<T> {
  /** Read once, when the list is first shown. */
  pageRequest: PageRequest<T>;
  /**
   * Draws one row. A row redraws when its item changes or when observables it reads change, not
   * on every change of the list.
   */
  itemBuilder: ItemBuilder<T>;
  /** The empty view's text; "没有任何数据" when not given. */
  emptyHint?: string;
  /** A row's key; its index when not given (rows are only appended or replaced as a whole). */
  itemKey?: (item: T, index: number) => Key;
  /** The list scrolls inside its own box: give it a bounded height (e.g. `flex: 1` in a column). */
  className?: string;
  style?: CSSProperties;
}

/** The paged list: page 1 at start and on pull, the next page when its footer comes near. */
export function CustomListView<T>({
  pageRequest,
  itemBuilder,
  emptyHint,
  itemKey,
  className,
  style,
}: CustomListViewProps<T>) {
  const [notifier] = useState(() => new ItemNotifier<T>(pageRequest));
  useEffect(() => {
    void notifier.onRefresh(true);
    return () => notifier.dispose();
  }, [notifier]);

  // Rows call the latest builder without taking it as a changing prop, so they stay memoised.
  const builder = useRef(itemBuilder);
  builder.current = itemBuilder;
  const render = useCallback((item: unknown, index: number) => builder.current(item as T, index), []);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;

  return (
    <ListBody
      notifier={notifier as ItemNotifier<unknown>}
      render={render}
      keyOf={keyOf as RefObject<((item: unknown, index: number) => Key) | undefined>}
      emptyHint={emptyHint}
      className={className}
      style={style}
    />
  );
}

interface ListBodyProps {
  notifier: ItemNotifier<unknown>;
  render: ItemBuilder<unknown>;
  keyOf: RefObject<((item: unknown, index: number) => Key) | undefined>;
  emptyHint?: string;
  className?: string;
  style?: CSSProperties;
}

function renderIndicator(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  return <CircularSpinner size={20} strokeWidth={2.5} color="#00D1C8" />;
}

const ListBody = observer(function ListBody({
  notifier,
  render,
  keyOf,
  emptyHint,
  className,
  style,
}: ListBodyProps) {
  logger.debug('CustomListView开始---build emptyHint=', emptyHint);
  const scroller = useRef<HTMLDivElement>(null);
  const { state } = notifier;

  let body: ReactNode;
  if (state.refreshLoading) body = <RefreshLoading />;
  else if (state.refreshError) body = <RefreshError notifier={notifier} />;
  else {
    const empty = state.refreshEmpty;
    body = (
      // One indicator for the empty view and the rows, so that it keeps its state across them.
      <LazyPullToRefresh
        onRefresh={() => notifier.onRefresh(empty)}
        renderText={renderIndicator}
        completeDelay={0}
      >
        {empty ? (
          <RefreshEmpty hint={emptyHint} />
        ) : (
          <div className={styles.rows}>
            {state.items.map((item, index) => (
              <Row key={keyOf.current?.(item, index) ?? index} item={item} index={index} render={render} />
            ))}
            <Footer notifier={notifier} scroller={scroller} />
          </div>
        )}
      </LazyPullToRefresh>
    );
  }
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      style={style}
      data-testid="custom-listview"
    >
      {body}
    </div>
  );
});

const Row = observer(function Row({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: ItemBuilder<unknown>;
}) {
  return <>{render(item, index)}</>;
});

const Footer = observer(function Footer({
  notifier,
  scroller,
}: {
  notifier: ItemNotifier<unknown>;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { state } = notifier;
  const kind = state.loadMoreError ? 'error' : state.hasMore ? 'loading' : 'end';
  const sentinel = useRef<HTMLDivElement>(null);

  // Re-checked on every published change: a footer still in reach after a page, a refresh or a
  // retry asks for the next page at once.
  useEffect(() => {
    if (kind !== 'loading') return;
    const el = sentinel.current;
    if (typeof IntersectionObserver === 'undefined' || !el) {
      void notifier.onLoadMore();
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void notifier.onLoadMore();
      },
      { root: scroller.current, rootMargin: `0px 0px ${LOAD_AHEAD_PX}px 0px` },
    );
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [kind, notifier, scroller, state]);

  return (
    <div ref={sentinel}>
      {kind === 'error' ? (
        <LoadMoreError notifier={notifier} />
      ) : kind === 'loading' ? (
        <LoadMoreLoading />
      ) : (
        <LoadMoreNoData />
      )}
    </div>
  );
});
