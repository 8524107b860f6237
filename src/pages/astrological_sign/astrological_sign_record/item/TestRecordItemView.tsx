/*
 * Draws one row of the list of past tests and reports a tap on it through a callback. It keeps no
 * state: the texts come from the record, and the caller decides where a tap leads.
 */
import { CommonText } from '../../../../widget/common/common_text';
import type { AstroTestRecordData } from '../model/model_astrological_record';
import styles from './TestRecordItemView.module.css';

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke="#9FA1AA"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One past test: when, what, and "详情". */
export function TestRecordItemView({ item, onTap }: { item: AstroTestRecordData; onTap: () => void }) {
  // The whole row is one button, so a tap on the label or the chevron also runs `onTap`; the
  // chevron is hidden from screen readers as pure decoration.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="test-record">
      <div className={styles.texts}>
        <CommonText text={item.create_time} maxLines={1} className={styles.time} />
        <CommonText text={item.title} maxLines={1} overflow="ellipsis" className={styles.title} />
      </div>
      <div className={styles.detail}>
        <CommonText text="详情" className={styles.detailText} />
        <Chevron />
      </div>
    </button>
  );
}
