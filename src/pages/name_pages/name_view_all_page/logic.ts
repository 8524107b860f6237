/*
 * Takes a title, a text and an icon from the route argument and keeps them observable for the
 * page. Nothing is requested from the server.
 */
import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { logger } from '../../../util/logger';
import { argumentValue } from '../common/route_input';

/** One analysis text of a naming result, in full. */
export class NameViewAllLogic extends BaseController {
  title = '';
  des = '';
  icon = '';

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { title: observable, des: observable, icon: observable });
  }

  override onInit(): void {
    const title = argumentValue(this.route.argument, 'title');
    const des = argumentValue(this.route.argument, 'des');
    const icon = argumentValue(this.route.argument, 'icon');
    // Title and text are required, the icon is not: a missing icon becomes ''. On a bad argument
    // the early return leaves the fields empty and skips super.onInit.
    if (typeof title !== 'string' || typeof des !== 'string') {
      this.ctx.toast.show('参数异常！');
      this.ctx.navigator.navBack();
      return;
    }
    logger.debug('view all', title, des);
    this.title = title;
    this.des = des;
    this.icon = typeof icon === 'string' ? icon : '';
    super.onInit();
  }
}
