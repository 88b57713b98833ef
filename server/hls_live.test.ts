/*
 * Pins the segment arithmetic and the exact playlist text of the live window, with fixed times in
 * place of a clock.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist, liveWindow } from './hls_live.ts';

describe('liveWindow', () => {
  it.each([
    // 1,000,000 ms / 3200 ms = 312.5: segment 312 is running, 311 is the newest complete one
    [1_000_000, 3200, { first: 308, last: 311 }],
    // exactly at the start of segment 100
    [320_000, 3200, { first: 96, last: 99 }],
    [320_000 - 1, 3200, { first: 95, last: 98 }],
  ])('at %d ms with %d ms segments', (now, segment, expected) => {
    // One millisecond decides the window: 320,000 / 3200 is 100, so 99 is the newest, while
    // 319,999 still floors to 99 and gives 98.
    expect(liveWindow(now, segment)).toEqual(expected);
  });
});

describe('livePlaylist', () => {
  it('lists the four newest loops of the channel, numbered from the wall clock', () => {
    // 288000 ticks / 90 = 3200 ms, and the target duration rounds 3.2 s up to 4.
    expect(livePlaylist(5, 1_000_000, 288000)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:4',
        '#EXT-X-MEDIA-SEQUENCE:308',
        '#EXTINF:3.200,',
        '/hls/5/308.ts',
        '#EXTINF:3.200,',
        '/hls/5/309.ts',
        '#EXTINF:3.200,',
        '/hls/5/310.ts',
        '#EXTINF:3.200,',
        '/hls/5/311.ts',
        '',
      ].join('\n'),
    );
  });
});
