/*
 * Joins one of two configured origins to a fixed path for each endpoint and agreement page, and
 * offers the results as plain strings for callers to hand to the request helper. The joins run
 * once, when this module is first evaluated, so both origins must be set in the config by then. A
 * later change of an origin leaves the strings as they were.
 */
import { config } from '../config';

const api = (path: string) => `${config.apiOrigin}${path}`;
/**
 * The same join over the second origin, used by the birth-record list, add and edit addresses.
 */
const record = (path: string) => `${config.recordOrigin}${path}`;

/** The full URL of every endpoint and web page the module uses; no feature writes a host of its own. */
export class Api {
  // Official live room
  static readonly liveGetDetailData = api('/api/v46/good_rtc_live/get_room_info');
  static readonly liveUserShutUp = api('/api/v46/good_rtc_live/user_shutup');
  static readonly liveSendMsg = api('/api/v46/good_rtc_live/send_msg');
  static readonly liveGetAstrConsultList = api('/qelvapi/v1/consult/astr_consult_list');
  static readonly liveReportMsg = api('/api/v46/good_rtc_live/report_msg');
  static readonly liveGetReportReasonList = api('/api/v46/good_rtc_live/get_report_reason');

  // Login and birth records
  static readonly agreementService = api('/qelvweb/agreement/service.html');
  static readonly agreementPrivacy = api('/qelvweb/agreement/privacy.html');
  static readonly login = api('/qelvapi/v1/login/mobile');
  static readonly loginGetCode = api('/qelvapi/v1/login/get_code');
  // "recode" is the server's spelling of these four paths; keep it.
  static readonly recordList = record('/api/v17/recodes');
  static readonly recordAdd = record('/recode/index/add');
  static readonly recordEdit = record('/api/v25/recode');
  /**
   * Built on the API origin, unlike the three record addresses above, although its path shares the
   * /recode/index prefix with the add address.
   */
  static readonly uploadRecordAvatar = api('/recode/index/avatar');

  // Acquired-sign test
  static readonly acquiredAstroIndex = api('/api/v48/acquired_astro/index');
  static readonly acquiredAstroStartTest = api('/api/v48/acquired_astro/start_test');
  static readonly acquiredAstroSubmitAnswer = api('/api/v48/acquired_astro/test_submit');
  static readonly acquiredAstroCountStatus = api('/api/v48/acquired_astro/get_test_status');
  static readonly acquiredAstroTestResult = api('/api/v48/acquired_astro/get_test_result');
  static readonly acquiredAstroTraitsExplain = api('/api/v48/acquired_astro/get_traits_explain');
  static readonly testRecordList = api('/api/v48/acquired_astro/get_test_list');

  // Name rating and naming
  static readonly nameRateSubmit = api('/api/v50/name_analyze/analyze_submit');
  static readonly nameRateLast = api('/api/v50/name_analyze/get_analyze_info_lately');
  static readonly nameRateDetail = api('/api/v50/name_analyze/get_analyze_result');
  static readonly nameRateDetailStream = api('/api/v50/name_analyze/get_analyze_wuxing_stream');
  static readonly nameStartPersonal = api('/api/v50/name_analyze/create_name_personal');
  static readonly nameStartCompany = api('/api/v50/name_analyze/create_name_company');
  static readonly nameStartInfo = api('/api/v50/name_analyze/get_create_name_intro');
  static readonly nameStartDetail = api('/api/v50/name_analyze/get_create_name_detail');
  static readonly nameRecordList = api('/api/v50/name_analyze/get_record_list');

  // Healing chat rooms
  static readonly healChatRoomRoomList = api('/api/v49/heal_chat_room/room_list');
  static readonly healChatRoomRoomDel = api('/api/v49/heal_chat_room/del_room');
  static readonly healChatRoomGetTypeList = api('/api/v49/heal_chat_room/get_type_list');
  static readonly healChatCreateSkip = api('/api/v49/heal_chat_room/create_skip');
  static readonly healChatRoomGetOptions = api('/api/v49/heal_chat_room/get_room_create_intro');
  static readonly healChatRoomMatchAstr = api('/api/v49/heal_chat_room/match_astr');
  static readonly healChatRoomGetAvatar = api('/api/v49/heal_chat_room/random_avatar');
  /**
   * Creating and editing a room share this address; the class holds no separate one for an edit.
   */
  static readonly healChatRoomCreate = api('/api/v49/heal_chat_room/create_or_edit_room');
  static readonly healChatRoomRoomDetail = api('/api/v49/heal_chat_room/room_chat_detail');
  static readonly healChatRoomRoomDetailSend = api('/api/v49/heal_chat_room/send_msg');
  static readonly healChatDetailStream = api('/api/v49/heal_chat_room/get_msg_stream');
  static readonly healChatRoomRoomDetailStopChatTime = api('/api/v49/heal_chat_room/chat_stop');
  static readonly healChatRoomRoomDetailConfigOption = api('/api/v49/heal_chat_room/get_room_config');
  static readonly healChatRoomRoomDetailChangeStoryLine = api('/api/v49/heal_chat_room/change_story_line');
  static readonly healChatRoomRoomDetailDurationTask = api('/api/v49/heal_chat_room/get_duration_task');
  // Reading the reasons and posting a report share one address.
  static readonly healChatRoomRoomDetailGetReportReason = api('/api/v49/heal_chat_room/report');
  static readonly healChatRoomRoomDetailReport = api('/api/v49/heal_chat_room/report');
  /**
   * RequestKit.upload posts its form here for the module at large, not just for chat rooms, and
   * reads the stored file's path from the reply's data. Its version differs from that of the paths
   * above, so it must not be changed along with them.
   */
  static readonly healChatUpLoad = api('/api/v9/file/upload');

  // Refunds and after-sales
  static readonly refundInfo = api('/api/v51/mall_store/refund_info');
  static readonly refundRequest = api('/api/v51/mall_store/refund');
  static readonly refundDetail = api('/api/v51/mall_store/refund_detail');
  static readonly refundWaybill = api('/api/v51/mall_store/refund_waybill');
}
