/*
 * Describes a naming result as plain classes and builds them from a JSON object. Decoding starts
 * at `ModelNameStartDetail.fromJson` and runs downward, each class reading its own keys and
 * handing nested objects to the next `fromJson`. An absent key leaves an empty default, while a
 * value of the wrong kind throws and so rejects the whole result. The personal and the company
 * branch share the element, tag and name classes. Two helpers at the end turn a score and a name's
 * length into sizes.
 */
import { J, type JsonObject } from '../../../../util/model/json';

/** One of the five elements: its share in per cent sets its bar. */
export class WuxingList {
  name = '';
  color = '';
  score = 0;

  static fromJson(o: JsonObject): WuxingList {
    const m = new WuxingList();
    m.name = J.str(o, 'name');
    m.color = J.str(o, 'color');
    // Fractions are cut toward zero, so 37.9 is stored as 37. The range is not checked here;
    // `wuxingFillHeight` limits the bar instead.
    m.score = J.int(o, 'score');
    return m;
  }
}

/**
 * A tag brings its own text, fill and border colours from the server; one that is missing stays
 * "".
 */
export class TagList {
  name = '';
  color = '';
  bgColor = '';
  bgBorderColor = '';

  static fromJson(o: JsonObject): TagList {
    const m = new TagList();
    m.name = J.str(o, 'name');
    m.color = J.str(o, 'color');
    m.bgColor = J.str(o, 'bg_color');
    m.bgBorderColor = J.str(o, 'bg_border_color');
    return m;
  }
}

/**
 * A named row of tags, used by the personal result and by the company tabs alike.
 */
export class TagsList {
  name = '';
  tagList: TagList[] = [];

  static fromJson(o: JsonObject): TagsList {
    const m = new TagsList();
    m.name = J.str(o, 'name');
    // `fromJson` is passed as a bare function here and below. That works because these methods
    // name their class and never use `this`; keep it so when adding a new one.
    m.tagList = J.models(o, 'tag_list', TagList.fromJson);
    return m;
  }
}

/**
 * One character of a name with its reading; copying a name joins the `text` of its entries in list
 * order.
 */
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

/**
 * One recommended personal name, character by character, with its description.
 */
export class ItemList {
  names: Names[] = [];
  desc = '';

  static fromJson(o: JsonObject): ItemList {
    const m = new ItemList();
    m.names = J.models(o, 'names', Names.fromJson);
    m.desc = J.str(o, 'desc');
    return m;
  }
}

/** A group of recommended personal names with its analysis. */
export class DataList {
  title = '';
  list: ItemList[] = [];
  desc = '';
  icon = '';
  name = '';

  static fromJson(o: JsonObject): DataList {
    const m = new DataList();
    m.title = J.str(o, 'title');
    m.list = J.models(o, 'list', ItemList.fromJson);
    m.desc = J.str(o, 'desc');
    m.icon = J.str(o, 'icon');
    m.name = J.str(o, 'name');
    return m;
  }
}

/**
 * The personal branch keeps its elements and tags directly, while the company branch keeps them
 * per tab in `HeaderTabs`.
 */
export class PersonalData {
  wuxingList: WuxingList[] = [];
  tagsList: TagsList[] = [];
  dataList: DataList[] = [];

  static fromJson(o: JsonObject): PersonalData {
    const m = new PersonalData();
    m.wuxingList = J.models(o, 'wuxing_list', WuxingList.fromJson);
    m.tagsList = J.models(o, 'tags_list', TagsList.fromJson);
    m.dataList = J.models(o, 'data_list', DataList.fromJson);
    return m;
  }
}

/**
 * One tab of the company's basic analysis; the position in the list is also the tab's index in the
 * pager.
 */
export class HeaderTabs {
  title = '';
  wuxingList: WuxingList[] = [];
  tagsList: TagsList[] = [];

  static fromJson(o: JsonObject): HeaderTabs {
    const m = new HeaderTabs();
    m.title = J.str(o, 'title');
    // Read for its kind only: a tip that is not a text fails the reply.
    J.str(o, 'tip');
    m.wuxingList = J.models(o, 'wuxing_list', WuxingList.fromJson);
    m.tagsList = J.models(o, 'tags_list', TagsList.fromJson);
    return m;
  }
}

/**
 * One point of the professional analysis. A `btnName` of "" means no button and the full text; any
 * other value cuts the text to five lines and adds a button that opens it in full.
 */
export class ProfessionalAnalysis {
  icon = '';
  title = '';
  content = '';
  btnName = '';
  /**
   * 1 draws a dashed line above the item; any other number, including the default 0, draws none.
   */
  isTopDottedLine = 0;

  static fromJson(o: JsonObject): ProfessionalAnalysis {
    const m = new ProfessionalAnalysis();
    m.icon = J.str(o, 'icon');
    m.title = J.str(o, 'title');
    m.content = J.str(o, 'content');
    m.btnName = J.str(o, 'btn_name');
    m.isTopDottedLine = J.int(o, 'is_top_dotted_line');
    return m;
  }
}

/**
 * Unlike `ItemList` in the personal branch, a company name has a titled analysis with an icon
 * instead of a bare description.
 */
export class ItemListCompany {
  names: Names[] = [];
  icon = '';
  title = '';
  content = '';

