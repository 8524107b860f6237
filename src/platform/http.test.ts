/*
 * Runs sendRequest against a stubbed fetch whose body is a scripted stream, to check its size cap
 * and total deadline. Each test describes the chunks in body, installs them with serve, and then
 * reads the outcome and the pull and cancel records kept on the same Body object. Those records
 * show whether the download was left unread or stopped early, which the returned error alone
 * cannot tell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, sendRequest, type HttpTimeouts } from './http';

const LIMITS: HttpTimeouts = { headersMs: 25_000, idleMs: 20_000, totalMs: 60_000, maxBodyBytes: 1000 };
const req = { url: 'https://api.example/x', method: 'get', headers: {} };

interface Body {
  pulls: number;
  cancelled: boolean;
  stream: ReadableStream<Uint8Array>;
}

/** A body that hands out `next()` on each pull, after `delayMs`; null ends it. */
function body(next: (pull: number) => Uint8Array | null, delayMs = 0): Body {
  const b: Body = { pulls: 0, cancelled: false, stream: undefined as never };
  // With a high-water mark of 0 the stream pulls only when a read is waiting, so pulls counts real
  // demand. A default queue would pull one chunk before anyone reads.
  b.stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const chunk = next(b.pulls++);
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
      cancel() {
        b.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return b;
}

function serve(b: Body, headers: Record<string, string> = {}) {
  vi.stubGlobal('fetch', async () => new Response(b.stream, { status: 200, headers }));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a hostile reply', () => {
  // A chunk every 5 s never reaches the 20 s idle limit, so only the 60 s total can end this. The
  // fake clock also drives Date.now, from which the remaining time is computed.
  it('that trickles a byte every 5 s fails at the total deadline', async () => {
    vi.useFakeTimers();
    serve(body(() => new Uint8Array([0x20]), 5000));
    let outcome: unknown;
    sendRequest(req, LIMITS).then(
      () => (outcome = 'read'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(59_000);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe('timeout');
  });

  it('that says it is over the cap fails without a byte read', async () => {
    const b = body(() => new Uint8Array(500));
    serve(b, { 'content-length': '150000000' });
    await expect(sendRequest(req, LIMITS)).rejects.toMatchObject({ kind: 'tooLarge' });
    expect(b.pulls).toBe(0);
  });

  // The running size goes 400, 800, 1200, so the third chunk crosses the cap of 1000. Throwing
  // inside the loop ends the chunk generator, whose finally block cancels the reader.
  it('that grows past the cap without saying so fails there and stops the download', async () => {
    const b = body(() => new Uint8Array(400));
    serve(b);
    await expect(sendRequest(req, LIMITS)).rejects.toMatchObject({ kind: 'tooLarge' });
    expect(b.pulls).toBeLessThanOrEqual(4);
    expect(b.cancelled).toBe(true);
  });

  it('within the cap and the deadlines is read whole', async () => {
    const text = new TextEncoder().encode('{"code":200}');
    serve(body((pull) => (pull === 0 ? text : null)));
    await expect(sendRequest(req, LIMITS)).resolves.toEqual({ status: 200, bodyText: '{"code":200}' });
  });
});
