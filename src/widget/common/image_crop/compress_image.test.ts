/*
 * Runs compressJpeg against a fake encoder that returns only sizes, so the loop can be checked
 * without a canvas. The cases fix which qualities are tried, in what order, and which result is
 * handed back.
 */
import { describe, expect, it } from 'vitest';
import { compressJpeg } from './compress_image';

// The upload limit: 2 MiB.
const MAX_JPEG_BYTES = 2_097_152;

/** An encoder whose output size at each quality comes from the table (default: the last size given). */
function fakeEncoder(sizes: Record<number, number>) {
  // Records the order of attempts, so a test also notices an extra or skipped encode that leaves
  // the result unchanged.
  const tried: number[] = [];
  const encode = async (quality: number) => {
    tried.push(quality);
    // Key 0 is the fallback size; the loop never asks for quality 0, so it cannot clash with a
    // real entry.
    return { size: sizes[quality] ?? sizes[0] };
  };
  return { encode, tried };
}

describe('quality loop', () => {
  // Only a size strictly above the limit triggers another attempt: 2,097,152 is kept at 100, while
  // 2,097,153 moves on to 90.
  it.each([
    ['fits at 100', { 100: 1_000_000 }, 100, 1_000_000, [100]],
    ['exactly at the limit is kept', { 100: MAX_JPEG_BYTES }, 100, MAX_JPEG_BYTES, [100]],
    ['one byte over tries 90', { 100: MAX_JPEG_BYTES + 1, 90: 1_000 }, 90, 1_000, [100, 90]],
    ['3,000,000 at 100, 1,900,000 at 90', { 100: 3_000_000, 90: 1_900_000 }, 90, 1_900_000, [100, 90]],
    [
      'still over at 10 is handed back at 10',
      { 0: 5_000_000 },
      10,
      5_000_000,
      [100, 90, 80, 70, 60, 50, 40, 30, 20, 10],
    ],
  ])('%s', async (_, sizes: Record<number, number>, quality, size, tried) => {
    const encoder = fakeEncoder(sizes);
    const result = await compressJpeg(encoder.encode);
    expect(result).toEqual({ jpeg: { size }, quality });
    expect(encoder.tried).toEqual(tried);
  });

  it('fails when the encoder fails, at any quality', async () => {
    let calls = 0;
    const encode = async (quality: number) => {
      calls++;
      if (quality === 90) throw new Error('encoder broke');
      return { size: 3_000_000 };
    };
    await expect(compressJpeg(encode)).rejects.toThrow('encoder broke');
    // One call at 100, which came out too large, and one at 90, which threw; the loop neither
    // retries nor falls back to the earlier result.
    expect(calls).toBe(2);
  });
});
