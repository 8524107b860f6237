/*
 * Holds the root page's observable state and decides when the test content shows. The route's
 * parameters are checked at init and again at ready, and a host call arriving later can ask for it
 * too. `showTestContent` only sets the flag to true, so repeated requests do no harm.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../util/base/controller';
import type { PageContext } from '../../util/base/page_context';
import { asksForTestPage, rootShowsTestPage } from '../../util/root_page_rule';

/** The root page's controller; making it installs the handler of the host's calls. */
export class RootLogic extends Controller {
  isShowView = false;
  callCount = 0;
  hostCallbackOutput = '调用native方法，实现：native代码调用vantrel方法（当前主要用于测试）';
  headerOutput = '调用native方法，获取请求头信息';
  openLinkOutput = '调用native方法，默认的target、link，跳转到 个人中心-消息页面';

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, {
      isShowView: observable,
      callCount: observable,
      hostCallbackOutput: observable,
      headerOutput: observable,
      openLinkOutput: observable,
      showTestContent: action,
      onInit: action,
      onReady: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.isShowView = rootShowsTestPage(this.route.params);
    // The callback runs after `onInit` has returned, outside its action, so it changes the flag
    // through `showTestContent`, which is an action itself.
    this.ctx.host.listen((params) => {
      if (asksForTestPage(params)) this.showTestContent();
    });
  }

  override onReady(): void {
    if (asksForTestPage(this.route.params)) this.showTestContent();
  }

  /** Lets the test page's lazily loaded tools share this controller's collaborators and outputs. */
  withContext<T>(make: (context: PageContext, outputs: this) => T): T {
    return make(this.ctx, this);
  }

  showTestContent(): void {
    this.isShowView = true;
  }
}
