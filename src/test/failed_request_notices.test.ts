// What a user sees when a page's request cannot go out (no connection): the request helper's
// "网络异常，请求失败!" where the page lets it show its notice, nothing where the page turns it off,
// and never a second notice of the page's own on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignAnswerLogic } from '../pages/astrological_sign/astrological_sign_answer/logic';
import { AstrologicalSignIndexLogic } from '../pages/astrological_sign/astrological_sign_index/logic';
import { AstrologicalSignRecordLogic } from '../pages/astrological_sign/astrological_sign_record/logic';
import { AstrologicalSignResultLogic } from '../pages/astrological_sign/astrological_sign_result/logic';
import { AstrologicalSignTaritsLogic } from '../pages/astrological_sign/astrological_sgin_traits/logic';
import { LoginLogic } from '../pages/common_page/login_page/logic';
import { RecordAddLogic } from '../pages/common_page/record_add_page/logic';
import { NameRateHomeLogic } from '../pages/name_pages/name_home_page/name_rate_home/logic';
import { NameStartHomeLogic } from '../pages/name_pages/name_home_page/name_start_home/logic';
import { EventChooseRecordSuccess } from '../util/event/events';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from './page_kit';

const NETWORK = 'notice 网络异常，请求失败!';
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
const QUESTION = {
  index: 1,
  max_question: 20,
  question: '第1题',
  topic_option: [{ text: 'A. 是', value: 'A' }],
  style: 1,
};

let backend: Backend;
let services: FakeServices;

/** Everything shown but the loading overlay: the helper's notices, toasts and dialogs, then the page's own. */
function seen(): string[] {
  const own = services.toast.shown.filter((s) => !s.startsWith('loading') && s !== 'hide loading');
  const helper = backend.shown.filter((s) => !s.startsWith('loading') && s !== 'hide loading');
  return [...helper, ...own];
}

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
      backend.answer('POST /api/v48/acquired_astro/start_test', { data: QUESTION }, { throws: true });
      const logic = makeController(AstrologicalSignAnswerLogic, {}, services);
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
      await logic.onClickLogin(() => Promise.resolve(true));
    },
    [NETWORK],
  ],
  [
    'record form: save',
    'POST /recode/index/add',
    async () => {
      const logic = makeController(RecordAddLogic, { params: { type: '1', isself: '0' } }, services);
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
      logic.personalTextECFirstName.setText('张');
      await logic.onRequestSubmit();
    },
    [NETWORK],
  ],
];

describe('a request that cannot go out', () => {
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
    services.session.signIn('notice-user');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(CASES)('%s', async (_, request, act, shown) => {
    backend.answer(request, { throws: true }, { throws: true });
    await act();
    await settle();
    expect(backend.sent(request).length).toBeGreaterThanOrEqual(1);
    expect(seen()).toEqual(shown);
  });
});
