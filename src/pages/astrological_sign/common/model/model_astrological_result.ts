/*
 * Turns the JSON of a finished test's report into typed records.
 * `ModelAstrologicalResult.fromJson` is the root: it reads its own texts and hands each nested
 * object to the `fromJson` of its section, which in turn decodes its items as `ResultList`. Field
 * initialisers give the defaults of a fresh instance, and the `J` readers then assign values by
 * key. A missing section stays undefined and a missing list becomes empty, while a value of the
 * wrong type throws and ends the whole decode.
 */
import { J, JsonNum, type JsonObject } from '../../../../util/model/json';
import { LinkButton as BtnData } from '../../../../util/model/link_button';

/** One pole of a dimension. */
export class Left {
  text = '';
  /** Percent, 0 to 100. */
  score = 0;

  static fromJson(o: JsonObject): Left {
    const l = new Left();
    l.text = J.str(o, 'text');
    // Truncates instead of rounding: 55.7 becomes 55.
    l.score = J.int(o, 'score');
    return l;
  }
}

/**
 * The opposite pole, with the same two keys as `Left`; the subclass adds no field of its own.
 */
export class Right extends Left {
  static override fromJson(o: JsonObject): Right {
    // `Left.fromJson` builds a `Left`, so its fields are copied onto a new `Right` to get an
    // instance of the right class. A field added to `Left` is carried over without a change here.
    return Object.assign(new Right(), Left.fromJson(o));
  }
}

/** The item record every list of the report uses; each section reads only some keys. */
export class ResultList {
  title = '';
  desc = '';
  text1 = '';
  text2 = '';
  color = '';
  /** Percent, printed as the server wrote it. */
  progress = new JsonNum('0');
  name = '';
  img = '';
  text_color = '';
  /**
   * A `JsonNum` keeps the written form, so 40 prints as "40" and 40.0 as "40.0"; a plain number
   * would print both as "40".
   */
  score = new JsonNum('0');
  text_img = '';
  texts: string[] = [];
  tip = '';
  tip_color = '';
  content = '';
  tip_bgcolor = '';
  icon = '';
  /** Chip kind: 1 plain, any other value opens the traits page. */
  type = 1;
  left: Left | undefined;
  right: Right | undefined;

  static fromJson(o: JsonObject): ResultList {
    const r = new ResultList();
    r.title = J.str(o, 'title');
    r.desc = J.str(o, 'desc');
    r.text1 = J.str(o, 'text1');
    r.text2 = J.str(o, 'text2');
    r.color = J.str(o, 'color');
    r.progress = J.num(o, 'progress');
    r.name = J.str(o, 'name');
    r.img = J.str(o, 'img');
    r.text_color = J.str(o, 'text_color');
    r.score = J.num(o, 'score');
    r.text_img = J.str(o, 'text_img');
    // Elements must be texts: `["a",3]` throws instead of dropping or converting the 3.
    r.texts = J.list(o, 'texts', J.item.str);
    r.tip = J.str(o, 'tip');
    r.tip_color = J.str(o, 'tip_color');
    r.content = J.str(o, 'content');
    r.tip_bgcolor = J.str(o, 'tip_bgcolor');
    r.icon = J.str(o, 'icon');
    // The explicit default matters: without it a missing type would read as 0, and since 1 alone
    // is plain, the chip would open the traits page.
    r.type = J.int(o, 'type', 1);
    // Either pole may be missing, so a reader has to check `left` and `right` before using them.
    r.left = J.model(o, 'left', Left.fromJson);
    r.right = J.model(o, 'right', Right.fromJson);
    return r;
  }
}

/** The note box at the top of the report. */
export class TipData {
  tip1 = '';
  tip2 = '';
  create_time = '';
  btn_name = '';

  static fromJson(o: JsonObject): TipData {
    const t = new TipData();
    t.tip1 = J.str(o, 'tip1');
    t.tip2 = J.str(o, 'tip2');
    t.create_time = J.str(o, 'create_time');
    t.btn_name = J.str(o, 'btn_name');
    return t;
  }
}

