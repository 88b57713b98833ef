/*
 * Checks the guide time helpers: how a time reads in several locales, and whether a programme is
 * on air at a fixed moment. Log lines are captured for each test, since unreadable times must give
 * a harmless result plus one error line instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkEpgTimeIsNow, getTimeFromDate } from './date_format.ts';
import { captureLog } from './log.ts';

let cap: ReturnType<typeof captureLog>;
beforeEach(() => {
  cap = captureLog();
});
afterEach(() => cap.restore());

describe('getTimeFromDate', () => {
  // The locale's own clock: 24 hours without a day-half mark, or 12 hours with one, never both.
  it.each([
    ['2025-01-01 13:05:00', 'en-GB', '13:05'],
    ['2025-01-01 13:05:00', 'en-US', '01:05 PM'],
    ['2025-01-01T09:30:00', 'de-DE', '09:30'],
    ['2025-01-01T09:30:00', 'en-US', '09:30 AM'],
    ['2024-12-31 00:00:00', 'en-GB', '00:00'],
    ['2024-12-31 00:00:00', 'en-US', '12:00 AM'],
  ])('%s in %s shows %s', (text, locale, time) => {
    // Some locale data puts a narrow no-break space before AM or PM, so any white space is
    // compared as a plain space.
    expect(getTimeFromDate(text, locale).replace(/\s/g, ' ')).toBe(time);
    expect(cap.lines).toEqual([]);
  });

  it.each(['not a date', ''])('%j gives an empty text and logs the error', (text) => {
    expect(getTimeFromDate(text)).toBe('');
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toMatch(/^Error: /);
  });
});

describe('checkEpgTimeIsNow', () => {
  // Built in local time (month 0 is January), matching how texts without a zone are parsed, so the
  // cases hold in any time zone.
  const now = new Date(2025, 0, 1, 12, 0, 0);
  // Both bounds are exclusive: a programme starting or ending exactly at 12:00:00 is not on air.
  it.each([
    ['2025-01-01 11:00:00', '2025-01-01 13:00:00', true],
    ['2025-01-01 12:00:00', '2025-01-01 13:00:00', false],
    ['2025-01-01 11:00:00', '2025-01-01 12:00:00', false],
    ['2025-01-01 10:00:00', '2025-01-01 11:59:59', false],
    ['2025-01-01 13:00:00', '2025-01-01 11:00:00', false],
  ])('%s .. %s on air: %s', (start, end, onAir) => {
    expect(checkEpgTimeIsNow(start, end, now)).toBe(onAir);
  });

  it('is false and logs when a time cannot be read', () => {
    expect(checkEpgTimeIsNow('2025-01-01 11:00:00', 'later', now)).toBe(false);
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toMatch(/^Error: /);
  });
});
