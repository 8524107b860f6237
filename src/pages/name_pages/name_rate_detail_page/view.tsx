/*
 * Draws the rating result page from the observable state of its logic: a summary with name, score
 * and percentile, the scored sections, and a bottom area with help slots and the action button.
 * The page component picks between the error view and this content, and hands the logic down to
 * the parts. Taps go back to the logic, which decides by the result's status whether to share,
 * invite or open a link. Each part is an observer of its own, so a change redraws just the parts
 * that read it.
 */
import { LazyPullToRefresh } from '../../../widget/load_refresh_list/lazy_pull_to_refresh';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../widget/common/style_util';
import { imgCustom } from '../../../util/image_util';
import { CommonText } from '../../../widget/common/common_text';
import { DashedLinePainter } from '../../../widget/common/dashed_line_painter';
import { ImageCached } from '../../../widget/common/image_cached';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { NameBtn } from '../../../widget/name/name_btn';
import { DynamicRichText } from '../../../widget/name/name_rich_text';
import { NameSectionTitle } from '../../../widget/name/name_section_title';
import { FOOTNOTE, mainButtonProps } from '../common/name_looks';
import { AddHelp, BgTop } from '../common/name_page_pictures';
import { NameTile, renderPullIndicator } from '../common/name_tiles';
import { NameRateDetailBinding } from './binding';
import { NameRateDetailLogic } from './logic';
import { RATE_BAR_LENGTH, rateBarLength, type DataList } from './model/model_name_rate_detail';
import styles from './view.module.css';

// Its own observer: the streamed text redraws this section only.
const Section = observer(function Section({ section, onCover }: { section: DataList; onCover: () => void }) {
  // The bar and the score label share this colour, so the fallback has to apply to both.
  const colour = ColorUtil.hexColorOr(section.color, '#9A6017');
  // Undefined and 0 differ here: undefined leaves the fill element out, while 0 still renders it
  // with no width. A score of 7 fills 100.8 of the 144 units, before `screen.w` scales both the
  // fill and the track.
  const fill = rateBarLength(section.score);
  // `type` is a plain field, so changing it redraws nothing by itself. A type 3 section has no
  // body; its text appears because the logic turns it into type 1 directly after publishing the
  // new data, before React draws it. Putting an `await` between those two steps would leave the
  // section drawn without its text, and without tracking `desc`.
  return (
    <div className={styles.block} data-testid="rate-section">
      <div className={styles.blockHead}>
        <ImageCached url={imgCustom(section.icon)} width={screen.w(18)} height={screen.w(18)} />
        <CommonText
          text={section.title}
          style={{ fontSize: screen.sp(15), color: '#24252A', fontWeight: 600 }}
        />
      </div>
      <div className={styles.barRow}>
        <div className={styles.track} style={{ width: screen.w(RATE_BAR_LENGTH) }}>
          {fill !== undefined && (
            <div
              className={styles.fill}
              data-testid="rate-bar-fill"
              style={{ width: screen.w(fill), background: colour }}
            />
          )}
        </div>
        <CommonText
          text={`${section.score === -1 ? '?' : section.score}/10`}
          style={{ color: colour, fontSize: screen.sp(13), fontWeight: 600 }}
        />
      </div>
      {section.type === 1 && <DynamicRichText text={section.desc} />}
      {section.type === 2 && (
        <button type="button" className={styles.cover} aria-label="解锁查看" onClick={onCover}>
          <ImageCached url={imgCustom(section.desc)} width={screen.w(295)} height={screen.w(90)} />
        </button>
      )}
    </div>
  );
});

/**
 * `logic.data` is observed as a reference, so this card redraws when a reply replaces the whole
 * model, not when a field inside it changes. It passes section objects on without reading `desc`,
 * which keeps streamed chunks from redrawing the summary. The percentile number stays "?" until
 * the status is 2, even if the reply already carries `hintMiddle`. A cover tap goes to
 * `shareClick`, which sends an invite for a result that is not yet unlocked.
 */
