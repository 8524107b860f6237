/*
 * Loads one naming order's result and holds the state its page draws from. `onInit` takes the
 * order id from the route and starts the request; a reply is decoded first and then stored in one
 * action, together with the load state and, once, the company tabs. A failed reload therefore
 * leaves the earlier result in place. The tap handlers pass parts of that result to other pages or
 * to the clipboard.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { J, stringifyJson } from '../../../util/model/json';
import { copyText } from '../../../platform/clipboard';
import { decimalId } from '../common/route_input';
import { ModelNameStartDetail, type Names, type ProfessionalAnalysis } from './model/model_name_start_detail';

/** One naming order's result, personal or company. */
export class NameStartDetailLogic extends BaseController {
  data = new ModelNameStartDetail();
  /**
   * 0 stands for no usable id; `onInit` then closes the page.
   */
  id = 0;
  /** The last reply's `unlock_data` as the server wrote it; "" before the first reply. */
  unlockJson = '';
  /** The company tabs: made once, with the first result that has them. */
  companyTabCount = 0;
  /**
   * Stays below `companyTabCount` once there are tabs, but may exceed the tabs of a later, shorter
   * result, so the drawing side clamps it.
   */
  companyTabIndex = 0;

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, {
      data: observableRef,
      id: observable,
      companyTabCount: observable,
      companyTabIndex: observable,
      onCompanyTabChanged: action,
    });
  }

  override onInit(): void {
    runInAction(() => (this.id = decimalId(this.route.params.id)));
    if (this.id === 0) {
      this.ctx.toast.show('参数异常！');
      this.ctx.navigator.navBack();
      return;
    }
    // Not awaited: the call sets the loading state before its first await, so that state is
    // already in place when `super.onInit` runs.
    void this.onRequestNameStartDetailResult();
    super.onInit();
  }

  async onRequestNameStartDetailResult(): Promise<void> {
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    // Filled by the decoder but copied to the field after success only, so a failed reload leaves
    // the text matching the result on screen.
    let unlockJson = '';
    const reply = await this.ctx.http.fetch(Api.nameStartDetail, {
      params: { id: this.id },
      isShowLoading: false,
      isShowErrorToast: false,
      decode: (data) => {
        const o = J.object(data, 'data');
        const detail = ModelNameStartDetail.fromJson(o);
        // Runs after `fromJson`, so a reply that can't be decoded never gets here. A missing key
        // gives the text "null".
        unlockJson = stringifyJson(o.unlock_data ?? null);
        return detail;
      },
    });
    // The page may have been closed while the request ran; its state is then left alone.
    if (this.isClosed) return;
    // A refusal the host or a notice has taken over (403, 405, 430) leaves the spinner until a pull.
    if (reply.kind === 'failed' && reply.refused) return;
    runInAction(() => {
      if (reply.kind !== 'ok') return this.showLoadError(reply.message);
      const detail = reply.value;
      this.data = detail;
      this.unlockJson = unlockJson;
      this.netStatusType = EnumNetStatusType.none;
      const tabs = detail.companyData?.headerTabs.length ?? 0;
      // The count of 0 makes this a one-time step: a first result with 3 tabs sets count 3 and
      // index 2, and later results skip it, which preserves the user's choice.
      if (this.companyTabCount === 0 && detail.type === 2 && tabs > 0) {
        this.companyTabCount = tabs;
        this.companyTabIndex = tabs - 1;
      }
    });
  }

  onCompanyTabChanged(index: number): void {
    // A swipe past either end asks for -1 or for the count itself; both are ignored.
    if (index >= 0 && index < this.companyTabCount) this.companyTabIndex = index;
  }

  onPayInfoTap(): void {
    void this.ctx.navigator.push('/name_start_pay_info_page', { params: { unlock_data: this.unlockJson } });
  }

  onViewAllTap(item: ProfessionalAnalysis): void {
    void this.ctx.navigator.push('/name_view_all_page', {
      argument: { title: item.title, des: item.content, icon: item.icon },
    });
  }

  async onCopy(names: readonly Names[]): Promise<void> {
    const text = names.map((n) => n.text).join('');
    if (await copyText(text)) this.ctx.toast.showCenter(`${text}已复制到剪贴板`, 2000);
  }

  onBack(): void {
    this.ctx.navigator.navBack();
  }
}
