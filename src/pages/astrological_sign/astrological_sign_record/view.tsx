/*
 * Shows the past tests as a loading list under a top bar. The list asks the logic for its pages
 * and builds a row per record, whose tap goes back to the logic. The default export pairs the page
 * with the binding that registers this logic, which `useLogic` depends on.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { CustomListView } from '../../../widget/load_refresh_list/custom_listview';
import { AstroTopBar } from '../common/astro_top_bar';
import { AstrologicalSignRecordBinding } from './binding';
import { TestRecordItemView } from './item/TestRecordItemView';
import { AstrologicalSignRecordLogic } from './logic';
import type { AstroTestRecordData } from './model/model_astrological_record';
import styles from './view.module.css';

export const AstrologicalSignRecordPage = observer(function AstrologicalSignRecordPage() {
  // `onRequestListData` can be passed bare because it is an arrow field; the other two methods
  // need `logic` as their receiver.
  const logic = useLogic(AstrologicalSignRecordLogic);
  return (
    <div className={styles.page}>
      <AstroTopBar title="我的测试" onBack={() => logic.onBack()} rightWidth={20} />
      <CustomListView<AstroTestRecordData>
        className={styles.list}
        pageRequest={logic.onRequestListData}
        itemBuilder={(item) => (
          <div className={styles.item}>
            <TestRecordItemView item={item} onTap={() => logic.onRecordTap(item)} />
          </div>
        )}
      />
    </div>
  );
});

const page: PageModule = { Page: AstrologicalSignRecordPage, binding: new AstrologicalSignRecordBinding() };
export default page;
