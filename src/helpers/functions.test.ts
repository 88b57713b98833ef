/*
 * Pins the texts that `jsonText` and `getDurationFromSec` give for absent, ordinary and edge
 * values, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { getDurationFromSec, jsonText } from './functions.ts';

describe('jsonText', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads as %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('getDurationFromSec', () => {
  // Hours do not wrap at a day: 360000 / 3600 is 100, and the padding only widens numbers shorter
  // than two digits.
  it.each([
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [0, 'N/A'],
    [-5, 'N/A'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%j seconds give %s', (seconds, text) => {
    expect(getDurationFromSec(seconds)).toBe(text);
  });
});
