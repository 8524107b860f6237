/*
 * Runs inside a dedicated worker: each message carries a picture and a crop, and is answered with
 * one reply holding either the JPEG or an error text. Failures travel as data, so the page's side
 * decides what to do with them.
 */
import { offPageJpegCanvas } from '../../../platform/canvas';
import { compressJpeg } from './compress_image';
import { drawSquare, squareCutOf, type CutReply, type CutRequest } from './square_cut';

// The DOM typings describe a window; a dedicated worker's scope offers these two members.
interface WorkerScope {
  onmessage: ((event: MessageEvent<CutRequest>) => void) | null;
  postMessage(reply: CutReply): void;
}
const scope = self as unknown as WorkerScope;

/**
 * Marks a worker that cannot draw. Its class becomes the reply's unsupported flag, on which the
 * page's side repeats the cut on the main thread; other errors are passed on as failures.
 */
class Unsupported extends Error {}

async function cut({ image, crop }: CutRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const square = squareCutOf(crop, bitmap.width, bitmap.height);
    const canvas = offPageJpegCanvas(square.outSide, square.outSide);
    if (!canvas) throw new Unsupported('no 2d context in the worker');
    drawSquare(canvas.ctx, bitmap, square);
    const { jpeg } = await compressJpeg(canvas.encode);
    return jpeg;
  } finally {
    // Frees the decoded pixels at once, on failure as well, instead of waiting for garbage
    // collection.
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  cut(event.data).then(
    (jpeg) => scope.postMessage({ ok: true, jpeg }),
    (error: unknown) =>
      scope.postMessage({ ok: false, error: String(error), unsupported: error instanceof Unsupported }),
  );
};
