/*
 * Builds an app bar with a back button, a title, optional actions and a bottom edge. The bar and
 * its title come from plain functions that return elements, to be called while a page renders, and
 * the bar takes its title element from the title function. Sizes are asked of the screen helper on
 * each call, not stored.
 */
import type { ReactNode } from 'react';
import styles from './style_util.module.css';
import { CommonText } from './common_text';
import { navBackMethod } from '../../util/nav_back';
import { screen } from '../../util/screen';
import { LEAVES_PAGE } from '../../util/overlay_kit';

/**
 * Each grey value adds one element below the bar; none adds nothing.
 */
export enum AppBarBottomTypeEnum {
  greyLine = 'greyLine',
  greyBlock = 'greyBlock',
  none = 'none',
}

export interface AppBarOptions {
  /**
   * Rendered as an array in the given order, so the elements need keys.
   */
  actions?: ReactNode[];
  backgroundColor?: string;
  bottomType?: AppBarBottomTypeEnum;
  /**
   * Replaces the default back step instead of running before it, so a page that passes this must
   * do its own leaving.
   */
  onNavBackCallBack?: () => void;
}

/** The app bar's back arrow, in the text colour. */
export function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const StyleUtil = {
  // A title too long for one line is cut with an ellipsis.
  getNavTitleWidget(title: string): ReactNode {
    return (
      <CommonText
        text={title}
        maxLines={1}
        overflow="ellipsis"
        style={{ color: '#000', fontSize: screen.sp(18), fontFamily: 'PingFang_Medium, sans-serif' }}
      />
    );
  },

  /** The standard app bar: back arrow, centred title, actions, and a bottom edge. */
  getAppBarWidget(title: string, options: AppBarOptions = {}): ReactNode {
    // Defaults also apply to a field passed as undefined, so callers can hand optional values
    // straight through.
    const {
      actions,
      backgroundColor = '#fff',
      bottomType = AppBarBottomTypeEnum.greyLine,
      onNavBackCallBack,
    } = options;
    return (
      <header style={{ background: backgroundColor, color: '#000' }}>
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            {...LEAVES_PAGE}
            onClick={() => (onNavBackCallBack ? onNavBackCallBack() : navBackMethod())}
          >
            <BackArrow size={screen.w(20)} />
          </button>
          <div className={styles.title}>{StyleUtil.getNavTitleWidget(title)}</div>
          <div className={styles.actions}>{actions}</div>
        </div>
        {bottomType === AppBarBottomTypeEnum.greyLine && <div className={styles.greyLine} />}
        {bottomType === AppBarBottomTypeEnum.greyBlock && <div className={styles.greyBlock} />}
      </header>
    );
  },

  navBackMethod,
};
