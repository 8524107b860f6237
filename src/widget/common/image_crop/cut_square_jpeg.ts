import { compressJpeg } from './compress_image';
import { canvasToJpeg, decodePicture, releaseCanvas } from './picture_codec';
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

async function cutOnMainThread({ image, crop }: CutRequest): Promise<Blob> {
  const decoded = await decodePicture(image);
  const canvas = document.createElement('canvas');
  try {
    const square = squareCutOf(crop, decoded.width, decoded.height);
    canvas.width = square.outSide;
    canvas.height = square.outSide;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    drawSquare(ctx, decoded.source, square);
    const { jpeg } = await compressJpeg((quality) => canvasToJpeg(canvas, quality));
    return jpeg;
  } finally {
    decoded.release();
    releaseCanvas(canvas);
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
