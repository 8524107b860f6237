import { action, makeObservable, observableRef } from 'mobx';
import { logger } from '../../util/logger';

/** Fetches one page (numbers from 1); fails when the page cannot be had. */
export type PageRequest<T> = (page: number) => Promise<readonly T[]>;

/** A page of this many items or more means that another page may follow. */
export const PAGE_FULL = 10;

const rawCounts = new WeakMap<readonly unknown[], number>();

/**
 * A page whose server list held `rawCount` entries, some of which the loader left out (they did
 * not decode): whether another page follows is decided by what the server sent.
 */
export function pageWithRawCount<T>(items: readonly T[], rawCount: number): readonly T[] {
  rawCounts.set(items, rawCount);
  return items;
}

function isFullPage(page: readonly unknown[]): boolean {
  return (rawCounts.get(page) ?? page.length) >= PAGE_FULL;
}

/** What the list shows; it changes only when the notifier publishes it. */
export interface ItemListState<T> {
  readonly items: readonly T[];
  readonly refreshLoading: boolean;
  readonly refreshError: boolean;
  readonly refreshEmpty: boolean;
  readonly hasMore: boolean;
  readonly loadMoreError: boolean;
  readonly isLoadingMore: boolean;
}

type Working<T> = { -readonly [K in keyof ItemListState<T>]: ItemListState<T>[K] } & { mPageNumber: number };

/**
 * The paging state of a `CustomListView`. Work in progress is kept aside and published in one step,
 * so that a pull leaves the rows (or the empty view) on screen until page 1 has been answered.
 */
export class ItemNotifier<T> {
  readonly pageRequest: PageRequest<T>;
  /** The published state; observers redraw when it is replaced. */
  state: ItemListState<T>;

  private _work: Working<T>;
  /** The refresh whose answer counts; 0 while none runs. */
  private _refreshRun = 0;
  private _runs = 0;
  private _disposed = false;

  constructor(pageRequest: PageRequest<T>) {
    this.pageRequest = pageRequest;
    this._work = {
      items: [],
      mPageNumber: 1,
      refreshLoading: true,
      refreshError: false,
      refreshEmpty: false,
      hasMore: true,
      loadMoreError: false,
      isLoadingMore: false,
    };
    this.state = this._snapshot();
    makeObservable<ItemNotifier<T>, '_notify'>(this, { state: observableRef, _notify: action });
  }

  // The fields the list draws read the published state.
  get items(): readonly T[] {
    return this.state.items;
  }
  get refreshLoading(): boolean {
    return this.state.refreshLoading;
  }
  get refreshError(): boolean {
    return this.state.refreshError;
  }
  get refreshEmpty(): boolean {
    return this.state.refreshEmpty;
  }
  get hasMore(): boolean {
    return this.state.hasMore;
  }
  get loadMoreError(): boolean {
    return this.state.loadMoreError;
  }
  // These read the work in progress: they guard against starting work twice.
  get isLoadingMore(): boolean {
    return this._work.isLoadingMore;
  }
  /** The page asked for last. */
  get mPageNumber(): number {
    return this._work.mPageNumber;
  }
  get isRefreshing(): boolean {
    return this._refreshRun !== 0;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Loads page 1 again; ignored while a load-more runs. */
  async onRefresh(showLoading: boolean): Promise<void> {
    if (this._disposed || this._work.isLoadingMore) return;
    const run = ++this._runs;
    this._refreshRun = run;
    Object.assign(this._work, {
      mPageNumber: 1,
      hasMore: true,
      refreshLoading: showLoading,
      refreshEmpty: false,
      refreshError: false,
      loadMoreError: false,
    });
    let page: readonly T[];
    try {
      page = await this.pageRequest(1);
    } catch (error) {
      // A newer refresh has taken over; this answer is stale.
      if (this._disposed || run !== this._refreshRun) return;
      logger.debug('失败:', error);
      this._refreshRun = 0;
      Object.assign(this._work, {
        refreshError: true,
        refreshLoading: false,
        refreshEmpty: false,
        hasMore: false,
        loadMoreError: false,
      });
      this._notify();
      return;
    }
    if (this._disposed || run !== this._refreshRun) return;
    this._refreshRun = 0;
    Object.assign(this._work, {
      hasMore: isFullPage(page),
      refreshEmpty: page.length === 0,
      refreshLoading: false,
      refreshError: false,
      loadMoreError: false,
      items: [...page],
    });
    this._notify();
  }

  /**
   * Loads the next page and appends it. At most one runs at a time, and none while a refresh runs:
   * its page would land on the rows that the refresh is about to replace.
   */
  async onLoadMore(): Promise<void> {
    if (this._disposed || this._work.isLoadingMore || this.isRefreshing) return;
    this._work.isLoadingMore = true;
    this._work.mPageNumber += 1;
    const pageNumber = this._work.mPageNumber;
    logger.debug('调用用加载更多，mPageNumber=', pageNumber);
    let page: readonly T[];
    try {
      page = await this.pageRequest(pageNumber);
    } catch (error) {
      if (this._disposed) return;
      logger.debug('加载更多失败:', error);
      // The same page is asked for again on retry.
      this._work.mPageNumber -= 1;
      this._work.loadMoreError = true;
      this._work.isLoadingMore = false;
      this._notify();
      return;
    }
    if (this._disposed) return;
    this._work.hasMore = isFullPage(page);
    logger.debug('调用加载更多的返回列表长度:', page.length);
    this._work.isLoadingMore = false;
    this._work.items = [...this._work.items, ...page];
    this._notify();
  }

  /** After a failed load-more: the footer shows loading again, and asks for the same page. */
  loadmoreRetry(): void {
    if (this._disposed) return;
    this._work.loadMoreError = false;
    this._work.hasMore = true;
    this._notify();
  }

  /** After a failed refresh: the spinner shows while page 1 is asked for again. */
  refreshRetry(): void {
    if (this._disposed || this._work.isLoadingMore) return;
    this._work.refreshLoading = true;
    this._notify();
    void this.onRefresh(true);
  }

  /** Answers that arrive afterwards change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    this.state = this._snapshot();
  }

  private _snapshot(): ItemListState<T> {
    const { items, refreshLoading, refreshError, refreshEmpty, hasMore, loadMoreError, isLoadingMore } =
      this._work;
    return { items, refreshLoading, refreshError, refreshEmpty, hasMore, loadMoreError, isLoadingMore };
  }
}
