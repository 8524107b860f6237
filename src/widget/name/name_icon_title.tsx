/*
 * Lays out a small image, a gap and a bold title in one row. The icon address passes through
 * imgCustom before ImageCached receives it. The gap has flex none, so a long title cannot squeeze
 * it.
 */
import { observer } from 'mobx-react-lite';
import { logger } from '../../util/logger';
import { screen } from '../../util/screen';
import { imgCustom } from '../../util/image_util';
import { CommonText } from '../common/common_text';
import { ImageCached } from '../common/image_cached';

export interface NameIconTitleProps {
  title: string;
  /** A server path or a full web address. */
  iconUrl: string;
}

/** A title after a small network icon. */
export const NameIconTitle = observer(function NameIconTitle({ title, iconUrl }: NameIconTitleProps) {
  logger.debug(`NameIconTitle build title=${title},iconUrl=${iconUrl}`);
  // Used for both width and height, which keeps the icon's box square.
  const size = screen.w(12);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ImageCached url={imgCustom(iconUrl)} width={size} height={size} />
      <span style={{ width: screen.w(7), flex: 'none' }} />
      <CommonText text={title} style={{ fontSize: screen.sp(14), color: '#24252A', fontWeight: 700 }} />
    </div>
  );
});
