// Pure rules of the detail screens' building blocks.

/**
 * A record's text as a screen shows it: the records write an absent key as "null", which is no
 * value to show (or to play, or to store).
 */
export function shownText(value: string | undefined): string {
  return value === undefined || value === 'null' ? '' : value;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The rating text read as a decimal number; 0 when it is not one. */
export function ratingValue(rating: string | undefined): number {
  return rating !== undefined && DECIMAL.test(rating) ? Number(rating) : 0;
}

/** How full each of the five stars is (0..1): the rating out of 10 shown as half of it. */
export function starFills(rating: string | undefined): number[] {
  const stars = ratingValue(rating) / 2;
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, stars - i)));
}

/** The backdrop after `index`, wrapping to the first. */
export function nextBackdropIndex(index: number, size: number): number {
  return index + 1 < size ? index + 1 : 0;
}

/** The full-screen player's result as the debug line shows it: "[position, duration]" or "null". */
export function playerResultText(result: readonly [number, number] | undefined): string {
  return result ? `[${result[0]}, ${result[1]}]` : 'null';
}
