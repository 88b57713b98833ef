/*
 * Checks how an offset down a box becomes a level: 66 of 300 gives 1 - 0.22 = 0.78, and offsets
 * outside the box clamp to 1 or 0.
 */
import { describe, expect, it } from 'vitest';
import { levelAt } from './custom_filling_slider.tsx';

describe('levelAt', () => {
  it.each([
    [50, 200, 0.75],
    [0, 200, 1],
    [200, 200, 0],
    [-30, 200, 1],
    [260, 200, 0],
    [66, 300, 0.78],
    [1, 300, 1],
  ])('%d down a %d box -> %d', (offset, height, level) => {
    expect(levelAt(offset, height)).toBe(level);
  });
});
