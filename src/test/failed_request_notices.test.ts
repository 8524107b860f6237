// What a user sees when a page's request cannot go out (no connection): the request helper's
// "网络异常，请求失败!" where the page lets it show its notice, nothing where the page turns it off,
// and never a second notice of the page's own on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignAnswerLogic } from '../pages/astrological_sign/astrological_sign_answer/logic';
import { AstrologicalSignIndexLogic } from '../pages/astrological_sign/astrological_sign_index/logic';
import { AstrologicalSignRecordLogic } from '../pages/astrological_sign/astrological_sign_record/logic';
import { AstrologicalSignResultLogic } from '../pages/astrological_sign/astrological_sign_result/logic';
import { AstrologicalSignTaritsLogic } from '../pages/astrological_sign/astrological_sgin_traits/logic';
import { LiveOfficialDetailLogic } from '../pages/live_official/detail_page/logic';
import { RecordListLogic } from '../pages/common_page/record_list_page/logic';
import { LoginLogic } from '../pages/common_page/login_page/logic';
import { RecordAddLogic } from '../pages/common_page/record_add_page/logic';
import { NameRateHomeLogic } from '../pages/name_pages/name_home_page/name_rate_home/logic';
import { NameStartHomeLogic } from '../pages/name_pages/name_home_page/name_start_home/logic';
import { HealChatRoomCreateOptionLogic } from '../pages/heal_chat/heal_chat_room_create/heal_chat_room_create_option/logic';
import { HealChatRoomCreateLogic } from '../pages/heal_chat/heal_chat_room_create/logic';
import { HealChatRoomDetailLogic } from '../pages/heal_chat/heal_chat_room_detail/logic';
import { HealChatRoomListLogic } from '../pages/heal_chat/heal_chat_room_list/logic';
import { NameRateDetailLogic } from '../pages/name_pages/name_rate_detail_page/logic';
import { NameRecordListLogic } from '../pages/name_pages/name_record_list_page/logic';
import { NameStartDetailLogic } from '../pages/name_pages/name_start_detail_page/logic';
import { RefundChooseTypeLogic } from '../pages/refund/refund_choose_type/logic';
import { RefundDetailLogic } from '../pages/refund/refundDetail/logic';
import { EventChooseRecordSuccess } from '../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from './page_kit';

/**
 * Compared as a whole entry of seen(), so the leading 'notice ' has to match as well as the text.
 */
const NETWORK = 'notice 网络异常，请求失败!';
/**
 * The chosen record as JSON text, the form in which the event is given it. Both name forms receive
 * it through chooseRecord before they submit.
 */
const CHOSEN = JSON.stringify({
  id: 1001,
  name: '张三',
  type: 1,
  year: 1990,
  month: 5,
  day: 3,
  hour: 8,
  minute: 5,
});
/**
 * The start_test reply for the submit case. Its single option has the value 'A', which is the one
 * the case then chooses.
 */
const QUESTION = {
  index: 1,
  max_question: 20,
  question: '第1题',
  topic_option: [{ text: 'A. 是', value: 'A' }],
  style: 1,
};

/**
 * Both are assigned anew in beforeEach. The actions in CASES read them only when they run, so the
 * table can be built while they are still unset.
 */
let backend: Backend;
let services: FakeServices;

/** Everything shown but the loading overlay: the helper's notices, toasts and dialogs, then the page's own. */
function seen(): string[] {
  // 'hide loading' needs a check of its own: it does not begin with 'loading', so the prefix test
  // alone would let it through.
  const own = services.toast.shown.filter((s) => !s.startsWith('loading') && s !== 'hide loading');
  const helper = backend.shown.filter((s) => !s.startsWith('loading') && s !== 'hide loading');
  // The helper's entries come first whatever the real order in time. A page that added its own
  // toast to a network notice would give two entries where the case expects one.
  return [...helper, ...own];
}

/**
 * Delivers a chosen record to the form under test. Both callers run onInit first, and the wait for
 * delivery matters because they fill in the name and submit straight afterwards.
 */
async function chooseRecord(): Promise<void> {
  services.events.fire(new EventChooseRecordSuccess(CHOSEN));
  await services.events.delivered();
}

