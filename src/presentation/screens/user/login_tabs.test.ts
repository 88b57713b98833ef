/*
 * Checks the login tab layouts and the cursor moves as plain data, without rendering the screen.
 * The second group builds its tabs with loginTabs, so a wrong layout can fail the move cases as
 * well.
 */
import { describe, expect, it } from 'vitest';
import {
  type LoginArrow,
  type LoginCursor,
  type LoginTabs,
  loginTabs,
  moveLoginCursor,
} from './login_tabs.ts';

describe('loginTabs', () => {
  // Each row holds the auth type, whether a code login exists, and the four expected fields. An
  // index of -1 means the tab is not offered. The 'USER' row shows that the match is
  // case-sensitive.
  it.each([
    ['', true, ['By User', 'By Code'], 0, 1, 2],
    ['user', true, ['By User'], 0, -1, 1],
    ['code', true, ['By Code'], -1, 0, 2],
    ['tv-box', true, [], -1, -1, 0],
    ['USER', true, [], -1, -1, 0],
    // A dialect that cannot log in by code: the user login alone wherever the code tab would show.
    ['', false, ['By User'], 0, -1, 1],
    ['code', false, ['By User'], 0, -1, 1],
    ['user', false, ['By User'], 0, -1, 1],
    ['tv-box', false, [], -1, -1, 0],
  ])('"%s", code login %s', (authType, byCode, labels, indexUsername, indexCode, indexDev) => {
    expect(loginTabs(authType, byCode)).toEqual({ labels, indexUsername, indexCode, indexDev });
  });
});

/**
 * The strings of pressed keys may hold only these four letters.
 */
const keys = { D: 'arrowDown', U: 'arrowUp', L: 'arrowLeft', R: 'arrowRight' } as const;

// Each case starts where the screen opens (tab 0, row 0) and presses the keys in turn.
function press(tabs: LoginTabs, pressed: string): LoginCursor {
  let cursor: LoginCursor = { tab: 0, row: 0 };
  for (const letter of pressed) {
    cursor = moveLoginCursor(cursor, keys[letter as keyof typeof keys] as LoginArrow, tabs);
  }
  return cursor;
}

describe('moveLoginCursor from the opening position', () => {
  // In 'RDDDD', Right gives tab 1 with row -1, two Downs reach row 1, and the last two change
  // nothing because the code page ends there.
  it.each([
    ['', 'R', { tab: 1, row: -1 }],
    ['', 'RR', { tab: 1, row: -1 }],
    ['', 'RD', { tab: 1, row: 0 }],
    ['', 'RDDDD', { tab: 1, row: 1 }],
    ['', 'RL', { tab: 0, row: -1 }],
    ['', 'DDDDD', { tab: 0, row: 2 }],
    ['', 'L', { tab: 0, row: -1 }],
    ['', 'LU', { tab: 0, row: -1 }],
    ['', 'LD', { tab: 0, row: 0 }],
    ['', 'DDU', { tab: 0, row: 1 }],
    ['user', 'R', { tab: 0, row: -1 }],
    ['user', 'DDDD', { tab: 0, row: 2 }],
    ['code', 'DDDD', { tab: 0, row: 1 }],
    ['code', 'R', { tab: 0, row: -1 }],
    ['tv-box', 'DDD', { tab: 0, row: 1 }],
    ['tv-box', 'RD', { tab: 0, row: 0 }],
  ])('"%s" %s', (authType, pressed, expected) => {
    expect(press(loginTabs(authType, true), pressed)).toEqual(expected);
  });

  // Here indexCode is -1, so Right keeps tab 0 but still resets the row to -1.
  it('without a code login, Right from "By User" stays and Down stops at the Login button', () => {
    expect(press(loginTabs('', false), 'R')).toEqual({ tab: 0, row: -1 });
    expect(press(loginTabs('', false), 'DDDD')).toEqual({ tab: 0, row: 2 });
  });
});
