import type { Context2D } from '../../../platform/canvas';
// Shared by the page, the worker and the main-thread fallback, so it touches no window-only API.

/** A crop in percent of the picture's width and height, as the crop view reports it. */
export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the square lies in the decoded picture, and the side it is drawn at. */
export interface SquareCut {
  sx: number;
  sy: number;
  side: number;
  outSide: number;
}

// The smallest limits browsers put on a canvas (iOS Safari's area); a larger canvas fails to draw.
export const MAX_CANVAS_SIDE = 4096;
export const MAX_CANVAS_AREA = 16_777_216;

const START_FRACTION = 0.8;

/** The first crop: a centred square 0.8 of the shorter side of the picture as shown. */
export function initialSquareCrop(shownWidth: number, shownHeight: number): CropBox {
  const side = START_FRACTION * Math.min(shownWidth, shownHeight);
  return {
    x: ((shownWidth - side) / 2 / shownWidth) * 100,
    y: ((shownHeight - side) / 2 / shownHeight) * 100,
    width: (side / shownWidth) * 100,
    height: (side / shownHeight) * 100,
  };
}

/**
 * The crop in the picture's own pixels. Percentages round independently on each axis, so the side
 * is the smaller of the two and never leaves the picture; a square past the canvas limits is drawn
 * smaller instead of failing.
 */
export function squareCutOf(crop: CropBox, width: number, height: number): SquareCut {
  const sx = Math.min(Math.max(Math.round((crop.x / 100) * width), 0), width - 1);
  const sy = Math.min(Math.max(Math.round((crop.y / 100) * height), 0), height - 1);
  const side = Math.max(
    1,
    Math.min(
      Math.round((crop.width / 100) * width),
      Math.round((crop.height / 100) * height),
      width - sx,
      height - sy,
    ),
  );
  const outSide = Math.min(side, MAX_CANVAS_SIDE, Math.floor(Math.sqrt(MAX_CANVAS_AREA)));
  return { sx, sy, side, outSide };
}

export function drawSquare(ctx: Context2D, source: CanvasImageSource, cut: SquareCut): void {
  // JPEG has no transparency; without a fill, transparent pixels would turn black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, cut.outSide, cut.outSide);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, cut.sx, cut.sy, cut.side, cut.side, 0, 0, cut.outSide, cut.outSide);
}

export interface CutRequest {
  image: Blob;
  crop: CropBox;
}

/** `unsupported`: this worker cannot draw at all, so the main thread should try instead. */
export type CutReply = { ok: true; jpeg: Blob } | { ok: false; error: string; unsupported: boolean };

/** The size a whole picture is drawn at: its own, or smaller in proportion to fit the canvas limits. */
export function canvasSizeOf(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    1,
    MAX_CANVAS_SIDE / Math.max(width, height),
    Math.sqrt(MAX_CANVAS_AREA / Math.max(1, width * height)),
  );
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}
