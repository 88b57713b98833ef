// A page hidden under another loses the scroll offsets of its lists (a hidden element has none).
// They are noted when the page is covered and put back when it shows again, before focus returns,
// so that a list that builds only the rows in view builds the ones the user left.

export type ScrollMemory = readonly { element: Element; top: number; left: number }[];

export function rememberScrolls(root: Element | null | undefined): ScrollMemory {
  if (!root) return [];
  return [...root.querySelectorAll('*')]
    .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
    .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
}

export function restoreScrolls(memory: ScrollMemory | undefined): void {
  for (const { element, top, left } of memory ?? []) {
    if (!element.isConnected) continue;
    element.scrollTop = top;
    element.scrollLeft = left;
    // A list that lays out only the rows in view reads its offset on scroll: tell it at once.
    element.dispatchEvent(new Event('scroll'));
  }
}
