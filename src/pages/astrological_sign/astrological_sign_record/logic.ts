import { Controller } from '../../../util/base/controller';
import { Api } from '../../../util/http/api';
import { HttpManager } from '../../../util/http/http_manager';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { appNavigator } from '../../../routers/navigator';
import { navBackMethod } from '../../../util/bridge_util';
import { testRouteOf } from '../common/acquired_astro_link';
import { AstroTestRecordData } from './model/model_astrological_record';

export class AstrologicalSignRecordLogic extends Controller {
  /** One page of past tests; fails when the reply holds no list. Rows that do not decode are dropped. */
  readonly onRequestListData = async (page: number): Promise<AstroTestRecordData[]> => {
    const result = await HttpManager.instance.request(Api.testRecordList, {
      method: 'get',
      params: { page },
      isShowErrorToast: false,
    });
    logger.debug('请求网络获取列表数据 json = ', result);
    const rows = result.data;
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
    void appNavigator.push(name, { params });
  }

  onBack(): void {
    navBackMethod();
  }
}
