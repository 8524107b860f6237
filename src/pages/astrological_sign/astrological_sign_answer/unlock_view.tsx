/*
 * Draws the card shown once a test's answers are in: a picture and headline, the row of helpers,
 * the server's buttons and a refresh row. The components hold no state of their own; they read the
 * logic's current result and hand each tap back to the logic. The helper row and the refresh row
 * appear only when the result carries their data, so one layout serves results with and without
 * them.
 */
import { observer } from 'mobx-react-lite';
import { screen } from '../../../util/screen';
import { imgCustom } from '../../../util/image_util';
import { ColorUtil } from '../../../util/color_util';
import { CommonText } from '../../../widget/common/common_text';
import { ImageCached } from '../../../widget/common/image_cached';
import { AstroImages } from '../common/astro_images';
import type { AstrologicalSignAnswerLogic } from './logic';
import type { Btn_List, HelpUsers } from './model/model_astrological_answer_result';
import styles from './view.module.css';

/**
 * One place in the helper row, either a helper's picture and name or an invitation that calls
 * onShare. A filled slot takes no tap.
 */
function HelpSlot({ user, onShare }: { user: HelpUsers; onShare: () => void }) {
  // The empty name is what marks a placeholder. With two helpers the row holds two named users and
  // one blank, so two slots draw filled and one draws the add button. A real helper whose name
  // came in empty would be drawn as free too.
  if (user.name === '') {
    return (
      <div className={styles.slot} data-testid="help-slot-empty">
        <button type="button" className={styles.addHelp} aria-label="邀请好友助力" onClick={onShare}>
          <img src={AstroImages.addHelp} alt="" />
        </button>
        <CommonText text="暂无" className={styles.slotName} style={{ color: '#DBCEC1' }} />
      </div>
    );
  }
  return (
    <div className={styles.slot} data-testid="help-slot-filled">
      <ImageCached
        url={imgCustom(user.avatar)}
        width={screen.w(32)}
        height={screen.w(32)}
        className={styles.avatar}
      />
      <CommonText
        text={user.name}
        maxLines={1}
        overflow="ellipsis"
        className={styles.slotName}
        style={{ color: '#24252A' }}
      />
    </div>
  );
}

/**
 * Style 2 gives the light look; any other number, 1 included, gives the picture look, so a style
 * the page does not know still draws a button.
 */
function UnlockButton({ btn, onTap }: { btn: Btn_List; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.unlockButton} ${btn.style === 2 ? styles.unlockLight : styles.unlockPicture}`}
      onClick={onTap}
    >
      <CommonText text={btn.btn_name} maxLines={1} />
    </button>
  );
}

/** The unlock state of a finished test: help slots, the server's buttons and the refresh row. */
export const UnlockView = observer(function UnlockView({ logic }: { logic: AstrologicalSignAnswerLogic }) {
  // Read during render inside the observer, so a refresh that brings a new result redraws the
  // card.
  const r = logic.answerResult;
  // Missing help data hides the whole area, while help data with an empty user list still shows
  // three free slots and the tip.
  const help = r.help_data;
  return (
    <div className={styles.unlock} data-testid="unlock-view">
      <div className={styles.unlockUpper}>
        <img className={styles.unlockPictureTop} src={AstroImages.answerResult} alt="" />
        <div className={styles.headline}>
          <img src={AstroImages.noticeBg} alt="" />
          <CommonText text={r.text} className={styles.headlineText} />
        </div>
        <CommonText text={r.desc} textAlign="center" className={styles.unlockDesc} />
        {help && (
          <div className={styles.helpArea}>
            <div className={styles.slots}>
              {logic.helpSlots.map((u, i) => (
                <HelpSlot key={i} user={u} onShare={() => logic.onShare()} />
              ))}
            </div>
            <CommonText
              text={help.tip}
              textAlign="center"
              className={styles.helpTip}
              style={{ color: ColorUtil.hexColorOr('#9FA1AA') }}
            />
          </div>
        )}
      </div>
      <div className={styles.unlockLower}>
        {r.btn_list.map((b, i) => (
          <UnlockButton key={i} btn={b} onTap={() => logic.onUnlockButtonTap(b)} />
        ))}
        {r.refresh_data && (
          <div className={styles.refreshRow}>
            <CommonText text={r.refresh_data.tip} />
            <button
              type="button"
              className={styles.refreshAction}
              onClick={() => void logic.onGetAstroCountStatus()}
            >
              <img src={AstroImages.answerResultRefresh} alt="" />
              <CommonText text={r.refresh_data.btn_name} className={styles.refreshName} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