/** The headline and the dimension bars. */
export class ResultData {
  /** The personality type's name (a text, unlike the report's `type`). */
  type = '';
  astro = '';
  desc = '';
  list: ResultList[] = [];

  static fromJson(o: JsonObject): ResultData {
    const r = new ResultData();
    r.type = J.str(o, 'type');
    r.astro = J.str(o, 'astro');
    r.desc = J.str(o, 'desc');
    // Items decode one by one through `ResultList.fromJson`, and an error in one of them fails the
    // section and the report around it.
    r.list = J.models(o, 'list', ResultList.fromJson);
    return r;
  }
}

/** The personality-trait section, and the whole explanation of one type. */
export class Traits {
  tip = '';
  list: ResultList[] = [];
  /** Section-title picture. */
  title = '';
  text1 = '';
  text2 = '';

  /**
   * Serves two shapes with one reader: as a report section and as a stand-alone explanation that
   * has `text1` and `text2` but no title. Keys a shape lacks keep their empty defaults.
   */
  static fromJson(o: JsonObject): Traits {
    const t = new Traits();
    t.tip = J.str(o, 'tip');
    t.list = J.models(o, 'list', ResultList.fromJson);
    t.title = J.str(o, 'title');
    t.text1 = J.str(o, 'text1');
    t.text2 = J.str(o, 'text2');
    return t;
  }
}

export class ResDesc {
  title = '';
  list: ResultList[] = [];

  static fromJson(o: JsonObject): ResDesc {
    const r = new ResDesc();
    r.title = J.str(o, 'title');
    r.list = J.models(o, 'list', ResultList.fromJson);
    return r;
  }
}

/** The sign shares drawn as the score donut. */
export class AstroScore {
  title = '';
  desc1 = '';
  desc2 = '';
  list: ResultList[] = [];

  static fromJson(o: JsonObject): AstroScore {
    const a = new AstroScore();
    a.title = J.str(o, 'title');
    a.desc1 = J.str(o, 'desc1');
    a.desc2 = J.str(o, 'desc2');
    a.list = J.models(o, 'list', ResultList.fromJson);
    return a;
  }
}

/**
 * First half of `Traits2`. Besides its items it has a `text` and a `score` of its own, which
 * `List2` lacks.
 */
export class List1 {
  title = '';
  desc = '';
  list: ResultList[] = [];
  text = '';
  /**
   * Separate from the `score` each item in `list` carries, and likewise kept in its written form.
   */
  score = new JsonNum('0');

  static fromJson(o: JsonObject): List1 {
    const l = new List1();
    l.title = J.str(o, 'title');
    l.desc = J.str(o, 'desc');
    l.list = J.models(o, 'list', ResultList.fromJson);
    l.text = J.str(o, 'text');
    l.score = J.num(o, 'score');
    return l;
  }
}

/**
 * Second half of `Traits2`: a title and items, with no overall score.
 */
export class List2 {
  title = '';
  list: ResultList[] = [];

  static fromJson(o: JsonObject): List2 {
    const l = new List2();
    l.title = J.str(o, 'title');
    l.list = J.models(o, 'list', ResultList.fromJson);
    return l;
  }
}

/** Traits compared with all testers. */
export class Traits2 {
  title = '';
  list1: List1 | undefined;
  list2: List2 | undefined;

  static fromJson(o: JsonObject): Traits2 {
    const t = new Traits2();
    t.title = J.str(o, 'title');
    // The two halves are independent; one can be undefined while the other is present.
    t.list1 = J.model(o, 'list1', List1.fromJson);
    t.list2 = J.model(o, 'list2', List2.fromJson);
    return t;
  }
}

/** The badge box of an unlocked section. */
export class Data {
  title = '';
  list: ResultList[] = [];
  tip = '';

  static fromJson(o: JsonObject): Data {
    const d = new Data();
    d.title = J.str(o, 'title');
    d.list = J.models(o, 'list', ResultList.fromJson);
    d.tip = J.str(o, 'tip');
    return d;
  }
}

