import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../util/base/controller';
import type { PageContext } from '../../../util/base/page_context';
import { argumentValue } from '../common/route_input';

/** The name home: its two tabs and the "记录" entry. */
export class NameHomeLogic extends Controller {
  readonly tabTitles = ['名字评分', '国学起名'] as const;
  /** The tab on which the last switch came to rest. */
  tabIndex = 0;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, { tabIndex: observable, onTabChanged: action, onInit: action });
  }

  override onInit(): void {
    // Only the number 1 opens the naming tab: a host link's query never becomes the argument.
    if (argumentValue(this.route.argument, 'tab_index') === 1) this.tabIndex = 1;
  }

  onTabChanged(index: number): void {
    this.tabIndex = index;
  }

  onRecordTap(): void {
    if (this.ctx.session.isLogin()) {
      void this.ctx.navigator.push('/name_record_list_page', { argument: { tab_index: this.tabIndex } });
    } else {
      void this.ctx.host.login();
    }
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
