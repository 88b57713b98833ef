// The scroll-to-top button of the stand-alone category screens.

/**
 * Whether the button is hidden after a scroll change: moving toward the end shows a hidden button,
 * moving toward the start hides a shown one.
 */
export function scrollTopButtonHidden(hidden: boolean, previous: number, offset: number): boolean {
  if (hidden && offset > previous) return false;
  if (!hidden && offset < previous) return true;
  return hidden;
}
