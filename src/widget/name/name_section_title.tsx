/*
 * Lays out a heading: the title, then an optional paler subtitle cut to one line with an ellipsis,
 * in a row stacked with a picture of fixed scaled size. The subtitle's default size goes through
 * screen.sp, while a size the caller gives is used as it is.
 */
import { observer } from 'mobx-react-lite';
import { screen } from '../../util/screen';
import { CommonText } from '../common/common_text';
import { TextBg } from './name_pictures';
import styles from './name_section_title.module.css';

export interface NameSectionTitleProps {
  title: string;
  /**
   * Left undefined, no subtitle element is rendered; an empty string still renders one.
   */
  subtitle?: string;
  /** CSS px; 14sp when not given. */
  subtitleFontSize?: number;
}

/** A section heading over its brush-stroke background. */
export const NameSectionTitle = observer(function NameSectionTitle({
  title,
  subtitle,
  subtitleFontSize,
}: NameSectionTitleProps) {
  return (
    <div className={styles.stack}>
      <span className={styles.bg}>
        <TextBg width={screen.w(60)} height={screen.w(20)} />
      </span>
      <div className={styles.row}>
        <CommonText
          text={title}
          style={{ fontSize: screen.sp(16), color: '#24252A', fontWeight: 700, flex: 'none' }}
        />
        {subtitle !== undefined && (
          <CommonText
            className={styles.subtitle}
            text={subtitle}
            maxLines={1}
            overflow="ellipsis"
            style={{ color: '#9FA1AA', fontSize: subtitleFontSize ?? screen.sp(14) }}
          />
        )}
      </div>
    </div>
  );
});
