/*
 * Draws a live room from one logic object taken out of the route scope. The page component hands
 * that object down to a background, a top bar, a content area and a message sheet, which are
 * observers and so redraw when the fields they read change. The content area picks one view in a
 * fixed order: spinner, load error, running live, ended live. Taps go back as calls on the logic;
 * no room data is kept in the components. A click that bubbles up to the page root hides the input
 * bar, so controls stop their clicks on the way.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLogic } from '../../../routers/route_scope_context';
import type { PageModule } from '../../../routers/route_types';
import { screen } from '../../../util/screen';
import { imgCustom, imgDefaultAvatar } from '../../../util/image_util';
import { CircularSpinner } from '../../../widget/common/circular_spinner';
import { IconPageNetworkError } from '../../../widget/common/common_pictures';
import { ImageCached } from '../../../widget/common/image_cached';
import { LiveOfficialDetailBinding } from './binding';
import { LiveBgAnimation } from './live_bg_animation';
import { LiveJoinTicker } from './live_join_ticker';
import { LiveMsgList } from './live_msg_list';
import { AudioPlay, MatchConsulter, NavClose, NavMini } from './live_pictures';
import { EnumEventCommon, EnumIconButton, LiveOfficialDetailLogic } from './logic';
import type { ModelLiveDetail, SendMsgRecord } from './model/model_live_detail';

// The ended view's list and the message sheet load when first needed, beside the live itself.
const LiveStopConsulterListView = lazy(() =>
  import('./live_stop_consulter_list_view/live_stop_consulter_list_view').then((m) => ({
    default: m.LiveStopConsulterListView,
  })),
);
const LiveMsgSheet = lazy(() => import('./live_msg_sheet').then((m) => ({ default: m.LiveMsgSheet })));
import styles from './live_official_detail_page.module.css';
import { LEAVES_PAGE } from '../../../util/overlay_kit';

type Logic = LiveOfficialDetailLogic;

/** Taps on a control must not also reach the page, which closes the input bar. */
function stop(run: () => void): (e: { stopPropagation(): void }) => void {
  return (e) => {
    e.stopPropagation();
    run();
  };
}

const Avatar = ({ url, size, ring }: { url: string; size: number; ring?: boolean }) => (
  <ImageCached
    url={imgDefaultAvatar(url)}
    width={size}
    height={size}
    className={ring ? styles.avatarRing : styles.avatar}
  />
);

/**
 * Picks the backdrop in order of preference: the audio's own picture under a veil, else the
 * animated default, else nothing. A missing model or status 0 gives no backdrop, so the spinner,
 * the error and the ended view of a status 0 room stand on the plain page. A picture that fails to
 * load is hidden, which leaves just the veil.
 */
const LiveBg = observer(function LiveBg({ model }: { model: ModelLiveDetail | undefined }) {
  if (!model || model.status === 0) return null;
  const bgImg = model.audioInfo?.bgImg ?? '';
  if (bgImg !== '') {
    return (
      <div className={styles.bg}>
        <img
          src={imgCustom(bgImg)}
          alt=""
          className={styles.bgImg}
          data-testid="live-bg-img"
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
        <div className={styles.bgVeil} />
      </div>
    );
  }
  if (model.defaultBg !== '') return <LiveBgAnimation url={imgCustom(model.defaultBg)} />;
  return null;
});

/**
 * The close button is drawn in every state, so the room can be left while it loads, after an error
 * and once it has ended. The room pill and the mini window button need a running live with a
 * model.
 */
