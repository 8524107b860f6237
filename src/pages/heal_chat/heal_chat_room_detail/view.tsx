/*
 * Draws one chat room: message bubbles in a compact view or a scrolling full list, the navigation
 * bar, the configuration panel, the report button and the load error. The page finds one logic
 * object with useLogic and passes it down as a prop; the observer components redraw when the
 * fields they read change, and taps go back as calls on it. Local state and refs serve only the
 * full list's drawing window and scroll position. A click that reaches the page's outer element
 * ends input and hides the report button, so controls that must not cause this stop their clicks.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { Api } from '../../../util/http/api';
import { screen } from '../../../util/screen';
import { imgCustom, imgDefaultAvatar } from '../../../util/image_util';
import { EnumNetStatusType } from '../../../util/base/base_controller';
import { NetStatusView } from '../../../widget/common/net_status_view';
import { logger } from '../../../util/logger';
import { characterCount } from '../../../util/text_length';
import { HealChatImages } from '../common/heal_chat_images';
import { HealChatRoomDetailBinding } from './binding';
import { HealChatRoomDetailLogic } from './logic';
import type { HealChatRoomDetailMsg } from './model/model_heal_chat_room_detail';
import { parseText } from './parse_text';
import { BackgroundImage, BottomControls, loadPopup, StoryLineCard } from './widget/bottom_area';
import { ExpandableTextField } from './widget/expandable_text_field';
import styles from './view.module.css';
import { LEAVES_PAGE } from '../../../util/overlay_kit';

// The full view's pull (and its animation library) is not part of what the room needs to open:
// the room starts on the compact view.
const loadPullToRefresh = () => import('antd-mobile/es/components/pull-to-refresh');
/**
 * Shares its loader with the page's preload effect. The module system keeps an imported module, so
 * the preload and the first render of the full view fetch it once.
 */
const PullToRefresh = lazy(loadPullToRefresh);

/** How many of the newest messages the full view draws at first, and how many more each time. */
const WINDOW = 40;
/**
 * Length of the scroll to the end, in milliseconds.
 */
const SCROLL_MS = 300;

/**
 * Optional steps on both sides: there may be no active element, and the cast does not prove that
 * the one found has a blur method.
 */
function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Maps progress 0 to 1 onto 0 to 1, slow at both ends. The halves meet at 0.5: t = 0.25 gives 2 *
 * 0.0625 = 0.125, t = 0.5 gives 1 - 1 / 2 = 0.5, and t = 0.75 gives 1 - 0.25 / 2 = 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * One message with the buttons that belong to it. Being an observer of its own, it redraws as its
 * message's text grows, without the list around it having to redraw for each chunk.
 */
const Bubble = observer(function Bubble({
  msg,
  logic,
}: {
  msg: HealChatRoomDetailMsg;
  logic: HealChatRoomDetailLogic;
}) {
  const partner = msg.isPartner;
  const onPicture = logic.isShowBg;
  // Counts characters through characterCount rather than string length. From 21 characters on, the
  // column gets the wide class and the lines a fixed height of 1.6.
  const long = characterCount(msg.content) > 20;
  // Dark text appears in one case only, a partner's bubble without the background picture; the
  // other three combinations are white.
  const textColour = !partner || onPicture ? '#fff' : '#24252A';
  const grey = onPicture ? '#9497A3' : '#656A7A';
  // A message that is neither typing nor has text draws no bubble at all, yet its resend or reload
  // button can still appear below. While typing is true, the indicator replaces the text.
  const typing = msg.showsTyping;
  const failed = msg.sendState === 'failed';
  return (
    <div className={`${styles.row} ${partner ? styles.left : styles.right}`} data-msg-id={msg.id}>
      <div className={`${styles.column} ${long ? styles.wide : ''}`}>
        {(typing || msg.content !== '') && (
          <div
            className={styles.bubble}
            data-testid={partner ? 'partner-bubble' : 'user-bubble'}
            data-send-state={partner ? undefined : msg.sendState}
            style={{
              background: partner ? (onPicture ? '#373940' : '#919CC0') : '#DA9D38',
              borderRadius: partner
                ? `${screen.w(4)}px ${screen.w(16)}px ${screen.w(16)}px ${screen.w(16)}px`
                : `${screen.w(16)}px ${screen.w(4)}px ${screen.w(16)}px ${screen.w(16)}px`,
              color: textColour,
              lineHeight: long ? 1.6 : undefined,
            }}
          >
            {typing ? (
              <span className={styles.typing}>
                对方正在输入
                {/* Drawn in the bubble's own text colour, on either background. */}
                <span className={styles.typingDots} data-testid="typing-dots" aria-hidden="true">
                  <i />
                  <i />
                  <i />
                </span>
              </span>
            ) : (
              parseText(msg.content).map((part, i) =>
                part.grey ? (
                  <span key={i} style={{ color: grey }}>
                    {part.text}
                  </span>
                ) : (
                  <span key={i}>{part.text}</span>
                ),
              )
            )}
          </div>
        )}
        {failed && (
          <button
            type="button"
            className={styles.resend}
            onClick={(e) => {
              // Without this the click would go on to the page's handler, which drops focus and
              // ends input.
              e.stopPropagation();
              void logic.resendMsg(msg);
            }}
          >
            发送失败，点击重发
          </button>
        )}
        {msg.isStreamReload === 1 && !msg.isStreaming && (
          <button
            type="button"
            className={styles.reload}
            onClick={(e) => {
              // Stopped for the same reason as the resend click. The button is there only while
              // isStreamReload is 1 and no stream runs, so a running reply cannot be asked for
              // again from here.
              e.stopPropagation();
              void logic.onRequestStream(msg.id);
            }}
          >
            重新接收
          </button>
        )}
      </div>
    </div>
  );
});

