/*
 * Lays out the naming result page around one NameStartDetailLogic taken from the route scope. The
 * sheet shows either the network status or the personal and company results, and the bottom panel
 * offers a button while the result has status 1. Retry, pull-to-refresh and that button all run
 * the same request on the logic, whose data the observer components then read again. The company
 * part is loaded as a separate chunk.
 */
import { LazyPullToRefresh } from '../../../widget/load_refresh_list/lazy_pull_to_refresh';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../widget/common/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { DashedLinePainter } from '../../../widget/common/dashed_line_painter';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { NameBtn } from '../../../widget/name/name_btn';
import { NameIconTitle } from '../../../widget/name/name_icon_title';
import { DynamicRichText } from '../../../widget/name/name_rich_text';
import { NameSectionTitle } from '../../../widget/name/name_section_title';
import { FOOTNOTE, mainButtonProps } from '../common/name_looks';
import { BgCenter, BgRight, BgTop } from '../common/name_page_pictures';
import { renderPullIndicator } from '../common/name_tiles';
import { NameStartDetailBinding } from './binding';
import { NameStartDetailLogic } from './logic';
import { type PersonalData } from './model/model_name_start_detail';
import styles from './view.module.css';
import { Dashed, NamesRow, WuXingBlock } from './result_blocks';

// A company's result (with its tabs) is drawn by a chunk of its own, fetched as the page opens.
const loadCompanySection = () => import('./company_section');
/**
 * React's lazy expects a default export, while the section is exported by name, hence the mapping.
 * The bundler's module cache lets this call and the page's early one share a single fetch.
 */
const CompanySection = lazy(() => loadCompanySection().then((m) => ({ default: m.CompanySection })));

/**
 * Draws the basic analysis, then a second card with the detailed groups, which is left out when
 * dataList is empty. Separators go only between groups: with three groups, indexes 0 and 1 get a
 * dashed line and index 2 does not. Each copy button is bound to the names of its own row.
 */
const PersonalSection = observer(function PersonalSection({
  logic,
  personal,
  unlocked,
}: {
  logic: NameStartDetailLogic;
  personal: PersonalData;
  unlocked: boolean;
}) {
  // Once unlocked, the analysis sits in a card of its own. Before that the surrounding Sheet
  // carries the panel style, so this block only adds padding.
  const basicClass = unlocked ? styles.card : undefined;
  return (
    <>
      <div className={basicClass} style={unlocked ? undefined : { padding: screen.w(16) }}>
        <NameSectionTitle title="基本分析" />
        <WuXingBlock heading="五行比例" elements={personal.wuxingList} tags={personal.tagsList} />
      </div>
      {personal.dataList.length > 0 && (
        <div className={styles.card} style={{ marginTop: screen.w(16) }}>
          {personal.dataList.map((group, i) => (
            <div key={i}>
              <NameSectionTitle title={group.title} />
              {group.list.map((item, j) => (
                <div key={j}>
                  <NamesRow names={item.names} onCopy={() => void logic.onCopy(item.names)} />
                  <DynamicRichText text={item.desc} />
                </div>
              ))}
              <div style={{ marginTop: screen.w(14) }}>
                <NameIconTitle title={group.name} iconUrl={group.icon} />
              </div>
              <div className={styles.indent} style={{ paddingLeft: screen.w(38) }}>
                <DynamicRichText text={group.desc} />
              </div>
              {i < personal.dataList.length - 1 && <Dashed />}
            </div>
          ))}
        </div>
      )}
    </>
  );
});

