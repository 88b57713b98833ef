import { type RefObject, useLayoutEffect, useState } from 'react';
import { GRID_COLUMNS } from './grid_rules.ts';

// Tile sizes of a five-column poster grid in CSS pixels, from the width of its scroll area.

export interface PosterGridLayout {
  tileWidth: number;
  tileHeight: number;
  rowHeight: number;
  gap: number;
  side: number;
  top: number;
  bottom: number;
}

const TILE_ASPECT = 0.7;

/** One scaled unit in CSS pixels (a 960th of the screen width). */
function unit(): number {
  return window.innerWidth / 960;
}

export function posterGridLayout(width: number, unitPx: number, top = 10, bottom = 80): PosterGridLayout {
  const gap = 10 * unitPx;
  const side = 10 * unitPx;
  const tileWidth = Math.max(0, (width - 2 * side - (GRID_COLUMNS - 1) * gap) / GRID_COLUMNS);
  const tileHeight = tileWidth / TILE_ASPECT;
  return {
    tileWidth,
    tileHeight,
    rowHeight: tileWidth > 0 ? tileHeight + gap : 0,
    gap,
    side,
    top: top * unitPx,
    bottom: bottom * unitPx,
  };
}

/** Follows the scroll area's width. */
export function usePosterGridLayout(ref: RefObject<HTMLElement | null>): PosterGridLayout {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return posterGridLayout(width, unit());
}