  static fromJson(o: JsonObject): ItemListCompany {
    const m = new ItemListCompany();
    m.names = J.models(o, 'names', Names.fromJson);
    m.icon = J.str(o, 'icon');
    m.title = J.str(o, 'title');
    m.content = J.str(o, 'content');
    return m;
  }
}

/**
 * A titled group of recommended company names. If there are no groups at all, the whole
 * recommendation card is left out.
 */
export class NameRecommendList {
  title = '';
  list: ItemListCompany[] = [];

  static fromJson(o: JsonObject): NameRecommendList {
    const m = new NameRecommendList();
    m.title = J.str(o, 'title');
    m.list = J.models(o, 'list', ItemListCompany.fromJson);
    return m;
  }
}

export class CompanyData {
  headerTabs: HeaderTabs[] = [];
  professionalAnalysisList: ProfessionalAnalysis[] = [];
  nameRecommendList: NameRecommendList[] = [];
  /**
   * When empty, the page puts a fixed heading in its place.
   */
  analysisTitle = '';
  /**
   * Shown at the foot of the recommendation card, so it stays unseen when `nameRecommendList` is
   * empty.
   */
  analysisDesc = '';

  static fromJson(o: JsonObject): CompanyData {
    const m = new CompanyData();
    m.headerTabs = J.models(o, 'header_tabs', HeaderTabs.fromJson);
    m.professionalAnalysisList = J.models(o, 'professional_analysis_list', ProfessionalAnalysis.fromJson);
    m.nameRecommendList = J.models(o, 'name_recommend_list', NameRecommendList.fromJson);
    m.analysisTitle = J.str(o, 'analysis_title');
    m.analysisDesc = J.str(o, 'analysis_desc');
    return m;
  }
}

/** The server button of a result being unlocked: a label only, it reloads the result. */
export class BtnData {
  name = '';

  static fromJson(o: JsonObject): BtnData {
    const m = new BtnData();
    m.name = J.str(o, 'name');
    // Read for their kinds only; the button has no server-given action.
    J.str(o, 'target');
    J.str(o, 'link');
    return m;
  }
}

/**
 * One row of the purchase information: a title with any number of values.
 */
export class UnlockDataList {
  title = '';
  valueList: string[] = [];
  /**
   * 1 shows the values as plain text; any other number, including the default 0, shows them as
   * chips.
   */
  valueStyle = 0;

  static fromJson(o: JsonObject): UnlockDataList {
    const m = new UnlockDataList();
    m.title = J.str(o, 'title');
    // A single item that is not a text fails the decoding; it is not skipped.
    m.valueList = J.list(o, 'value_list', J.item.str);
    m.valueStyle = J.int(o, 'value_style');
    return m;
  }
}

/** The particulars of an order as the server sends them back. */
export class NameUnlockData {
  list1: UnlockDataList[] = [];
  /**
   * The optional special requirements, shown under a divider that appears when this list has rows.
   */
  list2: UnlockDataList[] = [];

  static fromJson(o: JsonObject): NameUnlockData {
    const m = new NameUnlockData();
    m.list1 = J.models(o, 'list1', UnlockDataList.fromJson);
    m.list2 = J.models(o, 'list2', UnlockDataList.fromJson);
    return m;
  }
}

/** One naming result; `type` 2 is a company's, 0 (also before any reply) shows nothing. */
export class ModelNameStartDetail {
  type = 0;
  status = 0;
  /**
   * The four parts stay undefined when the server leaves them out, so a reader has to check for
   * them. `type` alone doesn't promise that the matching part is there.
   */
  personalData: PersonalData | undefined = undefined;
  companyData: CompanyData | undefined = undefined;
  btnData: BtnData | undefined = undefined;
  unlockData: NameUnlockData | undefined = undefined;

  static fromJson(o: JsonObject): ModelNameStartDetail {
    const m = new ModelNameStartDetail();
    m.type = J.int(o, 'type');
    m.status = J.int(o, 'status');
    m.personalData = J.model(o, 'personal_data', PersonalData.fromJson);
    m.companyData = J.model(o, 'company_data', CompanyData.fromJson);
    m.btnData = J.model(o, 'btn_data', BtnData.fromJson);
    // The purchase page gets the raw JSON text instead of this object. Decoding it here still
    // matters: malformed particulars fail the whole result before that text is stored.
    m.unlockData = J.model(o, 'unlock_data', NameUnlockData.fromJson);
    return m;
  }
}

/**
 * The size of the bar's track. `BAR_HEIGHT` is also the 100 per cent mark of `wuxingFillHeight`,
 * so changing it rescales the fills.
 */
export const BAR_WIDTH = 9;
export const BAR_HEIGHT = 65;

/** The fill of an element's bar, from the track's bottom; never taller than the track, never negative. */
export function wuxingFillHeight(score: number): number {
  // The inner `max` lifts negative scores to 0 and the outer `min` stops at the track. A score of
  // 37 gives 24.05.
  return Math.min(BAR_HEIGHT, Math.max(0, (BAR_HEIGHT * score) / 100));
}

/** The cells of a names row: narrower for a name of five characters. */
export function nameCellSize(count: number): number {
  // Five cells then take 5 × 46 = 230 instead of 250; four cells take 4 × 50 = 200.
  return count === 5 ? 46 : 50;
}
