/*
 * Pins down which ids addressSegment encodes and which it refuses with undefined.
 */
import { describe, expect, it } from 'vitest';
import { addressSegment } from './address_segment.ts';

describe('addressSegment', () => {
  it.each([
    ['1234', '1234'],
    ['', ''],
    ['a b', 'a%20b'],
    ['50%', '50%25'],
    ['x&y=z', 'x%26y%3Dz'],
    ['ü1', '%C3%BC1'],
  ])('%j goes in as %j', (id, segment) => {
    expect(addressSegment(id)).toBe(segment);
  });

  // The entries with percent codes are refused for what they decode to: "%2e%2e" becomes "..".
  it.each([
    '../../__demo/accounts?',
    '1?x=2',
    '1#frag',
    'a/b',
    'a\\b',
    '%2F__demo%2Faccounts',
    '%3Fx',
    '%23x',
    '%5C..',
    '..',
    '.',
    '%2e%2e',
  ])('%j is refused', (id) => {
    expect(addressSegment(id)).toBeUndefined();
  });
});
