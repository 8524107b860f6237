/*
 * Runs a wizard that asks the server's questions one step at a time, then takes an avatar, a name
 * and a description to create or edit a room. onReady reads the route parameters and loads the
 * steps; taps change the current choices, and saveSubmitInfo stores them before it asks for a
 * match, moves on or saves the room. submitConfig gathers the answers of the whole walk, while the
 * selected ids, curNode and matchAstrInfo belong to the current step. Replies that arrive after
 * the page has closed leave this state unchanged.
 */
import { action, makeObservable, observable, reaction, runInAction, observableRef } from 'mobx';
import { BaseController, EnumNetStatusType } from '../../../../util/base/base_controller';
import type { PageContext } from '../../../../util/base/page_context';
import { showFailure } from '../../common/show_failure';
import { Api } from '../../../../util/http/api';
import { J } from '../../../../util/model/json';
import { TextEditingController } from '../../../../util/text_editing_controller';
import { EventHealChatRoomListRefresh } from '../../common/heal_chat_events';
import {
  ModelHealChatRoomCreateOption,
  ModelMatchAstr,
  OptionNode,
  type OptionData,
  type OptionList,
} from './model/model_heal_chat_room_create_option';

/** Appends `id` to a choice list of at most `max` entries, dropping the oldest when it is full. */
export function chooseWithLimit(chosen: readonly number[], id: number, max: number): number[] {
  // At most one entry is dropped: [3, 5] plus 7 with a limit of 2 gives [5, 7]. A limit of 0 acts
  // like 1, so [3] plus 5 gives [5]. The input stays untouched, and the caller assigns the new
  // array.
  const next = chosen.length >= max && chosen.length > 0 ? chosen.slice(1) : [...chosen];
  next.push(id);
  return next;
}

export class HealChatRoomCreateOptionLogic extends BaseController {
  type = '';
  healChatId = '';
  isEdit = '';
  isFormDetail = '';
  /**
   * Counts from 1, while optionData is indexed from 0; hence the `curStep - 1` in the lookups.
   */
  curStep = 1;
  totalStep = 1;
  optionInfo = new ModelHealChatRoomCreateOption();
  curNode = OptionNode.empty();
  matchAstrInfo = new ModelMatchAstr();
  avatar = '';
  nameText = '';
  descText = '';
  /**
   * Kept in the order of choosing, oldest first, because chooseWithLimit drops from the front.
   */
  selectedOptionIds: number[] = [];
  selectedNodeIds: number[] = [];
  /**
   * Maps a step or node key to its chosen ids joined by commas, such as '5,7'. It is not
   * observable, as it is read only to build requests.
   */
  submitConfig: Record<string, string> = {};
  /** The wizard's reply has arrived; until then there is nothing to fill in. */
  isLoaded = false;
  readonly mTextName = new TextEditingController();
  readonly mTextDesc = new TextEditingController();
  private readonly _stopCopy: Array<() => void> = [];

