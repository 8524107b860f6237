/*
 * Holds the wizard's server reply as typed objects: the steps, their options, the follow-up node
 * an option may carry, and the texts, limits and defaults of the closing step. The fromJson
 * methods build the tree from the top down, and options and nodes parse each other, so nesting
 * follows the data. Everything is readonly except isSelected, which the controller clears once a
 * mark is used or its option is deselected.
 */
import { J, type JsonObject } from '../../../../../util/model/json';

/** One option of a step or of a node; `is_selected` is cleared once its mark has been applied. */
export class OptionList {
  constructor(
    readonly id = 0,
    readonly name = '',
    public isSelected = 0,
    readonly icon = '',
    readonly node: OptionNode | undefined = undefined,
  ) {}

  /**
   * Handed over as a bare function by the step and node parsers, so it must not rely on `this`; it
   * names the class instead. The same holds for the other parsers passed this way.
   */
  static fromJson(o: JsonObject): OptionList {
    return new OptionList(
      J.int(o, 'id'),
      J.str(o, 'name'),
      J.int(o, 'is_selected'),
      J.str(o, 'icon'),
      J.model(o, 'node', OptionNode.fromJson),
    );
  }
}

/** The follow-up question that choosing an option opens. */
export class OptionNode {
  constructor(
    readonly title = '',
    readonly titleDesc = '',
    readonly key = '',
    readonly maxSelectNum = 1,
    readonly isMatchAstr = 0,
    readonly isMatchOption = 0,
    readonly optionList: readonly OptionList[] = [],
  ) {}

  /**
   * A missing max_select_num becomes 0 here but 1 in a step. chooseWithLimit treats both as a
   * single choice.
   */
  static fromJson(o: JsonObject): OptionNode {
    return new OptionNode(
      J.str(o, 'title'),
      J.str(o, 'title_desc'),
      J.str(o, 'key'),
      J.int(o, 'max_select_num', 0),
      J.int(o, 'is_match_astr'),
      J.int(o, 'is_match_option'),
      J.models(o, 'option_list', OptionList.fromJson),
    );
  }

  /**
   * Stands for "no follow-up question": its empty option list is what the view and isNextVisible
   * test.
   */
  static empty(): OptionNode {
    return new OptionNode();
  }
}

/** One question step. */
export class OptionData {
  constructor(
    readonly title = '',
    readonly titleDesc = '',
    readonly key = '',
    readonly maxSelectNum = 1,
    readonly isMatchAstr = 0,
    readonly optionList: readonly OptionList[] = [],
  ) {}

  static fromJson(o: JsonObject): OptionData {
    J.int(o, 'is_match_option');
    return new OptionData(
      J.str(o, 'title'),
      J.str(o, 'title_desc'),
      J.str(o, 'key'),
      J.int(o, 'max_select_num', 1),
      J.int(o, 'is_match_astr'),
      J.models(o, 'option_list', OptionList.fromJson),
    );
  }
}

export const DEFAULT_NAME_MAX_LENGTH = 5;
export const DEFAULT_DESC_MAX_LENGTH = 50;

export class ModelHealChatRoomCreateOption {
  constructor(
    readonly optionData: readonly OptionData[] = [],
    readonly pageTitle = '',
    readonly progressDesc = '',
    readonly nameMaxLength = DEFAULT_NAME_MAX_LENGTH,
    readonly descMaxLength = DEFAULT_DESC_MAX_LENGTH,
    readonly descPlaceholder = '',
    readonly defaultAvatar = '',
    readonly defaultName = '',
    readonly defaultDesc = '',
  ) {}

  // A reply without a limit keeps the usual one: a limit of 0 would let no name be typed at all.
  static fromJson(o: JsonObject): ModelHealChatRoomCreateOption {
    // Gives the server's limit when it is positive and the usual one otherwise: 8 stays 8, while 0
    // or a negative number becomes 5 for the name.
    const limit = (key: string, usual: number) => {
      const n = J.int(o, key, usual);
      return n > 0 ? n : usual;
    };
    return new ModelHealChatRoomCreateOption(
      J.models(o, 'option_data', OptionData.fromJson),
      J.str(o, 'page_title'),
      J.str(o, 'progress_desc'),
      limit('name_max_length', DEFAULT_NAME_MAX_LENGTH),
      limit('desc_max_length', DEFAULT_DESC_MAX_LENGTH),
      J.str(o, 'desc_placeholder'),
      J.str(o, 'default_avatar'),
      J.str(o, 'default_name'),
      J.str(o, 'default_desc'),
    );
  }
}

/**
 * A match result for the chosen options; one built without arguments has an empty title, which the
 * view takes as nothing to show.
 */
export class ModelMatchAstr {
  constructor(
    readonly title = '',
    readonly tags: readonly string[] = [],
  ) {}

  static fromJson(o: JsonObject): ModelMatchAstr {
    return new ModelMatchAstr(J.str(o, 'title'), J.list(o, 'tags', J.item.str));
  }
}
