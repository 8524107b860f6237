/*
 * Pins down the bus's delivery rules: events are handed over later, to the listeners subscribed at
 * firing time, and one listener's failure stays its own.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { EventChooseRecordSuccess, EventHealChatBuyDurationSuccess } from './events';

describe('event bus', () => {
  // The queue drains in a microtask, so "firing done" is heard first. Each event then reaches its
  // listeners in subscription order before the next event starts.
  it('delivers after the firing code has finished, in firing order', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(EventChooseRecordSuccess, (e) => heard.push(`record ${e.record}`));
    bus.on(EventHealChatBuyDurationSuccess, () => heard.push('bought'));
    bus.on(EventChooseRecordSuccess, () => heard.push('second listener'));
    bus.fire(new EventChooseRecordSuccess('{}'));
    bus.fire(new EventHealChatBuyDurationSuccess());
    heard.push('firing done');
    await bus.delivered();
    expect(heard).toEqual(['firing done', 'record {}', 'second listener', 'bought']);
  });

  // The first event was queued before the subscription existed. The second did capture the
  // listener, but cancelling clears its active flag, which is checked again at delivery.
  it('does not replay to later subscribers and stops at cancel', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.fire(new EventHealChatBuyDurationSuccess());
    const sub = bus.on(EventHealChatBuyDurationSuccess, () => heard.push('late'));
    await bus.delivered();
    expect(heard).toEqual([]);
    bus.fire(new EventHealChatBuyDurationSuccess());
    sub.cancel();
    await bus.delivered();
    expect(heard).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(EventHealChatBuyDurationSuccess, () => {
      throw new Error('listener fault');
    });
    bus.on(EventHealChatBuyDurationSuccess, () => heard.push('ok'));
    bus.fire(new EventHealChatBuyDurationSuccess());
    await bus.delivered();
    expect(heard).toEqual(['ok']);
  });
});
