import type { CSSProperties } from 'react';

// Glyphs only the live tiles use, on the same 24×24 grid as the shared icons.

const paths = {
  playArrow: 'M8 5v14l11-7z',
  openInFull: 'M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10z',
} as const;

export function LiveIcon(props: { name: keyof typeof paths; size: string; style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      style={{ flex: 'none', width: props.size, height: props.size, ...props.style }}
    >
      <path d={paths[props.name]} />
    </svg>
  );
}
