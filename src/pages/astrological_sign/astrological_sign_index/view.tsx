/*
 * Builds the index page: a scrolling column of pictures under a top bar, with a bottom bar of
 * server buttons and a notes pop-up. The logic owns the model, the scrolled flag, the open notes
 * and a jump counter; the view draws them and reports scrolls and taps. Scrolling works in both
 * directions, since the view sends its offset to the logic and the logic raises the counter to
 * make the view return to the top. The pop-up stays mounted after its first opening, so that it
 * can slide away with its content.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { imgCustom } from '../../../util/image_util';
import { screen } from '../../../util/screen';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { AstroImages } from '../common/astro_images';
import { AstroTopBar } from '../common/astro_top_bar';
import { AstrologicalSignBinding } from './binding';
import { AstrologicalSignIndexLogic, INITIAL_SCROLL_OFFSET } from './logic';
import type { BtnList, PopData } from './model/model_acquired_astro_index';
import styles from './view.module.css';

// The notes' sheet (with its animation and gesture libraries) is not on the first screen: it loads
// when the notes first open.
const Popup = lazy(() => import('../../../widget/overlay/popup'));

const BottomBar = observer(function BottomBar({ logic }: { logic: AstrologicalSignIndexLogic }) {
  const buttons = logic.model.btn_list;
  // Stays null unless there are one or two entries, so with none or with three the bar is drawn
  // empty.
  let content = null;
  if (buttons.length === 1) {
    const only = buttons[0];
    content = (
      <button
        type="button"
        className={`${styles.button} ${styles.long}`}
        onClick={() => logic.onBottomButtonTap(only, 'A')}
      >
        <CommonText text={only.btn_name} maxLines={1} />
      </button>
    );
  } else if (buttons.length === 2) {
    // The order in the reply decides the side, and the side decides the rule. A link to a test's
    // report opens inside the module from the left button, but goes to the host from the right
    // one.
    const [left, right] = buttons;
    content = (
      <>
        <button
          type="button"
          className={`${styles.button} ${styles.left}`}
          onClick={() => logic.onBottomButtonTap(left, 'B')}
        >
          <CommonText text={left.btn_name} maxLines={1} />
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.short}`}
          onClick={() => logic.onBottomButtonTap(right, 'A')}
        >
          <CommonText text={right.btn_name} maxLines={1} />
        </button>
      </>
    );
  }
  return (
    <div className={styles.bottomBar} data-testid="index-bottom-bar">
      {content}
    </div>
  );
});

/**
 * Either button goes to goNextPage, which closes the pop-up before it follows the link, so the
 * page behind is clear when the user comes back.
 */
function PopPanel({ pop, onTap }: { pop: PopData; onTap: (btn: BtnList) => void }) {
  const buttons = pop.btn_list;
  const main = buttons[0];
  // The length test keeps a lone button from being drawn twice, as main and as secondary. Of three
  // entries this takes index 2, and the middle one is not shown.
  const secondary = buttons.length > 1 ? buttons[buttons.length - 1] : undefined;
  return (
    <div
      className={styles.panel}
      style={{ height: screen.w(buttons.length === 2 ? 393 : 345) }}
      role="dialog"
      aria-label="注意事项"
    >
      <div className={styles.heading}>
        <img src={AstroImages.noticeBg} alt="" />
        <span>注意事项</span>
      </div>
      <div className={styles.tips}>
        {pop.tip_data.map((line, i) => (
          <CommonText key={i} className={styles.tip} text={line} />
        ))}
      </div>
      {main && (
        <div className={styles.actions}>
          <button type="button" className={styles.main} onClick={() => onTap(main)}>
            <CommonText text={main.btn_name} maxLines={1} />
          </button>
          {secondary && (
            <button type="button" className={styles.secondary} onClick={() => onTap(secondary)}>
              <CommonText text={secondary.btn_name} maxLines={1} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export const AstrologicalSignIndexPage = observer(function AstrologicalSignIndexPage() {
  const logic = useLogic(AstrologicalSignIndexLogic);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The notes stay drawn while the sheet slides away.
  const shownPop = useRef<PopData | undefined>(undefined);
  // Closing sets popData to undefined at once, but this ref keeps the last notes, so the panel
  // does not go blank during the animation. Until the first opening the ref is undefined, which
  // leaves the pop-up out and its code unloaded.
  if (logic.popData) shownPop.current = logic.popData;

  // Without pictures there is nothing to scroll, and setting the offset would only force a layout
  // before the first frame.
  const hasContent = logic.model.content_img.length > 0;
  // A layout effect runs before the browser paints, so pictures present at the first render appear
  // at the offset without a flash of the top. The empty list makes it run for the opening alone;
  // pictures that arrive later do not move the scroll.
  useLayoutEffect(() => {
    if (hasContent && scrollRef.current) scrollRef.current.scrollTop = INITIAL_SCROLL_OFFSET;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the offset of the page's opening
  }, []);

  // Zero means no jump has been asked for. Without the test for it below, the effect would also
  // run on mount and undo the opening offset of 100.
  const tick = logic.scrollToTopTick;
  // A counter instead of a flag needs no reset: each rise is a new value and runs the effect once.
  // A jump that moves the column fires a scroll event, through which the logic updates its
  // scrolled flag.
  useEffect(() => {
    // A plain jump, without the smooth scrolling of a user's scroll.
    if (tick > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [tick]);

  // The flag changes only when the offset crosses the limit of 88 design pixels, so the scroll
  // events in between do not redraw the page. Title, bar look and button backings all hang on this
  // one value and switch together.
  const scrolled = logic.isScrolled;
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        ref={scrollRef}
        onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
        data-testid="index-scroll"
      >
        {logic.model.content_img.map((src, i) => (
          <ImageCached
            key={`${i}-${src}`}
            className={styles.picture}
            url={imgCustom(src)}
            width={screen.width}
          />
        ))}
        <div className={styles.spacer} />
      </div>
      <AstroTopBar
        className={`${styles.topBar} ${scrolled ? styles.topBarScrolled : ''}`}
        title={scrolled ? '后天星座' : ''}
        backBacking={!scrolled}
        onBack={() => logic.onBack()}
        right={
          <button
            type="button"
            className={`${styles.myTest} ${scrolled ? '' : styles.backing}`}
            onClick={() => logic.onMyTestTap()}
          >
            <CommonText text="我的测试" />
          </button>
        }
      />
      <BottomBar logic={logic} />
      {shownPop.current && (
        <Suspense fallback={null}>
          <Popup
            visible={logic.isShowPop}
            onMaskClick={() => logic.closePopup()}
            onClose={() => logic.closePopup()}
            maskStyle={{ background: 'rgba(0, 0, 0, 0.4)' }}
            bodyStyle={{ background: 'transparent' }}
          >
            <PopPanel pop={shownPop.current} onTap={(btn) => logic.goNextPage(btn)} />
          </Popup>
        </Suspense>
      )}
    </div>
  );
});

/**
 * Unlike the answering page, this one does not set blocksBackGesture; its onBack leaves the module
 * without asking anything.
 */
const page: PageModule = { Page: AstrologicalSignIndexPage, binding: new AstrologicalSignBinding() };
export default page;
