/*
 * Checks the pure detail rules by tables of input and expected result, with no rendering. The
 * cases centre on the edges: absent or unreadable texts, ratings beyond the scale, and the step
 * from the last backdrop to the first.
 */
import { describe, expect, it } from 'vitest';
import { nextBackdropIndex, playerResultText, ratingValue, shownText, starFills } from './detail_rules.ts';

describe('texts of the records on screen', () => {
  it.each([
    { value: 'Drama', shown: 'Drama' },
    { value: 'null', shown: '' },
    { value: undefined, shown: '' },
    { value: '', shown: '' },
    { value: 'Null Island', shown: 'Null Island' },
  ])('"$value" shows "$shown"', ({ value, shown }) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('rating stars', () => {
  it.each([
    { rating: '7.4', total: 3.7, fills: [1, 1, 1, 0.7, 0] },
    { rating: '10', total: 5, fills: [1, 1, 1, 1, 1] },
    { rating: '0', total: 0, fills: [0, 0, 0, 0, 0] },
    { rating: 'abc', total: 0, fills: [0, 0, 0, 0, 0] },
    { rating: '', total: 0, fills: [0, 0, 0, 0, 0] },
    { rating: undefined, total: 0, fills: [0, 0, 0, 0, 0] },
    { rating: '12', total: 5, fills: [1, 1, 1, 1, 1] },
  ])('$rating shows $total stars', ({ rating, fills }) => {
    const got = starFills(rating);
    // Star i gets the total minus i, clamped to 0..1. For "7.4" the fourth star is 3.7 - 3, which
    // floating point does not make exactly 0.7.
    for (const [i, fill] of fills.entries()) expect(got[i]).toBeCloseTo(fill, 9);
  });

  it('reads only whole decimal texts', () => {
    expect(ratingValue(' 8.5 ')).toBe(8.5);
    // The pattern must match the whole text, so a trailing letter gives 0, where parseFloat would
    // give 8.5.
    expect(ratingValue('8.5x')).toBe(0);
  });
});

describe('backdrop rotation', () => {
  it.each([
    { size: 1, from: 0, next: 0 },
    { size: 3, from: 0, next: 1 },
    { size: 3, from: 1, next: 2 },
    { size: 3, from: 2, next: 0 },
  ])('of $size pictures goes from $from to $next', ({ size, from, next }) => {
    expect(nextBackdropIndex(from, size)).toBe(next);
  });
});

it('player result in the debug line', () => {
  expect(playerResultText([12.5, 90])).toBe('[12.5, 90]');
  expect(playerResultText(undefined)).toBe('null');
});
