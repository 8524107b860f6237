import { afterNextFrame } from '../../../platform/environment';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import { Api } from '../../../util/http/api';
import { errorText } from '../../../util/http/fetch_model';
import type { PageContext } from '../../../util/base/page_context';
import { J } from '../../../util/model/json';
import { ModelRecordList, type Record } from '../../../util/model/record';
import {
  groupRecords,
  searchRecords,
  type GroupedRecords,
  type RecordSortedList,
} from './model/record_sorted_list';
import type { InitialLookup } from './pinyin_initial_lookup';
import { loadInitials } from './pinyin_initials';
import { loadPinyin, type ToPinyin } from './pinyin_name';

export type LetterBarTouch = 'press' | 'drag';

/** The user's birth records grouped by pinyin initial, with search and a letter bar. */
export class RecordListLogic extends BaseController {
  /** The groups on screen, in display order. */
  dataList: RecordSortedList[] = [];
  /** One text per group of `dataList`, for the letter bar. */
  indexList: string[] = [];
  /** The group the letter bar last jumped to; −1 for none. */
  currentIndex = 0;
  searchText = '';
  /** Every record of the last load, in reply order, each with its pinyin. */
  allRecords: Record[] = [];
  private _loadCount = 0;
  /** The converter, once it has loaded. */
  private _toPinyin: ToPinyin | undefined;
  /** The first-letter table, for the records read before the converter is in. */
  private _initialOf: InitialLookup | undefined;
  private _pinyinDone: Promise<void> = Promise.resolve();
  private _pinyinRetry: Promise<void> | undefined;

  constructor(context: PageContext) {
    super(context);
    makeObservable<RecordListLogic, '_show' | '_refresh'>(this, {
      dataList: observableRef,
      indexList: observableRef,
      currentIndex: observable,
      searchText: observable,
      changeIndex: action,
      onSearch: action,
      onSearchTextChanged: action,
      _show: action,
      _refresh: action,
    });
  }

  override onInit(): void {
    void this.onRequestRecords();
    super.onInit();
  }

  /** Loads the records; resolves when the load has ended, for pull-to-refresh. */
  async onRequestRecords(): Promise<void> {
    const load = ++this._loadCount;
    this.showLoading(this.ctx.http.hasReplyInHand(Api.recordList));
    const isCurrent = () => load === this._loadCount && !this.isClosed;
    // The first-letter table loads beside the request, not after it.
    const initials = this._toPinyin ? undefined : loadInitials();
    initials?.catch(() => undefined);
    const reply = await this.ctx.http.fetch(Api.recordList, {
      method: 'get',
      isShowLoading: false,
      isShowErrorToast: false,
      isGetAllBack: true,
      decode: (body) => ModelRecordList.fromJson(J.object(body, 'reply')),
    });
    if (!isCurrent()) return;
    // A refusal that the host or a notice handled comes back as a failure too: the page offers a retry.
    if (reply.kind === 'failed') {
      this.showLoadError(reply.message);
      return;
    }
    if (reply.kind === 'undecodable') {
      this.showLoadError(`数据处理异常：${errorText(reply.error)}`);
      return;
    }
    try {
      // Once the converter is in, a reload reads the names at once; the first open groups them by
      // the first-letter table and reads them in full after the list has been drawn.
      if (initials) {
        const lookup = await initials.catch(async () => {
          // Without the table the converter groups them, as it would later anyway.
          this._toPinyin = await loadPinyin();
          return undefined;
        });
        if (!isCurrent()) return;
        this._initialOf = lookup;
      }
      this._show(reply.value.data, this._toPinyin);
    } catch (error) {
      if (isCurrent()) this.showLoadError(`数据处理异常：${errorText(error)}`);
      return;
    }
    if (!this._toPinyin) {
      this._pinyinDone = new Promise((resolve) =>
        afterNextFrame(() => {
          if (!isCurrent()) resolve();
          else void this._readPinyin(isCurrent).finally(resolve);
        }),
      );
    }
  }

  /** Settles once the names of the last load have their full pinyin, or the converter failed to load. */
  get pinyinDone(): Promise<void> {
    return this._pinyinDone;
  }

  /** Gives every record of the load its pinyin; a search already typed is run again with it. */
  private async _readPinyin(isCurrent: () => boolean): Promise<void> {
    let toPinyin: ToPinyin;
    try {
      toPinyin = await loadPinyin();
    } catch {
      // The list stays grouped by the table; the next search or reload loads the converter again.
      return;
    }
    this._toPinyin = toPinyin;
    if (!isCurrent()) return;
    try {
      for (const record of this.allRecords) record.pinyin = toPinyin(record.name);
    } catch (error) {
      this.showLoadError(`数据处理异常：${errorText(error)}`);
      return;
    }
    this._refresh();
  }

  private _show(records: Record[], toPinyin: ToPinyin | undefined): void {
    const grouped = this.recordDataProcess(true, records, toPinyin);
    // A reload keeps showing what the search asks for.
    if (this.searchText !== '') this.onSearch(this.searchText);
    else this._apply(grouped);
    this.netStatusType = EnumNetStatusType.none;
  }

  /** Shows `allRecords` again under the current search, as their pinyin now reads. */
  private _refresh(): void {
    if (this.searchText !== '') this.onSearch(this.searchText);
    else this._apply(groupRecords(this.allRecords, this._initialOf));
  }

  private _apply(grouped: GroupedRecords): void {
    this.indexList = grouped.indexList;
    this.dataList = grouped.dataList;
  }

  /**
   * Groups the records; a fresh load also replaces `allRecords` and works out each pinyin, or,
   * without the converter, leaves it to be read later (the groups then come from the table).
   */
  recordDataProcess(isFresh: boolean, records: Record[], toPinyin?: ToPinyin): GroupedRecords {
    if (isFresh) {
      this.allRecords = [];
      for (const record of records) {
        record.pinyin = toPinyin?.(record.name);
        this.allRecords.push(record);
      }
    }
    return groupRecords(records, this._initialOf);
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.onSearch(text);
  }

  onSearch(text: string): void {
    this._apply(this.recordDataProcess(false, searchRecords(this.allRecords, text)));
    this.changeIndex(0);
    // A search by pinyin before the names have theirs: it runs again once they have.
    if (text !== '' && this.allRecords.some((r) => r.pinyin === undefined)) this._retryPinyin();
  }

  private _retryPinyin(): void {
    if (this._pinyinRetry) return;
    const load = this._loadCount;
    this._pinyinRetry = this._readPinyin(() => load === this._loadCount && !this.isClosed).finally(
      () => (this._pinyinRetry = undefined),
    );
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
  }

  /**
   * A touch on the letter bar at row `index`: the group to jump to, or undefined. A press always
   * jumps; a drag only to another group than the last one.
   */
  onLetterBarTouch(kind: LetterBarTouch, index: number): number | undefined {
    if (index < 0 || index >= this.indexList.length) return undefined;
    if (kind === 'drag' && index === this.currentIndex) return undefined;
    this.changeIndex(index);
    return index;
  }

  onClickRecord(record: Record): void {
    this.ctx.navigator.closeWithResult(record);
  }

  /** A new record of another person; the list reloads whatever the add page returns. */
  async onClickCreate(): Promise<void> {
    await this.ctx.navigator.push('/record_add_page', { params: { type: '1', isself: '0' } });
    if (!this.isClosed) await this.onRequestRecords();
  }

  async onClickEdit(record: Record): Promise<void> {
    await this.ctx.navigator.push('/record_add_page', { params: { type: '0' }, argument: record });
    if (!this.isClosed) await this.onRequestRecords();
  }
}
