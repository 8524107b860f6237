/** The name pages' small pictures, drawn inline so that no picture file has to load. */

/** "Change the chosen record": two turning arrows. */
export function IconRecordChange({ size }: { size: number }) {
  // The strokes use currentColor, so the icon follows the text colour around it, which NameBtn
  // sets to its textColor. The last two paths are the first two turned by 180 degrees about the
  // centre (8, 8): the arc start (3, 6.2) becomes (13, 9.8).
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="record_change">
      <path
        d="M3 6.2A5 5 0 0 1 12.4 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
      />
      <path
        d="M12.8 2.6v2.8H10"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M13 9.8A5 5 0 0 1 3.6 11"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
      />
      <path
        d="M3.2 13.4v-2.8H6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "Delete the record": a cross in a circle. */
export function IconRecordDel({ size }: { size: number }) {
  // The colours are fixed here, so the surrounding text colour has no effect.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-picture="record_del">
      <circle cx="8" cy="8" r="7" fill="rgba(0,0,0,0.25)" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The soft brush stroke behind a section title. */
export function TextBg({ width, height }: { width: number; height: number }) {
  // With preserveAspectRatio set to none, the 60 by 20 drawing stretches to the given size. The
  // bar covers y 10 to 18, so at a height of 40 it lies between 20 and 36, in the lower half,
  // fading out to the right.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 60 20"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-picture="text_bg"
    >
      <defs>
        <linearGradient id="name-text-bg" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#F3D9B5" stopOpacity="0.9" />
          <stop offset="1" stopColor="#F3D9B5" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x="0" y="10" width="60" height="8" rx="4" fill="url(#name-text-bg)" />
    </svg>
  );
}
