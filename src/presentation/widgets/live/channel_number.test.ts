/*
 * Checks how a channel's number is shown, how a typed number finds its row, and which logo values
 * count as present. Number and lookup share one rule: a digits-only number wins, otherwise the
 * position counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { channelNumberText, indexOfChannelNumber, presentLogo } from './channel_number.ts';

describe('channelNumberText', () => {
  // '2a' is not all digits, so index 2 gives 3 and "03". At index -1 an unnumbered channel comes
  // to 0 and shows nothing, while '5' still shows "05".
  it.each([
    { num: '3', index: 0, text: '03' },
    { num: '12', index: 1, text: '12' },
    { num: '1500', index: 4, text: '1500' },
    { num: ' 7 ', index: 0, text: '07' },
    { num: '007', index: 0, text: '07' },
    { num: 'null', index: 8, text: '09' },
    { num: '', index: 99, text: '100' },
    { num: undefined, index: 0, text: '01' },
    { num: '2a', index: 2, text: '03' },
    { num: '-4', index: 3, text: '04' },
    { num: '', index: -1, text: '' },
    { num: '5', index: -1, text: '05' },
  ])('num $num at $index → $text', ({ num, index, text }) => {
    expect(channelNumberText({ num }, index)).toBe(text);
  });
});

describe('indexOfChannelNumber', () => {
  // Number 3 finds the 'null' entry by its position; 4 finds nothing, since the last entry goes by
  // its own 12.
  const list = [{ num: '6' }, { num: '12' }, { num: 'null' }, { num: '12' }];
  it.each([
    { number: 12, index: 1 },
    { number: 6, index: 0 },
    { number: 3, index: 2 },
    { number: 4, index: -1 },
    { number: 0, index: -1 },
  ])('channel $number is at $index', ({ number, index }) => {
    expect(indexOfChannelNumber(list, number)).toBe(index);
  });
});

describe('presentLogo', () => {
  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['null', undefined],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('%s → %s', (logo, expected) => {
    expect(presentLogo(logo)).toBe(expected);
  });
});
