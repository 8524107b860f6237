/*
 * Draws the traits page from its logic: a top bar with the derived title and, below it, the
 * explanation card. The default export pairs the component with the binding that registers the
 * logic class, which useLogic then looks up. As an observer the component redraws when the type or
 * the explanation changes.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { imgCustom } from '../../../util/image_util';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { AstroQuote } from '../common/astro_quote';
import { AstroTopBar } from '../common/astro_top_bar';
import { AstrologicalSignTraitsBinding } from './binding';
import { AstrologicalSignTaritsLogic } from './logic';
import styles from './view.module.css';

export const AstrologicalSignTraitsPage = observer(function AstrologicalSignTraitsPage() {
  const logic = useLogic(AstrologicalSignTaritsLogic);
  // The logic tracks this field by reference, so a redraw follows when a whole new record is
  // assigned, not when a field inside it changes. While its title is empty, no card is drawn.
  const t = logic.traits;
  return (
    <div className={styles.page}>
      <AstroTopBar title={logic.title} onBack={() => logic.onBack()} rightWidth={36} />
      <div className={styles.scroll}>
        {t.title !== '' && (
          <div className={styles.card} data-testid="traits-card">
            <ImageCached url={imgCustom(t.title)} width={screen.w(83)} height={screen.w(24)} />
            <CommonText text={t.tip} className={styles.tip} />
            <CommonText text={t.text1} className={styles.text1} />
            <AstroQuote text={t.text2} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * One binding instance is enough for the module: it keeps no state and works on the scope it is
 * passed.
 */
const page: PageModule = { Page: AstrologicalSignTraitsPage, binding: new AstrologicalSignTraitsBinding() };
export default page;
