/*
 * Draws the room-creation wizard from its controller: a progress bar, then the load error, a
 * question step or the avatar and name form, and a button at the bottom. The page obtains the
 * controller with useLogic and passes it to the observer components, which read its state and
 * redraw when it changes. Taps go back to the controller's methods, so the choices and the current
 * step are not kept here; the only local state is the start of the progress animation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useLogic } from '../../../../routers/route_scope_context';
import type { PageModule } from '../../../../routers/route_types';
import { chooseCroppedPhoto } from '../../../../routers/fade_route';
import { screen } from '../../../../util/screen';
import { imgCustom, imgDefaultAvatar } from '../../../../util/image_util';
import { CommonText } from '../../../../widget/common/common_text';
import { ImageCached } from '../../../../widget/common/image_cached';
import { NameTextField } from '../../../../widget/name/name_textfield';
import { HealChatHeader, HealChatTopArt } from '../../common/heal_chat_header';
import { HealChatImages } from '../../common/heal_chat_images';
import { HealChatRoomCreateOptionBinding } from './binding';
import { HealChatRoomCreateOptionLogic } from './logic';
import type { OptionList } from './model/model_heal_chat_room_create_option';
import styles from './view.module.css';
import { EnumNetStatusType } from '../../../../util/base/base_controller';
import { NetStatusView } from '../../../../widget/common/net_status_view';

/**
 * Holds no state of its own: `chosen` comes from the controller's id lists, not from the option's
 * isSelected mark, which is cleared after use. The checkbox role and aria-checked tell assistive
 * technology about the choice.
 */
function OptionCard({ option, chosen, onTap }: { option: OptionList; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      className={`${styles.option} ${chosen ? styles.chosen : ''}`}
      onClick={onTap}
    >
      {option.icon !== '' && <img src={imgCustom(option.icon)} alt="" className={styles.optionIcon} />}
      {option.name}
    </button>
  );
}

/**
 * Heading shared by a step and its follow-up node; an empty description leaves out its element.
 */
function Title({ title, desc }: { title: string; desc: string }) {
  return (
    <div className={styles.titleRow}>
      <CommonText text={title} className={styles.title} />
      {desc !== '' && <CommonText text={desc} className={styles.titleDesc} />}
    </div>
  );
}

const Progress = observer(function Progress({ logic }: { logic: HealChatRoomCreateOptionLogic }) {
  // The bar grows from nothing when the page first shows.
  const [shown, setShown] = useState(false);
  // The first render has width 0 and the next frame sets the real width, so there is a change to
  // animate. Cancelling on unmount keeps the callback from setting state afterwards.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // Step 1 of 4 gives 0.25, so the fill is 75.5 of the track's 302 design pixels, scaled by --wf.
  // The check avoids a division by zero.
  const ratio = logic.totalStep > 0 ? logic.curStep / logic.totalStep : 1;
  return (
    <div className={styles.progress}>
      <CommonText text={logic.optionInfo.progressDesc} className={styles.progressDesc} />
      <div className={styles.progressRow}>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `calc(${shown ? 302 * ratio : 0}px * var(--wf))` }} />
        </div>
        <CommonText text={`${logic.curStep}/${logic.totalStep}`} className={styles.progressText} />
      </div>
    </div>
  );
});

