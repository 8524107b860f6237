import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../util/base/base_controller';
import type { PageContext } from '../../../util/base/page_context';
import { Api } from '../../../util/http/api';
import { logger } from '../../../util/logger';
import { J } from '../../../util/model/json';
import { EXCHANGE_CHAT_MODE_LINK } from '../common/heal_chat_events';
import { ModelHealChatRoomTypeList } from './model/model_heal_chat_room_type_list';

export class HealChatRoomCreateLogic extends BaseController {
  typeListInfo = new ModelHealChatRoomTypeList();
  selectedType = 0;
  isFormDetail = '';

  constructor(context: PageContext) {
    super(context);
    makeObservable(this, {
      typeListInfo: observableRef,
      selectedType: observable,
      selectType: action,
    });
    this.runOnceAtATime<HealChatRoomCreateLogic>('onRequestCreateSkip', 'exchangeChatMode');
  }

  override onReady(): void {
    if ('isFormDetail' in this.route.params) this.isFormDetail = this.route.params.isFormDetail;
    void this.onRequestIndexInfo();
  }

  /** Loads the types; a load that brings nothing shows the load-error view with its retry. */
  async onRequestIndexInfo(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomGetTypeList, {
      method: 'get',
      isShowErrorToast: false,
      decode: (data) => ModelHealChatRoomTypeList.fromJson(J.object(data, 'data')),
    });
    if (this.isClosed) return;
    if (reply.kind !== 'ok') {
      logger.debug('解析数据异常 error:', reply.message);
      this.showLoadError(reply.message);
      return;
    }
    runInAction(() => {
      this.typeListInfo = reply.value;
      this.netStatusType = EnumNetStatusType.none;
    });
  }

  /** The load-error view's "重新加载". */
  retryLoad(): void {
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    void this.onRequestIndexInfo();
  }

  selectType(type: number): void {
    this.selectedType = type;
  }

  /** Follows a button: the wizard for the picked type, or the room list (skipping the creation). */
  goNextPage(link: string): void {
    if (link.includes('heal_chat_room_create_option')) {
      if (this.selectedType === 0) {
        this.ctx.toast.showError('请选择一个类型！');
        return;
      }
      void this.ctx.navigator.push('/heal_chat_room_create_option', {
        params: { type: String(this.selectedType), isFormDetail: this.isFormDetail },
      });
    } else if (link.includes('heal_chat_room_list')) {
      void this.ctx.navigator.push('/heal_chat_room_list');
      void this.onRequestCreateSkip();
    }
  }

  async onRequestCreateSkip(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatCreateSkip, {
      method: 'get',
      isShowErrorToast: false,
    });
    logger.debug('create skip', reply.kind);
  }

  /** Closes the page while the server offers one button and a page lies below; else leaves the module. */
  get backClosesPage(): boolean {
    return this.typeListInfo.btnList.length < 2 && !this.ctx.navigator.isFirstRoute;
  }

  exchangeChatMode(): void {
    void this.ctx.host.call('function', EXCHANGE_CHAT_MODE_LINK);
  }

  closePage(): void {
    this.ctx.navigator.closeWithResult(undefined);
  }

  /** The back icon: closes this page when it has one below and fewer than two buttons, else leaves the module. */
  onBack(): void {
    if (this.backClosesPage) this.closePage();
    else this.ctx.navigator.leaveModule();
  }
}
