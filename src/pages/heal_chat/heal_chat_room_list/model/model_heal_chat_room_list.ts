import { J, type JsonObject } from '../../../../util/model/json';

/** One room of the list. */
export class RoomListData {
  constructor(
    readonly healChatId = 0,
    readonly avatar = '',
    readonly name = '',
    readonly message = '',
    readonly desc = '',
    readonly msgNum = 0,
    readonly tagList: readonly string[] = [],
    readonly isDel = 0,
  ) {}

  static fromJson(o: JsonObject): RoomListData {
    return new RoomListData(
      J.int(o, 'heal_chat_id'),
      J.str(o, 'avatar'),
      J.str(o, 'name'),
      J.str(o, 'message'),
      J.str(o, 'desc'),
      J.int(o, 'msg_num'),
      J.list(o, 'tag_list', J.item.str),
      J.int(o, 'is_del'),
    );
  }
}

/** The paging fields of one page of rooms; the rows are decoded one by one by the list. */
export class ModelHealChatRoomList {
  constructor(
    readonly total = 0,
    readonly perPage = 0,
    readonly currentPage = 0,
    readonly lastPage = 0,
  ) {}

  static fromJson(o: JsonObject): ModelHealChatRoomList {
    return new ModelHealChatRoomList(
      J.int(o, 'total'),
      J.int(o, 'per_page'),
      J.int(o, 'current_page'),
      J.int(o, 'last_page'),
    );
  }
}
