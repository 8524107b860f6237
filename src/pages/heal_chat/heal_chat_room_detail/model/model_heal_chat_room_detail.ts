import { createAtom, type IAtom } from 'mobx';
import { J, type JsonObject } from '../../../../util/model/json';
import { LiveText } from '../../../../util/streamed_text';

/** Where a message the user typed stands: on its way, stored by the server, or not sent. */
export type SendState = 'sending' | 'sent' | 'failed';

/** One message; `content`, `isStreamReload` and the send and stream states change while it lives. */
export class HealChatRoomDetailMsg {
  /** The text, which a streamed reply writes into. */
  readonly text: LiveText;
  private _isStreamReload: number;
  private _sendState: SendState;
  private _isStreaming = false;
  private _streamFailed = false;
  // Made when a view first reads the message: a room of thousands of messages pays nothing for
  // the ones never drawn, and only the bubble of a streaming reply redraws for each chunk.
  private _atom: IAtom | undefined;

  constructor(
    readonly id = 0,
    readonly type = 0,
    content = '',
    isStreamReload = 0,
    readonly stream = 0,
    readonly duration = 0,
    sendState: SendState = 'sent',
  ) {
    this.text = new LiveText(content);
    this._isStreamReload = isStreamReload;
    this._sendState = sendState;
  }

  get content(): string {
    return this.text.value;
  }

  set content(value: string) {
    this.text.value = value;
  }

  get isStreamReload(): number {
    this._observed();
    return this._isStreamReload;
  }

  set isStreamReload(value: number) {
    if (value === this._isStreamReload) return;
    this._isStreamReload = value;
    this._atom?.reportChanged();
  }

  get sendState(): SendState {
    this._observed();
    return this._sendState;
  }

  set sendState(value: SendState) {
    if (value === this._sendState) return;
    this._sendState = value;
    this._atom?.reportChanged();
  }

  /** A stream is writing this reply now. */
  get isStreaming(): boolean {
    this._observed();
    return this._isStreaming;
  }

  set isStreaming(value: boolean) {
    if (value === this._isStreaming) return;
    this._isStreaming = value;
    this._atom?.reportChanged();
  }

  /** The last stream of this reply failed or was refused before it brought all its text. */
  get streamFailed(): boolean {
    this._observed();
    return this._streamFailed;
  }

  set streamFailed(value: boolean) {
    if (value === this._streamFailed) return;
    this._streamFailed = value;
    this._atom?.reportChanged();
  }

  /** An empty reply shows the partner typing, unless its stream has failed (then "重新接收" shows). */
  get showsTyping(): boolean {
    return this.content === '' && !this.streamFailed;
  }

  private _observed(): void {
    (this._atom ??= createAtom('HealChatRoomDetailMsg')).reportObserved();
  }

  static fromJson(o: JsonObject): HealChatRoomDetailMsg {
    return new HealChatRoomDetailMsg(
      J.int(o, 'id'),
      J.int(o, 'type'),
      J.str(o, 'content'),
      J.int(o, 'is_stream_reload'),
      J.int(o, 'stream'),
      J.int(o, 'duration'),
    );
  }

  /** A message the user sends, before the server has answered. */
  static ofUser(content: string): HealChatRoomDetailMsg {
    return new HealChatRoomDetailMsg(0, 2, content, 0, 0, 0, 'sending');
  }

  get isPartner(): boolean {
    return this.type === 1;
  }
}

/** One page of a room. */
export class ModelHealChatRoomDetail {
  constructor(
    readonly total = 0,
    readonly surplusNum = 0,
    readonly avatar = '',
    readonly name = '',
    readonly tag = '',
    readonly type = 0,
    readonly isStoryLine = 0,
    readonly storyLine = '',
    readonly duration = 0,
    readonly data: readonly HealChatRoomDetailMsg[] = [],
    readonly healChatId = 0,
  ) {}

  static fromJson(o: JsonObject): ModelHealChatRoomDetail {
    return new ModelHealChatRoomDetail(
      J.int(o, 'total'),
      J.int(o, 'surplus_num'),
      J.str(o, 'avatar'),
      J.str(o, 'name'),
      J.str(o, 'tag'),
      J.int(o, 'type'),
      J.int(o, 'is_story_line'),
      J.str(o, 'story_line'),
      J.int(o, 'duration'),
      J.models(o, 'data', HealChatRoomDetailMsg.fromJson),
      J.int(o, 'heal_chat_id'),
    );
  }

  /** What the room shows before its first load. */
  static initial(): ModelHealChatRoomDetail {
    return new ModelHealChatRoomDetail(0, 0, '', '', '', 1, 0, '', 0, [], 1);
  }
}
