import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ColorUtil } from '../../../util/color_util';
import type { SendMsgRecord } from './model/model_live_detail';
import styles from './live_official_detail_page.module.css';

const CONTENT_FALLBACK = '#FFFFFF';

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
        <span
          style={{ color: ColorUtil.hexColorOr(msg.color, CONTENT_FALLBACK) }}
          onClick={() => onTap(record)}
        >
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
  });
  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const el = scroller.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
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
