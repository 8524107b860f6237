/*
 * Builds the lower part of the chat room: the background picture, the icon row, the input row with
 * the remaining time, the chat-time sheet and the story card. The components take the room's logic
 * as a prop, read its state and report taps back to it. BottomControls ties the row and the sheet
 * together and holds whether the sheet is open. Clicks are stopped at its root and at the story
 * card, so that they do not reach a handler further out.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState } from 'react';
import { imgCustom } from '../../../../util/image_util';
import { screen } from '../../../../util/screen';
import { CommonText } from '../../../../widget/common/common_text';
import { ImageCached } from '../../../../widget/common/image_cached';
import { limitCharacters } from '../../../../util/text_length';
import { HealChatImages } from '../../common/heal_chat_images';
import { durationLabel, durationMinutes } from '../chat_meter';
import type { HealChatRoomDetailLogic } from '../logic';
import type { TaskList } from '../model/model_duration_task';
import styles from './bottom_area.module.css';

/**
 * Counted by limitCharacters in characters as a reader sees them, not in string units.
 */
const INPUT_LIMIT = 30;

// The chat-time sheet and its animation library load on first use, not with the room.
export const loadPopup = () => import('../../../../widget/overlay/popup');
/**
 * The page calls the exported loader on mount, so the module is usually present by the time this
 * first renders.
 */
const Popup = lazy(loadPopup);

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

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
      url={imgCustom(logic.roomDetail.avatar)}
      width={screen.width}
      height={height}
      className={styles.background}
    />
  );
});

