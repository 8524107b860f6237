/*
 * Draws the join notices and keeps removed ones on screen until their fade-out ends. Each render
 * compares the row keys with those of the render before; missing rows move to `leaving`, and the
 * end of their animation drops them.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { JoinRow } from './logic';
import styles from './live_official_detail_page.module.css';

function Notice({ row }: { row: JoinRow }) {
  return (
    <div className={styles.joinBubble}>
      {row.notice.user_info && <span className={styles.joinName}>{row.notice.user_info.name}</span>}
      <span className={styles.joinDes}>{row.notice.des}</span>
    </div>
  );
}

/** Two rows of user-join notices: new ones slide in, removed ones fade out. */
export const LiveJoinTicker = observer(function LiveJoinTicker({ rows }: { rows: readonly JoinRow[] }) {
  const previous = useRef<readonly JoinRow[]>([]);
  const [leaving, setLeaving] = useState<JoinRow[]>([]);
  if (previous.current !== rows && previous.current.length > 0) {
    const now = new Set(rows.map((r) => r.key));
    // A row already in `leaving` is skipped, so that it is not drawn twice under the same key.
    const gone = previous.current.filter((r) => !now.has(r.key) && !leaving.some((l) => l.key === r.key));
    if (gone.length > 0) setLeaving([...leaving, ...gone]);
  }
  // A copy is needed because the queue changes its array in place. Storing it before the repeat
  // render that `setLeaving` causes also leaves nothing gone there, which ends the repetition.
  previous.current = [...rows];
  return (
    <div className={styles.ticker} data-testid="live-join-ticker">
      {leaving.map((row) => (
        <div
          key={`gone-${row.key}`}
          className={styles.joinLeaving}
          onAnimationEnd={() => setLeaving((list) => list.filter((l) => l.key !== row.key))}
        >
          <Notice row={row} />
        </div>
      ))}
      {rows.map((row) => (
        <div key={row.key} className={styles.joinEntering} data-testid="live-join">
          <Notice row={row} />
        </div>
      ))}
    </div>
  );
});
