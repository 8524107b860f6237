import type { CSSProperties } from 'react';
import { screen } from '../../util/screen';
import { CommonText } from '../common/common_text';
import { IconRecordChange, IconRecordDel } from './name_pictures';
import styles from './name_btn.module.css';

export enum EnumNameBtnIcon {
  /** A sign that the button changes the chosen record; taps on it are the button's. */
  changeRecord = 'EnumNameBtnIcon.changeRecord',
  /** A delete mark with a tap of its own. */
  deleteRecord = 'EnumNameBtnIcon.deleteRecord',
}

interface NameBtnBase {
  text: string;
  /** CSS px, like every size here (callers pass scaled sizes). */
  width: number;
  height: number;
  radius: number;
  /** No border when not given. */
  borderColor?: string;
  /** A colour or a CSS gradient. */
  background: string;
  textColor: string;
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Counts as enabled when not given; a disabled button still shows the press. */
  enabled?: boolean;
  onTap: () => void;
}

export type NameBtnProps = NameBtnBase &
  (
    | { icon?: undefined | EnumNameBtnIcon.changeRecord; onIconTap?: () => void }
    | { icon: EnumNameBtnIcon.deleteRecord; onIconTap: () => void }
  );

/** The rounded button of the name pages, with an optional record mark after its label. */
export function NameBtn(props: NameBtnProps) {
  const {
    text,
    width,
    height,
    radius,
    borderColor,
    background,
    textColor,
    fontSize,
    fontWeight,
    enabled,
    onTap,
    icon,
  } = props;
  const tap = () => {
    if (enabled !== false) onTap();
  };
  const iconSize = screen.w(16);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={enabled === false}
      className={styles.button}
      style={{
        width,
        height,
        borderRadius: radius,
        background,
        border: borderColor === undefined ? undefined : `1px solid ${borderColor}`,
      }}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) tap();
      }}
    >
      <span className={styles.row}>
        <CommonText text={text} textAlign="center" style={{ color: textColor, fontSize, fontWeight }} />
        {icon === EnumNameBtnIcon.changeRecord && (
          <span
            className={styles.icon}
            style={{ marginLeft: screen.w(4), color: textColor }}
            data-testid="name-btn-icon"
          >
            <IconRecordChange size={iconSize} />
          </span>
        )}
        {icon === EnumNameBtnIcon.deleteRecord && (
          <span
            role="button"
            tabIndex={0}
            aria-label="删除"
            className={`${styles.icon} ${styles.iconTap}`}
            style={{ marginLeft: screen.w(4) }}
            data-testid="name-btn-icon"
            onClick={(e) => {
              e.stopPropagation();
              props.onIconTap();
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.stopPropagation();
              props.onIconTap();
            }}
          >
            <IconRecordDel size={iconSize} />
          </span>
        )}
      </span>
    </div>
  );
}
