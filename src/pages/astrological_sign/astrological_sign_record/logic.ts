import { Controller } from '../../../util/base/controller';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { testRouteOf } from '../common/acquired_astro_link';
import { AstroTestRecordData } from './model/model_astrological_record';

export class AstrologicalSignRecordLogic extends Controller {
  /** One page of past tests; fails when the reply holds no list. Rows that do not decode are dropped. */
  readonly onRequestListData = async (page: number): Promise<AstroTestRecordData[]> => {
    const reply = await this.ctx.http.fetch(Api.testRecordList, {
      method: 'get',
      params: { page },
      isShowErrorToast: false,
      decode: (data) => J.object(data, 'data').data,
    });
    // The list shows its error row with a retry for a failure or a reply without a list.
    if (reply.kind !== 'ok') throw new Error(reply.message);
    const rows = reply.value;
    if (!Array.isArray(rows)) throw new Error('the reply holds no list');
    const list: AstroTestRecordData[] = [];
    for (const row of rows) {
      try {
        list.push(AstroTestRecordData.fromJson(J.object(row, 'data')));
      } catch (error) {
        logger.debug('error:', error);
      }
    }
    logger.debug('list length = ', list.length);
    return list;
  };

  onRecordTap(record: AstroTestRecordData): void {
    logger.debug(`点击target=${record.target}  link=${record.link}`);
    const { name, params } = testRouteOf(record.link);
    void this.ctx.navigator.push(name, { params });
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
