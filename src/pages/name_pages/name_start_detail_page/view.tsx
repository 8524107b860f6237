import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { ColorUtil } from '../../../util/color_util';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../util/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { DashedLinePainter } from '../../../widget/common/dashed_line_painter';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { NameBtn } from '../../../widget/name/name_btn';
import { NameIconTitle } from '../../../widget/name/name_icon_title';
import { DynamicRichText } from '../../../widget/name/name_rich_text';
import { NameSectionTitle } from '../../../widget/name/name_section_title';
import { FOOTNOTE, PALE, mainButtonProps } from '../common/name_looks';
import { BgCenter, BgRight, BgTop } from '../common/name_page_pictures';
import { NameTabBar } from '../common/name_tab_bar';
import { useSideSwipe } from '../common/side_swipe';
import { NameTile, renderPullIndicator } from '../common/name_tiles';
import { NameStartDetailBinding } from './binding';
import { NameStartDetailLogic } from './logic';
import {
  BAR_HEIGHT,
  BAR_WIDTH,
  nameCellSize,
  wuxingFillHeight,
  type CompanyData,
  type Names,
  type PersonalData,
  type TagsList,
  type WuxingList,
} from './model/model_name_start_detail';
import styles from './view.module.css';

const colour = (text: string) => ColorUtil.hexColorOr(text);

function Dashed() {
  return (
    <DashedLinePainter color="#EEEEEE" dashWidth={5} gap={5} style={{ margin: `${screen.w(14)}px 0` }} />
  );
}

/** The element bars of a block, then its tag rows. */
function WuXingBlock({
  heading,
  elements,
  tags,
}: {
  heading: string;
  elements: WuxingList[];
  tags: TagsList[];
}) {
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

function NamesRow({ names, onCopy }: { names: Names[]; onCopy: () => void }) {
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

const PersonalSection = observer(function PersonalSection({
  logic,
  personal,
  unlocked,
}: {
  logic: NameStartDetailLogic;
  personal: PersonalData;
  unlocked: boolean;
}) {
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

const CompanySection = observer(function CompanySection({
  logic,
  company,
  unlocked,
}: {
  logic: NameStartDetailLogic;
  company: CompanyData;
  unlocked: boolean;
}) {
  const tabs = company.headerTabs;
  const count = logic.companyTabCount;
  const index = Math.min(logic.companyTabIndex, Math.max(0, tabs.length - 1));
  const swipe = useSideSwipe(index, count, (i) => logic.onCompanyTabChanged(i));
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

const Sheet = observer(function Sheet({ logic }: { logic: NameStartDetailLogic }) {
  const { data } = logic;
  const unlocked = data.status === 2;
  return (
    <div className={`${styles.sheet} ${unlocked ? '' : styles.panel}`} data-testid="start-sheet">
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
            <CompanySection logic={logic} company={data.companyData} unlocked={unlocked} />
          )}
        </>
      )}
    </div>
  );
});

const BottomPanel = observer(function BottomPanel({ logic }: { logic: NameStartDetailLogic }) {
  const { data } = logic;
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

export const NameStartDetailPage = observer(function NameStartDetailPage() {
  const logic = useLogic(NameStartDetailLogic);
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
        onNavBackCallBack: () => logic.onBack(),
        actions: [
          <button key="pay" type="button" className={styles.action} onClick={() => logic.onPayInfoTap()}>
            购买信息
          </button>,
        ],
      })}
      <div className={styles.scroll}>
        <PullToRefresh
          onRefresh={() => logic.onRequestNameStartDetailResult()}
          renderText={renderPullIndicator}
          completeDelay={0}
        >
          <div className={styles.center}>
            <BgCenter width={screen.w(240)} height={screen.w(100)} />
          </div>
          <Sheet logic={logic} />
        </PullToRefresh>
      </div>
      <BottomPanel logic={logic} />
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});

const page: PageModule = { Page: NameStartDetailPage, binding: new NameStartDetailBinding() };
export default page;
