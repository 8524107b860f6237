import type { CSSProperties } from 'react';

export const UNDERLINE_WIDTH = 15;
export const UNDERLINE_HEIGHT = 4;
export const UNDERLINE_RADIUS = 2;

/** A tab's box, in the coordinates of the element the indicator is drawn in. */
export interface TabBox {
  left: number;
  right: number;
  bottom: number;
}

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The bar's rect: 15 wide, centred on the tab (overhanging a narrower one), on the tab's bottom. */
export function underlineIndicatorRect(tab: TabBox): IndicatorRect {
  return {
    left: tab.left + (tab.right - tab.left - UNDERLINE_WIDTH) / 2,
    top: tab.bottom - UNDERLINE_HEIGHT,
    width: UNDERLINE_WIDTH,
    height: UNDERLINE_HEIGHT,
  };
}

export interface CustomUnderlineTabIndicatorProps {
  color: string;
  /** The selected tab's box; the indicator's parent must be positioned. */
  tab: TabBox;
}

/** The bar under the selected tab of a tab row drawn by the page itself. */
export function CustomUnderlineTabIndicator({ color, tab }: CustomUnderlineTabIndicatorProps) {
  const rect = underlineIndicatorRect(tab);
  return (
    <span
      aria-hidden="true"
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        ...rect,
        borderRadius: UNDERLINE_RADIUS,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The same bar for antd-mobile's `Tabs`, whose fixed-width line is centred under the active tab:
 * spread the result into `<Tabs {...customUnderlineTabsProps('#24252A')}>`.
 */
export function customUnderlineTabsProps(color: string): { activeLineMode: 'fixed'; style: CSSProperties } {
  return {
    activeLineMode: 'fixed',
    style: {
      '--active-line-color': color,
      '--active-line-height': `${UNDERLINE_HEIGHT}px`,
      '--active-line-border-radius': `${UNDERLINE_RADIUS}px`,
      '--fixed-active-line-width': `${UNDERLINE_WIDTH}px`,
    } as CSSProperties,
  };
}
