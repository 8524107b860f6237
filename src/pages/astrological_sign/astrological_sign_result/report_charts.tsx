/*
 * Draws the report's two charts from its result items. The bars and the donut both leave the
 * arithmetic to the geometry module and turn its numbers into elements. The bars are sized in
 * design pixels scaled by a CSS variable, while the donut is computed in units already scaled by
 * `screen`.
 */
import { observer } from 'mobx-react-lite';
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { CommonText } from '../../../widget/common/common_text';
import { arcPath, BAR_AREA, dimensionBar, donutSlices } from './chart_geometry';
import type { ResultList } from '../common/model/model_astrological_result';
import chartStyles from './report_charts.module.css';

/**
 * The scale is applied by CSS, so a change of `--wf` resizes the bars without a new render.
 */
const px = (n: number) => `calc(${n}px * var(--wf))`;

/** One bar block per dimension of the headline. */
export function DimensionBars({ list }: { list: readonly ResultList[] }) {
  // The place in the list serves as key and also picks the colour set, so reordering the items
  // changes their colours.
  return (
    <div className={chartStyles.bars}>
      {list.map((item, i) => (
        <DimensionBarItem key={i} item={item} position={i} />
      ))}
    </div>
  );
}

function DimensionBarItem({ item, position }: { item: ResultList; position: number }) {
  // A dimension without one of its poles still shows its bar, that pole empty.
  const left = item.left ?? { text: '', score: 0 };
  const right = item.right ?? { text: '', score: 0 };
  // With 70 on the left and 30 on the right, the fill starts at 36 and is 120 wide; the left label
  // takes the set's colour and the right one turns grey. In a tie both labels are grey.
  const bar = dimensionBar(left.score, right.score, position);
  // Family and weight change together: the leading pole gets the medium font at 500, the other the
  // regular one at 400.
  const font = (medium: boolean) => (medium ? 'PingFang_Medium, sans-serif' : 'PingFang_Regular, sans-serif');
  return (
    <div className={chartStyles.barBlock} data-testid="dimension-bar">
      <CommonText text={item.title} className={chartStyles.barTitle} />
      <div className={chartStyles.barRow}>
        <CommonText
          text={left.text}
          className={chartStyles.barLabel}
          style={{
            color: bar.leftColor,
            fontFamily: font(bar.leftEmphasised),
            fontWeight: bar.leftEmphasised ? 500 : 400,
          }}
        />
        <div
          className={chartStyles.barArea}
          style={{ width: px(BAR_AREA.width), height: px(BAR_AREA.height) }}
        >
          <div
            className={chartStyles.barTrack}
            style={{ left: px(BAR_AREA.trackLeft), width: px(BAR_AREA.trackWidth) }}
          />
          <div
            className={chartStyles.barFill}
            data-fill-left={bar.fillLeft}
            style={{
              left: px(bar.fillLeft),
              width: px(BAR_AREA.fillWidth),
              background: `linear-gradient(180deg, ${bar.gradient[0]}, ${bar.gradient[1]})`,
            }}
          />
          <div
            className={chartStyles.barMark}
            style={{ left: px(BAR_AREA.markLeft), top: px(BAR_AREA.markTop) }}
          />
        </div>
        <CommonText
          text={right.text}
          textAlign="right"
          className={chartStyles.barLabel}
          style={{
            color: bar.rightColor,
            fontFamily: font(bar.rightEmphasised),
            fontWeight: bar.rightEmphasised ? 500 : 400,
          }}
        />
      </div>
    </div>
  );
}

export interface ScoreDonutProps {
  /**
   * `progress.value` of each item is a percentage of the full ring; values of zero or less draw no
   * arc.
   */
  items: readonly ResultList[];
  title: string;
  subtitle: string;
}

/** The sign shares as a ring of arcs with two lines in its middle; drawn in a 100 × 100 box. */
export const ScoreDonut = observer(function ScoreDonut({ items, title, subtitle }: ScoreDonutProps) {
  // Already in screen units, so it goes into the styles as a plain number and not through `px`.
  const size = screen.w(100);
  // Centre and radius at once. The arcs therefore run along the edge of the box, and half of the
  // stroke's width falls outside it.
  const c = size / 2;
  // The radius has to be in the same units as the drawing, since the gap of 2 is turned into an
  // angle by dividing by it. Shares too small to draw are left out, so the result can be shorter
  // than `items`; that is why colours are looked up by `s.index` and not by the slice's own place.
  // For shares 0 and 50 the single slice has index 1.
  const slices = donutSlices(
    items.map((i) => i.progress.value),
    c,
  );
  // The two lines of text lie over the ring and are placed from its centre: the title's top 10
  // units above it, the subtitle's 8 below.
  return (
    <div className={chartStyles.donut} style={{ width: size, height: size }} data-testid="score-donut">
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className={chartStyles.donutSvg}
        aria-hidden="true"
      >
        {slices.map((s) => (
          <path
            key={s.index}
            d={arcPath(c, c, c, s.start, s.sweep)}
            fill="none"
            stroke={ColorUtil.hexColorOr(items[s.index].color)}
            strokeWidth={screen.w(25)}
            strokeLinecap="butt"
          />
        ))}
      </svg>
      <CommonText
        text={title}
        softWrap={false}
        className={chartStyles.donutTitle}
        style={{ top: c - screen.h(10), fontSize: screen.sp(13) }}
      />
      <CommonText
        text={subtitle}
        softWrap={false}
        className={chartStyles.donutSubtitle}
        style={{ top: c + screen.h(8), fontSize: screen.sp(8) }}
      />
    </div>
  );
});
