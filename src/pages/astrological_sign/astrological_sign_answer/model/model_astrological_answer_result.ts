import { J, type JsonObject } from '../../../../util/model/json';
import { CategoryList } from './model_astrological_answer';

/** One friend who helped; `name` "" marks an empty help slot. */
export class HelpUsers {
  avatar = '';
  name = '';

  static fromJson(o: JsonObject): HelpUsers {
    const h = new HelpUsers();
    h.avatar = J.str(o, 'avatar');
    h.name = J.str(o, 'name');
    return h;
  }

  static readonly empty: HelpUsers = Object.freeze(new HelpUsers()) as HelpUsers;

  get isEmpty(): boolean {
    return this.name === '';
  }
}

export class HelpData {
  tip = '';
  share_url = '';
  help_users: HelpUsers[] = [];

  static fromJson(o: JsonObject): HelpData {
    const h = new HelpData();
    h.tip = J.str(o, 'tip');
    h.share_url = J.str(o, 'share_url');
    // Read only to refuse a value of the wrong kind.
    J.double(o, 'help_num');
    h.help_users = J.models(o, 'help_users', HelpUsers.fromJson);
    return h;
  }
}

export class RefreshData {
  tip = '';
  btn_name = '';

  static fromJson(o: JsonObject): RefreshData {
    const r = new RefreshData();
    r.tip = J.str(o, 'tip');
    r.btn_name = J.str(o, 'btn_name');
    return r;
  }
}

/** A server button of the unlock view; `style` 2 is the light one. */
export class Btn_List {
  btn_name = '';
  target = '';
  link = '';
  style = 0;

  static fromJson(o: JsonObject): Btn_List {
    const b = new Btn_List();
    b.btn_name = J.str(o, 'btn_name');
    b.target = J.str(o, 'target');
    b.link = J.str(o, 'link');
    b.style = J.int(o, 'style');
    return b;
  }
}

/** The unlock state of a finished test. */
export class ModelAstrologicalAnswerResult {
  tip = '';
  category_list: CategoryList[] = [];
  text = '';
  desc = '';
  id = 0;
  /** `id` as the server wrote it, for the requests and links that carry it back. */
  idText = '0';
  btn_list: Btn_List[] = [];
  refresh_data: RefreshData | undefined;
  /** 2: the report is open. */
  status = 0;
  style = 0;
  help_data: HelpData | undefined;

  static fromJson(o: JsonObject): ModelAstrologicalAnswerResult {
    const m = new ModelAstrologicalAnswerResult();
    m.tip = J.str(o, 'tip');
    m.category_list = J.models(o, 'category_list', CategoryList.fromJson);
    m.text = J.str(o, 'text');
    m.desc = J.str(o, 'desc');
    m.id = J.int(o, 'id');
    m.idText = J.intText(o, 'id');
    m.btn_list = J.models(o, 'btn_list', Btn_List.fromJson);
    m.refresh_data = J.model(o, 'refresh_data', RefreshData.fromJson);
    m.status = J.int(o, 'status');
    m.style = J.int(o, 'style');
    m.help_data = J.model(o, 'help_data', HelpData.fromJson);
    return m;
  }

  static initial(): ModelAstrologicalAnswerResult {
    const m = new ModelAstrologicalAnswerResult();
    m.style = 2;
    return m;
  }
}
