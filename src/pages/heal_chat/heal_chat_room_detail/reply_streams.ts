import { runInAction } from 'mobx';
import type { Clock } from '../../../util/clock';
import type { Device } from '../../../util/base/page_context';
import { StreamedTextWriter } from '../../../util/streamed_text';
import type { HealChatRoomDetailMsg } from './model/model_heal_chat_room_detail';

export const SENSITIVE_REPLY = '映映认为你的问题包含敏感信息，换个问题再试试吧。';
export const SENSITIVE_MARK = 'θ';

/** Opens the stream of one reply; null when it could not start. */
export type OpenReply = (id: number, signal: AbortSignal) => Promise<AsyncIterable<string> | null>;

/**
 * The partner's replies as they stream into their messages: the marker "θ" puts the fixed notice
 * in their place, and a stream that fails or is refused offers "重新接收" instead of the typing.
 */
export class ReplyStreams {
  private readonly _writer: StreamedTextWriter;

  constructor(
    device: Device,
    clock: Clock,
    private readonly _open: OpenReply,
    /** After each frame's text and after the notice. */
    private readonly _onText: () => void,
  ) {
    this._writer = new StreamedTextWriter(device, clock);
  }

  /** Streams the reply into its message from the start; resolves once the stream has opened. */
  async stream(target: HealChatRoomDetailMsg): Promise<void> {
    // Asked again while one runs: the new one starts over.
    this._writer.abort(target.text);
    runInAction(() => {
      target.isStreaming = true;
      target.streamFailed = false;
    });
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const ending = this._writer.write({
      target: target.text,
      restart: true,
      open: async (signal) => {
        try {
          return await this._open(target.id, signal);
        } finally {
          opened();
        }
      },
      accept: (chunk) => !chunk.includes(SENSITIVE_MARK),
      onWrite: () => {
        target.isStreamReload = 0;
        this._onText();
      },
    });
    void ending.then((end) => {
      if (this._writer.isWriting(target.text)) return;
      runInAction(() => {
        target.isStreaming = false;
        if (end === 'stopped') {
          target.isStreamReload = 0;
          target.content = SENSITIVE_REPLY;
        } else if (end === 'failed') {
          target.isStreamReload = 1;
          target.streamFailed = true;
        }
      });
      if (end === 'stopped') this._onText();
    });
    await open;
  }

  /** Ends every running stream; the text so far stays. */
  abortAll(): void {
    this._writer.abort();
  }
}