const QuestionStep = observer(function QuestionStep({ logic }: { logic: HealChatRoomCreateOptionLogic }) {
  const step = logic.currentStepData;
  // There is no step until the load succeeds, so this draws nothing below the progress bar while
  // waiting.
  if (!step) return null;
  // The node comes from the controller rather than from the step, because it depends on which
  // option was tapped. Its block is drawn only when it has options.
  const node = logic.curNode;
  return (
    <div>
      <Title title={step.title} desc={step.titleDesc} />
      <div className={styles.options}>
        {step.optionList.map((o) => (
          <OptionCard
            key={o.id}
            option={o}
            chosen={logic.selectedOptionIds.includes(o.id)}
            onTap={() => logic.tapStepOption(o)}
          />
        ))}
      </div>
      {node.optionList.length > 0 && (
        <div data-testid="option-node">
          <Title title={node.title} desc={node.titleDesc} />
          <div className={styles.options}>
            {node.optionList.map((o) => (
              <OptionCard
                key={o.id}
                option={o}
                chosen={logic.selectedNodeIds.includes(o.id)}
                onTap={() => logic.tapNodeOption(o)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The closing step. Typed text goes into the controller's text controllers, and its reactions copy
 * it to nameText and descText; nameText in turn decides whether the save button shows. The length
 * limits come from the loaded reply, with 5 and 50 as fallbacks.
 */
const AvatarStep = observer(function AvatarStep({ logic }: { logic: HealChatRoomCreateOptionLogic }) {
  const info = logic.optionInfo;
  const size = screen.w(64);
  return (
    <div className={styles.avatarStep}>
      <button
        type="button"
        aria-label="头像"
        className={styles.avatar}
        onClick={() =>
          void chooseCroppedPhoto({
            imageUrl: logic.avatar === '' ? '' : imgCustom(logic.avatar),
            isCircle: false,
            // The picture on screen changes only after the upload has succeeded and the controller
            // has set its avatar.
            onCropped: (part) => void logic.uploadAvatar(part),
          })
        }
        data-avatar={logic.avatar}
      >
        <ImageCached
          url={imgDefaultAvatar(`${logic.avatar}?x-oss-process=style/scale0.5`)}
          width={size}
          height={size}
          style={{ borderRadius: '50%' }}
        />
      </button>
      <button type="button" className={styles.change} onClick={() => void logic.onRequestGetAvatar()}>
        <img src={HealChatImages.healChatRoomRefresh} alt="" className={styles.changeIcon} />
        换一个
      </button>
      <CommonText text="给TA取个名字吧" className={styles.label} />
      <NameTextField
        width={screen.w(343)}
        height={screen.w(48)}
        hint="输入名字"
        maxLength={info.nameMaxLength}
        controller={logic.mTextName}
        decoration={{ background: '#fff', borderRadius: screen.w(10), border: 0 }}
        contentPadding={`0 ${screen.w(14)}px`}
        inputAction="done"
        counterView={<span />}
        cursorColor="#00D1C8"
      />
      <div className={styles.labelRow}>
        <CommonText text="你可以描述下你对陪聊对象的要求" className={styles.label} />
        <CommonText text="(非必填)" className={styles.optional} />
      </div>
      <NameTextField
        width={screen.w(343)}
        height={screen.w(130)}
        hint={info.descPlaceholder}
        maxLength={info.descMaxLength}
        maxLines={5}
        controller={logic.mTextDesc}
        decoration={{ background: '#fff', borderRadius: screen.w(10), border: 0 }}
        contentPadding={screen.w(14)}
        alignment="topLeft"
        counterStyle={{ color: '#DDDFE6', fontSize: screen.sp(12) }}
        inputAction="done"
        cursorColor="#00D1C8"
      />
    </div>
  );
});

/**
 * The error view takes precedence over both kinds of step. The match panel needs a title and a
 * step before the closing one. The bottom button calls saveSubmitInfo(false) in either case, and
 * the controller decides whether that moves on or saves; only the label differs here.
 */
export const HealChatRoomCreatesOptionPage = observer(function HealChatRoomCreatesOptionPage() {
  const logic = useLogic(HealChatRoomCreateOptionLogic);
  const match = logic.matchAstrInfo;
  const onBack = () => {
    // Takes the focus from a text field before the page goes away. The optional calls cover a
    // missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    logic.onBack();
  };
  return (
    <div
      className={styles.page}
      onClick={(e) => {
        const t = e.target as HTMLElement;
        // A click anywhere outside a text field ends the typing. closest also finds a field that
        // encloses the clicked element, so clicks within a field keep the focus.
        if (t.closest('input, textarea') === null) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={styles.scroll}>
        <HealChatTopArt />
        <HealChatHeader title={logic.optionInfo.pageTitle} onBack={onBack} />
        <div className={styles.body}>
          <Progress logic={logic} />
          {logic.netStatusType === EnumNetStatusType.error ? (
            <NetStatusView
              status={logic.netStatusType}
              text={logic.errorMsg}
              onRetry={() => logic.retryLoad()}
            />
          ) : logic.showsQuestion ? (
            <QuestionStep logic={logic} />
          ) : (
            <AvatarStep logic={logic} />
          )}
          {match.title !== '' && !logic.isLastStep && (
            <div className={styles.match} data-testid="astro-match">
              <CommonText text={match.title} className={styles.matchTitle} />
              <div className={styles.matchPill}>
                {match.tags.map((tag, i) => (
                  <CommonText key={`${tag}-${i}`} text={tag} className={styles.matchTag} />
                ))}
              </div>
            </div>
          )}
          <div className={styles.spacer} />
        </div>
      </div>
      {logic.isNextVisible && (
        <button type="button" className={styles.next} onClick={() => logic.saveSubmitInfo(false)}>
          {logic.isLastStep ? '开始聊天' : '下一步'}
        </button>
      )}
    </div>
  );
});

/**
 * Pairs the page with its binding, which registers the controller that useLogic asks for.
 */
const page: PageModule = {
  Page: HealChatRoomCreatesOptionPage,
  binding: new HealChatRoomCreateOptionBinding(),
};
export default page;
