import { J, type JsonObject } from '../../../util/model/json';

/** One report reason of a healing chat room. */
export class ReportReasonModel {
  readonly id: number;
  readonly name: string;

  constructor(id = 0, name = '') {
    this.id = id;
    this.name = name;
  }

  static fromJson(o: JsonObject): ReportReasonModel {
    return new ReportReasonModel(J.int(o, 'id'), J.str(o, 'name'));
  }
}
