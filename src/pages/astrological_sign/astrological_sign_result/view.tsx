/*
 * Puts the result page together: a top bar, the scrolling report, an optional bottom button and a
 * short message. The logic object from the route's scope holds the report, and the two observer
 * components redraw when observable values they read change; taps go back to its methods. The
 * column also hands its DOM element to the logic, which needs it to take the picture. The bars and
 * the message stand outside that column, so they are not part of the picture.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { CommonText } from '../../../widget/common/common_text';
import { AstroTopBar } from '../common/astro_top_bar';
import { AstrologicalSignResultBinding } from './binding';
import { AstrologicalSignResultLogic } from './logic';
import { DimensionBars } from './report_charts';
import {
  AstroScoreSection,
  Headline,
  ResDescSection,
  Strip,
  TipBox,
  Traits2Section,
  TraitsSection,
} from './report_sections';
import { DelayUnlockView, UnlockSections } from './unlock_sections';
import styles from './view.module.css';

/** The report column: everything the saved picture holds, top to bottom. */
const ReportColumn = observer(function ReportColumn({ logic }: { logic: AstrologicalSignResultLogic }) {
  const r = logic.report;
  // Open sections win over the preview. The length is tested because an empty array is truthy and
  // would otherwise hide the preview. With neither, the slot stays null, while the strips around
  // it are still drawn.
  let slot12 = null;
  if (r.unlock_data.length > 0)
    slot12 = <UnlockSections list={r.unlock_data} onOpenTraits={(t) => logic.onTraitChipTap(t)} />;
  else if (r.delay_unlock_data)
    slot12 = <DelayUnlockView data={r.delay_unlock_data} onDemo={(u) => logic.onDemoTap(u)} />;
  return (
    <div
      className={styles.column}
      ref={(el) => {
        // React calls this with null when the column is removed, so the logic keeps no detached
        // element. The function is new on each render, so a redraw also sets null briefly before
        // the element returns.
        logic.boundary.element = el;
      }}
      data-testid="report-column"
    >
      {r.tip_data && <TipBox tip={r.tip_data} onAction={() => logic.onRetest()} />}
      <div className={styles.space16} />
      {r.result_data && (
        <Headline data={r.result_data} reportType={r.type} onRetest={() => logic.onRetest()} />
      )}
      {r.result_data && <DimensionBars list={r.result_data.list} />}
      {r.traits && <TraitsSection traits={r.traits} />}
      <Strip gapAbove={24} />
      {r.res_desc && <ResDescSection resDesc={r.res_desc} />}
      <Strip />
      {r.astro_score && <AstroScoreSection score={r.astro_score} />}
      <Strip />
      {r.traits2 && <Traits2Section traits2={r.traits2} />}
      <Strip />
      {slot12}
      <div className={styles.space94} />
    </div>
  );
});

export const AstrologicalSignResultPage = observer(function AstrologicalSignResultPage() {
  const logic = useLogic(AstrologicalSignResultLogic);
  // Without button data the whole bottom bar is left out. Otherwise the same object goes to the
  // logic on a tap, and only report type 2 gets the solid look.
  const btn = logic.report.btn_data;
  return (
    <div className={styles.page}>
      <AstroTopBar
        title="测试结果"
        onBack={() => logic.onBack()}
        right={
          <button type="button" className={styles.share} onClick={() => logic.onShare()}>
            <CommonText text="分享" />
          </button>
        }
      />
      <div className={styles.reportArea}>
        <div className={styles.scroll} data-testid="report-scroll">
          <ReportColumn logic={logic} />
        </div>
        {btn && (
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={`${styles.bottomButton} ${logic.report.type === 2 ? styles.bottomSolid : styles.bottomGradient}`}
              onClick={() => logic.onBottomButtonTap(btn)}
            >
              <CommonText text={btn.name} maxLines={1} />
            </button>
          </div>
        )}
        {logic.snackText !== '' && (
          <div className={styles.snackBar} role="status">
            <CommonText text={logic.snackText} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The binding is created once, when the module loads, and serves every opening of the page.
 */
const page: PageModule = { Page: AstrologicalSignResultPage, binding: new AstrologicalSignResultBinding() };
export default page;
