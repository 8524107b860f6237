/*
 * Draws the company part of a naming result: element analysis in tabs, then professional analysis,
 * then recommended names with a closing analysis. The content comes from the decoded company data,
 * while the number of tabs and the chosen one come from the logic, which keeps them across
 * reloads. Because those two sources can disagree after a reload, the index is clamped and the
 * tabs are sliced before drawing. Taps and swipes go back to the logic, whose observable index
 * moves the pager.
 */
import { observer } from 'mobx-react-lite';
import { screen } from '../../../util/screen';
import { NameBtn } from '../../../widget/name/name_btn';
import { NameIconTitle } from '../../../widget/name/name_icon_title';
import { DynamicRichText } from '../../../widget/name/name_rich_text';
import { NameSectionTitle } from '../../../widget/name/name_section_title';
import { PALE } from '../common/name_looks';
import { NameTabBar } from '../common/name_tab_bar';
import { useSideSwipe } from '../common/side_swipe';
import { NameStartDetailLogic } from './logic';
import { type CompanyData } from './model/model_name_start_detail';
import styles from './view.module.css';
import { Dashed, NamesRow, WuXingBlock } from './result_blocks';

/**
 * Being an observer, it draws again when the logic's tab index or count changes, even if `company`
 * stays the same object.
 */
export const CompanySection = observer(function CompanySection({
  logic,
  company,
  unlocked,
}: {
  logic: NameStartDetailLogic;
  company: CompanyData;
  /**
   * When true, the first block is drawn as a card of its own; when false it gets padding alone.
   * The other blocks don't depend on it.
   */
  unlocked: boolean;
}) {
  const tabs = company.headerTabs;
  // Fixed by the first result that had tabs, so it can differ from `tabs.length` after a reload.
  // With a count of 3 and 5 new tabs, `slice(0, count)` below shows the first 3.
  const count = logic.companyTabCount;
  // Keeps the index on an existing tab when a reload brings fewer: index 2 with 2 tabs left gives
  // min(2, 1) = 1. Without tabs the inner `Math.max` turns -1 into 0.
  const index = Math.min(logic.companyTabIndex, Math.max(0, tabs.length - 1));
  const swipe = useSideSwipe(index, count, (i) => logic.onCompanyTabChanged(i));
  // The pager keeps its pages side by side and shifts the track by whole widths, so index 2 moves
  // it by -200%; pages out of view are hidden from assistive technology. In the professional
  // analysis, an item with a button name has its text cut to five lines and the button opens the
  // full text; without a button the text is shown uncut. The closing analysis sits inside the
  // recommendation card, so it is not drawn when there are no recommendations, and an empty title
  // from the server falls back to a fixed heading.
  return (
    <>
      <div
        className={unlocked ? styles.card : undefined}
        style={unlocked ? undefined : { padding: screen.w(16) }}
      >
        <div className={styles.headRow}>
          <NameSectionTitle title="基本分析" />
          {count > 0 && (
            <NameTabBar
              titles={tabs.slice(0, count).map((t) => t.title)}
              index={index}
              onChange={(i) => logic.onCompanyTabChanged(i)}
              indicatorColor="#9A6017"
              selectedColor="#24252A"
              unselectedColor="#9FA1AA"
              fontSize={screen.sp(13)}
              tabWidth={screen.w(54)}
              height={screen.w(32)}
            />
          )}
        </div>
        {count > 0 && (
          <div className={styles.pager} style={{ height: screen.w(260) }} {...swipe}>
            <div className={styles.pagerTrack} style={{ transform: `translateX(-${index * 100}%)` }}>
              {tabs.slice(0, count).map((tab, i) => (
                <div key={i} className={styles.pagerPage} aria-hidden={i !== index}>
                  <WuXingBlock heading={tab.title} elements={tab.wuxingList} tags={tab.tagsList} />
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      <div className={styles.card} style={{ marginTop: screen.w(16) }}>
        {company.professionalAnalysisList.length > 0 && (
          <>
            <NameSectionTitle title="专业解析" />
            {company.professionalAnalysisList.map((item, i) => (
              <div key={i} data-testid="professional-item" style={{ marginTop: screen.w(12) }}>
                {item.isTopDottedLine === 1 && <Dashed />}
                <NameIconTitle title={item.title} iconUrl={item.icon} />
                <div className={styles.indent} style={{ paddingLeft: screen.w(22) }}>
                  {item.btnName !== '' ? (
                    <>
                      <DynamicRichText text={item.content} maxLines={5} />
                      <div className={styles.viewAll}>
                        <NameBtn
                          text={item.btnName}
                          width={screen.w(120)}
                          height={screen.w(32)}
                          radius={screen.w(16)}
                          background={PALE.background}
                          textColor={PALE.textColor}
                          fontSize={screen.sp(13)}
                          onTap={() => logic.onViewAllTap(item)}
                        />
                      </div>
                    </>
                  ) : (
                    <DynamicRichText text={item.content} />
                  )}
                </div>
              </div>
            ))}
          </>
        )}
      </div>
      {company.nameRecommendList.length > 0 && (
        <div className={styles.card}>
          <NameSectionTitle title="名字推荐" />
          {company.nameRecommendList.map((group, i) => (
            <div key={i}>
              <div className={styles.blockHeading}>{group.title}</div>
              {group.list.map((item, j) => (
                <div key={j}>
                  <NamesRow names={item.names} onCopy={() => void logic.onCopy(item.names)} />
                  <NameIconTitle title={item.title} iconUrl={item.icon} />
                  <div className={styles.indent} style={{ paddingLeft: screen.w(20) }}>
                    <DynamicRichText text={item.content} />
                  </div>
                  <Dashed />
                </div>
              ))}
            </div>
          ))}
          <NameSectionTitle title={company.analysisTitle === '' ? '整体分析' : company.analysisTitle} />
          <div className={styles.indent}>
            <DynamicRichText text={company.analysisDesc} />
          </div>
        </div>
      )}
    </>
  );
});
