import { describe, expect, it } from 'vitest';
import { type LoginArrow, type LoginCursor, loginTabs, moveLoginCursor } from './login_tabs.ts';

describe('loginTabs', () => {
  it.each([
    ['', ['By User', 'By Code'], 0, 1, 2],
    ['user', ['By User'], 0, -1, 1],
    ['code', ['By Code'], -1, 0, 2],
    ['tv-box', [], -1, -1, 0],
    ['USER', [], -1, -1, 0],
  ])('"%s"', (authType, labels, indexUsername, indexCode, indexDev) => {
    expect(loginTabs(authType)).toEqual({ labels, indexUsername, indexCode, indexDev });
  });
});

const keys = { D: 'arrowDown', U: 'arrowUp', L: 'arrowLeft', R: 'arrowRight' } as const;

// Each case starts where the screen opens (tab 0, row 0) and presses the keys in turn.
describe('moveLoginCursor from the opening position', () => {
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
    const tabs = loginTabs(authType);
    let cursor: LoginCursor = { tab: 0, row: 0 };
    for (const letter of pressed) {
      cursor = moveLoginCursor(cursor, keys[letter as keyof typeof keys] as LoginArrow, tabs, authType);
    }
    expect(cursor).toEqual(expected);
  });
});
