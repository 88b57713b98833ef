/*
 * Checks the hidden flag of the category screens' button over pairs of offsets, then the shared
 * grid arithmetic with a three-column spec.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout } from './poster_grid_layout.ts';
import { scrollTopButtonHidden } from './scroll_top_rules.ts';

describe('scroll-to-top button of the category screens', () => {
  // The direction works opposite to scrollButtonMove: here moving toward the end shows the button.
  // Equal offsets, or a move that asks for the state it already has, leave the flag alone.
  it.each([
    { hidden: true, previous: 0, offset: 40, after: false },
    { hidden: true, previous: 300, offset: 200, after: true },
    { hidden: false, previous: 300, offset: 200, after: true },
    { hidden: false, previous: 200, offset: 300, after: false },
    { hidden: false, previous: 120, offset: 120, after: false },
    { hidden: true, previous: 120, offset: 120, after: true },
  ])('hidden $hidden, $previous → $offset: hidden $after', ({ hidden, previous, offset, after }) => {
    expect(scrollTopButtonHidden(hidden, previous, offset)).toBe(after);
  });
});

describe('category tile grid', () => {
  it('three tiles 4.9 as wide as tall with 10-unit gaps and sides, 15 above and 60 below', () => {
    // 1000 px wide, 2 px a unit: sides 20 each, two gaps of 20 → (1000 - 40 - 40) / 3 = 306.67 wide, 62.59 tall.
    const layout = gridLayout(1000, 2, { columns: 3, aspect: 4.9, gap: 10, side: 10, top: 15, bottom: 60 });
    expect(layout.tileWidth).toBeCloseTo(306.666667, 5);
    expect(layout.tileHeight).toBeCloseTo(62.585034, 5);
    // Top and bottom spaces scale by the unit like the gaps: 15 * 2 = 30 and 60 * 2 = 120.
    expect(layout.top).toBe(30);
    expect(layout.bottom).toBe(120);
  });
});
