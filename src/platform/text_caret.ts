// A text field leaves the page's caret behind when focus moves on or its screen goes (the browser
// moves it to the nearest text). While a caret is in the page, the browser works out the text input
// state again on every focus change: about a millisecond each on this machine, four on a TV's
// processor, on every key of a list or a grid.

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.matches('input, textarea') || target.isContentEditable);
}

/** Drops a caret left in the page whenever focus under `root` moves to a control that takes no text. */
export function dropCaretOutsideText(root: HTMLElement): () => void {
  const onFocusIn = (event: FocusEvent) => {
    if (isTextField(event.target)) return;
    const selection = window.getSelection();
    // A range the user chose stays; only a caret goes.
    if (selection && selection.rangeCount > 0 && selection.isCollapsed) selection.removeAllRanges();
  };
  root.addEventListener('focusin', onFocusIn);
  return () => root.removeEventListener('focusin', onFocusIn);
}
