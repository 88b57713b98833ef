/*
 * Checks the home clock text, including both twelve o'clock hours; month arguments count from 0,
 * so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { dateNowWelcome } from './date_now_welcome.ts';

describe('dateNowWelcome', () => {
  it.each([
    [new Date(2026, 2, 5, 21, 7), 'Mar 05, 2026 - 09:07 PM'],
    [new Date(2025, 11, 31, 0, 30), 'Dec 31, 2025 - 12:30 AM'],
    [new Date(2026, 0, 1, 12, 0), 'Jan 01, 2026 - 12:00 PM'],
  ])('%s reads %s', (date, text) => {
    expect(dateNowWelcome(date)).toBe(text);
  });
});
