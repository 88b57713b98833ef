import { globals } from './constants.ts';
import { accentLook } from './readable_colour.ts';

// The provider's accent colours (ARGB numbers). Each is computed from the configuration in force on
// first use; start-up sets the primary colour again once the configuration is loaded.

let primary: number | undefined;
let primaryDark: number | undefined;
let focus: number | undefined;

export function kColorPrimary(): number {
  primary ??= globals.currentAppSettings.getColor();
  return primary;
}

export function setColorPrimary(value: number): void {
  primary = value;
}

export function kColorPrimaryDark(): number {
  primaryDark ??= globals.currentAppSettings.getColor();
  return primaryDark;
}

export function kColorFocus(): number {
  focus ??= globals.currentAppSettings.getColor();
  return focus;
}

/** Tile fill: dark slate. */
export const kColorTile = 0xff2d2a3b;

/** A CSS colour for an ARGB value, with its own alpha multiplied by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha * opacity).toFixed(3))})`;
}

/** Publishes the accent colours to the style sheet as custom properties. */
export function applyColorProperties(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--color-primary', cssColor(kColorPrimary()));
  root.style.setProperty('--color-primary-70', cssColor(kColorPrimary(), 0.7));
  root.style.setProperty('--color-primary-80', cssColor(kColorPrimary(), 0.8));
  root.style.setProperty('--color-primary-dark', cssColor(kColorPrimaryDark()));
  root.style.setProperty('--focus', cssColor(kColorFocus()));
  const look = accentLook(kColorPrimary());
  root.style.setProperty('--on-primary', cssColor(look.onPrimary));
  root.style.setProperty('--on-primary-tint', cssColor(look.onPrimaryTint));
  root.style.setProperty('--primary-text', cssColor(look.primaryText));
  root.style.setProperty('--focus-ring', cssColor(look.focusRing));
}
