/*
 * Loads the user's past requests page by page and opens the result behind a tapped entry. The list
 * widget calls `onRequestListData` with a page and a type, and gets back decoded records along
 * with the raw row count that decides whether to go on. A failed request is thrown, while a single
 * bad row is only logged. The selected tab is the only observable state.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { J } from '../../../util/model/json';
import { logger } from '../../../util/logger';
import { pageWithRawCount } from '../../../widget/load_refresh_list/item_notifier';
import { argumentValue } from '../common/route_input';
import { ModelNameRecord } from './model/model_name_record';

/** Past ratings (type 1) and naming orders (type 2), one paged list per tab. */
export class NameRecordListLogic extends Controller {
  readonly tabTitles = ['名字评分', '国学起名'] as const;
  tabIndex = 0;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { tabIndex: observable, onTabChanged: action, onInit: action });
  }

  /**
   * The second tab opens first only when the route's argument gives the number 1; anything else
   * keeps the first.
   */
  override onInit(): void {
    if (argumentValue(this.route.argument, 'tab_index') === 1) this.tabIndex = 1;
  }

  onTabChanged(index: number): void {
    this.tabIndex = index;
  }

  /** One page of a tab; fails when the reply holds no list. Entries that do not decode are left out. */
  readonly onRequestListData = async (page: number, type: number): Promise<readonly ModelNameRecord[]> => {
    const reply = await this.ctx.http.fetch(Api.nameRecordList, {
      method: 'get',
      params: { page, type },
      isShowLoading: false,
      isShowErrorToast: false,
      decode: (data) => {
        const rows = J.object(data, 'data').data;
        if (!Array.isArray(rows)) throw new TypeError('the reply holds no list');
        return rows;
      },
    });
    // Throwing keeps a failed load distinct from an empty page, which would look like the end of
    // the list.
    if (reply.kind !== 'ok') throw new Error(reply.message);
    const list: ModelNameRecord[] = [];
    for (const row of reply.value) {
      // The `try` sits inside the loop so that one bad row costs only itself.
      try {
        list.push(ModelNameRecord.fromJson(J.object(row, 'data')));
      } catch (error) {
        logger.debug('error:', error);
      }
    }
    // Whether more pages follow is the server's count, not what decoded.
    return pageWithRawCount(list, reply.value.length);
  };

  /**
   * Route parameters are text, hence the converted id. Any type other than 1 takes the second
   * branch.
   */
  onRecordTap(record: ModelNameRecord): void {
    if (record.type === 1) {
      void this.ctx.navigator.push('/name_rate_detail_page', {
        params: { type: '1', id: String(record.id) },
      });
    } else {
      void this.ctx.navigator.push('/name_start_detail_page', { params: { id: String(record.id) } });
    }
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
