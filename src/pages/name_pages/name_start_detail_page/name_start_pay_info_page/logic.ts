/*
 * Turns the `unlock_data` text from the route into the rows of the purchase information page. No
 * request is made, and unusable text leaves the page empty instead of closing it.
 */
import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../../util/base/base_controller';
import type { PageContext } from '../../../../util/base/page_context';
import { isJsonObject, parseJson } from '../../../../util/model/json';
import { logger } from '../../../../util/logger';
import { NameUnlockData } from '../model/model_name_start_detail';

/** The particulars of an order, handed over by its result page as JSON text. */
export class NameStartPayInfoLogic extends BaseController {
  data = new NameUnlockData();

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { data: observableRef });
  }

  override onInit(): void {
    const text = this.route.params.unlock_data;
    if (text !== undefined) {
      try {
        const o = parseJson(text);
        // "null" and "[1]" are valid JSON but not objects, so the empty data stays.
        if (isJsonObject(o)) this.data = NameUnlockData.fromJson(o);
      } catch (error) {
        // Also reached when a field has the wrong kind; `data` is assigned after complete
        // decoding, so it is never half filled.
        logger.debug('unlock_data unreadable', error instanceof Error ? error.message : String(error));
      }
    }
    super.onInit();
  }
}
