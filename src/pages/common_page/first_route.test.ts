/*
 * Checks that a page opened by the host as the only page closes the host's screen when it closes
 * itself. Each case opens a page through `openAsOnlyPage`, drives its controller to the point
 * where it leaves, and waits for the single `SystemNavigator` pop recorded by the fake host. The
 * three cases leave by a successful login, a tapped record and a route error.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../util/global';
import { ToastUtil } from '../../util/toast_util';
import { EnumNetStatusType } from '../../util/base/base_controller';
import { FakeHost } from '../../test/fake_host';
import { installBackend, openAsOnlyPage, settle, type Backend } from '../../test/page_kit';
import loginPage from './login_page/view';
import { LoginLogic } from './login_page/logic';
import recordListPage from './record_list_page/view';
import { RecordListLogic } from './record_list_page/logic';
import recordAddPage from './record_add_page/view';
import { RecordAddLogic } from './record_add_page/logic';

let backend: Backend;
let host: FakeHost;

beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  backend = await installBackend();
  host = new FakeHost().install();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Closing takes effect after some asynchronous steps, hence the wait. Comparing the whole list
 * also fails if the screen is popped twice.
 */
const screenClosed = () => vi.waitFor(() => expect(host.links('SystemNavigator')).toEqual(['pop ']));

describe('a page opened by the host as the only page closes the screen when it closes itself', () => {
  it('the login page after a successful login', async () => {
    backend.answer('POST /qelvapi/v1/login/mobile', { data: { user_access_token: 'tok' } });
    const logic = await openAsOnlyPage(loginPage, LoginLogic);
    logic.setPhone('13800138000');
    logic.setCode('123456');
    logic.onClickAgree();
    // The consent callback is required but not asked here, because the box was ticked just before.
    await logic.onClickLogin(async () => true);
    await screenClosed();
  });

  it('the record list after a tap on a record', async () => {
    backend.answer('GET /api/v17/recodes', { data: [{ id: '1', name: '张三' }] });
    const logic = await openAsOnlyPage(recordListPage, RecordListLogic);
    // The list has to be loaded first; until then `allRecords[0]` would be undefined.
    await vi.waitFor(() => expect(logic.netStatusType).toBe(EnumNetStatusType.none));
    logic.onClickRecord(logic.allRecords[0]);
    await screenClosed();
  });

  it('the record form after a route error, and it never sends', async () => {
    // The empty `params` are the route error under test.
    const logic = await openAsOnlyPage(recordAddPage, RecordAddLogic, { params: {} });
    await screenClosed();
    logic.setName('小明');
    logic.onBirthTimeConfirmed({ year: 1995, month: 1, day: 2, hour: 3, minute: 4, timeZone: 8 });
    // The form is filled in after the page closed, so missing fields cannot be the reason that
    // nothing is sent.
    logic.record.birth_city = '黄浦区';
    await logic.onRequestSubmit();
    await settle();
    expect(backend.requests).toEqual([]);
  });
});
