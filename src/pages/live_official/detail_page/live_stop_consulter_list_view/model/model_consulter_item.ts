/*
 * Turns a consultant's JSON into a typed object and back. Both directions use the server's key
 * names, so `tagsIcon` travels as `tags_icon`, and a new field has to be added to both.
 */
import { J, type JsonObject } from '../../../../../util/model/json';

/** One recommended consultant of the ended view. */
export class ModelConsulterItem {
  name = '';
  avatar = '';
  tagsIcon: string[] = [];
  tags: string[] = [];
  des = '';
  /** 1: online; anything else: resting. */
  status = 0;
  id = 0;
  tips = '';
  level = 0;

  static fromJson(o: JsonObject): ModelConsulterItem {
    const m = new ModelConsulterItem();
    m.name = J.str(o, 'name');
    m.avatar = J.str(o, 'avatar');
    m.tagsIcon = J.list(o, 'tags_icon', J.item.str);
    m.tags = J.list(o, 'tags', J.item.str);
    m.des = J.str(o, 'des');
    m.status = J.int(o, 'status');
    m.id = J.int(o, 'id');
    m.tips = J.str(o, 'tips');
    m.level = J.int(o, 'level');
    return m;
  }

  /**
   * Copies the two arrays, so changing the result leaves this object's lists as they were.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      avatar: this.avatar,
      tags_icon: [...this.tagsIcon],
      tags: [...this.tags],
      des: this.des,
      status: this.status,
      id: this.id,
      tips: this.tips,
      level: this.level,
    };
  }
}
