/*
 * Draws one entry of the past requests list as a single button: time and a short note on top, the
 * title with an optional score below, then one line per detail text. It keeps no state; the record
 * supplies the text and the caller decides what a tap does.
 */
import { screen } from '../../../../util/screen';
import { CommonText } from '../../../../widget/common/common_text';
import type { ModelNameRecord } from '../model/model_name_record';
import styles from './name_record_item_view.module.css';

/**
 * Hidden from screen readers because it is decoration: the surrounding button already carries the
 * entry's text.
 */
function Chevron() {
  return (
    <svg width={screen.w(12)} height={screen.w(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="#9FA1AA" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** One past request; the whole entry is its tap. */
export function NameRecordItemView({ record, onTap }: { record: ModelNameRecord; onTap: () => void }) {
  // Everything inside is plain text or a picture, since a button must not contain another control.
  // An empty `scoreDesc` leaves out its element, and an empty `list` adds no lines.
  return (
    <button
      type="button"
      data-testid="name-record-item"
      className={styles.item}
      onClick={onTap}
      style={{ padding: `${screen.w(16)}px ${screen.w(12)}px ${screen.w(14)}px ${screen.w(16)}px` }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CommonText text={record.createTime} style={{ fontSize: screen.sp(12), color: '#9FA1AA' }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: screen.w(2) }}>
          <CommonText text={record.rightDesc} style={{ fontSize: screen.sp(12), color: '#9A6017' }} />
          <Chevron />
        </span>
      </div>
      <div style={{ marginTop: screen.w(8), fontSize: screen.sp(15), color: '#24252A', fontWeight: 600 }}>
        <CommonText text={record.title} />
        {record.scoreDesc !== '' && (
          <CommonText text={`\\${record.scoreDesc}`} style={{ color: '#9A6017' }} />
        )}
      </div>
      {record.list.map((line, i) => (
        <CommonText
          key={i}
          text={line}
          style={{ display: 'block', marginTop: screen.w(4), fontSize: screen.sp(13), color: '#6B6D75' }}
        />
      ))}
    </button>
  );
}
