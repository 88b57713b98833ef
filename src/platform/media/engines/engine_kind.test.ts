/*
 * Tables of addresses and content types with the engine expected for each; an address may give no
 * answer, while a content type falls back to the element.
 */
import { describe, expect, it } from 'vitest';
import { engineKindFromAddress, engineKindFromContentType } from './engine_kind.ts';

describe('engineKindFromAddress', () => {
  // A query hint wins over the path, otherwise the last path segment decides: `/ts/2.ts` matches
  // through its file name, and `/u/p/5` has no dot and gives undefined.
  it.each([
    ['http://h/hls/1/index.m3u8', 'hls'],
    ['http://h/live/u/p/5.M3U8?token=1', 'hls'],
    ['http://h/live/u/p/5.ts', 'mpegts'],
    ['http://h/ts/2.ts', 'mpegts'],
    ['http://h/cam.flv', 'flv'],
    ['http://h/vod/1.mp4', 'native'],
    ['http://h/movie/u/p/9.mkv', 'native'],
    ['http://h/play?id=5&extension=ts', 'mpegts'],
    ['http://h/play?id=5&output=m3u8', 'hls'],
    ['http://h/u/p/5', undefined],
    ['http://h/live/u/p/5.unknown', undefined],
    ['', undefined],
  ])('%s -> %s', (address, kind) => {
    expect(engineKindFromAddress(address)).toBe(kind);
  });
});

describe('engineKindFromContentType', () => {
  // Parameters and case are dropped first: `application/x-mpegURL; charset=utf-8` becomes
  // `application/x-mpegurl`, which contains `mpegurl`.
  it.each([
    ['application/vnd.apple.mpegurl', 'hls'],
    ['application/x-mpegURL; charset=utf-8', 'hls'],
    ['audio/mpegurl', 'hls'],
    ['video/mp2t', 'mpegts'],
    ['video/MP2T', 'mpegts'],
    ['video/x-flv', 'flv'],
    ['video/mp4', 'native'],
    ['application/octet-stream', 'native'],
    [null, 'native'],
  ])('%s -> %s', (type, kind) => {
    expect(engineKindFromContentType(type)).toBe(kind);
  });
});
