/** Upload parts larger than this are re-encoded at a lower JPEG quality. */
export const MAX_JPEG_BYTES = 2_097_152;

const FIRST_QUALITY = 100;
const QUALITY_STEP = 10;
const LOWEST_QUALITY = 10;

/** Encodes the same picture at a JPEG quality from 1 to 100. */
export type JpegEncoder<T extends { size: number }> = (quality: number) => Promise<T>;

/**
 * Encodes at quality 100, then 90, 80 … while the result is over the size limit, stopping at 10;
 * a picture still too large at 10 is kept as it is rather than refused.
 */
export async function compressJpeg<T extends { size: number }>(
  encode: JpegEncoder<T>,
): Promise<{ jpeg: T; quality: number }> {
  let quality = FIRST_QUALITY;
  let jpeg = await encode(quality);
  while (jpeg.size > MAX_JPEG_BYTES && quality > LOWEST_QUALITY) {
    quality -= QUALITY_STEP;
    jpeg = await encode(quality);
  }
  return { jpeg, quality };
}
