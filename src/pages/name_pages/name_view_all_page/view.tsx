/*
 * Shows one analysis text in full, under a heading with its icon. All content comes from
 * NameViewAllLogic, which fills it from the route argument; the page itself has no state and
 * starts no work.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { AppBarBottomTypeEnum, StyleUtil } from '../../../widget/common/style_util';
import { CommonText } from '../../../widget/common/common_text';
import { NameIconTitle } from '../../../widget/name/name_icon_title';
import { DynamicRichText } from '../../../widget/name/name_rich_text';
import { FOOTNOTE, START_BEIGE } from '../common/name_looks';
import { BgTop } from '../common/name_page_pictures';
import styles from '../common/plain_page.module.css';
import { NameViewAllBinding } from './binding';
import { NameViewAllLogic } from './logic';

export const NameViewAllPage = observer(function NameViewAllPage() {
  const logic = useLogic(NameViewAllLogic);
  // The title is used twice, in the app bar and beside the icon. An empty text is valid for the
  // logic, so it is checked here: without the check an empty indented box would still take up its
  // top margin.
  return (
    <div className={styles.page} style={{ background: START_BEIGE }}>
      <BgTop className={styles.deco} width={screen.w(200)} height={screen.w(160)} />
      {StyleUtil.getAppBarWidget(logic.title, {
        backgroundColor: 'transparent',
        bottomType: AppBarBottomTypeEnum.none,
      })}
      <div className={styles.card}>
        <div className={styles.scroll}>
          <NameIconTitle title={logic.title} iconUrl={logic.icon} />
          {logic.des !== '' && (
            <div style={{ paddingLeft: screen.w(19), marginTop: screen.w(10) }}>
              <DynamicRichText text={logic.des} />
            </div>
          )}
        </div>
      </div>
      <CommonText text={FOOTNOTE} className={styles.footnote} />
    </div>
  );
});

/**
 * The route needs both parts: the binding supplies the logic that useLogic looks up when Page
 * renders.
 */
const page: PageModule = { Page: NameViewAllPage, binding: new NameViewAllBinding() };
export default page;
