/*
 * Checks which tab the name home and the past requests list open on, and where a tap on "记录"
 * leads. Only the number 1 selects the second tab; the text '1' and a non-map argument fall back
 * to 0.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, makeController } from '../../../test/page_kit';
import { NameRecordListLogic } from '../name_record_list_page/logic';
import { NameHomeLogic } from './logic';

describe('tab from the argument', () => {
  it.each([
    [{ tab_index: 1 }, 1],
    [{ tab_index: 0 }, 0],
    [{ tab_index: '1' }, 0],
    [undefined, 0],
    ['tab_index=1', 0],
  ])('%o starts on tab %i, on the home and on the past requests', (argument, tab) => {
    const home = makeController(NameHomeLogic, { argument });
    const list = makeController(NameRecordListLogic, { argument });
    home.onInit();
    list.onInit();
    expect([home.tabIndex, list.tabIndex]).toEqual([tab, tab]);
  });
});

describe('"记录"', () => {
  it.each([
    ['u', ['push /name_record_list_page argument={"tab_index":1}'], []],
    ['', [], ['function login']],
  ])('with access token "%s"', async (token, pushes, hostCalls) => {
    const services = fakeServices();
    services.session.signIn(token);
    const logic = makeController(NameHomeLogic, {}, services);
    logic.onInit();
    // Switching first shows that the pushed argument carries the current tab. With an empty token
    // the host's login is called and nothing is pushed.
    logic.onTabChanged(1);
    logic.onRecordTap();
    expect(services.navigator.calls).toEqual(pushes);
    expect(services.host.calls).toEqual(hostCalls);
  });
});
