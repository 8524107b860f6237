/*
 * Draws one letter group of the record list as rows with an avatar, a name and an edit button. It
 * keeps no state: the group comes in through the props, and a tap hands the row's own record
 * object back through onTap or onEdit. The position of the group and of the row form the key that
 * ties a cell to the list's swipe handling.
 */
import { observer } from 'mobx-react-lite';
import { recordText, type Record } from '../../../../util/model/record';
import { screen } from '../../../../util/screen';
import { imgDefaultAvatar } from '../../../../util/image_util';
import { CommonText } from '../../../../widget/common/common_text';
import { ImageCached } from '../../../../widget/common/image_cached';
import type { RecordSortedList } from '../model/record_sorted_list';
import styles from './item_record_list_view.module.css';

export interface ItemRecordListViewProps {
  group: RecordSortedList;
  /**
   * Must differ between the groups of one list, because it is the first half of the row key: row 0
   * of group 2 is "2-0", and a second group with index 2 would claim the same key.
   */
  groupIndex: number;
  onTap: (record: Record) => void;
  onEdit: (record: Record) => void;
}

/** The sex badge: blue for 男 (1), pink for 女 (2). */
function SexBadge({ sex, size }: { sex: '1' | '2'; size: number }) {
  // The prop type admits only '1' and '2', so whatever is not male here is female; callers have to
  // filter out other values first.
  const male = sex === '1';
  return (
    <svg
      className={styles.badge}
      width={size}
      height={size}
      viewBox="0 0 14 14"
      aria-label={male ? '男' : '女'}
      data-picture={`sex_${sex}`}
    >
      <circle cx="7" cy="7" r="6.5" fill={male ? '#4A9BFF' : '#FF6FA5'} stroke="#fff" />
      {male ? (
        <path
          d="M6 5.6a2.2 2.2 0 1 0 .01 0zM7.6 6.3 9.8 4.2M8.1 4.1h1.8v1.8"
          fill="none"
          stroke="#fff"
          strokeWidth="1.1"
          strokeLinecap="round"
        />
      ) : (
        <path
          d="M7 3.3a2 2 0 1 0 .01 0zM7 7.3v3.4M5.6 9.2h2.8"
          fill="none"
          stroke="#fff"
          strokeWidth="1.1"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** The row key that the list's swipe handler knows a row by. */
export const rowKey = (groupIndex: number, row: number) => `${groupIndex}-${row}`;

/**
 * One group of the record list: a row per record, each swiped left to edit it. The rows hold no
 * gesture code of their own; the list's one `RowSwipe` moves them (see `data-swipe-*`).
 */
export const ItemRecordListView = observer(function ItemRecordListView({
  group,
  groupIndex,
  onTap,
  onEdit,
}: ItemRecordListViewProps) {
  // Keys follow the position and not the record: if the records are reordered, "0-1" names
  // whichever one is now second. The group's letter is drawn in its first row only.
  return (
    <div>
      {group.records.map((record, row) => {
        // Compared as text, so a type of 1 and a type of '1' give the same badge. Any other value,
        // such as 0, shows none.
        const sex = recordText(record.type);
        // The edit button sits beside the track and not inside it, so a click on it does not
        // bubble into the row's onTap.
        return (
          <div
            // An open cell stays with its row.
            key={rowKey(groupIndex, row)}
            className={styles.cell}
            data-swipe-row={rowKey(groupIndex, row)}
          >
            <div className={styles.actions} data-swipe-action="">
              <button type="button" className={styles.edit} onClick={() => onEdit(record)}>
                编辑
              </button>
            </div>
            <div className={styles.track} data-swipe-track="">
              <div
                className={styles.row}
                role="button"
                tabIndex={0}
                aria-label={record.name}
                onClick={() => onTap(record)}
              >
                <span className={styles.letter}>{row === 0 && <CommonText text={group.letter} />}</span>
                <span className={styles.avatar}>
                  <ImageCached
                    url={imgDefaultAvatar(record.avatar, { sun: record.sun })}
                    width={screen.w(34)}
                    height={screen.w(34)}
                    style={{ borderRadius: '50%', overflow: 'hidden' }}
                  />
                  {(sex === '1' || sex === '2') && <SexBadge sex={sex} size={screen.w(14)} />}
                </span>
                <CommonText className={styles.name} text={record.name} maxLines={1} overflow="ellipsis" />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
});