/** Every message, drawn from the newest backwards as far as the reader has scrolled. */
const FullMessageList = observer(function FullMessageList({ logic }: { logic: HealChatRoomDetailLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  // Counted from the newest message backwards; it only ever grows while the list stays mounted.
  const [windowSize, setWindowSize] = useState(WINDOW);
  // Distance from the scroll position to the end of the content, noted just before the window
  // grows. Undefined means that the next layout leaves the scroll position alone.
  const keepBottom = useRef<number | undefined>(undefined);
  // Handle of the pending animation frame, which doubles as the sign that a tween is running.
  const tween = useRef<number | undefined>(undefined);
  const list = logic.msgList;
  // An older page put in front is drawn at once: the window grows by what was prepended.
  const [firstShown, setFirstShown] = useState(list[0]);
  // Compares during render, so React redraws with the larger window before anything reaches the
  // screen. With 30 messages and a window of 40, 20 older ones in front make 50; the old first
  // message is now at index 20, the window becomes 60 and all are drawn. Left at 40, it would hide
  // ten of the new ones. If the old first message is gone, indexOf gives -1 and the window stays.
  if (list[0] !== firstShown) {
    const prepended = firstShown ? list.indexOf(firstShown) : -1;
    setFirstShown(list[0]);
    if (prepended > 0) setWindowSize((n) => n + prepended);
  }
  // Above 0, start says that messages already held are not drawn yet. Scrolling up then widens the
  // window, and a pull resolves at once without a request; only at 0 does a pull ask the logic for
  // more. With 100 messages and a window of 40, start is 60.
  const start = Math.max(0, list.length - windowSize);
  const shown = list.slice(start);
  const requests = logic.scrollToEndRequests;
  // Messages with id 0 share that id, so their key is their index in the whole list. Adding start
  // keeps that key the same when the window widens. The same rows serve as the Suspense fallback,
  // so the messages show while the pull component loads.
  const rows = shown.map((msg, i) => (
    <Bubble key={msg.id !== 0 ? `m${msg.id}` : `local${start + i}`} msg={msg} logic={logic} />
  ));

  // Drawing more older messages keeps what the reader looks at in place.
  useLayoutEffect(() => {
    // Runs after the new rows are in the document but before the browser paints, so no jump shows.
    // With a height of 2000 and scrollTop 50, 1950 was kept; if the content grows to 5000,
    // scrollTop becomes 3050 and the same message stays in view.
    const el = ref.current;
    if (el && keepBottom.current !== undefined) el.scrollTop = el.scrollHeight - keepBottom.current;
    // Used once: a kept value would move the reader on the next change of the list's length, such
    // as a newly sent message.
    keepBottom.current = undefined;
  }, [windowSize, list.length]);

  // One tween to the end at a time: it follows the end while a reply grows, so chunks start none.
  useEffect(() => {
    // A request that comes during a tween needs none of its own, because the running one measures
    // the end anew in each frame.
    if (tween.current !== undefined) return;
    const el = ref.current;
    if (!el) return;
    let begin: number | undefined;
    let from = el.scrollTop;
    const step = (now: number) => {
      // The list may have left the document between two frames; the tween then stops asking for
      // more.
      if (!el.isConnected) return;
      // The clock starts with the first frame's own timestamp, so the first step has progress 0
      // and the scroll sets off from where it stood.
      begin ??= now;
      const t = Math.min(1, (now - begin) / SCROLL_MS);
      // Measured per frame, since a streaming reply can make the content taller during the 300 ms.
      const to = el.scrollHeight - el.clientHeight;
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) tween.current = requestAnimationFrame(step);
      else {
        tween.current = undefined;
        from = el.scrollTop;
      }
    };
    tween.current = requestAnimationFrame(step);
  }, [requests]);

  // Kept apart from the tween effect and run only on unmount. A cleanup in the effect above would
  // cancel the running tween at each new scroll request.
  useEffect(
    () => () => {
      if (tween.current !== undefined) cancelAnimationFrame(tween.current);
    },
    [],
  );

  return (
    <div
      ref={ref}
      className={styles.fullList}
      style={{ height: screen.height - screen.w(94) - screen.w(154) }}
      data-testid="full-message-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Starts 80 px before the top, so older rows are there before the reader hits the edge.
        // The distance has to be noted before the window grows, as the layout effect needs the old
        // height. With start at 0 there is nothing more to draw.
        if (el.scrollTop < 80 && start > 0) {
          keepBottom.current = el.scrollHeight - el.scrollTop;
          setWindowSize((n) => n + WINDOW);
        }
      }}
      onTouchMove={() => {
        // Dragging the list means reading, so input ends and the keyboard goes; the wheel handler
        // below does the same for a mouse.
        logic.setInputActive(false);
        blurFocus();
      }}
      onWheel={() => {
        logic.setInputActive(false);
        blurFocus();
      }}
    >
      <Suspense fallback={rows}>
        <PullToRefresh onRefresh={() => (start > 0 ? Promise.resolve() : logic.onRequestIndexInfo())}>
          {rows}
        </PullToRefresh>
      </Suspense>
    </div>
  );
});

