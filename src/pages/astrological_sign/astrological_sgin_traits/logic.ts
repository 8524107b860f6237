import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../util/base/controller';
import { Api } from '../../../util/http/api';
import { HttpManager } from '../../../util/http/http_manager';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { navBackMethod } from '../../../util/bridge_util';
// The explanation of a type is the report's own trait record.
import { Traits } from '../common/model/model_astrological_result';

/** "的人格特征" after the type's first four characters, or "人格特征" for a shorter type. */
export function traitsTitleOf(type: string): string {
  return type.length >= 4 ? `${type.slice(0, 4)}的人格特征` : '人格特征';
}

export class AstrologicalSignTaritsLogic extends Controller {
  type = '';
  traits = new Traits();

  constructor() {
    super();
    makeObservable<AstrologicalSignTaritsLogic, '_onTraitsData'>(this, {
      type: observable,
      traits: observableRef,
      _onTraitsData: action,
      onReady: action,
    });
  }

  get title(): string {
    return traitsTitleOf(this.type);
  }

  override onReady(): void {
    if ('type' in this.route.params) this.type = this.route.params.type;
    void this.onRequestIndexInfo();
  }

  async onRequestIndexInfo(): Promise<void> {
    try {
      await HttpManager.instance.request(Api.acquiredAstroTraitsExplain, {
        method: 'get',
        params: { type: this.type },
        isShowLoading: true,
        isShowErrorToast: false,
        isShowSuccessMsgToast: false,
        successCallBack: (data) => this._onTraitsData(data),
        errorCallBack: () => undefined,
      });
    } catch (error) {
      logger.debug('traits request failed', error);
    }
  }

  onBack(): void {
    navBackMethod();
  }

  private _onTraitsData(data: unknown): void {
    logger.debug('获取的后天星座人格特质解释的数据 =  ', data);
    try {
      this.traits = Traits.fromJson(J.object(data, 'data'));
    } catch (error) {
      logger.debug('解析数据异常 error:', error);
    }
  }
}
