/*
 * Checks how one Range header resolves against a body of 1000 bytes.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './http_range.ts';

describe('parseRange', () => {
  it.each([
    ['no header', undefined, 1000, undefined],
    ['open end', 'bytes=0-', 1000, { start: 0, end: 999 }],
    ['closed', 'bytes=100-199', 1000, { start: 100, end: 199 }],
    ['end past the size', 'bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['suffix', 'bytes=-100', 1000, { start: 900, end: 999 }],
    ['suffix longer than the body', 'bytes=-5000', 1000, { start: 0, end: 999 }],
    ['last byte', 'bytes=999-999', 1000, { start: 999, end: 999 }],
    ['start at the size', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['end before start', 'bytes=500-400', 1000, 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 1000, 'unsatisfiable'],
    ['several ranges', 'bytes=0-1,5-6', 1000, undefined],
    ['other unit', 'items=0-1', 1000, undefined],
    ['no numbers', 'bytes=-', 1000, undefined],
  ])('%s', (_name, header, size, expected) => {
    // A suffix counts from the end: 1000 - 100 = 900, and 5000 clamps the start to 0. An end of
    // 5000 is cut back to 999, but a start of 1000 is unsatisfiable, as byte 999 is the last.
    expect(parseRange(header, size)).toEqual(expected);
  });
});
