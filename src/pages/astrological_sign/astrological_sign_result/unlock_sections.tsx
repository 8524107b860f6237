/*
 * Draws the two alternatives for the last slot of the report: the sections that are open to the
 * user, or a locked preview of them. In the open view a section holds blocks, a block holds chips,
 * and a tap on a chip passes its text up through the callbacks to the page. The preview shows
 * locked cards two to a row, a link to a sample and, if given, the reasons to unlock. Nothing here
 * decides which view applies; the report column does that.
 */
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { imgCustom } from '../../../util/image_util';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { AstroImages } from '../common/astro_images';
import { TitlePicture } from './report_sections';
import type {
  Data,
  DelayUnlockData,
  Intro,
  ResultList,
  UnlockData,
} from '../common/model/model_astrological_result';
import styles from './view.module.css';
import unlockedStyles from './unlocked.module.css';
import lockedStyles from './locked.module.css';

// A light neutral, so a badge whose text colour also fell back stays readable.
const BADGE_NEUTRAL_BACKGROUND = '#F1F2F5';

/**
 * Type 1 is plain text without a handler. Every other number gives a button, and 2 differs from
 * the rest only in its class, so an unknown type can still be tapped. The text is both the label
 * and the value handed to onOpen, so altering it for display would also alter what gets opened.
 */
function Chip({ text, type, onOpen }: { text: string; type: number; onOpen: (type: string) => void }) {
  if (type === 1)
    return <CommonText text={text} className={`${unlockedStyles.chip} ${unlockedStyles.chipPlain}`} />;
  return (
    <button
      type="button"
      className={`${unlockedStyles.chip} ${type === 2 ? unlockedStyles.chipCard : unlockedStyles.chipWide}`}
      onClick={() => onOpen(text)}
    >
      <img src={AstroImages.resultLook} alt="" />
      <CommonText text={text} />
    </button>
  );
}

/**
 * The type belongs to the block, so all its chips look and behave alike. Without texts the chip
 * container is left out and only the title remains.
 */
function Block({ item, onOpen }: { item: ResultList; onOpen: (type: string) => void }) {
  return (
    <div className={unlockedStyles.block} data-testid="unlock-block">
      <CommonText text={item.title} className={unlockedStyles.blockTitle} />
      {item.texts.length > 0 && (
        <div className={unlockedStyles.chips}>
          {item.texts.map((t, i) => (
            <Chip key={i} text={t} type={item.type} onOpen={onOpen} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The two colours fall back separately: an unreadable text colour gets hexColorOr's default, an
 * unreadable background the light neutral above. With one shared fallback the badge text would
 * vanish into its background.
 */
function BadgeBox({ data }: { data: Data }) {
  return (
    <div className={unlockedStyles.badgeBox} data-testid="badge-box">
      <div className={unlockedStyles.badgeHead}>
        <CommonText text={data.title} className={unlockedStyles.badgeTitle} />
        <CommonText text={data.tip} className={unlockedStyles.badgeTip} />
      </div>
      <div className={unlockedStyles.badgeList}>
        {data.list.map((item, i) => (
          <div key={i} className={unlockedStyles.badgeEntry}>
            <CommonText
              text={item.tip}
              className={unlockedStyles.badge}
              style={{
                color: ColorUtil.hexColorOr(item.tip_color),
                background: ColorUtil.hexColorOr(item.tip_bgcolor, BADGE_NEUTRAL_BACKGROUND),
              }}
            />
            <CommonText text={item.content} className={unlockedStyles.badgeContent} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The sections the user may read, separated by strips. */
export function UnlockSections({
  list,
  onOpenTraits,
}: {
  list: readonly UnlockData[];
  onOpenTraits: (type: string) => void;
}) {
  // The strip is a child of the section it follows, and the last section has none: with three
  // sections, the first two carry one. It uses the strip class directly because the Strip
  // component accepts neither an extra class nor a test id.
  return (
    <div data-testid="unlock-sections">
      {list.map((section, i) => (
        <div key={i} className={unlockedStyles.unlockSection} data-testid="unlock-section">
          <TitlePicture url={section.title} width={83} height={24} />
          {section.list.map((item, j) => (
            <Block key={j} item={item} onOpen={onOpenTraits} />
          ))}
          {section.data && <BadgeBox data={section.data} />}
          {i < list.length - 1 && (
            <div className={`${styles.strip} ${unlockedStyles.sectionStrip}`} data-testid="section-strip" />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * A half-width card takes half of what remains after 50 design units are set aside. On a screen
 * 375 wide with a factor of 1 that is (375 - 50) / 2 = 162.5, so a pair fills 325. A full-width
 * card gets no inline width, since that would override the width from its class.
 */
function LockedCard({ item, fullWidth }: { item: ResultList; fullWidth: boolean }) {
  return (
    <div
      className={`${lockedStyles.lockedCard} ${fullWidth ? lockedStyles.lockedCardFull : ''}`}
      style={fullWidth ? undefined : { width: (screen.width - 50 * screen.widthFactor) / 2 }}
      data-testid="locked-card"
      data-full-width={fullWidth}
    >
      <div className={lockedStyles.lockedHead}>
        <ImageCached url={imgCustom(item.icon)} width={screen.w(15)} height={screen.w(15)} />
        <CommonText text={item.name} className={lockedStyles.lockedName} />
      </div>
      <CommonText
        text={item.desc}
        className={lockedStyles.lockedDesc}
        style={{ lineHeight: 1.6 * screen.widthFactor }}
      />
      <img src={AstroImages.resultLockIcon} alt="" className={lockedStyles.lockMark} />
    </div>
  );
}

/**
 * Lists the reasons in the order given, each a title with its text; the caller renders this only
 * when an intro exists.
 */
function WhyUnlock({ intro }: { intro: Intro }) {
  return (
    <div className={lockedStyles.whyUnlock} data-testid="why-unlock">
      <TitlePicture url={intro.title} width={176} height={24} />
      <div className={lockedStyles.whyList}>
        {intro.list.map((item, i) => (
          <div key={i}>
            <CommonText text={item.title} className={lockedStyles.whyTitle} />
            <CommonText text={item.desc} className={lockedStyles.whyDesc} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The locked preview: what unlocking gives, a sample report, and why to unlock. */
export function DelayUnlockView({ data, onDemo }: { data: DelayUnlockData; onDemo: (url: string) => void }) {
  // Cards stand in pairs, so an odd count would leave the last one beside a gap. With 5 cards the
  // one at index 4 spans the row; with 4 none does, and a single card is full width.
  const odd = data.list.length % 2 === 1;
  return (
    <div className={lockedStyles.delay} data-testid="delay-unlock">
      <div className={lockedStyles.delayHead}>
        <TitlePicture url={data.title} width={228} height={24} />
        <button type="button" className={lockedStyles.demoLink} onClick={() => onDemo(data.demo_url)}>
          <CommonText text="查看示例" />
        </button>
      </div>
      <div className={lockedStyles.lockedCards}>
        {data.list.map((item, i) => (
          <LockedCard key={i} item={item} fullWidth={odd && i === data.list.length - 1} />
        ))}
      </div>
      {data.intro && <WhyUnlock intro={data.intro} />}
    </div>
  );
}
