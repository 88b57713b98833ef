// Pure rules of the poster grids.

export const GRID_COLUMNS = 5;

/** Tiles of the first column hand Arrow Left to the category column. */
export function isFirstColumn(index: number): boolean {
  return index % GRID_COLUMNS === 0;
}

export type ScrollButtonMove = 'onScrolledUp' | 'onScrolledDown';

/**
 * What a scroll change tells the scroll-to-top button: toward the end hides it, toward the start
 * shows it, and the very top hides it.
 */
export function scrollButtonMove(previous: number, offset: number): ScrollButtonMove | undefined {
  if (offset === 0) return 'onScrolledDown';
  if (offset > previous) return 'onScrolledDown';
  if (offset < previous) return 'onScrolledUp';
  return undefined;
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time fraction t. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then return y(s).
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}
