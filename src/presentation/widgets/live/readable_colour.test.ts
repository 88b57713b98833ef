/*
 * Tests the contrast measure and the choice of text colour on a channel's primary colour. The
 * first table pins known ratios; the second checks both the exact colour chosen and that it
 * reaches 4.5 on the plain primary and on the primary under the focus tint.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, FOCUS_TINT, onAirTextColour, over } from './readable_colour.ts';

describe('contrastRatio', () => {
  // Reference values from the WCAG formula, worked by hand.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xffbe7dfb, 0xff000000, 7.52],
    [0xffbe7dfb, 0xffbe7dfb, 1],
  ])('%s on %s', (a, b, ratio) => {
    // Two decimals of precision means a difference below 0.005 passes.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('onAirTextColour', () => {
  it.each([
    // The demo provider: the dark primary is the primary itself, so the text would vanish.
    { name: 'demo colours', primary: 0xffbe7dfb, dark: 0xffbe7dfb, text: 0xff000000 },
    { name: 'a light primary', primary: 0xfffff176, dark: 0xfffff176, text: 0xff000000 },
    { name: 'a dark primary', primary: 0xff1a237e, dark: 0xff1a237e, text: 0xffffffff },
    {
      name: 'a light primary with a readable dark shade',
      primary: 0xffffcc80,
      dark: 0xff5d2c00,
      text: 0xff5d2c00,
    },
    { name: 'a middle grey', primary: 0xff777777, dark: 0xff777777, text: 0xff000000 },
  ])('$name', ({ primary, dark, text }) => {
    const chosen = onAirTextColour(primary, dark);
    // Bitwise operations in JavaScript give signed results, so both sides become unsigned:
    // -16777216 and 0xff000000 are the same colour.
    expect(chosen >>> 0).toBe(text >>> 0);
    for (const background of [primary, over(FOCUS_TINT, primary)])
      expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5);
  });
});
