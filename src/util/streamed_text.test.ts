/*
 * Drives a `StreamedTextWriter` with a fake device and a manual clock, so frames, clicks and the
 * arrival of chunks are under the test's control. A test starts a job through `start`, feeds its
 * body through `push`, then checks how the job's promise resolves and what the target holds. Where
 * the stream is still open, `settle` gives the writer time to take the queued chunks before a
 * check; after `await done` that is not needed, because the writer lands its remaining text before
 * it resolves.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeDevice, settle } from '../test/page_kit';
import { ManualClock } from '../test/manual_clock';
import { LiveText, StreamedTextWriter, type StreamJob } from './streamed_text';

/** A body the test feeds chunk by chunk; `read` counts the chunks the writer has taken. */
function feed() {
  // A string is yielded, an Error is thrown into the reader, and null ends the body.
  const queue: Array<string | Error | null> = [];
  let wake: (() => void) | undefined;
  const body = {
    read: 0,
    signal: undefined as AbortSignal | undefined,
    push(...items: Array<string | Error | null>) {
      queue.push(...items);
      wake?.();
    },
    async *[Symbol.asyncIterator]() {
      for (;;) {
        // The length is checked again after each wake, so a push without items only waits again.
        // `push` may call a resolver that was already used; that does nothing.
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const next = queue.shift()!;
        if (next === null) return;
        if (next instanceof Error) throw next;
        // Counted before the yield, so a chunk the writer then refuses or cuts still counts, while
        // an end or an error does not.
        body.read++;
        yield next;
      }
    },
  };
  return body;
}

function setup(cap?: number) {
  const device = new FakeDevice();
  const clock = new ManualClock();
  const writer = new StreamedTextWriter(device, clock, cap);
  const start = (target: LiveText, body: ReturnType<typeof feed> | null, extra: Partial<StreamJob> = {}) =>
    writer.write({
      target,
      open: async (signal) => {
        // The body only records the signal and never reacts to it, so an abort during its wait
        // takes effect when the next item wakes it.
        if (body) body.signal = signal;
        return body;
      },
      ...extra,
    });
  return { device, clock, writer, start };
}

