// Sizes of the screens: percent of the screen as vw/vh, and scaled units. One unit is a 960th of
// the screen width (the logical width of a 1080p TV box), so layouts keep their proportions from
// 1280×720 to 1920×1080 and text stays readable from across the room.

/** Scaled units (logical pixels and text units alike). */
export function u(value: number): string {
  return `calc(${value} * var(--u))`;
}

/** Percent of the screen width. */
export function sw(percent: number): string {
  return `${percent}vw`;
}

/** Percent of the screen height. */
export function sh(percent: number): string {
  return `${percent}vh`;
}

/** The screen size in logical pixels (CSS pixels of the viewport). */
export function getSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A screen wider than 950 logical pixels counts as a television. */
export function isTvWidth(width: number): boolean {
  return width > 950;
}

export function isTv(): boolean {
  return isTvWidth(getSize().width);
}

/** Asks for the two landscape orientations; browsers allow it only in full screen, so a refusal is fine. */
export function changeDeviceOrient(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('landscape').catch(() => {});
}
