/*
 * Draws the parts of the report that describe the result: the note box, the headline, the trait
 * statements, the description cards, the sign shares and the comparison. Each component turns one
 * piece of the result data into markup and keeps no state; taps leave through the callbacks it was
 * given. TraitsList serves both the traits section and the sign-shares card, and TitlePicture
 * heads the sections here and those in unlock_sections. The sections expect their data to be
 * present, so the report column tests each piece before it renders the section for it.
 */
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { imgCustom } from '../../../util/image_util';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { AstroImages } from '../common/astro_images';
import { AstroQuote } from '../common/astro_quote';
import { ScoreDonut } from './report_charts';
import type {
  AstroScore,
  List1,
  List2,
  ResDesc,
  ResultData,
  ResultList,
  TipData,
  Traits,
  Traits2,
} from '../common/model/model_astrological_result';
import styles from './view.module.css';
import noteStyles from './note_box.module.css';
import headlineStyles from './headline.module.css';
import statementStyles from './statements.module.css';
import resDescStyles from './result_description.module.css';
import sharesStyles from './sign_shares.module.css';
import comparedStyles from './compared.module.css';

/** A section-title picture at its design size. */
export function TitlePicture({ url, width, height }: { url: string; width: number; height: number }) {
  // Callers pass unscaled design numbers such as 83 and 24. Both go through screen.w here, so a
  // caller that scaled them first would scale the picture twice.
  return (
    <ImageCached
      url={imgCustom(url)}
      width={screen.w(width)}
      height={screen.w(height)}
      className={styles.titlePicture}
    />
  );
}

/**
 * The second line depends on tip2 alone, and the button sits inside it. With tip2 empty, a filled
 * btn_name therefore shows no button. With tip2 filled and btn_name empty, the text stands without
 * one. Both checks compare with '' exactly, so an undefined field would count as filled.
 */
