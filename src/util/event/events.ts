import type { ModelWebsocket } from '../websocket/model_websocket';

/** A websocket message with code 200, for the live room. */
export class EventWs {
  readonly msg: ModelWebsocket;
  constructor(msg: ModelWebsocket) {
    this.msg = msg;
  }
}

/** A birth record chosen in the host, as its JSON text. */
export class EventChooseRecordSuccess {
  readonly record: string;
  constructor(record: string) {
    this.record = record;
  }
}

/** The host's purchase or share sheet has returned, or the host asked for a refresh. */
export class EventHealChatBuyDurationSuccess {}

/** The host's login action has returned. */
export class EventLiveOfficialDetailWsReConnect {}

export enum EnumEventLiveOfficialDetailRefreshType {
  refresh = 'refresh',
  releaseAndUmeng = 'releaseAndUmeng',
}

export class EventLiveOfficialDetailRefresh {
  readonly type: EnumEventLiveOfficialDetailRefreshType;
  constructor(type: EnumEventLiveOfficialDetailRefreshType) {
    this.type = type;
  }
}
