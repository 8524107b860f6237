/*
 * Follows target and link pairs through `targetLinkTo` and checks what comes out: posts to the
 * fake host, the module's page stack, or a stored value. The host fixture is shared by the cases,
 * and `settle` lets pending work finish before the posts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/fake_host';
import { Global } from './global';
import { SpKeys, SpUtil } from './sp_util';
import { targetLinkTo } from './link_routing';
import { host, stack, installHostBridgeFixture } from '../test/host_bridge_fixture';

installHostBridgeFixture();

describe('following server links', () => {
  // The page is the text before "?", so all three rows reach the proxy case; a missing ip falls
  // back to the empty text.
  it.each([
    ['local', 'proxy?ip=10.0.0.2:8888', '10.0.0.2:8888'],
    ['local', 'proxy?ip=', ''],
    ['local', 'proxy', ''],
  ])('%s %s switches the proxy to "%s"', async (target, link, proxy) => {
    targetLinkTo(target, link);
    // Read before `settle`, so the stored proxy has to be readable in the same turn.
    expect(SpUtil.getString(SpKeys.proxy)).toBe(proxy);
    await settle();
    expect(host.posts.filter((p) => p.channel === 'DebugProxy').map((p) => p.argument)).toContain(proxy);
  });

  it('opens the report page and flags the test page', async () => {
    targetLinkTo('local', 'acquired_astro_examination_result?id=3');
    targetLinkTo('local', 'test');
    await vi.waitFor(() => expect(stack()).toEqual(['/{}', '/acquired_astro_examination_result{"id":"3"}']));
    expect(Global.isTestPageContentVisibility).toBe(true);
  });

  // One row per way out: empty target, empty link, unknown target, and a local page the switch
  // does not list.
  it.each([
    ['', 'x'],
    ['local', ''],
    ['function', 'x'],
    ['local', 'live_official_detail'],
  ])('does nothing for (%s, %s)', async (target, link) => {
    targetLinkTo(target, link);
    await settle();
    expect(host.posts).toEqual([]);
    expect(stack()).toEqual(['/{}']);
  });

  it('sends a link target to the host', async () => {
    targetLinkTo('link', 'https://example.org/a');
    await settle();
    expect(host.links()).toEqual(['link https://example.org/a']);
  });
});
