import { J, type JsonObject } from '../../../../util/model/json';
import { MsgInfo, SendMsgRecord, UserInfo } from '../../../../util/websocket/model_websocket';

// The chat records are shared with the websocket message, which the foundation decodes.
export { MsgInfo, SendMsgRecord, UserInfo };

/** The call on air. */
export class AudioInfo {
  audio = '';
  duration = 0;
  startDuration = 0;
  liveAvatar = '';
  liveName = '';
  userAvatar = '';
  userName = '';
  astrId = 0;
  bgImg = '';
  id = 0;

  static fromJson(o: JsonObject): AudioInfo {
    const m = new AudioInfo();
    m.audio = J.str(o, 'audio');
    m.duration = J.int(o, 'duration');
    m.startDuration = J.int(o, 'start_duration');
    m.liveAvatar = J.str(o, 'live_avatar');
    m.liveName = J.str(o, 'live_name');
    m.userAvatar = J.str(o, 'user_avatar');
    m.userName = J.str(o, 'user_name');
    m.astrId = J.int(o, 'astr_id');
    m.bgImg = J.str(o, 'bg_img');
    m.id = J.int(o, 'id');
    return m;
  }

  toJson(): JsonObject {
    return {
      audio: this.audio,
      duration: this.duration,
      start_duration: this.startDuration,
      live_avatar: this.liveAvatar,
      live_name: this.liveName,
      user_avatar: this.userAvatar,
      user_name: this.userName,
      astr_id: this.astrId,
      bg_img: this.bgImg,
      id: this.id,
    };
  }
}

/** The live room as the server describes it on each load. */
export class ModelLiveDetail {
  avatar = '';
  nickname = '';
  onlineNum = '';
  /** 1: the live is on. */
  status = 0;
  /** The live record id of every request, link and socket login of the room. */
  id = 0;
  /** The same id in decimal, exact beyond 2^53: what requests, links and the socket login carry. */
  idText = '0';
  msgInfo?: MsgInfo;
  sendMsgRecord: SendMsgRecord[] = [];
  isAdmin = 0;
  audioInfo?: AudioInfo;
  defaultBg = '';
  audioDesc = '';
  /** The viewing user's own id. */
  uen = '';

  static fromJson(o: JsonObject): ModelLiveDetail {
    const m = new ModelLiveDetail();
    m.avatar = J.str(o, 'avatar');
    m.nickname = J.str(o, 'nickname');
    m.onlineNum = J.str(o, 'online_num');
    m.status = J.int(o, 'status');
    m.id = J.int(o, 'id');
    m.idText = J.intText(o, 'id');
    m.msgInfo = J.model(o, 'msg_info', MsgInfo.fromJson);
    m.sendMsgRecord = J.models(o, 'send_msg_record', SendMsgRecord.fromJson);
    m.isAdmin = J.int(o, 'is_admin');
    m.audioInfo = J.model(o, 'audio_info', AudioInfo.fromJson);
    m.defaultBg = J.str(o, 'default_bg');
    m.audioDesc = J.str(o, 'audio_desc');
    m.uen = J.str(o, 'uen');
    return m;
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      nickname: this.nickname,
      online_num: this.onlineNum,
      status: this.status,
      id: this.id,
      msg_info: this.msgInfo?.toJson() ?? null,
      send_msg_record: this.sendMsgRecord.map((r) => r.toJson()),
      is_admin: this.isAdmin,
      audio_info: this.audioInfo?.toJson() ?? null,
      default_bg: this.defaultBg,
      audio_desc: this.audioDesc,
      uen: this.uen,
    };
  }
}
