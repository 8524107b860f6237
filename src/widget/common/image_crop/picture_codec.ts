import { canvasSizeOf } from './square_cut';

/** A picture decoded from its file, upright as the camera meant it. */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Decodes any format the browser knows; rejects when it cannot. */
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

/** The canvas as a JPEG at a quality from 1 to 100. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** Frees a canvas's pixels at once; iOS counts them against a small budget until collected. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The whole picture as a JPEG, drawn smaller only where the canvas limits demand it. */
export async function pictureToJpeg(picture: DecodedPicture, quality: number): Promise<Blob> {
  const size = canvasSizeOf(picture.width, picture.height);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    // JPEG has no transparency; without a fill, transparent pixels would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, size.width, size.height);
    return await canvasToJpeg(canvas, quality);
  } finally {
    releaseCanvas(canvas);
  }
}
