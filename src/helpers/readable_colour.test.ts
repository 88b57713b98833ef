/*
 * Checks that the colours derived from a provider's primary colour keep their contrast against the
 * fills they are drawn on. The formula is first tied to known ratios, and the later cases then use
 * `contrastRatio` itself as their measure. Where the code under test does not return a fill, the
 * case rebuilds it with `over`, so a text is measured against the blended opaque colour and not
 * the translucent tint.
 */
import { describe, expect, it } from 'vitest';
import {
  accentLook,
  contrastRatio,
  DIALOG_FILL,
  guideRowColours,
  over,
  SURFACES,
} from './readable_colour.ts';

describe('contrastRatio', () => {
  // Reference values from the WCAG formula, worked by hand.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xffbe7dfb, 0xff000000, 7.52],
    [0xffbe7dfb, 0xffbe7dfb, 1],
  ])('%s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('guideRowColours', () => {
  it.each([
    // The demo provider: the dark primary is the primary itself, which does not read on its own tint.
    { name: 'demo colours', primary: 0xffbe7dfb, dark: 0xffbe7dfb, onAir: 0xffffffff, focused: 0xff000000 },
    {
      name: 'a light primary',
      primary: 0xfffff176,
      dark: 0xfffff176,
      onAir: 0xfffff176,
      focused: 0xff000000,
    },
    { name: 'a dark primary', primary: 0xff1a237e, dark: 0xff1a237e, onAir: 0xffffffff, focused: 0xffffffff },
    {
      name: 'a light primary with a light shade',
      primary: 0xffffcc80,
      dark: 0xffffe0b2,
      onAir: 0xffffe0b2,
      focused: 0xff000000,
    },
    { name: 'a middle grey', primary: 0xff777777, dark: 0xff777777, onAir: 0xffffffff, focused: 0xff000000 },
  ])('$name', ({ primary, dark, onAir, focused }) => {
    // The primary is passed as the focus colour too, so the focused fill is the primary itself: at
    // alpha 255 `over` lets nothing of the dialog through.
    const colours = guideRowColours(primary, dark, primary);
    expect(colours.onAirText >>> 0).toBe(onAir >>> 0);
    expect(colours.focusedText >>> 0).toBe(focused >>> 0);
    expect(contrastRatio(colours.onAirText, colours.onAirFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colours.focusedText, over(primary, DIALOG_FILL))).toBeGreaterThanOrEqual(4.5);
    // The on-air tint stays a tint: it never takes the focus colour itself.
    expect(colours.onAirFill >>> 0).not.toBe(primary >>> 0);
  });
});

describe('accentLook', () => {
  const primaries = [0xfffff176, 0xffffffff, 0xff3da5d9, 0xffbe7dfb, 0xffe53935, 0xff1a237e, 0xff000000];
  const tint = (primary: number, surface: number) =>
    over(((Math.round(0.7 * 255) << 24) | (primary & 0xffffff)) >>> 0, surface);

  // The hex text serves as the case's title and is parsed back into the number below.
  it.each(primaries.map((p) => [p.toString(16)]))('reads on every surface with primary %s', (hex) => {
    const primary = Number.parseInt(hex, 16);
    const look = accentLook(primary);
    // On a single fill this can hold for any primary: black and white are equally good at a
    // luminance near 0.18, and even there both reach about 4.58.
    expect(contrastRatio(look.onPrimary, primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(look.onPrimaryTint, tint(primary, DIALOG_FILL))).toBeGreaterThanOrEqual(4.5);
    for (const surface of SURFACES) {
      expect(contrastRatio(look.primaryText, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(look.focusRing, surface)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the provider colour where it reads and gives way where it does not', () => {
    expect(accentLook(0xffbe7dfb)).toMatchObject({ primaryText: 0xffbe7dfb, focusRing: 0xffbe7dfb });
    expect(accentLook(0xff1a237e)).toMatchObject({ primaryText: 0xffffffff, focusRing: 0xffffffff });
    // White on white has a ratio of 1, below 4.5, so black with its 21 takes over.
    expect(accentLook(0xffffffff).onPrimary).toBe(0xff000000);
    expect(accentLook(0xff1a237e).onPrimary).toBe(0xffffffff);
  });
});
