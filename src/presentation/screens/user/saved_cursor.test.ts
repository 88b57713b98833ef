/*
 * Checks the keyboard highlight of the saved accounts with two tables of cases. The first feeds
 * one arrow key to moveSavedCursor, the second shortens the list under clampSavedCursor. Both
 * functions return their result from their arguments alone, so nothing is rendered and each row
 * stands by itself.
 */
import { describe, expect, it } from 'vitest';
import type { LoginArrow } from './login_tabs.ts';
import { clampSavedCursor, moveSavedCursor, type SavedCursor } from './saved_cursor.ts';

const at = (index: number, remove = false): SavedCursor => ({ index, remove });

describe('saved accounts highlight', () => {
  // A row holds the case name, cursor, key, number of accounts, form row and result. A form row of
  // -1 still enters the list, because the code tests for zero or less.
  it.each<[string, SavedCursor | undefined, LoginArrow, number, number, ReturnType<typeof moveSavedCursor>]>([
    ['Up from the first row enters at the bottom', undefined, 'arrowUp', 3, 0, at(2)],
    ['Up with no row highlighted enters too', undefined, 'arrowUp', 2, -1, at(1)],
    ['Up from a lower row stays in the form', undefined, 'arrowUp', 3, 1, 'pass'],
    ['no saved account leaves the form as it is', undefined, 'arrowUp', 0, 0, 'pass'],
    ['Down in the form is the form’s', undefined, 'arrowDown', 3, 0, 'pass'],
    ['Up moves to the newer account', at(2), 'arrowUp', 3, 0, at(1)],
    ['Up stops at the top', at(0), 'arrowUp', 3, 0, at(0)],
    ['Down moves to the older account', at(0, true), 'arrowDown', 3, 0, at(1, true)],
    ['Down past the bottom returns to the form', at(2), 'arrowDown', 3, 0, 'form'],
    ['Right reaches Remove', at(1), 'arrowRight', 3, 0, at(1, true)],
    ['Left returns to the account', at(1, true), 'arrowLeft', 3, 0, at(1)],
  ])('%s', (_, cursor, key, count, row, expected) => {
    expect(moveSavedCursor(cursor, key, count, row)).toEqual(expected);
  });

  // With the cursor on index 2 and two accounts left, min(2, 1) gives 1; the highlight also leaves
  // Remove.
  it.each([
    [at(2, true), 2, at(1)],
    [at(0, true), 3, at(0)],
    [at(0), 0, undefined],
    [undefined, 3, undefined],
  ])('after a removal %o with %i left: %o', (cursor, count, expected) => {
    expect(clampSavedCursor(cursor, count)).toEqual(expected);
  });
});
