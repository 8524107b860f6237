// What a native host does for the live room, shown in the simulator: the audio it plays, whether it
// keeps the screen on for the module, and every page the room hands over to.

const HAND_OVERS = ['rtc_with_ta', 'consult_astr_ask', 'chat', 'astrologer_home', 'mini_window', 'login'];

interface LiveHostState {
  audio: string;
  screenOn: boolean;
  handOvers: string[];
}

const state: LiveHostState = { audio: '已停止', screenOn: false, handOvers: [] };

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(): void {
  const audio = el('live-audio');
  if (audio) audio.textContent = state.audio;
  const screenOn = el('live-screen-on');
  if (screenOn) screenOn.textContent = state.screenOn ? '宿主保持常亮' : '未由宿主保持';
  const list = el('live-handovers');
  if (!list) return;
  list.replaceChildren(
    ...state.handOvers.map((link) => {
      const li = document.createElement('li');
      li.textContent = link;
      return li;
    }),
  );
}

/** Called for every module call on the bridge channel. */
export function liveHostCall(method: string, argument: string): void {
  const page = argument.split('?')[0];
  const query = new URLSearchParams(argument.slice(page.length + 1));
  if (method === 'function' && page === 'live_audio_play') {
    state.audio = `正在播放直播 ${query.get('live_record_id') ?? ''}`;
  } else if (method === 'function' && page === 'live_audio_stop') {
    state.audio = '已停止';
  } else if (method === 'function' && page === 'keep_screen_on') {
    state.screenOn = query.get('on') === '1';
  } else if (HAND_OVERS.includes(page)) {
    state.handOvers = [...state.handOvers, `${method} ${argument}`].slice(-20);
  } else {
    return;
  }
  show();
}
