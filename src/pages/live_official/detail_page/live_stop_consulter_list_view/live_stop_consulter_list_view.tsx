/*
 * Shows recommended consultants as a list of cards that loads page by page. The caller supplies
 * the page request and two callbacks; `CustomListView` does the loading and calls the builder for
 * an item, and the card reports taps by the consultant's id. No state is kept here.
 */
import { useCallback } from 'react';
import { screen } from '../../../../util/screen';
import { imgCustom, imgDefaultAvatar } from '../../../../util/image_util';
import { ImageCached } from '../../../../widget/common/image_cached';
import { CustomListView } from '../../../../widget/load_refresh_list/custom_listview';
import type { PageRequest } from '../../../../widget/load_refresh_list/item_notifier';
import { ConsulterDesBg } from '../live_pictures';
import type { ModelConsulterItem } from './model/model_consulter_item';
import styles from './live_stop_consulter_list_view.module.css';

/**
 * The list requests pages and reports taps through these three; what a tap leads to is the
 * caller's decision.
 */
export interface LiveStopConsulterListViewProps {
  pageRequest: PageRequest<ModelConsulterItem>;
  onCallBackLiveStopConsulterItemAskButtonClick: (id: number) => void;
  onCallBackLiveStopConsulterItemAstrologerHomeButtonClick: (id: number) => void;
}

/** The level badge picture of a consultant, on the object-storage host. */
export function levelBadgePath(level: number): string {
  // Level 3 gives `/test/astrologer/level/user/3.png`, which `imgCustom` completes with the
  // storage origin.
  return imgCustom(`/test/astrologer/level/user/${level}.png`);
}

/**
 * The whole card is one tap target for the home page, with the ask button as an exception inside
 * it. Empty icon entries are skipped, while the keys keep the original positions: for `['',
 * '/i.png']` the one icon drawn has key 1.
 */
function ConsulterCard({
  item,
  onAsk,
  onHome,
}: {
  item: ModelConsulterItem;
  onAsk: (id: number) => void;
  onHome: (id: number) => void;
}) {
  // Only 1 is online; 0, 2 and other values share the resting label and style.
  const online = item.status === 1;
  return (
    <div className={styles.card} onClick={() => onHome(item.id)} data-testid="consulter-card">
      <div className={styles.avatarBox}>
        <ImageCached
          url={imgDefaultAvatar(item.avatar)}
          width={screen.w(60)}
          height={screen.w(60)}
          className={styles.avatar}
        />
        <ImageCached
          url={levelBadgePath(item.level)}
          width={screen.w(40)}
          height={screen.w(16)}
          fit="contain"
          className={styles.badge}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{item.name}</span>
          {item.tagsIcon.map((icon, i) =>
            icon === '' ? null : (
              <ImageCached
                key={i}
                url={imgCustom(icon)}
                width={screen.w(16)}
                height={screen.w(16)}
                fit="contain"
                className={styles.tagIcon}
              />
            ),
          )}
        </div>
        <div className={styles.pills}>
          <span className={online ? styles.online : styles.resting}>
            <i />
            {online ? '在线' : '休息'}
          </span>
          <span className={styles.skills}>{`技能：${item.tags.join(' ')}`}</span>
        </div>
        <div className={styles.des}>
          <span className={styles.desBg}>
            <ConsulterDesBg size={screen.w(16)} />
          </span>
          {item.des}
        </div>
        <div className={styles.footer}>
          <span className={styles.tips}>{item.tips}</span>
          <button
            type="button"
            className={styles.ask}
            onClick={(e) => {
              // Without this the click would go on to the card, and one tap would ask and open the
              // home page as well.
              e.stopPropagation();
              onAsk(item.id);
            }}
          >
            咨询
          </button>
        </div>
      </div>
    </div>
  );
}

/** The consultants recommended once the live has ended, page by page. */
export function LiveStopConsulterListView({
  pageRequest,
  onCallBackLiveStopConsulterItemAskButtonClick,
  onCallBackLiveStopConsulterItemAstrologerHomeButtonClick,
}: LiveStopConsulterListViewProps) {
  // Keeps the same builder function as long as both callbacks are the same, so a redraw with
  // unchanged props gives the list an unchanged `itemBuilder`. A caller that passes new arrow
  // functions gets a new builder.
  const builder = useCallback(
    (item: ModelConsulterItem) => (
      <ConsulterCard
        item={item}
        onAsk={onCallBackLiveStopConsulterItemAskButtonClick}
        onHome={onCallBackLiveStopConsulterItemAstrologerHomeButtonClick}
      />
    ),
    [onCallBackLiveStopConsulterItemAskButtonClick, onCallBackLiveStopConsulterItemAstrologerHomeButtonClick],
  );
  // The page request goes to the list untouched; it has to resolve to the consultants of the page
  // asked for.
  return <CustomListView pageRequest={pageRequest} itemBuilder={builder} className={styles.list} />;
}
