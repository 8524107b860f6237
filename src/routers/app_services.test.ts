/*
 * Runs the session handed to the controllers over the module's own key store and HTTP client. A
 * token goes in through the session and is then looked for in the login check and in the headers
 * that requests would carry. The cases share the store and the client, so both are reset before
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../util/global';
import { HttpManager } from '../util/http/http_manager';
import { SpKeys, SpUtil } from '../util/sp_util';
import { appSession as session } from './app_services';

describe("the app's session", () => {
  beforeAll(async () => {
    await Global.init();
  });
  beforeEach(async () => {
    await SpUtil.putString(SpKeys.header, '');
    await SpUtil.putString(SpKeys.accessToken, '');
    HttpManager.reset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the own token and rebuilds the client with it', async () => {
    // A client made before the token exists: the header check below holds only if saving replaces
    // or updates it.
    void HttpManager.instance;
    expect(session.isLogin()).toBe(false);
    await session.saveAccessToken('fresh-token');
    expect(SpUtil.getString(SpKeys.accessToken)).toBe('fresh-token');
    expect(HttpManager.instance.headers['access-token']).toBe('fresh-token');
    expect([session.isLogin(), session.header()['access-token']]).toEqual([true, 'fresh-token']);
  });

  it('serves this run with a token the store refuses', async () => {
    const store = await SpUtil.init();
    // Fails the next write only; saving swallows the error and still rebuilds the client.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await session.saveAccessToken('fresh-token');
    expect(store.set).toHaveBeenCalledTimes(1);
    expect(HttpManager.instance.headers['access-token']).toBe('fresh-token');
    expect(session.isLogin()).toBe(true);
  });

  it('lets a stored host header win over the own token, as requests do', async () => {
    await session.saveAccessToken('own');
    await Global.saveHeader('{"access-token":""}');
    expect([session.isLogin(), session.header()]).toEqual([false, { 'access-token': '' }]);
  });
});
