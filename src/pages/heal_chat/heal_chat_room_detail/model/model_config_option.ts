/*
 * Turns the reply to the room's configuration request into read-only string lists, and supplies
 * the placeholder the room holds until a load succeeds.
 */
import { J, type JsonObject } from '../../../../util/model/json';

/** The summary of a room's configuration. */
export class ModelConfigOption {
  constructor(
    readonly tip: readonly string[] = [],
    readonly tags: readonly string[] = [],
  ) {}

  static fromJson(o: JsonObject): ModelConfigOption {
    return new ModelConfigOption(J.list(o, 'tip', J.item.str), J.list(o, 'tags', J.item.str));
  }

  static initial(): ModelConfigOption {
    return new ModelConfigOption(['基础设定', '(直接关系到陪聊体验，请及时修改或新建聊天)'], []);
  }
}
