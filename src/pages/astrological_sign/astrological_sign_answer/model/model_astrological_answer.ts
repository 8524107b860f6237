import { J, type JsonObject } from '../../../../util/model/json';

/** One category of the category bar, with its progress. */
export class CategoryList {
  title = '';
  /** Percent; the cell fills `progress`/100 of its width. */
  progress = 0;
  /** Non-zero: shown locked. */
  is_lock = 0;

  static fromJson(o: JsonObject): CategoryList {
    const c = new CategoryList();
    c.title = J.str(o, 'title');
    c.progress = J.int(o, 'progress');
    c.is_lock = J.int(o, 'is_lock');
    return c;
  }
}

export class TopicOption {
  text = '';
  /** Sent as `option` when the user submits this option. */
  value = '';

  static fromJson(o: JsonObject): TopicOption {
    const t = new TopicOption();
    t.text = J.str(o, 'text');
    t.value = J.str(o, 'value');
    return t;
  }
}

/** The current question. */
export class ModelAstrologicalAnswer {
  /** Counting from 1. */
  index = 0;
  /** The question whose `index` equals it is the last. */
  max_question = 0;
  tip = '';
  category_list: CategoryList[] = [];
  question = '';
  topic_option: TopicOption[] = [];
  /** 1 for a question. */
  style = 0;

  static fromJson(o: JsonObject): ModelAstrologicalAnswer {
    const m = new ModelAstrologicalAnswer();
    m.index = J.int(o, 'index');
    m.max_question = J.int(o, 'max_question');
    m.tip = J.str(o, 'tip');
    m.category_list = J.models(o, 'category_list', CategoryList.fromJson);
    m.question = J.str(o, 'question');
    m.topic_option = J.models(o, 'topic_option', TopicOption.fromJson);
    m.style = J.int(o, 'style');
    return m;
  }

  /** What the page shows before the server's first question arrives. */
  static initial(): ModelAstrologicalAnswer {
    const m = new ModelAstrologicalAnswer();
    m.max_question = 20;
    m.tip = '题量直接影响结果的准确性。';
    m.style = 1;
    return m;
  }
}
