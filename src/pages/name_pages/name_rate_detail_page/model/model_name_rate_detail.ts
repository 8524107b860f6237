import { J, type JsonObject } from '../../../../util/model/json';
import { LinkButton as BtnData } from '../../../../util/model/link_button';
import { LiveText } from '../../../../util/streamed_text';

/** One character of the rated name. */
export class Names {
  pinyin = '';
  text = '';

  static fromJson(o: JsonObject): Names {
    const m = new Names();
    m.pinyin = J.str(o, 'pinyin');
    m.text = J.str(o, 'text');
    return m;
  }
}

/** One scored section: 1 text, 2 locked cover picture, 3 text still to be streamed. */
export class DataList {
  score = 0;
  /** The section's text; the five-element analysis streams into it. */
  readonly descText = new LiveText();
  title = '';
  icon = '';
  color = '';
  type = 0;

  get desc(): string {
    return this.descText.value;
  }

  set desc(value: string) {
    this.descText.value = value;
  }

  static fromJson(o: JsonObject): DataList {
    const m = new DataList();
    m.score = J.int(o, 'score');
    m.desc = J.str(o, 'desc');
    m.title = J.str(o, 'title');
    m.icon = J.str(o, 'icon');
    m.color = J.str(o, 'color');
    m.type = J.int(o, 'type');
    return m;
  }
}

/** A friend who helped; an empty `name` is a free slot. */
export class HelpUsers {
  avatar = '';
  name = '';

  constructor(avatar = '', name = '') {
    this.avatar = avatar;
    this.name = name;
  }

  static fromJson(o: JsonObject): HelpUsers {
    return new HelpUsers(J.str(o, 'avatar'), J.str(o, 'name'));
  }
}

export { BtnData };

/** A rating result: 0 locked with help slots, 1 locked without, 2 unlocked. */
export class ModelNameRateDetail {
  names: Names[] = [];
  score = '';
  status = 0;
  dataList: DataList[] = [];
  helpUsers: HelpUsers[] = [];
  btnData: BtnData | undefined = undefined;
  shareUrl = '';
  helpToast = '';
  id = 0;
  helpUserHint = '';
  hintPre = '';
  hintMiddle = '';
  hintLast = '';

  static fromJson(o: JsonObject): ModelNameRateDetail {
    const m = new ModelNameRateDetail();
    m.names = J.models(o, 'names', Names.fromJson);
    m.score = J.str(o, 'score');
    m.status = J.int(o, 'status');
    m.dataList = J.models(o, 'data_list', DataList.fromJson);
    m.helpUsers = J.models(o, 'help_users', HelpUsers.fromJson);
    m.btnData = J.model(o, 'btn_data', BtnData.fromJson);
    m.shareUrl = J.str(o, 'share_url');
    m.helpToast = J.str(o, 'help_toast');
    m.id = J.int(o, 'id');
    m.helpUserHint = J.str(o, 'help_user_hint');
    m.hintPre = J.str(o, 'hint_pre');
    m.hintMiddle = J.str(o, 'hint_middle');
    m.hintLast = J.str(o, 'hint_last');
    return m;
  }
}

/** The help slots of a locked result: the helpers, padded with free slots to three. */
export function helpSlotsOf(detail: ModelNameRateDetail): HelpUsers[] {
  if (detail.status !== 0) return [];
  const slots = [...detail.helpUsers];
  while (slots.length < 3) slots.push(new HelpUsers());
  return slots;
}

export const RATE_BAR_LENGTH = 144;

/** The coloured part of a section's bar; none for a hidden mark, never past the track. */
export function rateBarLength(score: number): number | undefined {
  if (score === -1) return undefined;
  return Math.min(RATE_BAR_LENGTH, Math.max(0, (RATE_BAR_LENGTH * score) / 10));
}