const CompactMessages = observer(function CompactMessages({ logic }: { logic: HealChatRoomDetailLogic }) {
  const list = logic.msgList;
  // Both are needed: the logic must want the card and there must be a story text to put in it.
  const withStory = logic.isShowStoryLine && logic.storyLine !== '';
  // A negative slice copes with short lists: slice(-2) of one message gives that one, and of an
  // empty list nothing.
  const shown = withStory ? list.slice(-1) : list.slice(-2);
  return (
    <div className={styles.compact} data-testid="compact-messages">
      {withStory && <StoryLineCard logic={logic} />}
      {shown.map((msg, i) => (
        <Bubble key={msg.id !== 0 ? `m${msg.id}` : `local${i}`} msg={msg} logic={logic} />
      ))}
    </div>
  );
});

const MessageArea = observer(function MessageArea({ logic }: { logic: HealChatRoomDetailLogic }) {
  const compact = logic.isCompactView;
  // Room tests the same condition to choose where this area is mounted, so the number 5 has to
  // change in both places.
  const atBottom = compact || logic.msgList.length >= 5;
  return (
    <div
      className={styles.msgArea}
      style={atBottom ? { bottom: screen.w(154) } : { top: screen.w(94) }}
      data-placed={atBottom ? 'bottom' : 'top'}
    >
      {compact ? <CompactMessages logic={logic} /> : <FullMessageList logic={logic} />}
    </div>
  );
});

/**
 * Drawn twice: once over the room, and once as the head of the configuration panel with panel set.
 * The partner button passes !panel to setShowConfig, so the first copy opens the panel and the
 * second closes it. Clicks on the bar stop here and do not reach the page's handler.
 */
