/*
 * Checks that the duration alone picks the format of both texts: a position of 10 s reads 00:10
 * beside 59:59, but 0:00:10 once the stream lasts a full hour.
 */
import { describe, expect, it } from 'vitest';
import { playerTimeTexts } from './player_time_text.ts';

describe('playerTimeTexts', () => {
  it.each([
    [10_000, 3_599_000, '00:10', '59:59'],
    [10_000, 3_600_000, '0:00:10', '1:00:00'],
    [3_723_999, 5_400_000, '1:02:03', '1:30:00'],
    [303_500, 600_000, '05:03', '10:00'],
    [0, 0, '00:00', '00:00'],
    [59_999, 120_000, '00:59', '02:00'],
    [36_000_000, 40_000_000, '10:00:00', '11:06:40'],
  ])('%d of %d ms -> %s / %s', (position, duration, positionText, durationText) => {
    expect(playerTimeTexts(position, duration)).toEqual([positionText, durationText]);
  });
});
