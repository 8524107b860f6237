import { compressJpeg } from './compress_image';
import { drawSquare, squareCutOf, type CutReply, type CutRequest } from './square_cut';

// The DOM typings describe a window; a dedicated worker's scope offers these two members.
interface WorkerScope {
  onmessage: ((event: MessageEvent<CutRequest>) => void) | null;
  postMessage(reply: CutReply): void;
}
const scope = self as unknown as WorkerScope;

class Unsupported extends Error {}

async function cut({ image, crop }: CutRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  try {
    const square = squareCutOf(crop, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(square.outSide, square.outSide);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Unsupported('no 2d context in the worker');
    drawSquare(ctx, bitmap, square);
    const { jpeg } = await compressJpeg((quality) =>
      canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 }),
    );
    return jpeg;
  } finally {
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
