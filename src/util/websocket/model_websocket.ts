/*
 * Turns live-room websocket JSON into typed objects and back. `ModelWebsocket` is the root: its
 * `fromJson` hands nested objects down to the other classes' `fromJson`, and `toJson` walks the
 * same tree in reverse. The field names are the JSON keys, so renaming one changes what is read or
 * written.
 */
import { J, type JsonObject } from '../model/json';

/** The sender of a live-room message, or a user who joined. */
export class UserInfo {
  uen = '';
  name = '';

  static fromJson(o: JsonObject): UserInfo {
    const m = new UserInfo();
    m.uen = J.str(o, 'uen');
    m.name = J.str(o, 'name');
    return m;
  }

  toJson(): JsonObject {
    return { uen: this.uen, name: this.name };
  }
}

/** The content of a live-room message. */
export class MsgInfo {
  /** Any JSON value; a number keeps its JSON text, since the id goes back to the server. */
  id: unknown = '';
  color = '';
  content = '';

  static fromJson(o: JsonObject): MsgInfo {
    const m = new MsgInfo();
    // As a plain number, 9007199254740993 would round to 9007199254740992 and name another
    // message.
    m.id = J.exact(o, 'id', '');
    m.color = J.str(o, 'color');
    m.content = J.str(o, 'content');
    return m;
  }

  toJson(): JsonObject {
    return { id: this.id, color: this.color, content: this.content };
  }
}

/** One live-room chat message. */
export class SendMsgRecord {
  user_info?: UserInfo;
  msg_info?: MsgInfo;

  static fromJson(o: JsonObject): SendMsgRecord {
    const m = new SendMsgRecord();
    // `fromJson` is passed unbound, which works because it names its class and does not use
    // `this`.
    m.user_info = J.model(o, 'user_info', UserInfo.fromJson);
    m.msg_info = J.model(o, 'msg_info', MsgInfo.fromJson);
    return m;
  }

  toJson(): JsonObject {
    // An absent part is written as null, since an undefined value would make the key vanish from
    // the JSON text.
    return { user_info: this.user_info?.toJson() ?? null, msg_info: this.msg_info?.toJson() ?? null };
  }
}

/** A user joined the live. */
export class PopGoodRtcLiveUserJoin {
  user_info?: UserInfo;
  des = '';

  static fromJson(o: JsonObject): PopGoodRtcLiveUserJoin {
    const m = new PopGoodRtcLiveUserJoin();
    m.user_info = J.model(o, 'user_info', UserInfo.fromJson);
    m.des = J.str(o, 'des');
    return m;
  }

  toJson(): JsonObject {
    return { user_info: this.user_info?.toJson() ?? null, des: this.des };
  }
}

/** One websocket message. */
export class ModelWebsocket {
  type = '';
  pop_good_rtc_live_user_join?: PopGoodRtcLiveUserJoin;
  good_rtc_live_online_msg = '';
  pop_good_rtc_live_msg?: SendMsgRecord;

  /**
   * `type` does not steer the decoding: both payloads and the online text are read whatever it
   * says, so choosing by `type` is left to whoever receives the model.
   */
  static fromJson(o: JsonObject): ModelWebsocket {
    const m = new ModelWebsocket();
    m.type = J.str(o, 'type');
    m.pop_good_rtc_live_user_join = J.model(
      o,
      'pop_good_rtc_live_user_join',
      PopGoodRtcLiveUserJoin.fromJson,
    );
    m.good_rtc_live_online_msg = J.str(o, 'good_rtc_live_online_msg');
    m.pop_good_rtc_live_msg = J.model(o, 'pop_good_rtc_live_msg', SendMsgRecord.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      pop_good_rtc_live_user_join: this.pop_good_rtc_live_user_join?.toJson() ?? null,
      good_rtc_live_online_msg: this.good_rtc_live_online_msg,
      pop_good_rtc_live_msg: this.pop_good_rtc_live_msg?.toJson() ?? null,
    };
  }
}
