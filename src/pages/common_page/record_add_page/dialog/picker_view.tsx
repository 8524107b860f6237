import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { screen } from '../../../../util/screen';
import { PickerScroller, type FrameSource } from './picker_scroller';
import type { Clock } from '../../../../util/clock';
import styles from './picker_view.module.css';

export enum EnumPickerViewType {
  list = 'list',
  num = 'num',
}

export interface PickerRow {
  readonly title: string;
}

export interface PickerViewProps {
  type: EnumPickerViewType;
  /** List mode: row n shows the "title" of element n. */
  listData?: readonly PickerRow[];
  minValue: number;
  maxValue: number;
  /** The owner's value; the picker keeps none of its own. */
  value: number;
  onChanged: (value: number) => void;
  /** CSS px. */
  itemHeight: number;
  /** CSS px; Infinity takes the full width given. */
  itemWidth: number;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  /** Label of the scrolling list, for assistive technology and tests. */
  label?: string;
  /** The settle timer's clock and the glide's frames; the browser's unless a test hands in others. */
  clock?: Clock;
  frames?: FrameSource;
}

/** The text of a value: zero-padded to the width of `maxValue`, or the list row's title. */
export function pickerDisplayedValue(
  type: EnumPickerViewType,
  value: number,
  maxValue: number,
  listData: readonly PickerRow[] = [],
): string {
  if (type === EnumPickerViewType.num) return String(value).padStart(String(maxValue).length, '0');
  return value >= 0 && value < listData.length ? listData[value].title : '';
}

// Rows drawn beyond the three visible ones, so that a quick scroll does not show gaps.
const OVERDRAW_ROWS = 4;

/**
 * A three-row scrolling picker: the middle row, between two hairlines, is the chosen value. It
 * reports each new middle value while scrolling and, once the list stands still, glides so that
 * the owner's value sits in the middle.
 */
export function PickerView(props: PickerViewProps) {
  const { type, listData, minValue, maxValue, value, itemHeight, itemWidth, label } = props;
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const scroller = useRef<PickerScroller | null>(null);
  const shownValue = useRef(value);
  const [firstVisible, setFirstVisible] = useState(() => Math.max(0, value - minValue));

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const s = new PickerScroller(element, () => latest.current, latest.current.clock, latest.current.frames);
    scroller.current = s;
    s.start();
    const onScroll = () => {
      setFirstVisible(Math.floor(element.scrollTop / latest.current.itemHeight));
      s.onScroll();
    };
    const onTouchStart = () => s.onTouchStart();
    const onTouchEnd = () => s.onTouchEnd();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      s.dispose();
      scroller.current = null;
    };
  }, []);

  useEffect(() => {
    if (shownValue.current === value) return;
    shownValue.current = value;
    scroller.current?.onValueChanged(value);
  }, [value]);

  const itemCount = maxValue - minValue + 1;
  const rowCount = Math.max(itemCount, 0) + 2;
  const from = Math.max(0, firstVisible - OVERDRAW_ROWS);
  const to = Math.min(rowCount - 1, firstVisible + 2 + OVERDRAW_ROWS);
  const textStyle = props.textStyle ?? { fontSize: screen.sp(14), color: '#9FA1AA' };
  const selectedTextStyle = props.selectedTextStyle ?? { fontSize: screen.sp(18), color: '#24252A' };
  const width = Number.isFinite(itemWidth) ? itemWidth : '100%';

  const rows = [];
  for (let i = from; i <= to; i++) {
    // The first and the last row stay blank, so that both ends can reach the middle.
    const isValueRow = i >= 1 && i <= itemCount;
    const rowValue = minValue + i - 1;
    const selected = isValueRow && rowValue === value;
    rows.push(
      <div
        key={i}
        className={styles.row}
        style={{ top: i * itemHeight, height: itemHeight, ...(selected ? selectedTextStyle : textStyle) }}
        aria-selected={isValueRow ? selected : undefined}
        role={isValueRow ? 'option' : undefined}
      >
        {isValueRow ? pickerDisplayedValue(type, rowValue, maxValue, listData) : ''}
      </div>,
    );
  }

  return (
    <div className={styles.picker} style={{ width, height: itemHeight * 3 }}>
      <div ref={box} className={styles.scroll} role="listbox" aria-label={label}>
        <div className={styles.track} style={{ height: rowCount * itemHeight }}>
          {rows}
        </div>
      </div>
      <div className={styles.band} style={{ height: itemHeight }} aria-hidden="true" />
    </div>
  );
}
