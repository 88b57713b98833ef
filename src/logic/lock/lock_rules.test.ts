/*
 * Checks two storage-free rules of the lock by table: which category names count as adult, and how
 * long wrong PINs make the viewer wait.
 */
import { describe, expect, it } from 'vitest';
import { isAdultName, pinWaitMs } from './lock_rules.ts';

describe('adult category names', () => {
  // "Sport 118+" contains "18+", but the digit before it makes it part of a longer word.
  it.each([
    ['XXX', true],
    ['xxx Movies', true],
    ['[XXX] Hot', true],
    ['Adult', true],
    ['ADULTS ONLY', true],
    ['Movies 18+', true],
    ['+18 Channels', true],
    ['Kino FSK18', true],
    ['FSK 18 Filme', true],
    ['fsk-18', true],
    ['VOD | Adult | HD', true],
    ['Adulting 101', false],
    ['Young Adultery', false],
    ['Sport 118+', false],
    ['Top 18', false],
    ['XXXL Fashion', false],
    ['FSK16', false],
    ['Kids', false],
    ['', false],
  ])('%j → %s', (name, adult) => {
    expect(isAdultName(name)).toBe(adult);
  });
});

describe('wait after wrong PINs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
  ])('%i wrong in a row → %i ms', (failures, wait) => {
    expect(pinWaitMs(failures)).toBe(wait);
  });

  // The exponent stops at 10, so both counts give 30,000 × 1024 = 30,720,000 ms.
  it('stops doubling at some point instead of growing without end', () => {
    expect(pinWaitMs(1000)).toBe(pinWaitMs(100));
    expect(Number.isFinite(pinWaitMs(1000))).toBe(true);
  });
});