describe('landing text', () => {
  it('lands the chunks of every running stream in one step per frame', async () => {
    const { device, start } = setup();
    device.holdFrames();
    const a = new LiveText();
    const b = new LiveText('旧');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${a.value}|${b.value}`));
    const fa = feed();
    const fb = feed();
    // Neither body gets a null, so these two promises stay open and must not be awaited.
    void start(a, fa);
    void start(b, fb);
    fa.push('一', '二');
    fb.push('三');
    await settle();
    // All three chunks have been read but wait in the writer's pending text, so the autorun has
    // seen only its first run.
    expect([fa.read, fb.read]).toEqual([2, 1]);
    expect(seen).toEqual(['|旧']);
    // Both streams share one frame request, since the writer asks for a frame only while none is
    // outstanding. Their texts land inside one action, so the autorun goes straight to `一二|旧三`
    // with no state between.
    expect(device.runFrame()).toBe(1);
    expect(seen).toEqual(['|旧', '一二|旧三']);
    stop();
  });

  it('lands what is left when the stream ends, without waiting for a frame', async () => {
    const { device, start } = setup();
    device.holdFrames();
    const t = new LiveText();
    const f = feed();
    const done = start(t, f);
    f.push('五', '行', null);
    // The held frame never runs here; the text lands in the `finally` of `write`, before the
    // promise resolves.
    expect(await done).toBe('ended');
    expect(t.value).toBe('五行');
  });

  it('empties the target first when asked to start over', async () => {
    const { start } = setup();
    const t = new LiveText('半句');
    const f = feed();
    const done = start(t, f, { restart: true });
    // Holds without an await because `write` empties the target before it opens the stream.
    expect(t.value).toBe('');
    f.push('整句', null);
    await done;
    expect(t.value).toBe('整句');
  });
});

describe('how a stream ends', () => {
  // Text alone does not make an end good: a break after `说到` is `failed` yet keeps the text. Empty
  // chunks are skipped before the writer notes that it wrote something, so a body of nothing else
  // counts as failed too.
  it.each([
    ['it could not open', null, [], 'failed', ''],
    ['its body is empty', feed(), [null], 'failed', ''],
    ['it brings only empty chunks', feed(), ['', null], 'failed', ''],
    ['it breaks after some text', feed(), ['说到', new Error('cut')], 'failed', '说到'],
    ['it runs to its end', feed(), ['说完', null], 'ended', '说完'],
  ] as const)('%s: %s', async (_, body, items, end, text) => {
    const { start } = setup();
    const t = new LiveText();
    const done = start(t, body);
    body?.push(...items);
    expect(await done).toBe(end);
    expect(t.value).toBe(text);
  });

  it('stops at a chunk the caller refuses, writes none of it and reads no further', async () => {
    const { start } = setup();
    const t = new LiveText();
    const f = feed();
    const done = start(t, f, { accept: (c) => !c.includes('θ') });
    f.push('前', 'xθx', '后');
    expect(await done).toBe('stopped');
    // The refused chunk was the second one read; `后` stays in the queue. The writer itself aborts
    // the signal, so the source can stop as well.
    expect([t.value, f.read, f.signal?.aborted]).toEqual(['前', 2, true]);
  });

  it('is aborted by the page and keeps the text so far', async () => {
    const { writer, start } = setup();
    const t = new LiveText();
    const f = feed();
    const done = start(t, f);
    f.push('一半');
    // Without this wait the abort would come before `一半` was read, and the target would stay
    // empty.
    await settle();
    expect(writer.isWriting(t)).toBe(true);
    writer.abort(t);
    // Wakes the waiting body so the writer's loop can see the abort; the chunk is read but
    // dropped.
    f.push('不要');
    expect(await done).toBe('aborted');
    expect([t.value, f.signal?.aborted, writer.isWriting(t)]).toEqual(['一半', true, false]);
  });
});

describe('the length cap', () => {
  it('keeps the first characters up to the cap and reads no further', async () => {
    const { start } = setup(10);
    const t = new LiveText('12');
    const f = feed();
    const done = start(t, f);
    // The two characters already in the target count: 2 + 4 = 6 leaves room for 4, so `7890` is
    // taken from the second chunk and `cd` is never read.
    f.push('3456', '7890ab', 'cd');
    expect(await done).toBe('capped');
    expect([t.value, f.read, f.signal?.aborted]).toEqual(['1234567890', 2, true]);
  });

  it('never cuts a character made of two code units in half', async () => {
    const { start } = setup(3);
    const t = new LiveText();
    const f = feed();
    const done = start(t, f);
    // The third code unit is the first half of the emoji, so the cut steps back to 2. The stream
    // still ends there, below the cap, because part of the chunk was left out.
    f.push('ab😀c');
    await done;
    expect(t.value).toBe('ab');
  });

  it('caps a long stream at 100,000 characters by default', async () => {
    const { start } = setup();
    const t = new LiveText();
    const f = feed();
    const done = start(t, f);
    for (let i = 0; i < 30; i++) f.push('字'.repeat(10_000));
    expect(await done).toBe('capped');
    // The tenth chunk fills the cap exactly, which is enough to stop; the other twenty stay
    // unread.
    expect([t.value.length, f.read]).toEqual([100_000, 10]);
  });
});

describe('haptics', () => {
  it('clicks at most once per 60 ms, and never while quiet', async () => {
    const { device, clock, start } = setup();
    let quiet = false;
    const t = new LiveText();
    const f = feed();
    const done = start(t, f, { quiet: () => quiet });
    f.push('一', '二');
    await settle();
    clock.advance(59);
    f.push('三');
    await settle();
    clock.advance(1);
    f.push('四');
    await settle();
    quiet = true;
    clock.advance(100);
    f.push('五', null);
    await done;
    // `一` clicks at 0 ms and `四` at 60; `二` at 0 and `三` at 59 come too soon. `五` at 160 is late
    // enough but quiet, and its text still lands.
    expect([t.value, device.haptics]).toEqual(['一二三四五', 2]);
  });
});
