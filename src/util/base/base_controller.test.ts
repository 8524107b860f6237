/*
 * Checks how a controller keeps its load state and closes. A small subclass counts `onClose` and
 * makes the protected `showLoading` callable; the held frames of the fake device let a test look
 * at the load view before and after the next frame.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BaseController, EnumNetStatusType } from './base_controller';
import { fakeServices, makeController } from '../../test/page_kit';

class Probe extends BaseController {
  closes = 0;
  override onClose() {
    this.closes++;
  }

  load(replyInHand: boolean) {
    this.showLoading(replyInHand);
  }
}

function probeWithHeldFrames() {
  const services = fakeServices();
  services.device.holdFrames();
  return { c: makeController(Probe, {}, services), device: services.device };
}

describe('base controller', () => {
  it('starts with no load state and closes once when the app is detached', () => {
    const c = makeController(Probe);
    c.onInit();
    expect([c.netStatusType, c.errorMsg]).toEqual([EnumNetStatusType.none, '']);
    // The listener set in `onInit` hears this as the app being detached, and `onDetached` closes
    // the controller.
    window.dispatchEvent(new Event('pagehide'));
    expect(c.closes).toBe(1);
    c.close();
    window.dispatchEvent(new Event('pagehide'));
    expect(c.closes).toBe(1);
  });
});

describe('load state', () => {
  it.each([
    ['its reply in hand draws nothing until the next frame', true, 1, [true, false]],
    ['its reply to come shows the load view at once', false, 0, [false, false]],
  ])('a load with %s', (_, inHand, framesAsked, held) => {
    const { c, device } = probeWithHeldFrames();
    c.load(inHand);
    expect(c.netStatusType).toBe(EnumNetStatusType.loading);
    expect(device.pendingFrames).toBe(framesAsked);
    const seen = [c.isLoadViewHeld];
    device.runFrame();
    seen.push(c.isLoadViewHeld);
    expect(seen).toEqual(held);
  });

  it('holds nothing once the load has ended, nor for a later load whose reply is to come', () => {
    const { c } = probeWithHeldFrames();
    c.load(true);
    runInAction(() => (c.netStatusType = EnumNetStatusType.none));
    // The frame has not run, so `_loadViewHeld` is still true; the getter answers false because
    // the state is no longer loading.
    expect(c.isLoadViewHeld).toBe(false);
    // Writes the flag anew; left as it was, it would hide this load's view.
    c.load(false);
    expect([c.netStatusType, c.isLoadViewHeld]).toEqual([EnumNetStatusType.loading, false]);
  });
});