/** [what the user does, the request that cannot go out, the action, what shows] */
const CASES: Array<[string, string, () => Promise<unknown>, string[]]> = [
  [
    'acquired-sign index: load (notice off)',
    'GET /api/v48/acquired_astro/index',
    async () => makeController(AstrologicalSignIndexLogic, {}, services).onRequestIndexInfo(),
    [],
  ],
  [
    'traits: load (notice off)',
    'GET /api/v48/acquired_astro/get_traits_explain',
    async () =>
      makeController(AstrologicalSignTaritsLogic, { params: { type: 't' } }, services).onRequestIndexInfo(),
    [],
  ],
  [
    'past tests: a page (notice off; the list shows its retry row)',
    'GET /api/v48/acquired_astro/get_test_list',
    () =>
      makeController(AstrologicalSignRecordLogic, {}, services)
        .onRequestListData(1)
        .catch(() => 'row'),
    [],
  ],
  [
    'report: load',
    'GET /api/v48/acquired_astro/get_test_result',
    async () =>
      makeController(AstrologicalSignResultLogic, { params: { id: '7' } }, services).onRequestIndexInfo(),
    [NETWORK],
  ],
  [
    'answering: start (notice off)',
    'POST /api/v48/acquired_astro/start_test',
    () => makeController(AstrologicalSignAnswerLogic, {}, services).onRequestStartTestInfo(),
    [],
  ],
  [
    'answering: submit',
    'POST /api/v48/acquired_astro/test_submit',
    async () => {
      // The first start_test call gets a question, so there is something to answer; the next one
      // fails. That second failure, after the failed submit, is where the second expected notice
      // comes from.
      backend.answer('POST /api/v48/acquired_astro/start_test', { data: QUESTION }, { throws: true });
      const logic = makeController(AstrologicalSignAnswerLogic, {}, services);
      // Has to finish before an option is chosen, since the options arrive with the question.
      await logic.onRequestStartTestInfo();
      logic.onChooseOption('A');
      await logic.onRequestSubmitAnswer();
    },
    // The page then asks where the server is, with the notice on: that request fails too.
    [NETWORK, NETWORK],
  ],
  [
    'answering: unlock state',
    'GET /api/v48/acquired_astro/get_test_status',
    () =>
      makeController(AstrologicalSignAnswerLogic, { params: { id: '7' } }, services).onGetAstroCountStatus(),
    [NETWORK],
  ],
  [
    'login: get the code',
    'GET /qelvapi/v1/login/get_code',
    async () => {
      const logic = makeController(LoginLogic, {}, services);
      logic.setPhone('13800138000');
      // Phone and agreement are both set before the code is requested. If the page stopped early
      // over a missing one, no request would go out and the count of one would fail.
      logic.onClickAgree();
      await logic.requestGetCode();
    },
    [NETWORK],
  ],
  [
    'login: log in',
    'POST /qelvapi/v1/login/mobile',
    async () => {
      const logic = makeController(LoginLogic, {}, services);
      logic.setPhone('13800138000');
      logic.setCode('123456');
      logic.onClickAgree();
      // The callback resolves to true at once, so the login does not wait for anybody's answer.
      await logic.onClickLogin(() => Promise.resolve(true));
    },
    [NETWORK],
  ],
  [
    'record form: save',
    'POST /recode/index/add',
    async () => {
      const logic = makeController(RecordAddLogic, { params: { type: '1', isself: '0' } }, services);
      // The form is filled in after onInit and submitted last: name, birth place, then birth time.
      // The case needs the request to go out, so whatever the submit depends on must be set by
      // then.
      logic.onInit();
      logic.setName('小明');
      logic.onBirthPlaceConfirmed({
        country: '中国',
        province: '上海市',
        city: '黄浦区',
        ew: 1,
        longDeg: 121,
        longMin: 29,
        ns: 1,
        latDeg: 31,
        latMin: 14,
        isShowLongAndLatView: false,
      });
      logic.onBirthTimeConfirmed({ year: 1995, month: 1, day: 2, hour: 3, minute: 4, timeZone: 8 });
      await logic.onRequestSubmit();
    },
    [NETWORK],
  ],
  [
    'record form: upload the picture',
    'POST /recode/index/avatar',
    () =>
      makeController(RecordAddLogic, { params: { type: '1' } }, services).uploadAvatar(
        new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' }),
      ),
    [NETWORK],
  ],
  [
    'rating form: the latest rating (notice off)',
    'GET /api/v50/name_analyze/get_analyze_info_lately',
    () => makeController(NameRateHomeLogic, {}, services).onRequestNameRateLast(),
    [],
  ],
  [
    'rating form: submit',
    'POST /api/v50/name_analyze/analyze_submit',
    async () => {
      const logic = makeController(NameRateHomeLogic, {}, services);
      logic.onInit();
      await chooseRecord();
      // Set after the record has been delivered, so these texts are the last ones written before
      // the submit.
      logic.mTextECFirstName.setText('张');
      logic.mTextECLastName.setText('伟');
      await logic.onRequestSubmit();
    },
    [NETWORK],
  ],
  [
    'naming form: introduction (notice off)',
    'GET /api/v50/name_analyze/get_create_name_intro',
    () => makeController(NameStartHomeLogic, {}, services).onRequestNameStartInfo(),
    [],
  ],
  [
    'naming form: personal order',
    'POST /api/v50/name_analyze/create_name_personal',
    async () => {
      const logic = makeController(NameStartHomeLogic, {}, services);
      logic.onInit();
      await chooseRecord();
      // One text field is enough here, where the rating form's case sets two; the request must
      // still go out once.
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
    },
    [NETWORK],
  ],
  [
    'rating result: load',
    'GET /api/v50/name_analyze/get_analyze_result',
    async () => {
      // Its first load starts as it opens.
      makeController(NameRateDetailLogic, { params: { id: '5', type: '0' } }, services).onInit();
    },
    [NETWORK],
  ],
  [
    'naming result: load (notice off)',
    'GET /api/v50/name_analyze/get_create_name_detail',
    async () => {
      // Nothing is awaited here: onInit starts the load, and the settle() in the test body gives
      // it time to fail before the checks.
      makeController(NameStartDetailLogic, { params: { id: '5' } }, services).onInit();
    },
    [],
  ],
  [
    'past requests: a page (notice off)',
    'GET /api/v50/name_analyze/get_record_list',
    () =>
      makeController(NameRecordListLogic, {}, services)
        .onRequestListData(1, 1)
        .catch(() => 'row'),
    [],
  ],
  [
    'after-sales type: load (notice off)',
    'GET /api/v51/mall_store/refund_info',
    () => makeController(RefundChooseTypeLogic, { params: { order_id: '9' } }, services).onRequestIndexInfo(),
    [],
  ],
  [
    'refund detail: load (notice off)',
    'GET /api/v51/mall_store/refund_detail',
    () => makeController(RefundDetailLogic, { params: { order_id: '9' } }, services).onRequestIndexInfo(),
    [],
  ],
  [
    'refund detail: cancel',
    'PUT /api/v51/mall_store/refund',
    () => makeController(RefundDetailLogic, { params: { order_id: '9' } }, services).requestCancelRefund(),
    [NETWORK],
  ],
  [
    'room list: a page (notice off)',
    'GET /api/v49/heal_chat_room/room_list',
    () => makeController(HealChatRoomListLogic, {}, services).onRequestListData(),
    [],
  ],
  [
    'room list: delete a room',
    'DELETE /api/v49/heal_chat_room/del_room',
    () => makeController(HealChatRoomListLogic, {}, services).deleteRoom(3),
    [NETWORK],
  ],
  [
    'record list: load (notice off; the page shows its error view)',
    'GET /api/v17/recodes',
    () => makeController(RecordListLogic, {}, services).onRequestRecords(),
    [],
  ],
  [
    'live room: load (notice off)',
    'GET /api/v46/good_rtc_live/get_room_info',
    () => makeController(LiveOfficialDetailLogic, {}, services).requestLiveDetailData(),
    [],
  ],
  [
    'ended live: a page of consultants (notice off)',
    'GET /qelvapi/v1/consult/astr_consult_list',
    () => makeController(LiveOfficialDetailLogic, {}, services).getListDataConsulter(1),
    [],
  ],
  [
    'chat room: load',
    'GET /api/v49/heal_chat_room/room_chat_detail',
    async () => {
      const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
      logic.onInit();
      // Gives the load begun by onInit time to fail and show its notice while the controller is
      // still open.
      await settle();
      // Closed within the action, as in the other two cases of this room, before the test settles
      // and counts. A load repeated after this point would break the check for a single request.
      logic.close();
    },
    [NETWORK],
  ],
  [
    'chat room: send',
    'POST /api/v49/heal_chat_room/send_msg',
    async () => {
      // Set before the controller exists, so the answer is ready whenever the room asks for it.
      // Only send_msg is meant to fail in this case, because one notice is expected.
      backend.answer('GET /api/v49/heal_chat_room/get_duration_task', { data: { duration: 600 } });
      const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
      logic.onInit();
      // Lets the requests begun by onInit finish first, so the message is sent from a room that
      // has already opened.
      await settle();
      await logic.onRequestSendMsg('你好');
      logic.close();
    },
    [NETWORK],
  ],
  [
    'chat room: change the story line',
    'POST /api/v49/heal_chat_room/change_story_line',
    async () => {
      const logic = makeController(HealChatRoomDetailLogic, { params: { id: '7' } }, services);
      // No onInit here, unlike the load and send cases: the change is asked of a freshly made
      // controller, so the one notice expected belongs to this request.
      await logic.onRequestChangeStoryLine('新的故事', 1);
      logic.close();
    },
    [NETWORK],
  ],
  [
    'room wizard: options (notice off)',
    'GET /api/v49/heal_chat_room/get_room_create_intro',
    () =>
      makeController(HealChatRoomCreateOptionLogic, { params: { type: '1' } }, services).onRequestIndexInfo(),
    [],
  ],
  [
    'room wizard: astro match',
    'POST /api/v49/heal_chat_room/match_astr',
    () =>
      makeController(HealChatRoomCreateOptionLogic, { params: { type: '1' } }, services).onRequestMatchAstr(),
    [NETWORK],
  ],
  [
    'room wizard: random avatar',
    'POST /api/v49/heal_chat_room/random_avatar',
    () =>
      makeController(HealChatRoomCreateOptionLogic, { params: { type: '1' } }, services).onRequestGetAvatar(),
    [NETWORK],
  ],
  [
    'room type: load (notice off)',
    'GET /api/v49/heal_chat_room/get_type_list',
    () => makeController(HealChatRoomCreateLogic, {}, services).onRequestIndexInfo(),
    [],
  ],
  [
    'room type: skip (silent)',
    'GET /api/v49/heal_chat_room/create_skip',
    () => makeController(HealChatRoomCreateLogic, {}, services).onRequestCreateSkip(),
    [],
  ],
];

