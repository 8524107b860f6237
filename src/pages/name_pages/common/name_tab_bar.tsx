/*
 * Draws a row of tabs and places an underline below the selected one. The parent owns the selected
 * index: a tap only reports through onChange, and the look changes once the new index comes back
 * as a prop. After each such change the selected button is measured, and the result is kept in
 * state for the indicator.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CommonText } from '../../../widget/common/common_text';
import {
  CustomUnderlineTabIndicator,
  type TabBox,
} from '../../../widget/common/custom_underline_tab_indicator';

export interface NameTabBarProps {
  /**
   * Titles double as React keys, so they must differ from one another.
   */
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  indicatorColor: string;
  selectedColor: string;
  unselectedColor: string;
  fontSize: number;
  /** Each tab's width in CSS px; the tabs share the bar when not given. */
  tabWidth?: number;
  height: number;
  style?: CSSProperties;
}

/** A row of tabs with the underline under the selected label. */
export function NameTabBar({
  titles,
  index,
  onChange,
  indicatorColor,
  selectedColor,
  unselectedColor,
  fontSize,
  tabWidth,
  height,
  style,
}: NameTabBarProps) {
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const [box, setBox] = useState<TabBox | undefined>(undefined);
  // A layout effect measures before the browser paints, so the underline does not show at the old
  // tab for a frame. The offsets are relative to the tablist, which is positioned for this
  // purpose.
  useLayoutEffect(() => {
    const el = tabs.current[index];
    // An index without a tab keeps the last measured box.
    if (!el) return;
    const read = () =>
      setBox({
        left: el.offsetLeft,
        right: el.offsetLeft + el.offsetWidth,
        bottom: el.offsetTop + el.offsetHeight,
      });
    read();
    // Without ResizeObserver the first reading stands until the index or the number of tabs
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [index, titles.length]);
  return (
    <div role="tablist" style={{ position: 'relative', display: 'flex', height, ...style }}>
      {titles.map((title, i) => (
        <button
          key={title}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onChange(i)}
          style={{
            flex: tabWidth === undefined ? 1 : 'none',
            width: tabWidth,
            height: '100%',
            border: 0,
            padding: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CommonText
            text={title}
            style={{
              fontSize,
              color: i === index ? selectedColor : unselectedColor,
              fontFamily: i === index ? 'PingFang_Medium, sans-serif' : 'PingFang_Regular, sans-serif',
              fontWeight: i === index ? 600 : 400,
            }}
          />
        </button>
      ))}
      {box && <CustomUnderlineTabIndicator color={indicatorColor} tab={box} />}
    </div>
  );
}