const SmallIconsRow = observer(function SmallIconsRow({ logic }: { logic: HealChatRoomDetailLogic }) {
  // Hidden in one case out of four: all messages showing without the background picture. With the
  // picture, the toggle stays and its icon tells whether all messages are showing.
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

/**
 * Reports its tap even when the button is not available; the caller decides whether anything
 * happens. A task without button info shows an empty label.
 */
function TaskRow({ task, onTap }: { task: TaskList; onTap: () => void }) {
  const btn = task.btnInfo;
  // Type 1 is the one usable state. A missing btnInfo compares undefined with 1 and so counts as
  // unavailable.
  const available = btn?.type === 1;
  return (
    <div
      className={styles.task}
      role="button"
      tabIndex={0}
      aria-label={task.name}
      aria-disabled={!available}
      onClick={(e) => {
        // The sheet area around the rows closes on click, so without this a tap on an unavailable
        // task would close the sheet.
        e.stopPropagation();
        onTap();
      }}
    >
      <div className={styles.taskText}>
        <div className={styles.taskHead}>
          <CommonText text={task.name} className={styles.taskName} />
          <img src={HealChatImages.healChatRomDetailTimeIcon} alt="" className={styles.smallClock} />
          <CommonText text={task.durationTime} className={styles.taskTime} />
        </div>
        <CommonText text={task.desc} className={styles.taskDesc} />
      </div>
      <span className={available ? styles.taskBtnOn : styles.taskBtnOff}>{btn?.btnName ?? ''}</span>
      {available && <img src={HealChatImages.healChatRoomDetailTaskNext} alt="" className={styles.arrow} />}
    </div>
  );
}

/** The chat-time sheet's content, built from the values held when it opens. */
function DurationSheet({ logic, close }: { logic: HealChatRoomDetailLogic; close: () => void }) {
  // The initialiser runs on mount only, so a reload of the tasks does not reshape the list under
  // the reader's finger. The popup destroys its content on close, and the next opening reads
  // afresh.
  const [task] = useState(() => logic.durationTask);
  // Frozen like the tasks: the minutes shown do not count down while the sheet is open.
  const [seconds] = useState(() => logic.chatDuration);
  return (
    <div className={styles.sheetArea} onClick={close} data-testid="duration-sheet">
      <div className={styles.sheet} style={{ height: screen.w(task.pay !== 0 ? 470 : 389) }}>
        <div className={styles.remain}>
          <CommonText text="剩余聊天时长：" className={styles.remainLabel} />
          <img
            src={
              seconds < 60
                ? HealChatImages.healChatRomDetailTimeIcon2
                : HealChatImages.healChatRomDetailTimeIcon1
            }
            alt=""
            className={styles.clock}
          />
          <CommonText text={durationMinutes(seconds)} className={styles.remainValue} />
        </div>
        {task.list.map((t, i) => (
          <TaskRow
            key={`${t.name}-${i}`}
            task={t}
            onTap={() => {
              // Only type 1 goes on, matching the look TaskRow gives it; a tap on another row
              // leaves the sheet open.
              if (t.btnInfo?.type !== 1) return;
              // The sheet and the keyboard go first, so that whatever the task opens does not come
              // up beneath them or get its own focus taken away.
              close();
              blurFocus();
              logic.onTaskTap(t);
            }}
          />
        ))}
        <div className={styles.rule}>
          <img src={HealChatImages.healChatRoomDetailRuleIcon} alt="" className={styles.clock} />
          <CommonText text="计时规则：" className={styles.ruleTitle} />
        </div>
        <CommonText text={task.ruleDesc} className={styles.ruleText} />
        {task.pay === 1 && (
          <button
            type="button"
            className={styles.buy}
            onClick={(e) => {
              // The click would otherwise bubble to the sheet area and call close a second time.
              e.stopPropagation();
              logic.buyDuration();
              close();
              blurFocus();
            }}
          >
            购买时长
          </button>
        )}
      </div>
    </div>
  );
}

const DurationIcon = observer(function DurationIcon({
  logic,
  onOpen,
}: {
  logic: HealChatRoomDetailLogic;
  onOpen: () => void;
}) {
  // Below one minute the icon and the text change their look: 59 seconds is low, 60 is not. The
  // sheet uses the same limit.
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
    // Pasted text can bring line breaks, which are dropped before counting and so use up none of
    // the 30 characters.
    const text = value.replace(/[\r\n]/g, '');
    // Cutting in mid-composition would break the letters an input method is still turning into a
    // character. The typed text may therefore pass 30 for a while, until the composition ends and
    // accept runs again.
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
        // BottomControls stops this click at its root. Should it reach the page's handler, that
        // would set the input inactive again and take the focus away.
        logic.setInputActive(true);
        const el = ref.current;
        if (el) {
          // React removes the readOnly attribute only when it redraws. Lifting it by hand lets
          // focus fall on an editable field within the tap, which mobile browsers want before they
          // raise the keyboard.
          el.readOnly = false;
          el.focus();
        }
      }}
      onChange={(e) => {
        // While inactive, the field shows inputDisplayController, whose text must not be written
        // into inputController.
        if (active) accept(e.target.value);
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        // Cleared before accept runs, so that the committed text gets the limit.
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
  // Whether the sheet is showing now.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Turns true at the first opening and stays so. Before that the popup is not rendered and its
  // module not needed; afterwards it stays mounted, so that it can play its closing animation.
  const [sheetUsed, setSheetUsed] = useState(false);
  const openSheet = () => {
    // The logic is told first, so the sheet mounts after openDurationSheet has been called and
    // takes its snapshot of the tasks and the time then.
    logic.openDurationSheet();
    setSheetUsed(true);
    setSheetOpen(true);
  };
  const closeSheet = () => {
    setSheetOpen(false);
    // The mask flag belongs to the logic, so hiding the popup alone would leave it set. The
    // popup's afterClose clears it once more, and setting it to false twice does no harm.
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
            // Sends what inputController holds, the same text that Enter sends, and then lets the
            // keyboard go. The promise is not awaited, so the keyboard does not wait for the
            // server.
            void logic.onRequestSendMsg(logic.inputController.text);
            blurFocus();
          }}
        >
          <img src={HealChatImages.healChatRoomDetailSend} alt="" />
        </button>
      </div>
      <CommonText text="内容由AI模型生成，请仔细甄别 理性看待" className={styles.disclaimer} />
      <div style={{ height: `calc(48px * var(--wf))` }} />
      {sheetUsed && (
        <Suspense fallback={null}>
          <Popup
            visible={sheetOpen}
            position="bottom"
            onMaskClick={closeSheet}
            onClose={closeSheet}
            afterClose={() => logic.setShowMask(false)}
            bodyStyle={{ background: 'transparent' }}
            maskStyle={{ background: 'transparent' }}
            destroyOnClose
          >
            <DurationSheet logic={logic} close={closeSheet} />
          </Popup>
        </Suspense>
      )}
    </div>
  );
});

/** The story-line card heading the compact message view. */
export const StoryLineCard = observer(function StoryLineCard({ logic }: { logic: HealChatRoomDetailLogic }) {
  // Shows the current story with two actions: one passes that text to onRequestChangeStoryLine
  // with type 1, the other opens the story view with true, where the icon row passes false.
  // CompactMessages mounts the card only when there is a story text, so no empty case is handled
  // here.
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
