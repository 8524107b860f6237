/** The module's small common pictures, drawn inline so that no picture file has to load. */

interface SizeProps {
  width: number;
  height: number;
}

/** The page's network-error picture: a cloud with a broken connection. */
export function IconPageNetworkError({ width, height }: SizeProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 47 40"
      aria-hidden="true"
      data-picture="icon_page_network_error"
    >
      <path
        d="M13 32h22a9 9 0 0 0 1.2-17.9A12 12 0 0 0 13.4 11 10.5 10.5 0 0 0 13 32z"
        fill="#EEF1F5"
        stroke="#C5CBD3"
        strokeWidth="1.6"
      />
      <path d="M19 17l9 9M28 17l-9 9" stroke="#A9B0BA" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M8 37h31" stroke="#DDE1E6" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The list's empty-page picture: an empty tray. */
export function IconEmptyPage({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-picture="icon_empty_page">
      <ellipse cx="50" cy="84" rx="34" ry="5" fill="#F1F2F5" />
      <path
        d="M22 52l10-24h36l10 24v22a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4z"
        fill="#F7F8FA"
        stroke="#D5D9DF"
        strokeWidth="2"
      />
      <path d="M22 52h17a11 11 0 0 0 22 0h17" fill="none" stroke="#D5D9DF" strokeWidth="2" />
      <path d="M42 18l-3-6M50 16v-7M58 18l3-6" stroke="#D5D9DF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A standard error mark, for pictures that could not be loaded. */
export function IconError({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-picture="icon_error">
      <circle cx="12" cy="12" r="10" fill="#BDBDBD" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="#fff" />
    </svg>
  );
}

/** A standard refresh arrow. */
export function IconRefresh({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-picture="icon_refresh">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <path
        d="M18 3.5v4.5h-4.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The choice mark of a report reason: a ring, or a filled circle with a tick when chosen. */
export function IconTag({ size, selected }: { size: number; selected: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-picture={selected ? 'tag_select_icon' : 'tag_icon'}
    >
      {selected ? (
        <>
          <circle cx="10" cy="10" r="9" fill="#00D1C8" />
          <path
            d="M5.8 10.2l2.8 2.8 5.6-5.6"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.5" fill="none" stroke="#C5C7CE" strokeWidth="1.4" />
      )}
    </svg>
  );
}