export function TipBox({ tip, onAction }: { tip: TipData; onAction: () => void }) {
  return (
    <div className={noteStyles.tipBox} data-testid="tip-box">
      <div className={noteStyles.tipLine}>
        <div className={noteStyles.tipLeft}>
          <img src={AstroImages.resultTip} alt="" />
          <CommonText text={tip.tip1} maxLines={1} overflow="ellipsis" className={noteStyles.tipText} />
        </div>
        <CommonText text={tip.create_time} maxLines={1} textAlign="right" className={noteStyles.tipTime} />
      </div>
      {tip.tip2 !== '' && (
        <div className={noteStyles.tipLine2}>
          <CommonText text={tip.tip2} className={noteStyles.tipText} />
          {tip.btn_name !== '' && (
            <button type="button" className={noteStyles.tipAction} onClick={onAction}>
              <CommonText text={tip.btn_name} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the type and the sign as one title, for example "调停者 & 双鱼座", with the description below.
 * Picture 4 comes before picture 3 in the markup, and that order decides which one covers the
 * other wherever the stylesheet sets no z-index, so keep it when editing.
 */
export function Headline({
  data,
  reportType,
  onRetest,
}: {
  data: ResultData;
  /**
   * Only 1 hides the retest button; every other number, 0 included, shows it.
   */
  reportType: number;
  onRetest: () => void;
}) {
  return (
    <div className={headlineStyles.headline}>
      <img className={headlineStyles.hlBg1} src={AstroImages.resultBg1} alt="" />
      <img className={headlineStyles.hlBg2} src={AstroImages.resultBg2} alt="" />
      <img className={headlineStyles.hlBg4} src={AstroImages.resultBg4} alt="" />
      <img className={headlineStyles.hlBg3} src={AstroImages.resultBg3} alt="" />
      {reportType !== 1 && (
        <button type="button" className={headlineStyles.retest} onClick={onRetest}>
          <img src={AstroImages.resultRefresh} alt="" />
          <CommonText text="重新测试" />
        </button>
      )}
      <div className={headlineStyles.hlTexts}>
        <CommonText text={`${data.type} & ${data.astro}`} className={headlineStyles.hlTitle} />
        <CommonText text={data.desc} className={headlineStyles.hlDesc} />
      </div>
    </div>
  );
}

/** The statements of a list; with names on the sign-shares card. */
export function TraitsList({ list, withNames }: { list: readonly ResultList[]; withNames: boolean }) {
  // The flag changes three things together: the wrapper's class, whether item.name is drawn, and
  // the extra class on the divider. The index can serve as key because the statements are drawn in
  // list order and hold no state here.
  return (
    <>
      {list.map((item, i) => {
        // Dividers stand between statements, not after the last. In a list of three, items 0 and 1
        // get one and item 2 does not; a single statement gets none, and an empty list renders
        // nothing.
        const isLast = i === list.length - 1;
        return (
          <div
            key={i}
            className={withNames ? statementStyles.statementNamed : statementStyles.statement}
            data-testid="statement"
          >
            {withNames && <CommonText text={item.name} className={statementStyles.statementName} />}
            <CommonText text={item.text1} className={statementStyles.statementText} />
            <AstroQuote text={item.text2} />
            {!isLast && (
              <div
                className={
                  withNames
                    ? `${statementStyles.divider} ${statementStyles.dividerNamed}`
                    : statementStyles.divider
                }
              />
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * Names are switched off here, so a name that comes with a trait is not shown.
 */
export function TraitsSection({ traits }: { traits: Traits }) {
  return (
    <div className={statementStyles.traits} data-testid="traits-section">
      <TitlePicture url={traits.title} width={83} height={24} />
      <CommonText text={traits.tip} className={statementStyles.traitsTip} />
      <TraitsList list={traits.list} withNames={false} />
    </div>
  );
}

/**
 * One card for each description, in list order, with a square picture of 40 design units beside
 * the name and text. An empty list still leaves the title picture standing.
 */
export function ResDescSection({ resDesc }: { resDesc: ResDesc }) {
  return (
    <div className={styles.section} data-testid="res-desc-section">
      <TitlePicture url={resDesc.title} width={177} height={24} />
      <div className={resDescStyles.resDescList}>
        {resDesc.list.map((item, i) => (
          <div key={i} className={resDescStyles.resDescCard}>
            <ImageCached url={imgCustom(item.text_img)} width={screen.w(40)} height={screen.w(40)} />
            <div className={resDescStyles.resDescTexts}>
              <CommonText text={item.name} className={resDescStyles.resDescName} />
              <CommonText text={item.desc} className={resDescStyles.resDescDesc} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The share is printed as it comes, without rounding: 12.5 gives "12.5%" and 50 gives "50%". No
 * second argument goes to hexColorOr, so an unreadable colour gets that helper's own default.
 */
function LegendEntry({ item }: { item: ResultList }) {
  return (
    <div className={sharesStyles.legendEntry} data-testid="legend-entry">
      <span className={sharesStyles.legendSquare} style={{ background: ColorUtil.hexColorOr(item.color) }} />
      <CommonText text={`${item.name} ${item.progress.toString()}%`} className={sharesStyles.legendText} />
    </div>
  );
}

export function AstroScoreSection({ score }: { score: AstroScore }) {
  // The legend has room for four entries, while the donut and the statements below receive the
  // whole list. Five signs thus give five statements but four legend entries. In a shorter list
  // the missing names are undefined, which the checks below catch; the second row appears only
  // when there is a third entry.
  const [a, b, c, d] = score.list;
  return (
    <div className={styles.section} data-testid="astro-score-section">
      <TitlePicture url={score.title} width={114} height={24} />
      <div className={sharesStyles.scoreRow}>
        <div className={sharesStyles.donutBox}>
          <ScoreDonut items={score.list} title={score.desc1} subtitle={score.desc2} />
        </div>
        <div className={sharesStyles.legend}>
          <div className={sharesStyles.legendRow}>
            {a && <LegendEntry item={a} />}
            {b && <LegendEntry item={b} />}
          </div>
          {c && (
            <div className={`${sharesStyles.legendRow} ${sharesStyles.legendRow2}`}>
              <LegendEntry item={c} />
              {d && <LegendEntry item={d} />}
            </div>
          )}
        </div>
      </div>
      <div className={sharesStyles.scoreCard}>
        <TraitsList list={score.list} withNames />
      </div>
    </div>
  );
}

/**
 * A card for each entry, then a box with the share of list1.text among all people tested. The
 * percent sign is a text of its own so that it can be styled apart from the number. Both scores
 * must be numbers, since toString would throw on null.
 */
function List1Part({ list1 }: { list1: List1 }) {
  return (
    <div className={comparedStyles.list1}>
      <CommonText text={list1.title} className={comparedStyles.partTitle} />
      <CommonText text={list1.desc} className={comparedStyles.partDesc} />
      <div className={comparedStyles.shareCards}>
        {list1.list.map((item, i) => (
          <div key={i} className={comparedStyles.shareCard}>
            <CommonText text={item.name} className={comparedStyles.shareName} />
            <div className={comparedStyles.shareScore}>
              <CommonText
                text={item.score.toString()}
                className={comparedStyles.shareScoreNum}
                style={{ color: ColorUtil.hexColorOr(item.text_color) }}
              />
              <CommonText text="%" className={comparedStyles.percent} />
            </div>
            <CommonText text={item.desc} textAlign="center" className={comparedStyles.shareDesc} />
          </div>
        ))}
      </div>
      <div className={comparedStyles.shareBox}>
        <CommonText text={`"${list1.text}"在所有测试人群中占比：`} className={comparedStyles.shareBoxText} />
        <CommonText text={list1.score.toString()} className={comparedStyles.shareBoxScore} />
        <CommonText text="%" className={comparedStyles.percent} />
      </div>
    </div>
  );
}

/**
 * Pictures are laid out at 100 by 120 design units, each with its name underneath.
 */
function List2Part({ list2 }: { list2: List2 }) {
  return (
    <div className={comparedStyles.list2}>
      <CommonText text={list2.title} className={comparedStyles.partTitle} />
      <div className={comparedStyles.pictureCards}>
        {list2.list.map((item, i) => (
          <div key={i} className={comparedStyles.pictureCard}>
            <ImageCached url={imgCustom(item.img)} width={screen.w(100)} height={screen.w(120)} />
            <CommonText text={item.name} className={comparedStyles.pictureName} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The two parts are independent: either may be absent without affecting the other, and list1
 * stands above list2 when both are there. The title is drawn even when neither is.
 */
export function Traits2Section({ traits2 }: { traits2: Traits2 }) {
  return (
    <div className={styles.section} data-testid="traits2-section">
      <TitlePicture url={traits2.title} width={84} height={24} />
      {traits2.list1 && <List1Part list1={traits2.list1} />}
      {traits2.list2 && <List2Part list2={traits2.list2} />}
    </div>
  );
}

/**
 * The gap is in design pixels and is scaled by the CSS variable --wf, so 24 becomes calc(24px *
 * var(--wf)). That variable must be defined on an ancestor, otherwise the margin is invalid and
 * falls back to 0. A gap of 0 writes no inline style, which leaves the margin to the stylesheet.
 */
export function Strip({ gapAbove = 0 }: { gapAbove?: number }) {
  return (
    <div
      className={styles.strip}
      style={gapAbove ? { marginTop: `calc(${gapAbove}px * var(--wf))` } : undefined}
    />
  );
}
