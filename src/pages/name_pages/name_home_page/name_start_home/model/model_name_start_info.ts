/*
 * Turns the naming form's JSON reply into an object through fromJson; a fresh instance holds empty
 * texts and zero ids, and NameStartHomePage treats an empty personalBtnDes as a form that has not
 * loaded.
 */
import { J, type JsonObject } from '../../../../../util/model/json';

export enum EnumNameStartType {
  personal = 'personal',
  company = 'company',
}

/** The naming form's button texts, sample links and product ids. */
export class ModelNameStartInfo {
  /**
   * Doubles as the loaded mark for the whole form, for company naming too, so a reply has to fill
   * it before NameStartHomePage shows any fields.
   */
  personalBtnDes = '';
  companyBtnDes = '';
  personalDemoUrl = '';
  companyDemoUrl = '';
  personalGid = 0;
  companyGid = 0;

  static fromJson(o: JsonObject): ModelNameStartInfo {
    const m = new ModelNameStartInfo();
    m.personalBtnDes = J.str(o, 'personal_btn_des');
    m.companyBtnDes = J.str(o, 'company_btn_des');
    m.personalDemoUrl = J.str(o, 'personal_demo_url');
    m.companyDemoUrl = J.str(o, 'company_demo_url');
    m.personalGid = J.int(o, 'personal_gid');
    m.companyGid = J.int(o, 'company_gid');
    return m;
  }
}
