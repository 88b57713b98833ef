import { describe, expect, it } from 'vitest';
import { WatchingModel } from './watching.ts';

const entry = {
  streamId: '12',
  image: 'i',
  title: 't',
  sliderValue: 30,
  stream: 'http://s.invalid/12.mp4',
  durationStrm: 5400,
};

describe('WatchingModel', () => {
  it('writes its keys in order and reads them back', () => {
    const json = WatchingModel.fromJson(entry).toJson();
    expect(Object.entries(json)).toEqual(Object.entries(entry));
  });

  it.each([
    ['a numeric text', '12.5', 12.5],
    ['a number', 30, 30],
    ['an integer text', '7', 7],
  ])('reads "sliderValue" given as %s', (_label, value, expected) => {
    expect(WatchingModel.fromJson({ ...entry, sliderValue: value }).sliderValue).toBe(expected);
  });

  it.each([
    ['a missing "sliderValue"', { ...entry, sliderValue: undefined }],
    ['a non-numeric "durationStrm"', { ...entry, durationStrm: 'long' }],
    ['an empty "durationStrm"', { ...entry, durationStrm: '' }],
  ])('fails on %s', (_label, map) => {
    expect(() => WatchingModel.fromJson(map)).toThrow();
  });
});
