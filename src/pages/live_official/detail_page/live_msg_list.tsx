import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import type { SendMsgRecord } from './model/model_live_detail';
import styles from './live_official_detail_page.module.css';

const CONTENT_FALLBACK = '#FFFFFF';

/**
 * A message colour is six (opaque) or eight (alpha first) hexadecimal digits; any other text, even
 * one that parses as a number ("bad", "#FFF" would give a transparent colour), falls back.
 */
export function contentColor(text: string): string {
  return /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) ? ColorUtil.hexColorString(text) : CONTENT_FALLBACK;
}

interface Props {
  messages: readonly SendMsgRecord[];
  /** Grows when the list should show its newest message. */
  scrollRequest: number;
  onTap: (record: SendMsgRecord) => void;
}

const Row = observer(function Row({ record, onTap }: { record: SendMsgRecord; onTap: Props['onTap'] }) {
  const user = record.user_info;
  const msg = record.msg_info;
  return (
    <div className={styles.msgBubble}>
      {user && (
        <span className={styles.msgName} onClick={() => onTap(record)}>
          {`${user.name}：`}
        </span>
      )}
      {msg && (
        <span style={{ color: contentColor(msg.color) }} onClick={() => onTap(record)}>
          {msg.content}
        </span>
      )}
    </div>
  );
});

/**
 * Every message of the live, drawing only the rows in view, so a long busy live keeps a small DOM;
 * scrolling to the newest happens at most once a frame however many messages arrive.
 */
export const LiveMsgList = observer(function LiveMsgList({ messages, scrollRequest, onTap }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = messages.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 30,
    overscan: 4,
    // The list's designed box, until the real one is measured.
    initialRect: { width: screen.w(250), height: screen.h(180) },
  });
  const frame = useRef<number | undefined>(undefined);

  const latest = useRef({ virtualizer, count });
  latest.current = { virtualizer, count };

  useEffect(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const el = scroller.current;
      const { virtualizer: v, count: n } = latest.current;
      if (!el || n === 0) return;
      const distance = el.scrollHeight - el.clientHeight - el.scrollTop;
      // Far away (a first load, a burst): jump, letting the list settle rows it has not measured yet.
      if (distance > el.clientHeight * 2 || typeof el.scrollTo !== 'function')
        v.scrollToIndex(n - 1, { align: 'end' });
      else el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, [scrollRequest]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return (
    <div ref={scroller} className={styles.msgList} data-testid="live-msg-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.msgRow}
            data-testid="live-msg"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Row record={messages[item.index]} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
});
