/*
 * Shows the past requests in two tabs, one list at a time, in a card under a tab bar. The tab
 * index lives in the logic; a tap on the bar and a sideways swipe both go through `onTabChanged`,
 * and the observer then draws again. The index becomes the request type, which selects what the
 * list loads page by page.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../widget/common/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { CustomListView } from '../../../widget/load_refresh_list/custom_listview';
import { FOOTNOTE, RATE_BEIGE } from '../common/name_looks';
import { NameTabBar } from '../common/name_tab_bar';
import { useSideSwipe } from '../common/side_swipe';
import styles from '../common/plain_page.module.css';
import { NameRecordListBinding } from './binding';
import { NameRecordItemView } from './item/name_record_item_view';
import { NameRecordListLogic } from './logic';
import type { ModelNameRecord } from './model/model_name_record';

export const NameRecordListPage = observer(function NameRecordListPage() {
  const logic = useLogic(NameRecordListLogic);
  // Tab 0 loads type 1 and the other tab type 2. The value is also the list's key, so a change of
  // tab mounts a fresh list instead of mixing new rows into the old one.
  const type = logic.tabIndex === 0 ? 1 : 2;
  // The two lists form a pager: a sideways swipe turns to the other one.
  const swipe = useSideSwipe(logic.tabIndex, logic.tabTitles.length, (i) => logic.onTabChanged(i));
  return (
    <div className={styles.page} style={{ background: RATE_BEIGE }}>
      {StyleUtil.getAppBarWidget('记录', {
        backgroundColor: RATE_BEIGE,
        bottomType: AppBarBottomTypeEnum.none,
      })}
      <NameTabBar
        titles={logic.tabTitles}
        index={logic.tabIndex}
        onChange={(i) => logic.onTabChanged(i)}
        indicatorColor="#9A6017"
        selectedColor="#24252A"
        unselectedColor="#9FA1AA"
        fontSize={screen.sp(15)}
        height={screen.w(40)}
      />
      <div className={styles.card} {...swipe}>
        {/* The tab left behind is dropped: showing it again loads it anew. */}
        <CustomListView<ModelNameRecord>
          key={type}
          style={{ flex: 1, minHeight: 0 }}
          pageRequest={(page) => logic.onRequestListData(page, type)}
          itemBuilder={(item) => <NameRecordItemView record={item} onTap={() => logic.onRecordTap(item)} />}
        />
      </div>
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});

/**
 * The route gets the component together with its binding, because `useLogic` in the component
 * needs the logic that the binding is there to register.
 */
const page: PageModule = { Page: NameRecordListPage, binding: new NameRecordListBinding() };
export default page;
