/*
 * Pins down the pure rules behind the library screens without rendering any of them: the weights
 * of the progress bar, the watched fractions, the titles and results of catch-up playback, and the
 * address of a live favourite. The models are built by hand and fed directly to the functions, so
 * no player, storage or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { UserModel } from '../../../repository/models/user.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';
import { continueWatchWeights, watchedFractions } from '../../widgets/library/continue_watch_bar.ts';
import { catchUpTitle, entryAfterPlayback } from './catch_up_play.ts';
import { liveFavouriteUrl } from './live_favourite_url.ts';

/**
 * Shared by the playback tests, which rely on its length of 5400 differing from the 5000 the
 * player reports.
 */
const entry = new WatchingModel({
  streamId: '42',
  image: 'http://img/42.jpg',
  title: 'The Lake',
  sliderValue: 120,
  durationStrm: 5400,
  stream: 'http://host/movie/u/p/42.mp4',
});

describe('continue-watching bar', () => {
  // Weights are tenths, rounded: 12.35 of 99.96 gives 123.5, so 124, and the remaining 87.61 gives
  // 876. A position past the end, 150 of 100, leaves a rest of 0 instead of a negative one.
  it.each([
    [0, 5400, [0, 54000]],
    [120, 5400, [1200, 52800]],
    [50, 100, [500, 500]],
    [12.35, 99.96, [124, 876]],
    [150, 100, [1500, 0]],
    [0, 0, [0, 0]],
  ])('position %d of %d weighs %j', (slider, duration, weights) => {
    expect(continueWatchWeights(slider, duration)).toEqual(weights);
  });
});

describe('watched part of posters and episodes', () => {
  const entry = (streamId: string, sliderValue: number, durationStrm: number) =>
    new WatchingModel({ streamId, image: '', title: '', stream: '', sliderValue, durationStrm });

  it('is the position over the length, by stream id; not started or unknown lengths have none', () => {
    // 30 of 120 gives 0.25, and 200 of 100 is capped at 1. The second 'a' would give 0.75 if it
    // replaced the first.
    const fractions = watchedFractions([
      entry('a', 30, 120),
      entry('b', 0, 120),
      entry('c', 50, 0),
      entry('d', 200, 100),
      // An older entry of the same stream further down the list does not count.
      entry('a', 90, 120),
    ]);
    expect([...fractions]).toEqual([
      ['a', 0.25],
      ['d', 1],
    ]);
  });
});

describe('catch-up playback', () => {
  // Two movie rows with different indexes show that the index matters only for series, where it is
  // counted from 1.
  it.each([
    ['movies', 0, 'The Lake'],
    ['movies', 3, 'The Lake'],
    ['series', 0, 'Episode 1: The Lake'],
    ['series', 4, 'Episode 5: The Lake'],
  ] as const)('%s entry at %d is titled %s', (kind, index, title) => {
    expect(catchUpTitle(kind, index, entry)).toBe(title);
  });

  it('takes the position given back and keeps the length and the rest', () => {
    const after = entryAfterPlayback(entry, [300, 5000]);
    // The second number of the result, 5000, must not replace the stored length. A key whose value
    // is undefined would not fail toEqual.
    expect(after?.toJson()).toEqual({
      streamId: '42',
      image: 'http://img/42.jpg',
      title: 'The Lake',
      sliderValue: 300,
      stream: 'http://host/movie/u/p/42.mp4',
      durationStrm: 5400,
    });
  });

  it('changes nothing when the player gives back nothing', () => {
    expect(entryAfterPlayback(entry, undefined)).toBeUndefined();
  });

  it("keeps an episode's series through playback and storage", () => {
    const episode = new WatchingModel({ ...entry, streamId: '9001', seriesId: '17' });
    // Goes through JSON before playback, so the test fails if either the storage step or the copy
    // drops seriesId.
    const after = entryAfterPlayback(WatchingModel.fromJson(episode.toJson()), [300, 5000]);
    expect(after?.seriesId).toBe('17');
  });
});

describe('live favourite address', () => {
  const user = new UserModel({ status: 'Active', auth: 1, username: 'ann', password: 's3cret' });
  const channel = (url: string) =>
    new ChannelLive({ num: '1', name: 'One', id: '77', logo: '', url, categoryId: '3', hasEpg: false });

  it('plays the channel at its own address', () => {
    expect(liveFavouriteUrl(channel('http://tv/1.ts'), user, 'http://base/live')).toBe('http://tv/1.ts');
  });

  it('joins base, user name, password and id for a channel without one', () => {
    expect(liveFavouriteUrl(channel(''), user, 'http://base/live')).toBe('http://base/live/ann/s3cret/77');
  });

  it('encodes the account and refuses an id that would leave its segment', () => {
    const odd = new UserModel({ status: 'Active', auth: 1, username: 'a/b', password: 'p?w#' });
    // The slash in the user name becomes %2F, so name and password still fill exactly one path
    // segment each.
    expect(liveFavouriteUrl(channel(''), odd, 'http://base')).toBe('http://base/a%2Fb/p%3Fw%23/77');
    const hostile = new ChannelLive({ ...channel(''), id: '../../__demo/accounts?' });
    expect(liveFavouriteUrl(hostile, user, 'http://base')).toBe('');
  });
});
