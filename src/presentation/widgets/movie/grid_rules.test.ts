/*
 * Checks the arithmetic of the poster grid without a browser: which tiles sit in the first column,
 * what a scroll step tells the button, the tile sizes and the ease curve.
 */
import { describe, expect, it } from 'vitest';
import { ease, isFirstColumn, scrollButtonMove } from './grid_rules.ts';
import { posterGridLayout } from './poster_grid_layout.ts';

describe('poster grid', () => {
  it.each([
    { index: 0, first: true },
    { index: 4, first: false },
    { index: 5, first: true },
    { index: 6, first: false },
    { index: 10, first: true },
  ])('tile $index is in the first column: $first', ({ index, first }) => {
    expect(isFirstColumn(index)).toBe(first);
  });

  // Going from 300 to 0 moves toward the start, yet reports onScrolledDown, because offset 0 is
  // tested before the direction.
  it.each([
    { previous: 0, offset: 120, move: 'onScrolledDown' },
    { previous: 300, offset: 120, move: 'onScrolledUp' },
    { previous: 300, offset: 0, move: 'onScrolledDown' },
    { previous: 120, offset: 120, move: undefined },
  ])('scrolling $previous → $offset tells the button $move', ({ previous, offset, move }) => {
    expect(scrollButtonMove(previous, offset)).toBe(move);
  });

  it('five tiles 0.7 as wide as tall with 10-unit gaps and sides', () => {
    // 1000 px wide, 2 px a unit: sides 20 each, four gaps of 20 → (1000 - 40 - 80) / 5 = 176 wide, 251.43 tall.
    const layout = posterGridLayout(1000, 2);
    expect(layout.tileWidth).toBe(176);
    expect(layout.tileHeight).toBeCloseTo(251.428571, 5);
    // A row is a tile plus one gap: 251.43 + 20 = 271.43.
    expect(layout.rowHeight).toBeCloseTo(271.428571, 5);
    expect(layout.bottom).toBe(160);
  });

  it('the ease curve starts slow, is past half way at half time and ends at 1', () => {
    // Both ends return early, so they are exact; values between come from bisection and need a
    // tolerance.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // cubic-bezier(0.25, 0.1, 0.25, 1) at t = 0.5 is about 0.8024 (as browsers compute it).
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
