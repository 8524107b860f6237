/*
 * Renders the bottom sheet with the remaining chat time, a list of tasks, the timing rule and,
 * when pay is 1, a purchase button. The content copies the task data and the seconds from the
 * logic into state once, so later changes in the logic leave an open sheet as it is. A tap on an
 * available task or on the button closes the sheet and calls back into the logic. Because
 * destroyOnClose unmounts the content, the next opening reads fresh values.
 */
import Popup from 'antd-mobile/es/components/popup';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { blurFocus } from './blur_focus';
import { screen } from '../../../../util/screen';
import { CommonText } from '../../../../widget/common/common_text';
import { HealChatImages } from '../../common/heal_chat_images';
import { durationMinutes, type HealChatRoomDetailLogic } from '../logic';
import type { TaskList } from '../model/model_duration_task';
import styles from './bottom_area.module.css';

function TaskRow({ task, onTap }: { task: TaskList; onTap: () => void }) {
  const btn = task.btnInfo;
  // A task without btnInfo counts as unavailable too: it gets the off style, an empty label and no
  // arrow.
  const available = btn?.type === 1;
  return (
    <div
      className={styles.task}
      role="button"
      tabIndex={0}
      aria-label={task.name}
      aria-disabled={!available}
      onClick={(e) => {
        // The area around the rows closes the sheet on click, so without this a tap on an
        // unavailable row would bubble up and close it.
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
  const [task] = useState(() => logic.durationTask);
  // The value also picks the clock image: 59 gives healChatRomDetailTimeIcon2, 60 gives
  // healChatRomDetailTimeIcon1.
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
              // The row calls this on every tap, and aria-disabled does not block clicks on a div,
              // so unavailable tasks have to be turned away here.
              if (t.btnInfo?.type !== 1) return;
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
              // Keeps the click from also reaching the area's handler, which would call close a
              // second time.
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

/** The duration sheet over the room, shown from the bottom. */
export const DurationSheetPopup = observer(function DurationSheetPopup({
  logic,
  visible,
  close,
}: {
  logic: HealChatRoomDetailLogic;
  visible: boolean;
  close: () => void;
}) {
  // setShowMask(false) waits in afterClose until the sheet has finished closing, whichever way it
  // was closed.
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={close}
      onClose={close}
      afterClose={() => logic.setShowMask(false)}
      bodyStyle={{ background: 'transparent' }}
      maskStyle={{ background: 'transparent' }}
      destroyOnClose
    >
      <DurationSheet logic={logic} close={close} />
    </Popup>
  );
});
