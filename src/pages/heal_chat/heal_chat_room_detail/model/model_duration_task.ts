/*
 * Decodes the duration-task reply from the outside in: the outer model decodes its rows, and a row
 * its button. The room swaps in the whole object after a successful load and copies `duration`
 * into its own countdown, so the value here stays as loaded.
 */
import { J, type JsonObject } from '../../../../util/model/json';

/** A task's button; `type` 1 can be done now. */
export class BtnInfo {
  constructor(
    readonly type = 0,
    readonly btnName = '',
    readonly target = '',
    readonly link = '',
  ) {}

  static fromJson(o: JsonObject): BtnInfo {
    return new BtnInfo(J.int(o, 'type'), J.str(o, 'btn_name'), J.str(o, 'target'), J.str(o, 'link'));
  }
}

/**
 * A tap does nothing unless `btnInfo` is present with `type` 1; its `link` then selects sharing,
 * room creation or a host call.
 */
export class TaskList {
  constructor(
    readonly name = '',
    readonly durationTime = '',
    readonly desc = '',
    readonly btnInfo: BtnInfo | undefined = undefined,
  ) {}

  static fromJson(o: JsonObject): TaskList {
    return new TaskList(
      J.str(o, 'name'),
      J.str(o, 'duration_time'),
      J.str(o, 'desc'),
      J.model(o, 'btn_info', BtnInfo.fromJson),
    );
  }
}

/** The user's chat time (seconds) and the tasks that earn more. */
export class ModelDurationTask {
  constructor(
    readonly duration = 0,
    readonly pay = 0,
    readonly list: readonly TaskList[] = [],
    readonly ruleDesc = '',
  ) {}

  static fromJson(o: JsonObject): ModelDurationTask {
    return new ModelDurationTask(
      J.int(o, 'duration'),
      J.int(o, 'pay'),
      J.models(o, 'list', TaskList.fromJson),
      J.str(o, 'rule_desc'),
    );
  }
}
