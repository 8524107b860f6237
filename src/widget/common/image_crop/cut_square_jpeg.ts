import { canDrawOffPage, decodePicture, pageJpegCanvas, type JpegCanvas } from '../../../platform/canvas';
import { compressJpeg } from './compress_image';
import { drawSquare, squareCutOf, type CropBox, type CutReply, type CutRequest } from './square_cut';

/** Cuts the square out of the encoded picture at the picture's own resolution and encodes it as JPEG. */
export type SquareCutter = (image: Blob, crop: CropBox) => Promise<Blob>;

/** The worker could not run the cut; the main thread can still try. */
class WorkerUnavailable extends Error {}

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
  let canvas: JpegCanvas | undefined;
  try {
    const square = squareCutOf(crop, decoded.width, decoded.height);
    canvas = pageJpegCanvas(square.outSide, square.outSide);
    drawSquare(canvas.ctx, decoded.source, square);
    const { jpeg } = await compressJpeg(canvas.encode);
    return jpeg;
  } finally {
    decoded.release();
    canvas?.dispose();
  }
}

/** Off the UI thread where the browser can draw in a worker, else on the main thread. */
export const cutSquareJpeg: SquareCutter = async (image, crop) => {
  const request = { image, crop };
  if (!canDrawOffPage()) return cutOnMainThread(request);
  try {
    return await cutInWorker(request);
  } catch (error) {
    if (error instanceof WorkerUnavailable) return cutOnMainThread(request);
    throw error;
  }
};