const NavBar = observer(function NavBar({
  logic,
  panel,
}: {
  logic: HealChatRoomDetailLogic;
  panel: boolean;
}) {
  // Dark icons and text are for the light panel only, which is the panel without the background
  // picture. Over the room itself the bar stays white in both modes.
  const dark = panel && !logic.isShowBg;
  const room = logic.roomDetail;
  return (
    <div
      className={styles.nav}
      style={{
        background: !panel && !logic.isShowBg ? '#2B2C31' : 'transparent',
        color: dark ? '#24252A' : '#fff',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        aria-label="返回"
        {...LEAVES_PAGE}
        className={styles.navIcon}
        onClick={() => logic.onBarBack()}
      >
        <img src={dark ? HealChatImages.navBlackBack : HealChatImages.navWhiteBack} alt="" />
      </button>
      <button
        type="button"
        className={styles.partner}
        aria-label={panel ? '收起配置' : '房间配置'}
        onClick={() => logic.setShowConfig(!panel)}
      >
        {room.avatar !== '' && (
          <img
            src={imgDefaultAvatar(`${room.avatar}?x-oss-process=style/scale0.5`)}
            alt=""
            className={styles.navAvatar}
          />
        )}
        <span className={styles.navName}>{room.name}</span>
        <img
          src={
            !panel
              ? HealChatImages.healChatRoomDetailPull
              : dark
                ? HealChatImages.healChatRoomDetailBlackDown
                : HealChatImages.healChatRoomDetailWitheDown
          }
          alt=""
          className={styles.navSmall}
        />
      </button>
      <img
        src={room.tag !== '' ? imgCustom(room.tag) : HealChatImages.healChatRoomDefaultTag}
        alt=""
        className={styles.badge}
      />
      <div className={styles.navFill} />
      <button type="button" className={styles.navPill} onClick={() => logic.exchangeChatMode()}>
        疗愈师
        <img
          src={
            dark ? HealChatImages.healChatRoomDetailBlackExchange : HealChatImages.healChatRoomDetailExchange
          }
          alt=""
          className={styles.navSmall}
        />
      </button>
      <button
        type="button"
        aria-label="更多"
        className={styles.navIcon}
        onClick={() => logic.setShowReport(true)}
      >
        <img
          src={dark ? HealChatImages.healChatRoomDetailBlackMore : HealChatImages.healChatRoomDetailMore}
          alt=""
        />
      </button>
    </div>
  );
});

/**
 * Stays mounted while closed: isShowMask switches its opacity, pointer events and aria-hidden
 * together, so a closed panel takes no taps. Its position comes from configTop, scaled by
 * screen.w.
 */
const ConfigPanel = observer(function ConfigPanel({ logic }: { logic: HealChatRoomDetailLogic }) {
  // The first entry is the title and the last one the text; entries between them are not shown. A
  // list of one gives the same string in both spots, and an empty list gives neither.
  const tip = logic.configOption.tip;
  const light = !logic.isShowBg;
  return (
    <div
      className={styles.config}
      data-testid="config-panel"
      aria-hidden={!logic.isShowMask}
      style={{
        top: screen.w(logic.configTop),
        opacity: logic.isShowMask ? 1 : 0,
        pointerEvents: logic.isShowMask ? 'auto' : 'none',
        background: light ? '#F1F2F5' : '#5B4636',
        color: light ? '#24252A' : '#fff',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <NavBar logic={logic} panel />
      <div className={styles.tipRow}>
        <img
          src={light ? HealChatImages.healChatRoomDetailBlackTip : HealChatImages.healChatRoomDetailWitheTip}
          alt=""
          className={styles.navSmall}
        />
        {tip.length > 0 && <span className={styles.tipTitle}>{tip[0]}</span>}
        {tip.length > 0 && <span className={styles.tipText}>{tip[tip.length - 1]}</span>}
      </div>
      <div className={styles.chips}>
        {logic.configOption.tags.map((tag, i) => (
          <span key={`${tag}-${i}`} className={`${styles.chip} ${light ? styles.chipLight : ''}`}>
            {tag}
          </span>
        ))}
      </div>
      <div className={styles.configDivider} />
      <div className={styles.configButtons}>
        <button
          type="button"
          className={styles.configButton}
          onClick={() => {
            // Focus goes before the logic acts, so the keyboard is not left open over whatever
            // editConfig shows.
            blurFocus();
            void logic.editConfig();
          }}
        >
          <img
            src={
              light ? HealChatImages.healChatRoomDetailGrayEdit : HealChatImages.healChatRoomDetailWitheEdit
            }
            alt=""
            className={styles.navSmall}
          />
          修改配置
        </button>
        <span className={styles.configSplit} />
        <button
          type="button"
          className={styles.configButton}
          style={light ? { color: '#00D1C8' } : undefined}
          onClick={() => {
            blurFocus();
            logic.newChat();
          }}
        >
          <img
            src={light ? HealChatImages.healChatRoomDetailMainAdd : HealChatImages.healChatRoomDetailWitheAdd}
            alt=""
            className={styles.navSmall}
          />
          新建聊天
        </button>
      </div>
    </div>
  );
});

/**
 * Hides the report button first, then loads the dialog and shows it. If the import fails, the
 * promise rejects and the button's handler in Room logs it at debug level; the button is gone by
 * then and comes back through the "更多" button.
 */
async function openReport(logic: HealChatRoomDetailLogic): Promise<void> {
  logic.setShowReport(false);
  // The keyboard is down while the dialog shows and after it closes, however it closes.
  blurFocus();
  // The report dialog is not on the room's first screen: it loads on first use.
  const { showDialogReport } = await import('../../../widget/dialog/dialog_report');
  // A tap on the mask does not close the dialog, so a half-made report is not lost to a stray
  // touch.
  showDialogReport(
    {
      title: '举报反馈',
      healChatId: logic.healChatId,
      type: '1',
      reasonsUrl: Api.healChatRoomRoomDetailGetReportReason,
      reportUrl: Api.healChatRoomRoomDetailReport,
      http: logic.reportRequests,
      onSuccess: () => {
        logic.setShowReport(false);
        blurFocus();
      },
    },
    { closeOnMaskClick: false },
  );
}

/**
 * Lays out the room's layers. The message area has two possible places: inside the scrolling layer
 * for the compact view or from five messages on, otherwise after the navigation layer. React
 * mounts it anew when it changes place, so a full list going from four to five messages starts
 * again with a fresh window and scroll position.
 */
const Room = observer(function Room({ logic }: { logic: HealChatRoomDetailLogic }) {
  return (
    <>
      <div
        className={`${styles.scroll} ${logic.isInputActive ? styles.scrollable : ''}`}
        onTouchMove={() => {
          // Dragging the page lets the keyboard go.
          if (!logic.isInputActive) return;
          // Checked just above, so a drag calls the logic and drops focus only on its first move,
          // not on every touch event.
          logic.setInputActive(false);
          blurFocus();
        }}
      >
        <BackgroundImage logic={logic} />
        {logic.isShowAllMsg && <div className={styles.dim} />}
        <BottomControls logic={logic} />
        {(logic.isCompactView || logic.msgList.length >= 5) && <MessageArea logic={logic} />}
      </div>
      <div className={styles.navLayer}>
        <NavBar logic={logic} panel={false} />
      </div>
      {!(logic.isCompactView || logic.msgList.length >= 5) && <MessageArea logic={logic} />}
      {logic.loadError !== '' && (
        <div className={styles.loadError}>
          <NetStatusView
            status={EnumNetStatusType.error}
            text={logic.loadError}
            textColor="#fff"
            onRetry={() => logic.retryFirstLoad()}
          />
        </div>
      )}
      {logic.isShowReport && (
        <button
          type="button"
          className={styles.report}
          onClick={(e) => {
            // The page's click handler hides the report button, so the tap ends here and
            // openReport decides when to hide it.
            e.stopPropagation();
            void openReport(logic).catch((e: unknown) => logger.debug('report not loaded', String(e)));
          }}
        >
          举报反馈
        </button>
      )}
      {logic.isShowMask && (
        <div
          className={styles.mask}
          data-testid="room-mask"
          onClick={(e) => (e.stopPropagation(), logic.setShowConfig(false))}
        />
      )}
      <ConfigPanel logic={logic} />
    </>
  );
});

/**
 * Switches between the story view and the room. The changing key mounts a new element at each
 * switch, which drops the local state of the side that goes, such as the full list's window. The
 * story view stops its clicks, so typing there does not set off the page's handler.
 */
export const HealChatRoomDetailPage = observer(function HealChatRoomDetailPage() {
  const logic = useLogic(HealChatRoomDetailLogic);
  useEffect(() => {
    // Fetched beside the room's first load, so that they are there before the first tap on them.
    void loadPullToRefresh();
    // The results are not used here; what counts is that the modules are already loaded when the
    // lazy components ask for them.
    void loadPopup();
  }, []);
  return (
    <div
      className={styles.page}
      style={{ background: logic.isShowBg ? '#1E1F24' : '#2B2C31' }}
      onClick={() => {
        // Reached by a click that nothing inside has stopped, in effect a tap on an empty spot: it
        // closes the keyboard, the report button and the input together.
        blurFocus();
        logic.setShowReport(false);
        logic.setInputActive(false);
      }}
    >
      <div key={logic.isShowStoryLineView ? 'story' : 'room'} className={styles.fade}>
        {logic.isShowStoryLineView ? (
          <div className={styles.storyView} onClick={(e) => e.stopPropagation()}>
            {logic.isShowBg && (
              <img src={imgCustom(logic.roomDetail.avatar)} alt="" className={styles.storyPicture} />
            )}
            <ExpandableTextField
              maxLength={120}
              content={logic.storyLine}
              isEditMode={logic.isStoryLineEdit}
              onChangeStoryLine={(type, content) => void logic.onRequestChangeStoryLine(content, type)}
              onClose={() => logic.closeStoryLineView()}
            />
          </div>
        ) : (
          <Room logic={logic} />
        )}
      </div>
    </div>
  );
});

/**
 * The binding is a single instance made when the module loads. Its dependencies method has to run
 * on a scope before Page renders in it, because useLogic expects to find the logic there.
 */
const page: PageModule = { Page: HealChatRoomDetailPage, binding: new HealChatRoomDetailBinding() };
export default page;