const Sheet = observer(function Sheet({ logic }: { logic: NameStartDetailLogic }) {
  // Read during render, inside the observer, because MobX tracks only what is read there. The same
  // holds for the bottom panel.
  const { data } = logic;
  // Status 2 is the only value that counts as unlocked; both sections get this one result, so they
  // cannot disagree.
  const unlocked = data.status === 2;
  // Type 0 means there is no result to draw, so the network status takes the whole sheet and its
  // retry repeats the request. For any other type each section appears if its data is present, and
  // both may. The Suspense boundary encloses only the company section, so the personal one stays
  // visible while the chunk loads.
  return (
    <div
      className={`${styles.sheet} ${unlocked ? '' : styles.panel} ${data.type === 0 ? styles.status : ''}`}
      data-testid="start-sheet"
    >
      {data.type === 0 ? (
        <NetStatusView
          status={logic.netStatusType}
          text={logic.errorMsg}
          onRetry={() => void logic.onRequestNameStartDetailResult()}
        />
      ) : (
        <>
          {data.personalData && (
            <PersonalSection logic={logic} personal={data.personalData} unlocked={unlocked} />
          )}
          {data.companyData && (
            <Suspense fallback={null}>
              <CompanySection logic={logic} company={data.companyData} unlocked={unlocked} />
            </Suspense>
          )}
        </>
      )}
    </div>
  );
});

const BottomPanel = observer(function BottomPanel({ logic }: { logic: NameStartDetailLogic }) {
  const { data } = logic;
  // With status 2, or any value other than 1, there is nothing to offer and the panel disappears.
  // With status 1 the dashed line is drawn even when btnData is absent; only the button depends on
  // it.
  if (data.status !== 1) return null;
  return (
    <div className={styles.bottom}>
      <DashedLinePainter color="#EEEEEE" dashWidth={5} gap={5} />
      {data.btnData && (
        <NameBtn
          text={data.btnData.name}
          {...mainButtonProps(343)}
          onTap={() => void logic.onRequestNameStartDetailResult()}
        />
      )}
    </div>
  );
});

/**
 * The effect starts the chunk fetch once on mounting. Its catch keeps a failed early fetch from
 * becoming an unhandled rejection, and void makes the effect return undefined, since React would
 * take a returned value for a cleanup function.
 */
export const NameStartDetailPage = observer(function NameStartDetailPage() {
  const logic = useLogic(NameStartDetailLogic);
  // Beside the page's request, so a company's section is there when its reply is.
  useEffect(() => void loadCompanySection().catch(() => undefined), []);
  // Only the centre picture and the sheet are inside the pull-to-refresh box; the bottom panel and
  // the footnote are its siblings. onRefresh returns the request's result to the list, whereas the
  // buttons discard it with void.
  return (
    <div className={styles.page}>
      <BgTop
        className={styles.deco}
        style={{ top: 0, right: 0 }}
        width={screen.w(200)}
        height={screen.w(160)}
      />
      <BgRight
        className={styles.deco}
        style={{ right: 0, top: screen.w(140) }}
        width={screen.w(80)}
        height={screen.w(120)}
      />
      {StyleUtil.getAppBarWidget('结果分析', {
        backgroundColor: 'transparent',
        bottomType: AppBarBottomTypeEnum.none,
        // Leaving goes through the logic; the arrow function keeps its this bound.
        onNavBackCallBack: () => logic.onBack(),
        actions: [
          <button key="pay" type="button" className={styles.action} onClick={() => logic.onPayInfoTap()}>
            购买信息
          </button>,
        ],
      })}
      <div className={styles.scroll}>
        <LazyPullToRefresh
          onRefresh={() => logic.onRequestNameStartDetailResult()}
          renderText={renderPullIndicator}
          completeDelay={0}
        >
          <div className={styles.center}>
            <BgCenter width={screen.w(240)} height={screen.w(100)} />
          </div>
          <Sheet logic={logic} />
        </LazyPullToRefresh>
      </div>
      <BottomPanel logic={logic} />
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});

/**
 * The binding has to fill the route scope before Page renders, because the page asks for its logic
 * straight away.
 */
const page: PageModule = { Page: NameStartDetailPage, binding: new NameStartDetailBinding() };
export default page;
