import type { LoginArrow } from './login_tabs.ts';

// The highlight in the saved accounts above the login form: Up from the form's first row enters
// the list at its bottom, Down past its bottom returns to the form, Right reaches "Remove".

export interface SavedCursor {
  readonly index: number;
  readonly remove: boolean;
}

/** The saved-list highlight after an arrow; 'form' leaves the list, 'pass' lets the form take the key. */
export function moveSavedCursor(
  cursor: SavedCursor | undefined,
  key: LoginArrow,
  count: number,
  formRow: number,
): SavedCursor | 'form' | 'pass' {
  if (cursor === undefined)
    return key === 'arrowUp' && count > 0 && formRow <= 0 ? { index: count - 1, remove: false } : 'pass';
  switch (key) {
    case 'arrowUp':
      return { ...cursor, index: Math.max(cursor.index - 1, 0) };
    case 'arrowDown':
      return cursor.index < count - 1 ? { ...cursor, index: cursor.index + 1 } : 'form';
    case 'arrowLeft':
      return { ...cursor, remove: false };
    case 'arrowRight':
      return { ...cursor, remove: true };
  }
}

/** The highlight once the list has `count` entries, after a removal. */
export function clampSavedCursor(cursor: SavedCursor | undefined, count: number): SavedCursor | undefined {
  if (cursor === undefined || count === 0) return undefined;
  return { index: Math.min(cursor.index, count - 1), remove: false };
}
