import { type RefObject, useLayoutEffect, useState } from 'react';
import { GRID_COLUMNS } from './grid_rules.ts';

// Tile sizes of a tile grid in CSS pixels, from the width of its scroll area.

export interface PosterGridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
  rowHeight: number;
  gap: number;
  side: number;
  top: number;
  bottom: number;
}

/** A grid's shape; spaces in scaled units, aspect = tile width / tile height. */
export interface GridSpec {
  columns: number;
  aspect: number;
  gap: number;
  side: number;
  top: number;
  bottom: number;
}

export const POSTER_GRID: GridSpec = {
  columns: GRID_COLUMNS,
  aspect: 0.7,
  gap: 10,
  side: 10,
  top: 10,
  bottom: 80,
};

/** One scaled unit in CSS pixels (a 960th of the screen width). */
function unit(): number {
  return window.innerWidth / 960;
}

export function gridLayout(width: number, unitPx: number, spec: GridSpec): PosterGridLayout {
  const gap = spec.gap * unitPx;
  const side = spec.side * unitPx;
  const tileWidth = Math.max(0, (width - 2 * side - (spec.columns - 1) * gap) / spec.columns);
  const tileHeight = tileWidth / spec.aspect;
  return {
    columns: spec.columns,
    tileWidth,
    tileHeight,
    rowHeight: tileWidth > 0 ? tileHeight + gap : 0,
    gap,
    side,
    top: spec.top * unitPx,
    bottom: spec.bottom * unitPx,
  };
}

export function posterGridLayout(width: number, unitPx: number): PosterGridLayout {
  return gridLayout(width, unitPx, POSTER_GRID);
}

/** Follows the scroll area's width. */
export function useGridLayout(
  ref: RefObject<HTMLElement | null>,
  spec: GridSpec = POSTER_GRID,
): PosterGridLayout {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return gridLayout(width, unit(), spec);
}
