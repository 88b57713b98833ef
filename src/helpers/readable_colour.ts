// Text colours that stay readable on a provider's accent colour (WCAG contrast of opaque colours).

const MIN_CONTRAST = 4.5;
/** What a focus ring needs against what lies around it. */
const MIN_RING_CONTRAST = 3;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of the colour's RGB (its alpha is ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` (with its own alpha) laid over the opaque `bottom`. */
export function over(top: number, bottom: number): number {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The preferred text colour when it reads on every one of the backgrounds, else black or white,
 * whichever reads better on the worst of them.
 */
export function readableOn(backgrounds: readonly number[], preferred: number): number {
  const worst = (text: number) => Math.min(...backgrounds.map((bg) => contrastRatio(text, bg)));
  if (worst(preferred) >= MIN_CONTRAST) return preferred;
  return worst(BLACK) >= worst(WHITE) ? BLACK : WHITE;
}

/** The dark surfaces that controls sit on: the page, both ends of the screens' gradient, the tile fill. */
const TILE_FILL = 0xff2d2a3b;
export const SURFACES: readonly number[] = [0xff121212, 0xff1e182c, 0xff262435, TILE_FILL];

export interface AccentLook {
  /** Text and icons on the primary fill. */
  onPrimary: number;
  /** Text and icons on the primary's 70 % tint over the tile fill (a focused row that is not the chosen one). */
  onPrimaryTint: number;
  /** The primary colour where it is the colour of a text on a surface, else a colour that reads there. */
  primaryText: number;
  /** The focus ring: the primary where it stands out from every surface, else white. */
  focusRing: number;
}

export function accentLook(primary: number): AccentLook {
  const tint = ((Math.round(0.7 * 255) << 24) | (primary & 0xffffff)) >>> 0;
  const ringReads = SURFACES.every((surface) => contrastRatio(primary, surface) >= MIN_RING_CONTRAST);
  return {
    onPrimary: readableOn([primary], WHITE),
    onPrimaryTint: readableOn([over(tint, TILE_FILL)], WHITE),
    primaryText: readableOn(SURFACES, primary),
    focusRing: ringReads ? primary : WHITE,
  };
}

/** The dialog's fill under the guide rows. */
export const DIALOG_FILL = TILE_FILL;
/** The programme on air: the primary colour at 20% over the dialog, so that it never reads as focus. */
export const ON_AIR_TINT_ALPHA = 0.2;

export interface GuideRowColours {
  onAirFill: number;
  onAirText: number;
  /** Text on the focused row, which takes the focus colour as its fill. */
  focusedText: number;
}

/** Fills and texts of the guide rows that read on every provider colour. */
export function guideRowColours(primary: number, primaryDark: number, focus: number): GuideRowColours {
  const alpha = Math.round(ON_AIR_TINT_ALPHA * 255) << 24;
  const onAirFill = over((alpha | (primary & 0xffffff)) >>> 0, DIALOG_FILL);
  const focusFill = over(focus, DIALOG_FILL);
  return {
    onAirFill,
    onAirText: readableOn([onAirFill], primaryDark),
    focusedText: readableOn([focusFill], WHITE),
  };
}
