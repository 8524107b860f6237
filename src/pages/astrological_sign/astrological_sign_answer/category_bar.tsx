/*
 * Draws a row of category cells, each with a progress fill behind its title and a lock image when
 * it is locked. The geometry comes from a pure function in design pixels, which the component
 * turns into scaled CSS lengths.
 */
import { observer } from 'mobx-react-lite';
import { CommonText } from '../../../widget/common/common_text';
import { AstroImages } from '../common/astro_images';
import type { CategoryList } from './model/model_astrological_answer';
import styles from './view.module.css';

export const CELL_WIDTH = 66.5;
const LAST = 4;

export interface CategoryCellShape {
  /** Design pixels. */
  fillWidth: number;
  leftRadius: number;
  rightRadius: number;
  showDivider: boolean;
}

/** The progress fill of the cell at `position` (from 0) of a bar laid out for five cells. */
export function categoryCellShape(position: number, progress: number): CategoryCellShape {
  // Depends on the fixed index 4, not on the list's length: in a shorter list the final cell still
  // has a divider and square right corners.
  const isLast = position === LAST;
  // Every cell but the last leaves one pixel for its divider, so a full fill is 65.5 wide there
  // and 66.5 in the last.
  const base = isLast ? CELL_WIDTH : CELL_WIDTH - 1;
  // Clamped so the fill cannot leave its cell: 150 counts as 100 and -5 as 0. At 40 the first
  // cell's fill is 65.5 × 0.4 = 26.2.
  const share = Math.min(Math.max(progress, 0), 100) / 100;
  // The last fill gets round right corners only above 80: at 80 they are square, at 81 the radius
  // is 25.
  return {
    fillWidth: base * share,
    leftRadius: position === 0 ? 25 : 0,
    rightRadius: isLast && progress > 80 ? 25 : 0,
    showDivider: !isLast,
  };
}

/**
 * --wf must be a plain number, since calc cannot multiply two lengths into a width.
 */
const px = (n: number) => `calc(${n}px * var(--wf))`;

export const CategoryBar = observer(function CategoryBar({ list }: { list: readonly CategoryList[] }) {
  return (
    <div className={styles.categoryBar} data-testid="category-bar">
      {list.map((c, p) => {
        const shape = categoryCellShape(p, c.progress);
        // Only the number 0 means unlocked; any other value shows the lock and the locked title
        // style.
        const locked = c.is_lock !== 0;
        const r = (n: number) => px(n);
        return (
          <div key={p} className={styles.cell} data-progress={c.progress}>
            <div
              className={styles.cellFill}
              style={{
                width: px(shape.fillWidth),
                borderRadius: `${r(shape.leftRadius)} ${r(shape.rightRadius)} ${r(shape.rightRadius)} ${r(shape.leftRadius)}`,
              }}
            />
            <div className={styles.cellContent}>
              {locked && <img className={styles.cellLock} src={AstroImages.answerItemLock} alt="" />}
              <CommonText
                text={c.title}
                maxLines={1}
                className={locked ? styles.cellTitleLocked : styles.cellTitle}
              />
            </div>
            <div
              className={styles.cellDivider}
              style={{ background: shape.showDivider ? '#B9F5E7' : 'transparent' }}
            />
          </div>
        );
      })}
    </div>
  );
});
