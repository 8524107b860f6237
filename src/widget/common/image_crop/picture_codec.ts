import { pageJpegCanvas, type DecodedPicture } from '../../../platform/canvas';
import { canvasSizeOf } from './square_cut';

/** The whole picture as a JPEG, drawn smaller only where the canvas limits demand it. */
export async function pictureToJpeg(picture: DecodedPicture, quality: number): Promise<Blob> {
  const size = canvasSizeOf(picture.width, picture.height);
  const canvas = pageJpegCanvas(size.width, size.height);
  try {
    // JPEG has no transparency; without a fill, transparent pixels would turn black.
    canvas.ctx.fillStyle = '#ffffff';
    canvas.ctx.fillRect(0, 0, size.width, size.height);
    canvas.ctx.imageSmoothingQuality = 'high';
    canvas.ctx.drawImage(picture.source, 0, 0, size.width, size.height);
    return await canvas.encode(quality);
  } finally {
    canvas.dispose();
  }
}
