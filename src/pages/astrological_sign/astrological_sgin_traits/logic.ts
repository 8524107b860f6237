import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
// The explanation of a type is the report's own trait record.
import { Traits } from '../common/model/model_astrological_result';

/** "的人格特征" after the type's first four characters, or "人格特征" for a shorter type. */
export function traitsTitleOf(type: string): string {
  return type.length >= 4 ? `${type.slice(0, 4)}的人格特征` : '人格特征';
}

// "sgin" and "Tarits" are the spellings the host and the server know this page by.
export class AstrologicalSignTaritsLogic extends Controller {
  type = '';
  traits = new Traits();

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { type: observable, traits: observableRef, onReady: action });
  }

  get title(): string {
    return traitsTitleOf(this.type);
  }

  override onReady(): void {
    if ('type' in this.route.params) this.type = this.route.params.type;
    void this.onRequestIndexInfo();
  }

  async onRequestIndexInfo(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.acquiredAstroTraitsExplain, {
      params: { type: this.type },
      isShowLoading: true,
      isShowErrorToast: false,
      decode: (data) => {
        logger.debug('获取的后天星座人格特质解释的数据 =  ', data);
        return Traits.fromJson(J.object(data, 'data'));
      },
    });
    // A failed or unreadable reply keeps the explanation on screen.
    if (reply.kind === 'ok' && !this.isClosed) runInAction(() => (this.traits = reply.value));
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