const ResultCard = observer(function ResultCard({ logic }: { logic: NameRateDetailLogic }) {
  const data = logic.data;
  // Sections carry no id, so the position serves as their key, and the length is needed to leave
  // out the dashed line after the last one.
  const sections = data.dataList;
  return (
    <>
      <div className={styles.box} data-testid="rate-summary">
        <div className={styles.summary}>
          <div className={styles.tiles}>
            {data.names.map((n, i) => (
              <NameTile key={i} pinyin={n.pinyin} text={n.text} size={50} />
            ))}
          </div>
          <div className={styles.score}>
            <span data-testid="rate-score" style={{ fontSize: screen.sp(36), fontWeight: 700 }}>
              {data.score}
            </span>
            <span style={{ fontSize: screen.sp(14) }}>/100</span>
            <div style={{ fontSize: screen.sp(12), color: '#9FA1AA' }}>综合评分</div>
          </div>
        </div>
        <div className={styles.percentile} data-testid="rate-percentile">
          <span>{data.hintPre}</span>
          <span className={styles.badge}>{data.status === 2 ? data.hintMiddle : '?'}</span>
          <span>{`%${data.hintLast}`}</span>
        </div>
      </div>
      <div className={styles.box}>
        <NameSectionTitle title="分值解析" />
        {sections.map((section, i) => (
          <div key={i}>
            <Section section={section} onCover={() => logic.shareClick()} />
            {i < sections.length - 1 && <DashedLinePainter color="#EEEEEE" dashWidth={5} gap={5} />}
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * Slots, hint and button each disappear when their data is empty, leaving just the dashed line. An
 * empty `name` is what marks a free slot. Slots exist only for status 0, so tapping a free one
 * makes `shareClick` send the invite link rather than the result.
 */
const BottomArea = observer(function BottomArea({ logic }: { logic: NameRateDetailLogic }) {
  // Both values are read during render, so both are tracked. The logic replaces them in one
  // action, so the slots and the button shown here belong to the same reply.
  const { data, helpUsersList } = logic;
  return (
    <div className={styles.bottom}>
      <DashedLinePainter color="#EEEEEE" dashWidth={5} gap={5} />
      {helpUsersList.length > 0 && (
        <div className={styles.slots}>
          {helpUsersList.map((user, i) =>
            user.name !== '' ? (
              <div key={i} className={styles.slot} data-testid="help-slot-filled">
                <ImageCached
                  className={styles.avatar}
                  url={imgCustom(user.avatar)}
                  width={screen.w(40)}
                  height={screen.w(40)}
                />
                <CommonText text={user.name} style={{ color: '#24252A' }} />
              </div>
            ) : (
              <button
                key={i}
                type="button"
                className={styles.slot}
                data-testid="help-slot-empty"
                onClick={() => logic.shareClick()}
              >
                <AddHelp size={screen.w(40)} />
                <CommonText text="暂无" style={{ color: '#D0BBA4' }} />
              </button>
            ),
          )}
        </div>
      )}
      {data.helpUserHint !== '' && <CommonText text={data.helpUserHint} className={styles.helpHint} />}
      {data.btnData && (
        <NameBtn text={data.btnData.name} {...mainButtonProps(319)} onTap={() => logic.onActionTap()} />
      )}
    </div>
  );
});

/**
 * The error view replaces the card's content only while no result has arrived. Once one has, a
 * failed refresh leaves the old result on screen. The app bar with its share button and the
 * footnote sit outside that choice and stay visible in both cases. Pulling down runs the same
 * request as the first load, which also stops a running stream, and the returned promise tells the
 * refresh widget when the load has ended.
 */
export const NameRateDetailPage = observer(function NameRateDetailPage() {
  const logic = useLogic(NameRateDetailLogic);
  return (
    <div className={styles.page}>
      <BgTop className={styles.bgTop} width={screen.w(200)} height={screen.w(160)} />
      {StyleUtil.getAppBarWidget('评分结果', {
        backgroundColor: 'transparent',
        bottomType: AppBarBottomTypeEnum.none,
        actions: [
          <button key="share" type="button" className={styles.share} onClick={() => logic.shareClick()}>
            分享
          </button>,
        ],
      })}
      <div className={styles.card}>
        {logic.isFirstLoadFailed ? (
          <NetStatusView status={logic.netStatusType} text={logic.errorMsg} onRetry={() => logic.onRetry()} />
        ) : (
          <>
            <div className={styles.scroll}>
              <LazyPullToRefresh
                onRefresh={() => logic.onRequestNameRateDetailResult()}
                renderText={renderPullIndicator}
                completeDelay={0}
              >
                <ResultCard logic={logic} />
              </LazyPullToRefresh>
            </div>
            <BottomArea logic={logic} />
          </>
        )}
      </div>
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});

/**
 * Pairs the page with the binding for its route; `useLogic` in the page relies on the logic being
 * available in the route's scope.
 */
const page: PageModule = { Page: NameRateDetailPage, binding: new NameRateDetailBinding() };
export default page;
