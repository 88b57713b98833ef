/*
 * Checks that `safeAddress` masks the password wherever an address carries it and leaves other
 * addresses unchanged.
 */
import { describe, expect, it } from 'vitest';
import { safeAddress } from './safe_address.ts';

describe('safeAddress', () => {
  // `/hls/3/index.m3u8` also has three segments, but its last one does not start with digits, so
  // the short account pattern passes it by.
  it.each([
    ['http://h:8080/live/ann/s3cret/42.ts', 'http://h:8080/live/ann/***/42.ts'],
    ['http://h/movie/ann/s3cret/7.mp4', 'http://h/movie/ann/***/7.mp4'],
    ['http://h/series/ann/p%40ss/9.mkv', 'http://h/series/ann/***/9.mkv'],
    ['http://h/ann/s3cret/42', 'http://h/ann/***/42'],
    [
      'http://h/get.php?username=ann&password=s3cret&type=m3u',
      'http://h/get.php?username=ann&password=***&type=m3u',
    ],
    ['http://ann:s3cret@h/a.m3u8', 'http://ann:***@h/a.m3u8'],
    ['http://h/hls/3/index.m3u8', 'http://h/hls/3/index.m3u8'],
    ['not a url', 'not a url'],
  ])('%s', (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
  });
});
