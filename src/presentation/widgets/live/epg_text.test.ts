/*
 * Checks how guide texts are decoded and how programme times are turned into ranges, progress and
 * waits. Each group is a table of cases run through one assertion body. Cases that depend on the
 * current time pass a fixed `now` of 13:30 on 1 January 2025, so the real clock has no influence.
 */
import { describe, expect, it } from 'vitest';
import { EpgModel } from '../../../repository/models/epg.ts';
import {
  decodeEpgText,
  epgTimeRange,
  firstOnAir,
  msUntilGuideChanges,
  nextProgramme,
  programmeProgress,
} from './epg_text.ts';

// Encoded forms computed with Python's base64 module.
describe('decodeEpgText', () => {
  // Text that cannot be decoded comes back unchanged, and a missing text becomes an empty string.
  // 'abc' has three characters, one short of a Base64 group of four.
  it.each([
    ['TmFjaHJpY2h0ZW4gYW0gQWJlbmQg4oCUIENhZsOp', 'Nachrichten am Abend — Café'],
    ['0J3QvtCy0L7RgdGC0Lg=', 'Новости'],
    ['TWFp', 'Mai'],
    // Plain text that is valid Base64 of valid UTF-8 is shown decoded.
    ['Film', '\x16)f'],
    // Valid Base64, but the bytes are not UTF-8.
    ['News', 'News'],
    ['//4=', '//4='],
    // Not Base64 at all.
    ['Evening news', 'Evening news'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (value, shown) => {
    expect(decodeEpgText(value)).toBe(shown);
  });
});

/**
 * All entries share one id, so cases that check which entry was picked tell them apart by title.
 */
const entry = (start: string, end: string, title = 'x') => new EpgModel({ id: '1', title, start, end });

describe('firstOnAir', () => {
  // Built in local time, so the guide strings must be read as local time too for the expected
  // results to hold in every time zone.
  const now = new Date(2025, 0, 1, 13, 30);
  it.each([
    { name: 'none on air', list: [entry('2025-01-01 11:00:00', '2025-01-01 12:00:00')], title: undefined },
    {
      name: 'two on air: the first in list order',
      list: [
        entry('2025-01-01 12:00:00', '2025-01-01 13:00:00', 'past'),
        entry('2025-01-01 13:00:00', '2025-01-01 14:00:00', 'first'),
        entry('2025-01-01 13:15:00', '2025-01-01 13:45:00', 'second'),
      ],
      title: 'first',
    },
    {
      name: 'start after end',
      list: [entry('2025-01-01 14:00:00', '2025-01-01 13:00:00')],
      title: undefined,
    },
    { name: 'unreadable time', list: [entry('soon', '2025-01-01 14:00:00')], title: undefined },
    {
      name: 'edge: start is now',
      list: [entry('2025-01-01 13:30:00', '2025-01-01 14:00:00')],
      title: undefined,
    },
  ])('$name', ({ list, title }) => {
    // The optional chaining lets one assertion cover both outcomes: no programme found compares as
    // undefined.
    expect(firstOnAir(list, now)?.title).toBe(title);
  });
});

describe('epgTimeRange', () => {
  // In the locale the tests run in (en-US): a 12-hour clock with its day-half mark.
  it.each([
    ['2025-01-01 13:05:00', '2025-01-01 14:35:00', '01:05 PM - 02:35 PM'],
    ['2025-01-01T09:00:00', '2025-01-01 10:00:00', '09:00 AM - 10:00 AM'],
    ['later', '2025-01-01 00:30:00', ' - 12:30 AM'],
  ])('%s, %s', (start, end, shown) => {
    // Locale data may put a narrow no-break space before AM or PM, so every whitespace character
    // is turned into a plain space. Nothing is trimmed: an unreadable start leaves the leading
    // space of ' - 12:30 AM'.
    expect(epgTimeRange(entry(start, end)).replace(/\s/g, ' ')).toBe(shown);
  });
});

describe('the programme that comes next, the progress and when to look again', () => {
  const now = new Date(2025, 0, 1, 13, 30);
  // Deliberately out of time order: 'later' precedes 'next', so taking the first future entry
  // would fail. `slice(1)` drops the programme on air and `slice(3)` keeps only the past one.
  const guide = [
    entry('2025-01-01 13:00:00', '2025-01-01 14:00:00', 'now'),
    entry('2025-01-01 15:00:00', '2025-01-01 16:00:00', 'later'),
    entry('2025-01-01 14:00:00', '2025-01-01 15:00:00', 'next'),
    entry('2025-01-01 12:00:00', '2025-01-01 13:00:00', 'before'),
  ];
  // The first two waits agree because 'now' ends at 14:00, exactly when 'next' starts. The short
  // programme ends at 13:35, which cuts the wait to 5 minutes without changing what comes next.
  it.each([
    { name: 'on air and more to come', list: guide, next: 'next', wait: 30 * 60_000 },
    { name: 'nothing on air yet', list: guide.slice(1), next: 'next', wait: 30 * 60_000 },
    { name: 'only the past', list: guide.slice(3), next: undefined, wait: undefined },
    {
      name: 'a short programme ends before the next one starts',
      list: [...guide, entry('2025-01-01 13:20:00', '2025-01-01 13:35:00', 'short')],
      next: 'next',
      wait: 5 * 60_000,
    },
    { name: 'unreadable times', list: [entry('soon', 'later')], next: undefined, wait: undefined },
  ])('$name', ({ list, next, wait }) => {
    expect(nextProgramme(list, now)?.title).toBe(next);
    expect(msUntilGuideChanges(list, now)).toBe(wait);
  });

  // At 13:30 a 13:00 to 14:00 programme gives 30/60 = 0.5. One that ended at 13:00 after an hour
  // gives 90/60 = 1.5, capped at 1. Equal start and end yield undefined, which avoids dividing by
  // zero.
  it.each([
    { start: '2025-01-01 13:00:00', end: '2025-01-01 14:00:00', progress: 0.5 },
    { start: '2025-01-01 13:30:00', end: '2025-01-01 13:40:00', progress: 0 },
    { start: '2025-01-01 12:00:00', end: '2025-01-01 13:00:00', progress: 1 },
    { start: '2025-01-01 13:00:00', end: '2025-01-01 13:00:00', progress: undefined },
    { start: 'x', end: '2025-01-01 13:00:00', progress: undefined },
  ])('progress $start → $end is $progress', ({ start, end, progress }) => {
    expect(programmeProgress(entry(start, end), now)).toBe(progress);
  });
});
