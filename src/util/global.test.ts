/*
 * Covers how the request header is chosen, signed and stored, and how a header record converts
 * from and to JSON. The tests share one preference store, so both the stored header and the
 * module's own token are emptied before each.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultHeaderSign, Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { mD5 } from './crypto_util';
import { config } from './config';
import { Header } from './model/header';

// Global.init prepares the preference store that the other calls read from and write to.
beforeAll(async () => {
  await Global.init();
});

beforeEach(async () => {
  await SpUtil.putString(SpKeys.header, '');
  await SpUtil.putString(SpKeys.accessToken, '');
});

describe('request header', () => {
  it('signs the default header when no host header is stored', () => {
    // Only Date is faked, so promises and timers keep running. The 999 milliseconds show that the
    // time is rounded down, not to the nearest second.
    vi.useFakeTimers({ now: 1_700_000_000_999, toFake: ['Date'] });
    const header = Global.getHeaderMap();
    vi.useRealTimers();
    expect(Object.keys(header)).toEqual(['app-type', 'time', 'version', 'sign', 'access-token']);
    expect(header).toMatchObject({
      'app-type': 'none',
      time: 1_700_000_000,
      version: '3.0.2',
      'access-token': '',
    });
    // The signed text is app-type, time and version joined without separators, then the salt.
    expect(header.sign).toBe(mD5(`none17000000003.0.2${config.signSalt}`));
    expect(header.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(Global.isLogin()).toBe(false);
  });

  it('differs from second to second only', () => {
    expect(defaultHeaderSign(10)).toBe(defaultHeaderSign(10));
    expect(defaultHeaderSign(10)).not.toBe(defaultHeaderSign(11));
  });

  it('carries the module token until a host header is stored, which then always wins', async () => {
    await SpUtil.putString(SpKeys.accessToken, 'own-token');
    expect(Global.getHeaderMap()['access-token']).toBe('own-token');
    expect(Global.isLogin()).toBe(true);

    // A stored header wins even with an empty token, so the user counts as logged out although
    // "own-token" is still kept.
    await Global.saveHeader(JSON.stringify({ 'app-type': 'ios', 'access-token': '' }));
    expect(Global.getHeaderMap()).toEqual({ 'app-type': 'ios', 'access-token': '' });
    expect(Global.isLogin()).toBe(false);

    // Storing "" removes the host header, and the default header with the module token returns.
    await Global.saveHeader('');
    expect(Global.getHeaderMap()['access-token']).toBe('own-token');
  });

  // Four of these parse as JSON but are not objects; each is ignored without an error and the
  // earlier header stays.
  it.each(['[1,2]', 'not json', '"text"', '42', 'null'])(
    'refuses to store %s as the header',
    async (text) => {
      await Global.saveHeader('{"access-token":"kept"}');
      await Global.saveHeader(text);
      expect(Global.getHeaderMap()['access-token']).toBe('kept');
    },
  );
});

describe('Header record', () => {
  it('reads ten texts and writes them back in order', () => {
    // Absent fields become empty texts, the unknown "distinct-id" is dropped, and a field that is
    // not a text throws.
    const header = Header.fromJson({ did: 'd1', 'distinct-id': 'x' });
    expect(Object.keys(header.toJson())).toEqual([
      'phone-version',
      'timezone',
      'channel',
      'sign',
      'model',
      'access-token',
      'time',
      'app-type',
      'version',
      'did',
    ]);
    expect(header.toJson().did).toBe('d1');
    expect(header.toJson().model).toBe('');
    expect(() => Header.fromJson({ time: 5 })).toThrow();
  });
});