  constructor(context: PageContext) {
    super(context);
    // The observableRef fields are replaced by new values throughout this class. Pushing into one
    // of their arrays would not count as a change.
    makeObservable(this, {
      curStep: observable,
      totalStep: observable,
      optionInfo: observableRef,
      curNode: observableRef,
      matchAstrInfo: observableRef,
      avatar: observable,
      nameText: observable,
      descText: observable,
      selectedOptionIds: observableRef,
      selectedNodeIds: observableRef,
      isLoaded: observable,
      onReady: action,
      tapStepOption: action,
      tapNodeOption: action,
      saveSubmitInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._stopCopy.push(
      reaction(
        () => this.mTextName.text,
        (text) => (this.nameText = text),
      ),
      reaction(
        () => this.mTextDesc.text,
        (text) => (this.descText = text),
      ),
    );
  }

  override onReady(): void {
    const p = this.route.params;
    // The parameters must be read before the load below, which sends type and heal_chat_id. An
    // absent one leaves its field empty.
    if ('type' in p) this.type = p.type;
    if ('heal_chat_id' in p) this.healChatId = p.heal_chat_id;
    if ('isEdit' in p) this.isEdit = p.isEdit;
    if ('isFormDetail' in p) this.isFormDetail = p.isFormDetail;
    void this.onRequestIndexInfo();
  }

  override onClose(): void {
    this._stopCopy.forEach((stop) => stop());
  }

  /** The question step shown, when the current step is one. */
  get currentStepData(): OptionData | undefined {
    // Past the last question the index runs off the list and gives undefined: with three
    // questions, step 4 reads index 3.
    return this.optionInfo.optionData[this.curStep - 1];
  }

  /**
   * Also true before the load, when both numbers are 1, so showsQuestion and saveSubmitInfo treat
   * step 1 separately.
   */
  get isLastStep(): boolean {
    return this.curStep === this.totalStep;
  }

  /** Whether the screen shows a question step (else the avatar, name and description). */
  get showsQuestion(): boolean {
    return this.curStep < this.totalStep || (this.curStep === 1 && !this._hasNoSteps);
  }

  // A reply without question steps makes step 1 the last one: the avatar, name and save. A load
  // that failed is not such a reply: the wizard then offers nothing.
  private get _hasNoSteps(): boolean {
    return this.isLoaded && this.optionInfo.optionData.length === 0;
  }

  get isNextVisible(): boolean {
    // The closing step needs a name. On a question step an open node needs a choice of its own;
    // without a node, one chosen option is enough.
    if (this.isLastStep) return this.nameText !== '';
    if (this.curNode.optionList.length > 0) return this.selectedNodeIds.length > 0;
    return this.selectedOptionIds.length > 0;
  }

  async onRequestIndexInfo(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomGetOptions, {
      method: 'get',
      params: { type: this.type, heal_chat_id: this.healChatId },
      isShowErrorToast: false,
      decode: (data) => ModelHealChatRoomCreateOption.fromJson(J.object(data, 'data')),
    });
    if (this.isClosed) return;
    // Nothing to fill in without the steps: the load-error view offers to load again.
    if (reply.kind !== 'ok') return this.showLoadError(reply.message);
    const info = reply.value;
    // One action sets everything, so observers never see the new steps with the old total.
    runInAction(() => {
      this.netStatusType = EnumNetStatusType.none;
      this.optionInfo = info;
      this.isLoaded = true;
      // The extra step is the closing one with avatar, name and description: three questions give
      // 4.
      this.totalStep = info.optionData.length + 1;
      if (info.defaultAvatar !== '') this.avatar = info.defaultAvatar;
      if (info.defaultName !== '') {
        this.mTextName.setText(info.defaultName);
        // Reactions wait until the action ends, so the copy is set here as well and is already
        // right within it.
        this.nameText = info.defaultName;
      }
      if (info.defaultDesc !== '') {
        this.mTextDesc.setText(info.defaultDesc);
        this.descText = info.defaultDesc;
      }
    });
    // Without questions the wizard is already on its closing step, so the avatar that
    // saveSubmitInfo would request on arrival is requested here.
    if (info.optionData.length === 0 && this.avatar === '') void this.onRequestGetAvatar();
    this.applyServerMarks();
  }

  /**
   * Applies the server's `is_selected` marks of the step shown and of its node, once each: a mark
   * is cleared in the held model when it has been taken over.
   */
  applyServerMarks(): void {
    const step = this.currentStepData;
    if (!step || !this.showsQuestion) return;
    let askMatch = false;
    runInAction(() => {
      // The step's options go first, because a marked one brings the node whose marks the second
      // loop reads. If several marked options have nodes, the last one's node stays.
      for (const option of step.optionList) {
        if (option.isSelected !== 1) continue;
        option.isSelected = 0;
        this.selectedOptionIds = [...this.selectedOptionIds, option.id];
        if (option.node) this.curNode = option.node;
      }
      for (const option of this.curNode.optionList) {
        if (option.isSelected !== 1) continue;
        option.isSelected = 0;
        this.selectedNodeIds = [...this.selectedNodeIds, option.id];
        if (this.curNode.isMatchAstr === 1) askMatch = true;
      }
    });
    // Asked once after both loops, however many node options were marked, so the request carries
    // the complete choice.
    if (askMatch) this.saveSubmitInfo(true);
  }

  tapStepOption(option: OptionList): void {
    const step = this.currentStepData;
    if (!step) return;
    // Any tap on a step option empties the node choices, even when the node shown stays the same.
    this.selectedNodeIds = [];
    if (this.selectedOptionIds.includes(option.id)) {
      this.selectedOptionIds = this.selectedOptionIds.filter((id) => id !== option.id);
      option.isSelected = 0;
      if (option.node) this.curNode = OptionNode.empty();
      return;
    }
    this.selectedOptionIds = chooseWithLimit(this.selectedOptionIds, option.id, step.maxSelectNum);
    // An option without a node leaves curNode alone, so a follow-up question opened earlier stays
    // visible.
    if (option.node) this.curNode = option.node;
    // A node's own marks apply as soon as it shows.
    if (option.node) this.applyServerMarks();
    if (step.isMatchAstr === 1) this.saveSubmitInfo(true);
  }

  /**
   * Node options follow the same toggle and limit rules as step options, but a node inside a node
   * option is not opened.
   */
  tapNodeOption(option: OptionList): void {
    const node = this.curNode;
    if (this.selectedNodeIds.includes(option.id)) {
      this.selectedNodeIds = this.selectedNodeIds.filter((id) => id !== option.id);
      return;
    }
    this.selectedNodeIds = chooseWithLimit(this.selectedNodeIds, option.id, node.maxSelectNum);
    if (node.isMatchAstr === 1) this.saveSubmitInfo(true);
  }

  /**
   * Stores the current choices, then goes one of three ways: with true it asks for a match and
   * stays, on the closing step it saves the room, otherwise it moves to the next step.
   */
  saveSubmitInfo(isMatchAstr: boolean): void {
    const steps = this.optionInfo.optionData;
    if (this.curStep - 1 < steps.length) {
      const step = steps[this.curStep - 1];
      this.submitConfig[step.key] = this.selectedOptionIds.join(',');
      if (this.selectedNodeIds.length > 0) {
        // Finds the chosen option that owns the node, since node answers are stored under the
        // node's key: options 5 and 7 with node choice 72 give multi '5,7' and deep '72'.
        const owner = step.optionList.find((o) => this.selectedOptionIds.includes(o.id) && o.node);
        if (owner?.node && owner.node.key !== '')
          this.submitConfig[owner.node.key] = this.selectedNodeIds.join(',');
      }
    }
    if (isMatchAstr) {
      void this.onRequestMatchAstr();
      return;
    }
    this.matchAstrInfo = new ModelMatchAstr();
    // Step 1 equals the total before the load too; only a loaded reply without questions lets it
    // save.
    if (this.curStep === this.totalStep && (this.curStep !== 1 || this._hasNoSteps)) {
      void this.onRequestCreateRoom();
      return;
    }
    // The choices and the node must be emptied before applyServerMarks below, which appends to the
    // lists and reads curNode.
    this.selectedOptionIds = [];
    this.selectedNodeIds = [];
    this.curStep += 1;
    this.curNode = OptionNode.empty();
    if (this.curStep === this.totalStep && this.avatar === '') void this.onRequestGetAvatar();
    this.applyServerMarks();
  }

  private get _config(): string {
    return JSON.stringify(this.submitConfig);
  }

  async onRequestMatchAstr(): Promise<void> {
    // Remembered before the await, to be compared with the step shown when the reply arrives.
    const step = this.curStep;
    const reply = await this.ctx.http.fetch(Api.healChatRoomMatchAstr, {
      method: 'post',
      params: { type: this.type, config: this._config },
      isShowErrorToast: true,
      decode: (data) => ModelMatchAstr.fromJson(J.object(data, 'data')),
    });
    showFailure(this.ctx.toast, reply);
    // A match for a step the user has left would show under the wrong question.
    if (reply.kind !== 'ok' || this.isClosed || step !== this.curStep) return;
    runInAction(() => (this.matchAstrInfo = reply.value));
  }

  /**
   * Called on reaching the closing step without an avatar and by the button for another one. The
   * present avatar is sent along, and a failed request leaves it in place.
   */
  async onRequestGetAvatar(): Promise<void> {
    const reply = await this.ctx.http.fetch(Api.healChatRoomGetAvatar, {
      method: 'post',
      params: { type: this.type, config: this._config, old_avatar: this.avatar },
      isShowErrorToast: true,
      decode: (data) => J.str(J.object(data, 'data'), 'avatar'),
    });
    showFailure(this.ctx.toast, reply);
    if (reply.kind === 'ok' && !this.isClosed) runInAction(() => (this.avatar = reply.value));
  }

  /** Sends the cropped picture; the avatar changes only when the upload succeeds. */
  async uploadAvatar(part: File): Promise<void> {
    const form = new FormData();
    form.append('file', part, part.name);
    form.append('type', '7');
    const reply = await this.ctx.http.upload(form);
    showFailure(this.ctx.toast, reply);
    if (reply.kind !== 'ok' || this.isClosed) return;
    runInAction(() => (this.avatar = reply.value));
    this.ctx.toast.show('上传成功!');
  }

  async onRequestCreateRoom(): Promise<void> {
    // Checked before the request, so an empty name costs no call to the server.
    if (this.nameText === '') {
      this.ctx.toast.showError('请输入名字');
      return;
    }
    const reply = await this.ctx.http.fetch(Api.healChatRoomCreate, {
      method: 'post',
      params: {
        type: this.type,
        config: this._config,
        heal_chat_id: this.healChatId,
        avatar: this.avatar,
        name: this.nameText,
        desc: this.descText,
      },
      isShowLoading: true,
      isShowErrorToast: true,
      decode: (data) => J.raw(J.object(data, 'data'), 'heal_chat_id', ''),
    });
    showFailure(this.ctx.toast, reply);
    if (reply.kind !== 'ok' || this.isClosed) return;
    const id = reply.value;
    // The id may come as a number or a string: 42 and '42' both give '42'. Any other type gives an
    // empty text, and the page then stays as it is.
    const text = typeof id === 'number' ? String(Math.trunc(id)) : typeof id === 'string' ? id : '';
    if (text === '') return;
    this.healChatId = text;
    // Fired before the navigation is chosen, so an edit and a new room both announce the change.
    this.ctx.events.fire(new EventHealChatRoomListRefresh());
    const nav = this.ctx.navigator;
    if (this.isEdit === '1') {
      nav.closeWithResult('refresh');
    } else if (this.isFormDetail === '1') {
      void nav.offUntilFirst('/heal_chat_room_detail', { params: { id: text } });
    } else {
      // The list takes the wizard's place, also when the wizard was the only page.
      void nav.replace('/heal_chat_room_list');
      void nav.push('/heal_chat_room_detail', { params: { id: text } });
    }
  }

  /** No page lies below: the back icon leaves the module. */
  get isFirstRouteless(): boolean {
    return this.ctx.navigator.isFirstRoute;
  }

  closePage(): void {
    this.ctx.navigator.closeWithResult(undefined);
  }

  /** The load-error view's "重新加载". */
  retryLoad(): void {
    // Leaving the error status takes the error view away while the new load runs.
    runInAction(() => (this.netStatusType = EnumNetStatusType.loading));
    void this.onRequestIndexInfo();
  }

  /** The back icon: closes the wizard without a result, or leaves the module when nothing lies below. */
  onBack(): void {
    if (this.isFirstRouteless) this.ctx.navigator.leaveModule();
    else this.closePage();
  }
}
