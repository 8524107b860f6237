import { compressJpeg } from './compress_image';
import { drawSquare, squareCutOf, type CropBox, type CutReply, type CutRequest } from './square_cut';

/** Cuts the square out of the encoded picture at the picture's own resolution and encodes it as JPEG. */
export type SquareCutter = (image: Blob, crop: CropBox) => Promise<Blob>;

/** The worker could not run the cut; the main thread can still try. */
class WorkerUnavailable extends Error {}

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function cutInWorker(request: CutRequest): Promise<Blob> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./crop_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<CutReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.jpeg);
      else reject(reply.unsupported ? new WorkerUnavailable(reply.error) : new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable(event.message));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new WorkerUnavailable('reply could not be read'));
    };
    worker.postMessage(request);
  });
}

async function decodeOnMainThread(
  image: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; release: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(image);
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

async function cutOnMainThread({ image, crop }: CutRequest): Promise<Blob> {
  const decoded = await decodeOnMainThread(image);
  const canvas = document.createElement('canvas');
  try {
    const square = squareCutOf(crop, decoded.width, decoded.height);
    canvas.width = square.outSide;
    canvas.height = square.outSide;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    drawSquare(ctx, decoded.source, square);
    const { jpeg } = await compressJpeg(
      (quality) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
            'image/jpeg',
            quality / 100,
          ),
        ),
    );
    return jpeg;
  } finally {
    decoded.release();
    // Frees the canvas's pixels at once; iOS counts them against a small budget until collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Off the UI thread where the browser can draw in a worker, else on the main thread. */
export const cutSquareJpeg: SquareCutter = async (image, crop) => {
  const request = { image, crop };
  if (!canUseWorker()) return cutOnMainThread(request);
  try {
    return await cutInWorker(request);
  } catch (error) {
    if (error instanceof WorkerUnavailable) return cutOnMainThread(request);
    throw error;
  }
};
