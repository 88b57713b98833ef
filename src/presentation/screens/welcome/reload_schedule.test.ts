/*
 * Checks the reload timer arithmetic against a fixed clock, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { firstReloadDelayMs, reloadPeriodMs } from './reload_schedule.ts';

const now = Date.UTC(2026, 0, 10, 12, 0, 0);
const hoursAgo = (h: number) => now - h * 3_600_000;

describe('firstReloadDelayMs', () => {
  it.each([
    ['every 6 h, cleared 2 h ago: in 4 h', 6, hoursAgo(2), 4 * 3_600_000],
    ['every 6 h, cleared 7 h ago: at once', 6, hoursAgo(7), 0],
    ['never cleared: at once', 12, 0, 0],
    ['cleared 1.5 s ago: whole seconds count', 1, now - 1500, 3_599_000],
  ])('%s', (_case, hours, last, expected) => {
    // In the last case 1500 ms is cut to 1 s, leaving 3600 - 1 = 3599 s.
    expect(firstReloadDelayMs(hours, last, now)).toBe(expected);
  });

  it.each([0, -3])('period %d starts no timer', (hours) => {
    expect(firstReloadDelayMs(hours, hoursAgo(1), now)).toBeUndefined();
  });

  it('keeps very long periods within what a timer can hold', () => {
    expect(reloadPeriodMs(6)).toBe(21_600_000);
    // 1000 h would be 3,600,000,000 ms, above the 2,147,483,647 ms limit.
    expect(reloadPeriodMs(1000)).toBe(2_147_483_647);
  });
});
