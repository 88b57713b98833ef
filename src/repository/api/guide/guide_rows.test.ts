/*
 * Checks how guide replies become programmes: guideRows picks the rows out of the reply shapes,
 * programmeOfRow reads or drops each one, and tidyProgrammes puts them in order without overlaps.
 * Recorded replies cover the usual form, and small hand-made rows cover mixed value types, missing
 * times and unusual containers. Expected times are in epoch milliseconds, though rows carry
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { isOnAirAt, tidyProgrammes } from '../../models/guide_programme.ts';
import shortEpg from './fixtures/short-epg-xc.json' with { type: 'json' };
import table from './fixtures/simple-data-table-xc.json' with { type: 'json' };
import { guideRows, programmeOfRow } from './guide_rows.ts';

/**
 * Chains the two steps as channelGuide does, dropping unreadable rows but without tidying, so
 * tests that need the final list call tidyProgrammes themselves.
 */
const programmes = (reply: unknown, id = '5') =>
  guideRows(reply, id)
    .map(programmeOfRow)
    .filter((p) => p !== undefined);

// 2025-01-01 12:00:00 UTC, the fixtures' clock; their texts are Berlin time (UTC+1).
const NOW = 1735732800_000;

describe('guide rows of real servers', () => {
  it('reads timestamps, the zone of the texts and Base64 titles with escaped slashes', () => {
    const [first, second] = programmes(shortEpg);
    // The start is 10:15 UTC and its text is Berlin time, 11:15, so the offset comes out as 60
    // minutes.
    expect(first).toEqual({
      start: 1735726500_000,
      end: 1735732800_000,
      title: 'Sport aktuell – Spätausgabe',
      description: 'Fußball, Tennis & mehr?>',
      zoneOffsetMin: 60,
    });
    expect(second?.title).toBe('Example Film: "Der Fluss"');
  });

  it('puts one programme on air where two rows say now_playing at a boundary', () => {
    // programmeOfRow does not read now_playing, so the times alone decide what is on air at NOW.
    const list = tidyProgrammes(programmes(table));
    const onAir = list.filter((p) => isOnAirAt(p, NOW));
    expect(onAir.map((p) => p.title)).toEqual(['Example Film: "Der Fluss"']);
    expect(list).toHaveLength(4);
  });

  it.each([
    ['every value a number', { start_timestamp: 1735732800, stop_timestamp: 1735736400, title: 'QQ==' }],
    ['every value a text', { start_timestamp: '1735732800', stop_timestamp: '1735736400', title: 'QQ==' }],
    [
      'end a number, stop the text',
      {
        start: '2025-01-01 13:00:00',
        start_timestamp: '1735732800',
        end: 1735736400,
        stop: '2025-01-01 14:00:00',
        title: 'QQ==',
      },
    ],
  ])('reads %s', (_name, row) => {
    // In the last case end is a number and is tried before the stop text, so 1735736400 wins and
    // the 14:00 wall clock is not read in the device's zone.
    expect(programmeOfRow(row)).toMatchObject({ start: 1735732800_000, end: 1735736400_000, title: 'A' });
  });

  it('reads texts without timestamps in the device zone, as the short guide does', () => {
    const p = programmeOfRow({ start: '2025-01-01 13:00:00', end: '2025-01-01 14:30:00', title: 'News' });
    // Expected values are built with the local Date constructor, so the test holds in whatever
    // zone it runs; month 0 is January.
    expect(p?.start).toBe(new Date(2025, 0, 1, 13, 0, 0).getTime());
    expect(p?.end).toBe(new Date(2025, 0, 1, 14, 30, 0).getTime());
    // "News" is no Base64 of UTF-8, so it stays as sent.
    expect(p?.title).toBe('News');
  });

  it.each([
    ['no end', { start_timestamp: '1735732800', title: 'QQ==' }],
    ['end before start', { start_timestamp: '1735736400', stop_timestamp: '1735732800' }],
    ['unreadable text', { start: 'soon', end: 'later' }],
    ['not an object', 'row'],
  ])('drops a row with %s', (_name, row) => {
    // The first row has no readable end, the second fails the end <= start check, the third
    // matches neither digits nor a wall clock, and the last is stopped before its fields are read.
    expect(programmeOfRow(row)).toBeUndefined();
  });

  it('takes the rows of the asked stream from epg_listings keyed by stream id', () => {
    const row = (t: number) => ({ start_timestamp: t, stop_timestamp: t + 600, title: 'QQ==' });
    const reply = { epg_listings: { '5': [row(1000000000)], '6': [row(1000000600), row(1000001200)] } };
    // Stream 6 has its own two rows. Stream 9 has no key, so the rows of every key are taken: 1 +
    // 2 = 3.
    expect(guideRows(reply, '6')).toHaveLength(2);
    expect(guideRows(reply, '9')).toHaveLength(3);
    // Here the stream's rows are an object keyed by index rather than an array, and its values
    // count as the rows.
    expect(guideRows({ epg_listings: { '5': { '0': row(1000000000) } } }, '5')).toHaveLength(1);
  });

  it.each([
    ['{"epg_listings":[]}', { epg_listings: [] }],
    ['a bare []', []],
    ['null', null],
    ['epg_listings false', { epg_listings: false }],
  ])('answers %s with no rows', (_name, reply) => {
    expect(guideRows(reply, '5')).toEqual([]);
  });
});

describe('tidyProgrammes', () => {
  it('sorts by start and cuts overlaps so each moment has one programme', () => {
    const p = (start: number, end: number, title: string) => ({
      start,
      end,
      title,
      description: '',
      zoneOffsetMin: 0,
    });
    // Sorted by start, a keeps 0 to 40. The programme from 10 to 20 lies wholly within it and
    // disappears, c loses 30 to 40 and starts at 40, and the one from 60 to 60 has no length, so
    // it is dropped.
    const list = tidyProgrammes([p(30, 60, 'c'), p(0, 40, 'a'), p(10, 20, 'inside'), p(60, 60, 'empty')]);
    expect(list.map((x) => [x.title, x.start, x.end])).toEqual([
      ['a', 0, 40],
      ['c', 40, 60],
    ]);
  });
});
