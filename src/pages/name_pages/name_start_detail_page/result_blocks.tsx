/*
 * Draws the reusable pieces of a naming result: element bars with their tag rows, a row of name
 * tiles with a copy button, and a dashed separator. None of them keeps state. Model lists and
 * callbacks come in as props, and lengths pass through the screen helpers before they reach the
 * styles.
 */
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { CommonText } from '../../../widget/common/common_text';
import { DashedLinePainter } from '../../../widget/common/dashed_line_painter';
import { NameTile } from '../common/name_tiles';
import {
  BAR_HEIGHT,
  BAR_WIDTH,
  nameCellSize,
  wuxingFillHeight,
  type Names,
  type TagsList,
  type WuxingList,
} from './model/model_name_start_detail';
import styles from './view.module.css';

/**
 * Bars and chips both take their colours as text from the model, so both go through this one
 * conversion. The fixed greys in the markup do not need it.
 */
export const colour = (text: string) => ColorUtil.hexColorOr(text);

export function Dashed() {
  return (
    <DashedLinePainter color="#EEEEEE" dashWidth={5} gap={5} style={{ margin: `${screen.w(14)}px 0` }} />
  );
}

/** The element bars of a block, then its tag rows. */
export function WuXingBlock({
  heading,
  elements,
  tags,
}: {
  heading: string;
  elements: WuxingList[];
  tags: TagsList[];
}) {
  // Each score is used twice: wuxingFillHeight turns it into the height of the fill, and the label
  // prints it as it is, so a score of 20 reads "20%". A radius of half BAR_WIDTH rounds the ends
  // of track and fill alike. Empty lists leave just the heading. Index keys are enough because the
  // bars and chips hold no state of their own.
  return (
    <div>
      <div className={styles.blockHeading}>{heading}</div>
      <div className={styles.bars}>
        {elements.map((e, i) => (
          <div key={i} className={styles.barCol} data-testid="wuxing-bar">
            <div
              className={styles.track}
              style={{
                width: screen.w(BAR_WIDTH),
                height: screen.w(BAR_HEIGHT),
                borderRadius: screen.w(BAR_WIDTH / 2),
              }}
            >
              <div
                className={styles.fill}
                data-testid="wuxing-fill"
                style={{
                  height: screen.w(wuxingFillHeight(e.score)),
                  background: colour(e.color),
                  borderRadius: screen.w(BAR_WIDTH / 2),
                }}
              />
            </div>
            <CommonText text={e.name} />
            <CommonText text={`${e.score}%`} />
          </div>
        ))}
      </div>
      {tags.map((row, i) => (
        <div key={i} className={styles.tagRow}>
          <CommonText text={row.name} style={{ flex: 'none', fontSize: screen.sp(13), color: '#6B6D75' }} />
          <div className={styles.tags}>
            {row.tagList.map((t, j) => (
              <span
                key={j}
                className={styles.chip}
                style={{
                  color: colour(t.color),
                  background: colour(t.bgColor),
                  borderColor: colour(t.bgBorderColor),
                }}
              >
                {t.name}
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export function NamesRow({ names, onCopy }: { names: Names[]; onCopy: () => void }) {
  // The size depends on how many names there are, so it is worked out once and every tile in the
  // row gets the same one. onCopy receives no names; the caller has to bind them.
  const size = nameCellSize(names.length);
  return (
    <div className={styles.namesRow} data-testid="names-row">
      {names.map((n, i) => (
        <NameTile key={i} pinyin={n.pinyin} text={n.text} size={size} />
      ))}
      <button type="button" className={styles.copy} onClick={onCopy}>
        复制
      </button>
    </div>
  );
}
