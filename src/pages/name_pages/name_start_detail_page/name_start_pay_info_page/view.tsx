/*
 * Shows the particulars of a naming order as two groups of titled rows in a scrolling card. The
 * rows come from the logic, which reads them from the route at the start, so the page has no
 * loading or error state.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../../routers/route_scope_context';
import type { PageModule } from '../../../../routers/route_types';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../../widget/common/style_util';
import { START_BEIGE } from '../../common/name_looks';
import styles from '../../common/plain_page.module.css';
import type { UnlockDataList } from '../model/model_name_start_detail';
import { NameStartPayInfoBinding } from './binding';
import { NameStartPayInfoLogic } from './logic';

/**
 * Passed straight to `map`, which supplies the row and its index; the index serves as the key.
 * Style 1 gives plain values, any other style gives chips.
 */
export function unlockDataWidget(row: UnlockDataList, key: number) {
  return (
    <div key={key} data-testid="pay-info-row">
      <div className={styles.rowTitle}>{row.title}</div>
      <div className={styles.values}>
        {row.valueList.map((value, i) =>
          row.valueStyle === 1 ? (
            <span key={i}>{value}</span>
          ) : (
            <span key={i} className={styles.chip} data-testid="pay-info-chip">
              {value}
            </span>
          ),
        )}
      </div>
    </div>
  );
}

export const NameStartPayInfoPage = observer(function NameStartPayInfoPage() {
  const logic = useLogic(NameStartPayInfoLogic);
  // Both lists are empty when the route text was missing or unreadable; the card is then blank,
  // and the divider for the optional part is left out too.
  const { list1, list2 } = logic.data;
  return (
    <div className={styles.page} style={{ background: START_BEIGE }}>
      {StyleUtil.getAppBarWidget('购买信息', {
        backgroundColor: START_BEIGE,
        bottomType: AppBarBottomTypeEnum.none,
      })}
      <div className={styles.card} style={{ marginBottom: 'max(10px, env(safe-area-inset-bottom))' }}>
        <div className={styles.scroll}>
          {list1.map(unlockDataWidget)}
          {list2.length > 0 && <div className={styles.divider}>以下特殊要求选填</div>}
          {list2.map(unlockDataWidget)}
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs the page with the binding that registers `NameStartPayInfoLogic`, which the page looks up
 * when it draws.
 */
const page: PageModule = { Page: NameStartPayInfoPage, binding: new NameStartPayInfoBinding() };
export default page;
