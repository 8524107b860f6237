/*
 * Renders the room type choice from the state of `HealChatRoomCreateLogic` and passes taps back to
 * it. The intro and the cards appear once the list has an entry, while the load-error view depends
 * on `netStatusType` alone. The component keeps no state of its own: a tap changes the controller,
 * and `observer` renders the page again from the observables it read.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { CommonText } from '../../../widget/common/common_text';
import { HealChatHeader, HealChatTopArt } from '../common/heal_chat_header';
import { HealChatImages } from '../common/heal_chat_images';
import { HealChatRoomCreateBinding } from './binding';
import { HealChatRoomCreateLogic } from './logic';
import styles from './view.module.css';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { NetStatusView } from '../../../widget/common/net_status_view';

export const HealChatRoomCreatesPage = observer(function HealChatRoomCreatesPage() {
  const logic = useLogic(HealChatRoomCreateLogic);
  const info = logic.typeListInfo;
  // Chooses 120 over 80 for both the button bar and the spacer at the end of the scrolled content;
  // the two heights must stay equal so that the last card can scroll clear of the bar.
  const twoButtons = info.btnList.length >= 2;
  const onBack = () => {
    // Takes the focus off the current element before leaving. The optional calls cover both no
    // active element and one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    logic.onBack();
  };
  return (
    <div className={styles.page}>
      <HealChatTopArt />
      <HealChatHeader title="澄心聊天室" onBack={onBack} onExchange={() => logic.exchangeChatMode()} />
      <div className={styles.scroll}>
        {logic.netStatusType === EnumNetStatusType.error && (
          <NetStatusView
            status={logic.netStatusType}
            text={logic.errorMsg}
            onRetry={() => logic.retryLoad()}
          />
        )}
        {info.list.length > 0 && (
          <>
            <div className={styles.hi}>
              <img src={HealChatImages.healChatRoomHiImg} alt="" className={styles.hiImg} />
              <CommonText text={info.introList[0] ?? ''} className={styles.hiText} />
            </div>
            <CommonText
              text={info.introList
                .slice(1)
                .map((t) => `${t}\n`)
                .join('')}
              className={styles.intro}
            />
            {info.list.map((item, i) => {
              // `selectedType` starts at 0, so without the second test a card of type 0 would look
              // chosen from the start, although `goNextPage` refuses 0 for the wizard.
              const selected = item.type === logic.selectedType && item.type !== 0;
              return (
                <div
                  key={`${item.type}-${i}`}
                  role="radio"
                  aria-checked={selected}
                  tabIndex={0}
                  className={`${styles.card} ${selected ? styles.selected : ''}`}
                  onClick={() => logic.selectType(item.type)}
                >
                  <CommonText text={item.name} className={styles.cardName} />
                  <CommonText text={item.desc} className={styles.cardDesc} />
                </div>
              );
            })}
            <div style={{ height: `calc(${twoButtons ? 120 : 80}px * var(--wf))` }} />
          </>
        )}
      </div>
      <div className={styles.buttons} style={{ height: `calc(${twoButtons ? 120 : 80}px * var(--wf))` }}>
        {info.btnList.map((btn, i) => (
          <button
            key={`${btn.btnName}-${i}`}
            type="button"
            className={btn.style === 1 ? styles.primary : styles.plain}
            onClick={() => logic.goNextPage(btn.link)}
          >
            {btn.btnName}
          </button>
        ))}
      </div>
    </div>
  );
});

const page: PageModule = { Page: HealChatRoomCreatesPage, binding: new HealChatRoomCreateBinding() };
export default page;
