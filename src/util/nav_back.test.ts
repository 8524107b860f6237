/*
 * Drives `navBackMethod` both ways: with a page pushed it pops the stack, and on the first route
 * it leaves the module through the host bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../routers/app_navigator';
import { ManualClock } from '../test/manual_clock';
import { systemClock } from './clock';
import { navBackMethod, setBridgeClock } from './nav_back';
import { host, stack, installHostBridgeFixture } from '../test/host_bridge_fixture';

installHostBridgeFixture();

describe('back action', () => {
  it('closes a pushed page', async () => {
    void appNavigator.push('/a');
    await vi.waitFor(() => expect(stack()).toHaveLength(2));
    navBackMethod();
    await vi.waitFor(() => expect(stack()).toEqual(['/{}']));
    expect(host.links('SystemNavigator')).toEqual([]);
  });

  it('on the first page stops the live audio and closes the screen after 100 ms', async () => {
    const clock = new ManualClock();
    setBridgeClock(clock);
    navBackMethod({ isLiveStopAudio: true });
    expect(host.links()).toEqual(['function live_audio_stop?need_auth=0']);
    // The stop link goes out synchronously, but the close waits on the bridge clock, so 99 ms must
    // show nothing yet.
    clock.advance(99);
    expect(host.links('SystemNavigator')).toEqual([]);
    clock.advance(1);
    expect(host.links('SystemNavigator')).toEqual(['pop ']);
    // The clock is module state and would otherwise stay manual for later tests.
    setBridgeClock(systemClock);
  });
});
