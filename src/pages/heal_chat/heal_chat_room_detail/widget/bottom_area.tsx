import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState } from 'react';
import { Util } from '../../../../util/util';
import { screen } from '../../../../util/screen';
import { CommonText } from '../../../../widget/common/common_text';
import { ImageCached } from '../../../../widget/common/image_cached';
import { limitCharacters } from '../../../../widget/name/text_length';
import { HealChatImages } from '../../common/heal_chat_images';
import { durationLabel, type HealChatRoomDetailLogic } from '../logic';
import { blurFocus } from './blur_focus';
import styles from './bottom_area.module.css';

const INPUT_LIMIT = 30;

// The duration sheet (and the popup library under it) is not on the room's first screen.
const DurationSheetPopup = lazy(() =>
  import('./duration_sheet').then((m) => ({ default: m.DurationSheetPopup })),
);

/** The room's picture, or an empty box of its size so the page keeps its height. */
export const BackgroundImage = observer(function BackgroundImage({
  logic,
}: {
  logic: HealChatRoomDetailLogic;
}) {
  const height = screen.height + screen.h(10);
  if (!logic.isShowBg) return <div style={{ width: '100%', height }} />;
  return (
    <ImageCached
      url={Util.imgCustom(logic.roomDetail.avatar)}
      width={screen.width}
      height={height}
      className={styles.background}
    />
  );
});

const SmallIconsRow = observer(function SmallIconsRow({ logic }: { logic: HealChatRoomDetailLogic }) {
  const showMsgToggle = !(logic.isShowAllMsg && !logic.isShowBg);
  return (
    <div className={styles.icons}>
      <button
        type="button"
        aria-label="背景"
        className={styles.icon}
        onClick={() => logic.toggleBackground()}
      >
        <img src={HealChatImages.healChatRoomDetailSmallIcon1} alt="" />
      </button>
      {logic.roomDetail.isStoryLine === 1 && (
        <button
          type="button"
          aria-label="剧情"
          className={styles.icon}
          onClick={() => logic.openStoryLineView(false)}
        >
          <img src={HealChatImages.healChatRoomDetailSmallIcon2} alt="" />
        </button>
      )}
      {showMsgToggle && (
        <button
          type="button"
          aria-label="全部消息"
          className={styles.icon}
          onClick={() => logic.toggleAllMsg()}
        >
          <img
            src={
              logic.isShowAllMsg && logic.isShowBg
                ? HealChatImages.healChatRoomDetailSmallIcon4
                : HealChatImages.healChatRoomDetailSmallIcon3
            }
            alt=""
          />
        </button>
      )}
    </div>
  );
});

const DurationIcon = observer(function DurationIcon({
  logic,
  onOpen,
}: {
  logic: HealChatRoomDetailLogic;
  onOpen: () => void;
}) {
  const low = logic.chatDuration < 60;
  return (
    <button type="button" className={styles.duration} aria-label="聊天时长" onClick={onOpen}>
      <img
        src={low ? HealChatImages.healChatRomDetailTimeIcon2 : HealChatImages.healChatRomDetailTimeIcon1}
        alt=""
        className={styles.clock}
      />
      <span className={low ? styles.durationLow : styles.durationText}>
        {durationLabel(logic.chatDuration)}
      </span>
    </button>
  );
});

/** The one input of the room: read-only until tapped, then focused inside that same tap. */
export const ChatInput = observer(function ChatInput({ logic }: { logic: HealChatRoomDetailLogic }) {
  const ref = useRef<HTMLInputElement>(null);
  // While an input method composes, its text is not cut: the limit applies to what it commits.
  const composing = useRef(false);
  const active = logic.isInputActive;
  const accept = (value: string) => {
    const text = value.replace(/[\r\n]/g, '');
    logic.inputController.setText(composing.current ? text : limitCharacters(text, INPUT_LIMIT));
  };
  const hint = logic.isTiming ? '和我随便说点什么吧！' : '(暂停中)和我随便说点什么吧！';
  return (
    <input
      ref={ref}
      className={styles.input}
      aria-label="输入消息"
      enterKeyHint="send"
      readOnly={!active}
      placeholder={hint}
      value={active ? logic.inputController.text : logic.inputDisplayController.text}
      onClick={() => {
        if (active) return;
        logic.setInputActive(true);
        const el = ref.current;
        if (el) {
          el.readOnly = false;
          el.focus();
        }
      }}
      onChange={(e) => {
        if (active) accept(e.target.value);
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        if (active) accept(e.currentTarget.value);
      }}
      onKeyDown={(e) => {
        // Enter that confirms an input method's candidate is not a send.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
        e.preventDefault();
        void logic.onRequestSendMsg(logic.inputController.text);
      }}
    />
  );
});

/** The icon row, the input row and the disclaimer, anchored to the bottom of the room. */
export const BottomControls = observer(function BottomControls({
  logic,
}: {
  logic: HealChatRoomDetailLogic;
}) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetShown = useRef(false);
  if (sheetOpen) sheetShown.current = true;
  const openSheet = () => {
    logic.openDurationSheet();
    setSheetOpen(true);
  };
  const closeSheet = () => {
    setSheetOpen(false);
    logic.setShowMask(false);
  };
  return (
    <div className={styles.bottom} onClick={(e) => e.stopPropagation()}>
      <SmallIconsRow logic={logic} />
      <div className={styles.inputRow}>
        <DurationIcon logic={logic} onOpen={openSheet} />
        <ChatInput logic={logic} />
        <button
          type="button"
          aria-label="发送"
          className={styles.send}
          onClick={() => {
            void logic.onRequestSendMsg(logic.inputController.text);
            blurFocus();
          }}
        >
          <img src={HealChatImages.healChatRoomDetailSend} alt="" />
        </button>
      </div>
      <CommonText text="内容由AI模型生成，请仔细甄别 理性看待" className={styles.disclaimer} />
      <div style={{ height: `calc(48px * var(--wf))` }} />
      {sheetShown.current && (
        <Suspense fallback={null}>
          <DurationSheetPopup logic={logic} visible={sheetOpen} close={closeSheet} />
        </Suspense>
      )}
    </div>
  );
});

/** The story-line card heading the compact message view. */
export const StoryLineCard = observer(function StoryLineCard({ logic }: { logic: HealChatRoomDetailLogic }) {
  return (
    <div className={styles.storyCard} data-testid="story-line-card" onClick={(e) => e.stopPropagation()}>
      <div className={styles.storyPanel}>
        <CommonText text="情景剧情" className={styles.storyTitle} />
        <CommonText text={logic.storyLine} className={styles.storyText} />
      </div>
      <div className={styles.storyBar}>
        <button
          type="button"
          className={styles.storyAction}
          onClick={() => void logic.onRequestChangeStoryLine(logic.storyLine, 1)}
        >
          更换剧情
        </button>
        <span className={styles.storyDivider} />
        <button type="button" className={styles.storyAction} onClick={() => logic.openStoryLineView(true)}>
          手动编辑
        </button>
      </div>
    </div>
  );
});
