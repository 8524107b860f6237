import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { stringifyJson } from '../../../util/model/json';
import type { ModelLiveDetail } from './model/model_live_detail';

// The host links the live room sends, in one place so each is written once.

const REFER = 'refer_name=官方直播&refer_link=page_9';
export const LIVE_LOGIN_LINK = `login?${REFER}`;
export const LIVE_AUDIO_STOP = 'live_audio_stop?need_auth=0';

export const livePlayLink = (model: ModelLiveDetail): string =>
  `live_audio_play?live_record_id=${model.idText}&need_auth=0`;

export const rtcLink = (astrId: number): string => `rtc_with_ta?astr_id=${astrId}&need_auth=2&${REFER}`;

export const consultAskLink = (): string => `consult_astr_ask?need_auth=2&${REFER}`;

export const astrologerHomeLink = (id: number): string => `astrologer_home?id=${id}&need_auth=0&${REFER}`;

export const chatLink = (id: number): string => `chat?id=${id}&need_auth=2&${REFER}`;

/**
 * The host's mini window over the live: from the bar it pops in animated and links nowhere; from the
 * consultant on air it opens that consultant's home page.
 */
export function miniWindowLink(model: ModelLiveDetail, homeOf?: number): string {
  const avatar = encodeURIComponent(model.audioInfo?.liveAvatar ?? '');
  const pop = homeOf === undefined ? 1 : 0;
  const android = homeOf === undefined ? '' : encodeURIComponent(astrologerHomeLink(homeOf));
  return `mini_window?live_record_id=${model.idText}&avatar=${avatar}&is_pop_animation=${pop}&link_android=${android}&need_auth=0`;
}

/** The room's live record id as a JSON number, exact beyond 2^53. */
export function recordId(model: ModelLiveDetail): LosslessNumber {
  return new LosslessNumber(model.idText);
}

/** The message id as the report page takes it: a number as the server wrote it. */
export function msgIdText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (id === undefined || id === null) return '';
  if (isLosslessNumber(id)) return id.toString();
  return typeof id === 'object' ? stringifyJson(id) : String(id);
}
