/*
 * Draws one row of the room list: avatar, name, tags, last message, unread count and description.
 * The card is the same for each room; the outer component decides whether to wrap it in a swipe
 * action. Taps and deletes are passed to the owner through callbacks, and nothing here changes the
 * room or removes the row.
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { screen } from '../../../../util/screen';
import { imgCustom, imgDefaultAvatar } from '../../../../util/image_util';
import { CommonText } from '../../../../widget/common/common_text';
import { ImageCached } from '../../../../widget/common/image_cached';
import type { RoomListData } from '../model/model_heal_chat_room_list';
import styles from './room_list_item.module.css';

export interface RoomListItemProps {
  room: RoomListData;
  onTap: () => void;
  /**
   * Runs straight from the swipe button with no question in between, and cannot be reached when
   * room.isDel is 0.
   */
  onDelete: () => void;
}

function RoomCard({ room, onTap }: Pick<RoomListItemProps, 'room' | 'onTap'>) {
  // Drives both the avatar dot and the badge highlight: a msgNum of 3 shows the dot and a
  // highlighted 3, while 0 shows no dot and leaves the badge empty.
  const unread = room.msgNum > 0;
  return (
    <div className={styles.card} role="button" tabIndex={0} aria-label={room.name} onClick={onTap}>
      <div className={styles.top}>
        <div className={styles.avatarBox}>
          <ImageCached
            url={imgDefaultAvatar(`${room.avatar}?x-oss-process=style/scale0.5`)}
            width={screen.w(48)}
            height={screen.w(48)}
            className={styles.avatar}
          />
          {unread && <span className={styles.dot} data-testid="unread-dot" />}
        </div>
        <div className={styles.lines}>
          <div className={styles.line}>
            <CommonText text={room.name} className={styles.name} maxLines={1} overflow="ellipsis" />
            <div className={styles.tags}>
              {room.tagList.map((tag, i) => (
                <img key={`${tag}-${i}`} src={imgCustom(tag)} alt="" className={styles.tag} />
              ))}
            </div>
          </div>
          <div className={styles.line}>
            <CommonText text={room.message} className={styles.message} maxLines={1} overflow="ellipsis" />
            <span className={`${styles.badge} ${unread ? styles.badgeOn : ''}`} data-testid="unread-badge">
              {room.msgNum !== 0 ? room.msgNum : ''}
            </span>
          </div>
        </div>
      </div>
      <div className={styles.divider} />
      <CommonText text={room.desc} className={styles.desc} />
    </div>
  );
}

/** One room: a card, swipeable to "删除" when the server allows deleting it. */
export function RoomListItem({ room, onTap, onDelete }: RoomListItemProps) {
  // Only 0 rules out deleting; any other isDel value gets the swipe action.
  if (room.isDel === 0) return <RoomCard room={room} onTap={onTap} />;
  return (
    <SwipeAction
      className={styles.swipe}
      rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: onDelete }]}
    >
      <RoomCard room={room} onTap={onTap} />
    </SwipeAction>
  );
}