/**
 * One entry of the report's `unlock_data`. Its own items are in `list`, while the optional `data`
 * box brings a second list, title and tip.
 */
export class UnlockData {
  title = '';
  list: ResultList[] = [];
  data: Data | undefined;

  static fromJson(o: JsonObject): UnlockData {
    const u = new UnlockData();
    u.title = J.str(o, 'title');
    u.list = J.models(o, 'list', ResultList.fromJson);
    u.data = J.model(o, 'data', Data.fromJson);
    return u;
  }
}

/**
 * Introductory part nested in the locked preview; the preview's own `list` is separate from this
 * one.
 */
export class Intro {
  title = '';
  list: ResultList[] = [];

  static fromJson(o: JsonObject): Intro {
    const i = new Intro();
    i.title = J.str(o, 'title');
    i.list = J.models(o, 'list', ResultList.fromJson);
    return i;
  }
}

/** The locked preview. */
export class DelayUnlockData {
  title = '';
  demo_url = '';
  list: ResultList[] = [];
  intro: Intro | undefined;

  static fromJson(o: JsonObject): DelayUnlockData {
    const d = new DelayUnlockData();
    d.title = J.str(o, 'title');
    d.demo_url = J.str(o, 'demo_url');
    d.list = J.models(o, 'list', ResultList.fromJson);
    // Optional even when the preview itself is present: a preview holding just `demo_url` decodes
    // and leaves this undefined.
    d.intro = J.model(o, 'intro', Intro.fromJson);
    return d;
  }
}

/** The fixed bottom button; a link with "save_pic" saves the report picture. */
export { BtnData };

/** The report of one finished test. */
export class ModelAstrologicalResult {
  tip_data: TipData | undefined;
  title = '';
  target = '';
  link = '';
  /** Layout variant: 1 hides "重新测试"; 2 the solid bottom button. */
  type = 0;
  result_data: ResultData | undefined;
  traits: Traits | undefined;
  res_desc: ResDesc | undefined;
  astro_score: AstroScore | undefined;
  traits2: Traits2 | undefined;
  /**
   * Never undefined, unlike the single sections: an absent or null key gives an empty array, so it
   * can be looped over without a check.
   */
  unlock_data: UnlockData[] = [];
  delay_unlock_data: DelayUnlockData | undefined;
  btn_data: BtnData | undefined;

  static fromJson(o: JsonObject): ModelAstrologicalResult {
    const m = new ModelAstrologicalResult();
    m.tip_data = J.model(o, 'tip_data', TipData.fromJson);
    m.title = J.str(o, 'title');
    m.target = J.str(o, 'target');
    m.link = J.str(o, 'link');
    // Layout variants are whole numbers, so 2.9 reads as 2; a missing key gives 0, which is
    // neither of the special variants.
    m.type = J.int(o, 'type');
    m.result_data = J.model(o, 'result_data', ResultData.fromJson);
    m.traits = J.model(o, 'traits', Traits.fromJson);
    m.res_desc = J.model(o, 'res_desc', ResDesc.fromJson);
    m.astro_score = J.model(o, 'astro_score', AstroScore.fromJson);
    m.traits2 = J.model(o, 'traits2', Traits2.fromJson);
    // Null for the whole key is accepted as an empty list, but a null inside the array throws.
    m.unlock_data = J.models(o, 'unlock_data', UnlockData.fromJson);
    m.delay_unlock_data = J.model(o, 'delay_unlock_data', DelayUnlockData.fromJson);
    // `BtnData` is the shared `LinkButton` under a local name, so a change to that model also
    // changes what this key accepts.
    m.btn_data = J.model(o, 'btn_data', BtnData.fromJson);
    return m;
  }

  /** What the page shows until its first reply decodes. */
  static empty(): ModelAstrologicalResult {
    const m = new ModelAstrologicalResult();
    // Overrides the field default of 0, so the restart button stays hidden while there is no
    // report yet. The sections remain undefined and `unlock_data` empty.
    m.type = 1;
    return m;
  }
}
