/*
 * Turns the `data` object of the type list reply into read-only models for the choices, the
 * buttons and the intro lines. `ModelHealChatRoomTypeList.fromJson` is the entry point and maps
 * the nested arrays through the other two classes. Built without arguments it is an empty list,
 * the controller's state before its first load.
 */
import { J, type JsonObject } from '../../../../util/model/json';

export class HealChatRoomTypeList {
  constructor(
    readonly type = 0,
    readonly name = '',
    readonly desc = '',
  ) {}

  static fromJson(o: JsonObject): HealChatRoomTypeList {
    return new HealChatRoomTypeList(J.int(o, 'type'), J.str(o, 'name'), J.str(o, 'desc'));
  }
}

/** A server-driven button of the type choice; `style` 1 is the primary one. */
export class BtnList {
  constructor(
    readonly btnName = '',
    readonly target = '',
    readonly link = '',
    readonly style = 0,
  ) {}

  static fromJson(o: JsonObject): BtnList {
    // The arguments are positional and three are strings, so a swapped pair would still compile.
    return new BtnList(J.str(o, 'btn_name'), J.str(o, 'target'), J.str(o, 'link'), J.int(o, 'style'));
  }
}

export class ModelHealChatRoomTypeList {
  constructor(
    readonly imgHi = '',
    readonly list: readonly HealChatRoomTypeList[] = [],
    readonly btnList: readonly BtnList[] = [],
    readonly introList: readonly string[] = [],
  ) {}

  static fromJson(o: JsonObject): ModelHealChatRoomTypeList {
    return new ModelHealChatRoomTypeList(
      J.str(o, 'img_hi'),
      J.models(o, 'list', HealChatRoomTypeList.fromJson),
      J.models(o, 'btn_list', BtnList.fromJson),
      J.list(o, 'intro_list', J.item.str),
    );
  }
}
