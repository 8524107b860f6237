// Decoding pictures and encoding canvases: the browser's drawing surfaces, on the page or in a worker.

/** A decoded picture to draw from; `release` frees it. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Decodes encoded picture bytes on the page, as a bitmap where the browser can, upright as the camera meant it. */
export async function decodePicture(image: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    // 'from-image' turns a photo by its EXIF orientation.
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(image);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A square-or-not 2D canvas that encodes as JPEG at a quality from 1 to 100. */
export interface JpegCanvas {
  readonly ctx: Context2D;
  encode(quality: number): Promise<Blob>;
  /** Frees the pixels at once; iOS counts them against a small budget until collected. */
  dispose(): void;
}

/** A canvas on the page; throws when the browser gives no 2D context. */
export function pageJpegCanvas(width: number, height: number): JpegCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return {
    ctx,
    encode: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          quality / 100,
        ),
      ),
    dispose: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** Whether pictures can be decoded and drawn off the page, in a worker. */
export function canDrawOffPage(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/** A canvas off the page (in a worker); undefined when the browser gives no 2D context there. */
export function offPageJpegCanvas(width: number, height: number): JpegCanvas | undefined {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  return {
    ctx,
    encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 }),
    dispose: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
