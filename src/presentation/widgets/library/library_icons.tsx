/*
 * Draws a named glyph as inline SVG from a table of path strings. The table's keys also form the
 * type of valid names, so a lookup by a typed name finds a path.
 */
import type { CSSProperties } from 'react';

// Glyphs of the favourites, catch-up and settings screens on a 24×24 grid, in the current text colour.

const paths = {
  favorite:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  chevronRight: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  playCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  tv: 'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z',
} as const;

/**
 * Taken from the table itself: adding a path there adds its name here, and removing one turns its
 * remaining uses into type errors.
 */
export type LibraryIconName = keyof typeof paths;

/**
 * The caller's style is spread last and so overrides `flex` and the square size. The glyph is
 * hidden from screen readers, so the control around it must carry the label.
 */
export function LibraryIcon(props: { name: LibraryIconName; size: string; style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      data-icon={props.name}
      style={{ flex: 'none', width: props.size, height: props.size, ...props.style }}
    >
      <path d={paths[props.name]} />
    </svg>
  );
}
