import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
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

  constructor(context: PageContext) {
    super(context);
    makeObservable<RecordListLogic, '_show'>(this, {
      dataList: observableRef,
      indexList: observableRef,
      currentIndex: observable,
      searchText: observable,
      changeIndex: action,
      onSearch: action,
      onSearchTextChanged: action,
      _show: action,
    });
  }

  override onInit(): void {
    void this.onRequestRecords();
    super.onInit();
  }

  /** Loads the records; resolves when the load has ended, for pull-to-refresh. */
  async onRequestRecords(): Promise<void> {
    const load = ++this._loadCount;
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    const isCurrent = () => load === this._loadCount && !this.isClosed;
    // The converter loads beside the request, not after it.
    const pinyin = loadPinyin();
    pinyin.catch(() => undefined);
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
      const toPinyin = await pinyin;
      if (!isCurrent()) return;
      this._show(reply.value.data, toPinyin);
    } catch (error) {
      if (isCurrent()) this.showLoadError(`数据处理异常：${errorText(error)}`);
    }
  }

  private _show(records: Record[], toPinyin: ToPinyin): void {
    const grouped = this.recordDataProcess(true, records, toPinyin);
    // A reload keeps showing what the search asks for.
    if (this.searchText !== '') this.onSearch(this.searchText);
    else this._apply(grouped);
    this.netStatusType = EnumNetStatusType.none;
  }

  private _apply(grouped: GroupedRecords): void {
    this.indexList = grouped.indexList;
    this.dataList = grouped.dataList;
  }

  /** Groups the records; a fresh load also works out each pinyin and replaces `allRecords`. */
  recordDataProcess(isFresh: boolean, records: Record[], toPinyin?: ToPinyin): GroupedRecords {
    if (isFresh) {
      if (!toPinyin) throw new Error('a fresh load needs the pinyin converter');
      this.allRecords = [];
      for (const record of records) {
        record.pinyin = toPinyin(record.name);
        this.allRecords.push(record);
      }
    }
    return groupRecords(records);
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.onSearch(text);
  }

  onSearch(text: string): void {
    this._apply(this.recordDataProcess(false, searchRecords(this.allRecords, text)));
    this.changeIndex(0);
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