const Nav = observer(function Nav({ logic }: { logic: Logic }) {
  const model = logic.model;
  // The test for undefined belongs in this constant: through it TypeScript knows that `model` is
  // set wherever `live` is true.
  const live = !logic.isLiveStop && model !== undefined;
  const icon = screen.w(28);
  return (
    <div className={styles.nav}>
      <div className={styles.navLeft}>
        {live && (
          <div className={styles.roomPill} data-testid="live-room-pill">
            <Avatar url={model.avatar} size={screen.w(32)} />
            <div className={styles.roomText}>
              <span className={styles.roomName}>{model.nickname}</span>
              <span className={styles.roomOnline} data-testid="live-online">
                {model.onlineNum}
              </span>
            </div>
          </div>
        )}
      </div>
      <div className={styles.navRight}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          {...LEAVES_PAGE}
          onClick={stop(() => logic.onClickEnumIconButton(EnumIconButton.close))}
        >
          <NavClose size={icon} />
        </button>
        {live && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="小窗"
            onClick={stop(() => logic.onClickEnumIconButton(EnumIconButton.miniWindow))}
          >
            <NavMini size={icon} />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Shows the two people of the audio being played and the button to connect. A room without audio
 * info draws no card, while the rest of the live stays usable.
 */
const AudioCard = observer(function AudioCard({ logic, model }: { logic: Logic; model: ModelLiveDetail }) {
  const audio = model.audioInfo;
  if (!audio) return null;
  // Draws one side of the card. Without `onTap` there is no click handler and no test id, so a tap
  // on the user's side bubbles to the page and hides the input bar; the consultant's side stops
  // the tap and reports the avatar click.
  const person = (avatar: string, name: string, onTap?: () => void): ReactNode => (
    <div
      className={styles.person}
      onClick={onTap ? stop(onTap) : undefined}
      data-testid={onTap ? 'live-astro' : undefined}
    >
      <Avatar url={avatar} size={screen.w(52)} />
      <span className={styles.personName}>{name}</span>
    </div>
  );
  return (
    <div className={styles.audioCard} data-testid="live-audio-card">
      <span className={styles.badge}>优质连线</span>
      <div className={styles.audioRow}>
        {person(audio.liveAvatar, audio.liveName, () => logic.onAvatarClick(audio.astrId))}
        <div className={styles.playing}>
          <AudioPlay size={screen.w(24)} />
          <span>播放中...</span>
        </div>
        {person(audio.userAvatar, audio.userName)}
      </div>
      <div className={styles.audioDesc}>{model.audioDesc}</div>
      <button
        type="button"
        className={styles.rtcButton}
        onClick={stop(() => void logic.onClickEnumEventCommon(EnumEventCommon.eventRtc))}
      >
        找TA连线
      </button>
    </div>
  );
});

/**
 * Exists just while `logic.isShowInput` is true, so each opening mounts a new field. The text
 * lives in the logic, not here, and therefore survives closing and reopening the bar. Clicks
 * inside are stopped at the wrapper; otherwise touching the field would close it.
 */
const InputBar = observer(function InputBar({ logic }: { logic: Logic }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mounting; later redraws while typing
  // leave the focus alone.
  useEffect(() => field.current?.focus(), []);
  const send = () => void logic.onClickEnumEventCommon(EnumEventCommon.eventSendMsg);
  return (
    <div className={styles.inputBar} onClick={(e) => e.stopPropagation()}>
      <input
        ref={field}
        className={styles.input}
        placeholder="说点什么吧~"
        enterKeyHint="send"
        value={logic.textController.text}
        onChange={(e) => logic.setInputText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word. Without this
          // check, picking a Chinese word with Enter would send the unfinished text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) send();
        }}
        data-testid="live-input"
      />
      <button type="button" className={styles.sendButton} onClick={send}>
        发送
      </button>
    </div>
  );
});

/**
 * The running live: join ticker, message list, then either the input bar or the two tool buttons
 * in the same place, and the audio card below. `scrollRequest` is passed beside the messages as
 * the logic's signal to the list to scroll.
 */
const Living = observer(function Living({ logic, model }: { logic: Logic; model: ModelLiveDetail }) {
  // Hides the input bar before passing the message on, so the bar is not left open when the
  // message sheet comes up.
  const onMsgTap = (record: SendMsgRecord) => {
    logic.hideInput();
    void logic.onClickEnumEventCommon(EnumEventCommon.eventMsgClick, record);
  };
  return (
    <div className={styles.living} data-testid="live-living">
      <div className={styles.tickerPlace}>
        <LiveJoinTicker rows={logic.userJoinList} />
      </div>
      <div className={styles.msgPlace}>
        <LiveMsgList messages={model.sendMsgRecord} scrollRequest={logic.scrollRequest} onTap={onMsgTap} />
      </div>
      {logic.isShowInput ? (
        <InputBar logic={logic} />
      ) : (
        <div className={styles.tools}>
          <button
            type="button"
            className={styles.sayPill}
            onClick={stop(() => void logic.onClickEnumEventCommon(EnumEventCommon.eventInputClick))}
          >
            说点什么...
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="匹配咨询师"
            onClick={stop(() => void logic.onClickEnumEventCommon(EnumEventCommon.eventMatchConsulter))}
          >
            <MatchConsulter size={screen.w(44)} />
          </button>
        </div>
      )}
      <AudioCard logic={logic} model={model} />
    </div>
  );
});

/**
 * Shown for a room that is not running. The consultant list gets its pages and its two tap
 * handlers from the logic; while its code loads, the fallback spinner fills only the list's place
 * and the heading is already visible.
 */
const Ended = observer(function Ended({ logic, model }: { logic: Logic; model: ModelLiveDetail }) {
  return (
    <div className={styles.ended} data-testid="live-ended">
      <div className={styles.endedTop}>
        <span className={styles.endedTitle}>已结束</span>
        <Avatar url={model.avatar} size={screen.w(64)} ring />
        <span className={styles.endedSub}>官方推荐</span>
      </div>
      <div className={styles.endedLine}>
        <i />
        <span>咨询推荐</span>
        <i />
      </div>
      <Suspense
        fallback={
          <div className={styles.center}>
            <CircularSpinner strokeWidth={4} color="#00D1C8" />
          </div>
        }
      >
        <LiveStopConsulterListView
          pageRequest={(page) => logic.getListDataConsulter(page)}
          onCallBackLiveStopConsulterItemAskButtonClick={(id) => logic.onConsulterAsk(id)}
          onCallBackLiveStopConsulterItemAstrologerHomeButtonClick={(id) => logic.onConsulterHome(id)}
        />
      </Suspense>
    </div>
  );
});

/**
 * The order of the checks matters. Loading comes first, so a reload after an error shows the
 * spinner although there is still no model. A missing model after loading means failure, with a
 * fixed text when the logic has no message of its own.
 */
const Content = observer(function Content({ logic }: { logic: Logic }) {
  const model = logic.model;
  if (logic.isLoading) {
    return (
      <div className={styles.center} data-testid="live-loading">
        <CircularSpinner strokeWidth={4} color="#00D1C8" />
      </div>
    );
  }
  if (!model) {
    return (
      <div className={styles.center} data-testid="live-error">
        <IconPageNetworkError width={screen.w(94)} height={screen.w(80)} />
        <span className={styles.errorText}>{logic.errorMsg === '' ? '加载失败' : logic.errorMsg}</span>
        <button
          type="button"
          className={styles.reloadButton}
          onClick={stop(() => void logic.onClickEnumEventCommon(EnumEventCommon.eventReloadData))}
        >
          重新加载
        </button>
      </div>
    );
  }
  // Only status 1 counts as running; 0 and any other value show the ended view.
  return model.status === 1 ? <Living logic={logic} model={model} /> : <Ended logic={logic} model={model} />;
});

export const LiveOfficialDetailPage = observer(function LiveOfficialDetailPage() {
  const logic = useLogic(LiveOfficialDetailLogic);
  return (
    <div className={styles.page} onClick={() => logic.hideInput()} data-testid="live-page">
      <LiveBg model={logic.model} />
      <div className={styles.column}>
        <Nav logic={logic} />
        <div className={styles.content}>
          <Content logic={logic} />
        </div>
      </div>
      <MsgSheetOnUse logic={logic} />
    </div>
  );
});

/**
 * Delays the sheet's code until a message is first chosen. After that the sheet stays mounted even
 * when `sheetMsg` is cleared again, so later openings need no loading and the sheet itself sees
 * the message go away.
 */
const MsgSheetOnUse = observer(function MsgSheetOnUse({ logic }: { logic: Logic }) {
  const [used, setUsed] = useState(false);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The `!used` part ends that after one extra pass; without it the component would set
  // state on each pass for as long as a message is chosen.
  if (!used && logic.sheetMsg !== undefined) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <LiveMsgSheet logic={logic} />
    </Suspense>
  );
});

const page: PageModule = {
  Page: LiveOfficialDetailPage,
  binding: new LiveOfficialDetailBinding(),
  // The room decides how it is left: release first, then back or out of the module.
  blocksBackGesture: true,
  // The scope may hold no logic instance; the optional call then does nothing.
  onBackKey: (scope) => scope.instance(LiveOfficialDetailLogic)?.navBackMethod(),
};
export default page;
