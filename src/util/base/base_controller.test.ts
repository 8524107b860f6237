import { describe, expect, it } from 'vitest';
import { BaseController, EnumNetStatusType } from './base_controller';
import { makeController } from '../../test/page_kit';

class Probe extends BaseController {
  closes = 0;
  override onClose() {
    this.closes++;
  }
}

describe('base controller', () => {
  it('starts with no load state and closes once when the app is detached', () => {
    const c = makeController(Probe);
    c.onInit();
    expect([c.netStatusType, c.errorMsg]).toEqual([EnumNetStatusType.none, '']);
    window.dispatchEvent(new Event('pagehide'));
    expect(c.closes).toBe(1);
    c.close();
    window.dispatchEvent(new Event('pagehide'));
    expect(c.closes).toBe(1);
  });
});
