/*
 * Checks the pure functions that turn a channel's programme list and a moment into the line its
 * row shows, and into the time until which that list may be kept. Tables of cases share three
 * programmes placed in minutes from one fixed instant. ChannelOnAir builds on these results: the
 * line is what a row displays, and the kept-until time decides when its guide is asked for again.
 */
import { describe, expect, it } from 'vitest';
import type { GuideProgramme } from '../../repository/models/guide_programme.ts';
import { keptUntil, NO_GUIDE_RETRY_MS, onAirLine, programmeOnAir, progressAt } from './on_air.ts';

const MIN = 60_000;
/**
 * Built in UTC, so the results don't depend on the machine's time zone.
 */
const at = (minutes: number) => Date.UTC(2026, 11, 20, 20, 0) + minutes * MIN;
const programme = (title: string, from: number, to: number): GuideProgramme => ({
  title,
  start: at(from),
  end: at(to),
  description: '',
  zoneOffsetMin: 0,
});

const news = programme('News', 0, 30);
const film = programme('Film', 30, 120);
/**
 * Starts at 150 while the film ends at 120, which leaves the gap that the cases at minute 130 fall
 * into.
 */
const late = programme('Late show', 150, 180);

describe('the programme on air in a channel row', () => {
  it.each([
    ['the one whose time holds now', [news, film], 10, 'News'],
    ['the next one from the minute the first ends', [news, film], 30, 'Film'],
    ['none in a gap between programmes', [news, film, late], 130, undefined],
    ['none before the first', [film], 0, undefined],
    ['none after the last', [news], 31, undefined],
    ['the first in list order of two that overlap', [film, programme('Overlap', 20, 60)], 40, 'Film'],
    ['none for a programme that ends before it starts', [programme('Odd', 20, 10)], 15, undefined],
    ['none for an empty guide', [], 10, undefined],
  ])('%s', (_case, list, minute, title) => {
    expect(programmeOnAir(list, at(minute))?.title).toBe(title);
  });
});

describe('how far the programme has run', () => {
  it.each([
    [0, 0],
    [15, 0.5],
    [6, 0.2],
    [30, 1],
    [-5, 0],
    [45, 1],
  ])('%i min into a 30 min programme: %f', (minute, fraction) => {
    expect(progressAt(news, at(minute))).toBeCloseTo(fraction, 10);
  });

  it('a programme without length reads as just begun, never as NaN', () => {
    // Start and end are equal, so a plain division would be 0 / 0.
    expect(progressAt(programme('Zero', 10, 10), at(10))).toBe(0);
  });

  it('the row line carries the title and the fraction together', () => {
    // Film runs from 30 to 120: 45 of its 90 minutes have passed at 75.
    expect(onAirLine([news, film], at(75))).toEqual({ title: 'Film', progress: 0.5 });
    expect(onAirLine([news], at(40))).toBeUndefined();
  });
});

describe('how long a row keeps the programmes it read', () => {
  it.each([
    ['until the programme on air ends', [news, film], 10, at(30)],
    ['until the next one starts, in a gap', [news, film, late], 130, at(150)],
    ['until the first starts, before it', [film], 0, at(30)],
    ['a while, when the guide says nothing of now or later', [news], 40, at(40) + NO_GUIDE_RETRY_MS],
    ['a while, when there is no guide', [], 0, at(0) + NO_GUIDE_RETRY_MS],
  ])('%s', (_case, list, minute, until) => {
    // The retry time counts from the moment asked about, not from the last programme's end, so the
    // result lies ahead of now.
    expect(keptUntil(list, at(minute))).toBe(until);
  });
});
