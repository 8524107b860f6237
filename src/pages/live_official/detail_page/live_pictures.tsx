/** The live room's own small pictures, drawn inline so that none has to load. */

interface SizeProps {
  /**
   * Used for both width and height. The fixed `viewBox` scales the drawing, so the coordinates
   * inside stay as they are for any size.
   */
  size: number;
}

/**
 * Hidden from screen readers, like the other pictures here, so the button around it has to carry
 * the label.
 */
export function NavClose({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" data-picture="nav_close">
      <circle cx="14" cy="14" r="14" fill="rgba(0,0,0,0.3)" />
      <path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function NavMini({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" data-picture="nav_mini">
      <circle cx="14" cy="14" r="14" fill="rgba(0,0,0,0.3)" />
      <rect x="8" y="9" width="12" height="10" rx="2" fill="none" stroke="#fff" strokeWidth="1.8" />
      <rect x="13" y="13.5" width="5" height="4" rx="1" fill="#fff" />
    </svg>
  );
}

/**
 * Four bars standing on one base line. Even indexes are tall and odd ones short: index 0 has y 6
 * and height 12, index 1 has y 10 and height 8, and both end at 18.
 */
export function AudioPlay({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-picture="audio_play">
      {[4, 9, 14, 19].map((x, i) => (
        <rect
          key={x}
          x={x - 1}
          y={6 + (i % 2) * 4}
          width="2.4"
          height={12 - (i % 2) * 4}
          rx="1.2"
          fill="#00D1C8"
        />
      ))}
    </svg>
  );
}

/**
 * The gradient is found by its id, which is shared by the whole HTML document. Change the id and
 * the `url(#live-match)` fill together, or the circle loses its colour.
 */
export function MatchConsulter({ size }: SizeProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" data-picture="match_consulter">
      <defs>
        <linearGradient id="live-match" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF9AD5" />
          <stop offset="1" stopColor="#8A5CFF" />
        </linearGradient>
      </defs>
      <circle cx="22" cy="22" r="21" fill="url(#live-match)" />
      <circle cx="22" cy="17" r="6" fill="#fff" />
      <path d="M11 33c2-6 6.5-8.5 11-8.5S31 27 33 33" fill="#fff" />
      <path d="M31 8l1.4 2.8L35 12l-2.6 1.2L31 16l-1.4-2.8L27 12l2.6-1.2z" fill="#FFE58A" />
    </svg>
  );
}

/**
 * Draws one shape twice, the second 7 units to the right, in faint white so that it can sit behind
 * text.
 */
export function ConsulterDesBg({ size }: SizeProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-picture="item_consulter_des_bg"
    >
      <path
        d="M2 10c0-3 2-5 5-6l.6 1.2C5.8 6 5 7 5 8h2.5v5H2zM9 10c0-3 2-5 5-6l.6 1.2C12.8 6 12 7 12 8h2.5v5H9z"
        fill="rgba(255,255,255,0.18)"
      />
    </svg>
  );
}
