/** The name pages' decoration, drawn inline so that no picture file has to load. */
import type { CSSProperties } from 'react';

/**
 * Width and height are plain numbers and reach the svg as CSS pixels. Each drawing has its own
 * fixed viewBox, so a box of another shape scales the picture evenly and centres it instead of
 * stretching it.
 */
interface PictureProps {
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
}

/** A soft cloud-and-sun wash for a page's top right corner (bg_top). */
export function BgTop({ width, height, style, className }: PictureProps) {
  // The rect finds its gradient through the id name-bg-top, so the id and the url reference must
  // change together. In a 400 by 200 box the scale is min(400/200, 200/160) = 1.25, giving a 250
  // by 200 picture with 75 pixels free on either side.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 200 160"
      style={style}
      className={className}
      aria-hidden="true"
      data-picture="bg_top"
    >
      <defs>
        <radialGradient id="name-bg-top" cx="0.75" cy="0.25" r="0.7">
          <stop offset="0" stopColor="#FFE3BC" stopOpacity="0.95" />
          <stop offset="1" stopColor="#FFE3BC" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="200" height="160" fill="url(#name-bg-top)" />
      <circle cx="150" cy="44" r="22" fill="#FFD18E" opacity="0.55" />
      <path d="M84 78c10-14 30-14 40 0 12-4 24 4 24 16H70c0-10 6-16 14-16z" fill="#fff" opacity="0.7" />
    </svg>
  );
}

/** A brush mountain at the left edge (left). */
export function BgLeft({ width, height, style, className }: PictureProps) {
  // Both shapes start at x = 0, so the hills sit flush with the left edge. The second is painted
  // over the first, and since both are translucent the overlap looks darker.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 80 120"
      style={style}
      className={className}
      aria-hidden="true"
      data-picture="left"
    >
      <path d="M0 120V40c14 8 22 30 34 34s22-6 46 46z" fill="#EBD3B4" opacity="0.55" />
      <path d="M0 120V72c10 6 18 16 30 20s20 4 30 28z" fill="#E2C19A" opacity="0.5" />
    </svg>
  );
}

/** A brush mountain at the right edge (right). */
export function BgRight({ width, height, style, className }: PictureProps) {
  // The shape rises along x = 80 and runs out at x = 0, so its steep side belongs on the right
  // edge of the page.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 80 120"
      style={style}
      className={className}
      aria-hidden="true"
      data-picture="right"
    >
      <path d="M80 120V30C66 40 58 64 46 70S22 72 0 120z" fill="#EBD3B4" opacity="0.55" />
    </svg>
  );
}

/** The centre emblem above a form's card: a seal with the eight trigram strokes (center). */
export function BgCenter({ width, height, style, className }: PictureProps) {
  // Eight angles in steps of 45 degrees, from 0 to 315; being distinct, they also serve as keys.
  const strokes = Array.from({ length: 8 }, (_, i) => i * 45);
  // The group moves the origin to the seal's centre at (120, 50), so each bar turns around that
  // centre. The bar is drawn at the top, 36 units up; at 90 degrees it lands on the right side.
  // The two last paths are mirrored halves that together fill a circle of radius 22.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 240 100"
      style={style}
      className={className}
      aria-hidden="true"
      data-picture="center"
    >
      <ellipse cx="120" cy="92" rx="110" ry="10" fill="#F0DCC2" opacity="0.6" />
      <g transform="translate(120 50)">
        <circle r="40" fill="#FFF7EC" stroke="#E8C79C" strokeWidth="2" />
        {strokes.map((deg) => (
          <rect
            key={deg}
            x="-8"
            y="-36"
            width="16"
            height="3"
            rx="1.5"
            fill="#D9A86A"
            transform={`rotate(${deg})`}
          />
        ))}
        <path d="M0-22a22 22 0 0 1 0 44 11 11 0 0 1 0-22 11 11 0 0 0 0-22z" fill="#9A6017" />
        <path d="M0-22a22 22 0 0 0 0 44 11 11 0 0 1 0-22 11 11 0 0 0 0-22z" fill="#FFD18E" />
      </g>
    </svg>
  );
}

/** A small lamp before the tip line (tips). */
export function TipsIcon({ width, height, style }: PictureProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 16 16"
      style={style}
      aria-hidden="true"
      data-picture="tips"
    >
      <circle cx="8" cy="7" r="5" fill="#FFD18E" />
      <rect x="6" y="12" width="4" height="2.5" rx="1" fill="#9A6017" />
    </svg>
  );
}

/** The grid cell a character stands in (bg_text). */
export function BgText({ width, height }: { width: number | string; height: number | string }) {
  // Absolutely positioned, so the parent must be positioned too, as the square in NameTile is. The
  // character over it also needs a position, or the grid would be painted on top of it. Sizes may
  // be texts because NameTile passes 100% to follow a cell that narrows.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 50 50"
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden="true"
      data-picture="bg_text"
    >
      <rect x="1" y="1" width="48" height="48" rx="4" fill="#FFF8EE" stroke="#E8C79C" strokeWidth="1.5" />
      <path
        d="M1 25h48M25 1v48M1 1l48 48M49 1L1 49"
        stroke="#F0DCC2"
        strokeWidth="0.8"
        strokeDasharray="3 3"
      />
    </svg>
  );
}

/** A free help slot: a plus in a dashed circle (add_help). */
export function AddHelp({ size }: { size: number }) {
  // Radius 18.5 plus half of the 1.5 stroke reaches 19.25 units, just inside the 20 unit half of
  // the box.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-picture="add_help">
      <circle
        cx="20"
        cy="20"
        r="18.5"
        fill="#FDF8F1"
        stroke="#E8C79C"
        strokeWidth="1.5"
        strokeDasharray="4 3"
      />
      <path d="M20 13v14M13 20h14" stroke="#D0BBA4" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The arrow after a sample link (next). */
export function NextArrow({ size }: { size: number }) {
  // The stroke scales with the picture: at size 24 the 1.4 unit line is 2.8 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" data-picture="next">
      <path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="#9A6017" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
