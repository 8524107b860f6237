/*
 * Hosts the rating form and the naming form as two tabs under one navigation bar. NameHomeLogic
 * holds the tab index; a swipe and a tap on the tab bar both go through onTabChanged, so they
 * cannot disagree about the tab shown. The three logic objects come from the route scope, and each
 * form gets its own as a prop.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { Constant } from '../../../util/constant';
import { screen } from '../../../util/screen';
import { BackArrow } from '../../../widget/common/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { NameTabBar } from '../common/name_tab_bar';
import { useSideSwipe } from '../common/side_swipe';
import { NameHomeBinding } from './binding';
import { NameHomeLogic } from './logic';
import { NameRateHomeLogic } from './name_rate_home/logic';
import { NameRateHomePage } from './name_rate_home/view';
import { NameStartHomeLogic } from './name_start_home/logic';
import { NameStartHomePage } from './name_start_home/view';
import styles from './view.module.css';
import { LEAVES_PAGE } from '../../../util/overlay_kit';

export const NameHomePage = observer(function NameHomePage() {
  // Owns the tab index and titles. The swipe takes its upper bound from the number of titles, so a
  // new title also needs a panel below.
  const logic = useLogic(NameHomeLogic);
  // Both forms are made with the home, so each keeps its state while the other tab shows.
  const rate = useLogic(NameRateHomeLogic);
  const start = useLogic(NameStartHomeLogic);
  // A sideways swipe across the page moves to the neighbouring tab.
  const swipe = useSideSwipe(logic.tabIndex, logic.tabTitles.length, (i) => logic.onTabChanged(i));
  // Both panels stay mounted and only the hidden attribute changes. Index 0 is rating and index 1
  // is naming, the same numbers that the tab_index route argument uses.
  return (
    <div className={styles.page} {...swipe}>
      <div className={styles.tab} hidden={logic.tabIndex !== 0}>
        <NameRateHomePage logic={rate} />
      </div>
      <div className={styles.tab} hidden={logic.tabIndex !== 1}>
        <NameStartHomePage logic={start} />
      </div>
      <nav className={styles.bar} style={{ height: Constant.heightOfNav }}>
        <button
          type="button"
          aria-label="返回"
          {...LEAVES_PAGE}
          className={styles.back}
          onClick={() => logic.onBack()}
        >
          <BackArrow size={screen.w(20)} />
        </button>
        <NameTabBar
          titles={logic.tabTitles}
          index={logic.tabIndex}
          onChange={(i) => logic.onTabChanged(i)}
          indicatorColor="#24252A"
          selectedColor="#24252A"
          unselectedColor="#24252A"
          fontSize={screen.sp(16)}
          height={Constant.heightOfNav}
          style={{ flex: 1 }}
        />
        <button type="button" className={styles.record} onClick={() => logic.onRecordTap()}>
          <CommonText text="记录" />
        </button>
      </nav>
    </div>
  );
});

/**
 * Joins the component with the binding that registers its logic, which useLogic needs to find when
 * the page renders.
 */
const page: PageModule = { Page: NameHomePage, binding: new NameHomeBinding() };
export default page;