// Runs each row of CASES the same way: make its request fail, perform the action, then check both
// the number of requests and everything shown. A new request joins by adding a row, with an empty
// list where the page turns the notice off.
describe('a request that cannot go out', () => {
  beforeEach(async () => {
    // seen() reads all that the backend and services have recorded, so sharing them between cases
    // would count an earlier case's notices again.
    backend = await installBackend();
    services = fakeServices();
    // Each action makes its own controller later, so every one of them starts in a signed-in
    // session.
    services.session.signIn('notice-user');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(CASES)('%s', async (_, request, act, shown) => {
    // Two failures are lined up, so a repeated attempt would fail too and then show up in the
    // count below. Rows that need other requests to succeed set those answers inside their action.
    backend.answer(request, { throws: true }, { throws: true });
    await act();
    // Some actions return before their request has failed, such as the rating result, which only
    // calls onInit. Checking at once could miss the notice, or pass a silent case too early.
    await settle();
    // Guards the rows that expect nothing: with 0 requests the list would be empty only because
    // the page never asked, and with 2 the page would have tried again.
    expect(backend.sent(request)).toHaveLength(1);
    // Compares content, order and number. For the answering submit, which expects two notices, one
    // or three would fail, and so would a toast of the page's own.
    expect(seen()).toEqual(shown);
  });
});
