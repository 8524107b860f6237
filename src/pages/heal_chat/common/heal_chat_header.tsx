import { CommonText } from '../../../widget/common/common_text';
import { HealChatImages } from './heal_chat_images';
import styles from './heal_chat_header.module.css';
import { LEAVES_PAGE } from '../../../util/overlay_kit';

export interface HealChatHeaderProps {
  title: string;
  onBack: () => void;
  /** The pill "疗愈师" that switches the host's chat mode; absent when not given. */
  onExchange?: () => void;
}

/** The header row of the room pages drawn over the header art: back, title, chat-mode pill. */
export function HealChatHeader({ title, onBack, onExchange }: HealChatHeaderProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        <button type="button" aria-label="返回" {...LEAVES_PAGE} className={styles.back} onClick={onBack}>
          <img src={HealChatImages.navBlackBack} alt="" draggable={false} />
        </button>
      </div>
      <CommonText text={title} className={styles.title} maxLines={1} overflow="ellipsis" />
      <div className={`${styles.side} ${styles.end}`}>
        {onExchange && (
          <button type="button" className={styles.pill} onClick={onExchange}>
            <img src={HealChatImages.healChatModeImg} alt="" className={styles.pillIcon} />
            <CommonText text="疗愈师" className={styles.pillText} />
            <img src={HealChatImages.healChatRoomExchangeImg} alt="" className={styles.pillIcon} />
          </button>
        )}
      </div>
    </header>
  );
}

/** The header art across the top of the room pages. */
export function HealChatTopArt({ height = 230 }: { height?: number }) {
  return (
    <img
      src={HealChatImages.healChatRoomTopImg}
      alt=""
      className={styles.art}
      style={{ height: `calc(${height}px * var(--wf))` }}
      draggable={false}
    />
  );
}
