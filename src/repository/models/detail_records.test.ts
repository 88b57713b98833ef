/*
 * Pins how detail replies become movie, season, episode and series records: which values are
 * turned into text, which may be missing, and which wrong types must make the conversion throw.
 * The cases feed plain objects to the static `fromJson` methods and compare the resulting fields.
 * Together they also cover the shared readers for backdrops, lists and strict texts.
 */
import { describe, expect, it } from 'vitest';
import { MovieDetail } from './movie_detail.ts';
import { Episode, Season, SerieDetails } from './serie_details.ts';

// Four forms of "no backdrop" lead to the logo as the only image. A real list is kept, with its
// elements turned into text, so `['a', 2]` gives `['a', '2']`.
describe('MovieDetail', () => {
  it.each([
    ['absent', undefined, ['L']],
    ['null', null, ['L']],
    ['an empty text', '', ['L']],
    ['an empty list', [], ['L']],
    ['a list', ['a', 2], ['a', '2']],
  ])('"backdrop_path" %s gives %j', (_label, backdrop, list) => {
    expect(MovieDetail.fromJson({ id: 1, logo: 'L', backdrop_path: backdrop }).backdropPath).toEqual(list);
  });

  // A number as logo fails here only because no backdrop is given and the logo has to stand in for
  // it. With a backdrop list, the same logo would just be turned into text.
  it.each([
    ['"backdrop_path" is a non-empty text', { logo: 'L', backdrop_path: 'x.jpg' }],
    ['the logo standing in for the backdrop is a number', { logo: 5 }],
    ['the logo standing in for the backdrop is absent', {}],
    ['"name" is not a text', { logo: 'L', name: 5 }],
  ])('fails when %s', (_label, map) => {
    expect(() => MovieDetail.fromJson(map)).toThrow();
  });

  it('reads texts, none for absent or null optional values, "null" for absent texts', () => {
    const d = MovieDetail.fromJson({
      id: 7,
      logo: 'L',
      url: 'http://s.invalid/m.mp4',
      genre: null,
      rate: 6.2,
    });
    expect([d.id, d.url, d.rate, d.genre, d.name, d.duration]).toEqual([
      '7',
      'http://s.invalid/m.mp4',
      '6.2',
      undefined,
      undefined,
      undefined,
    ]);
    // The id goes through `jsonText`, which gives the text "null" for an absent value, not
    // undefined.
    expect(MovieDetail.fromJson({ logo: 'L' }).id).toBe('null');
  });
});

describe('Season and Episode', () => {
  it('takes the number from "num", else the text form of "season_num"', () => {
    expect(Season.fromJson({ season_num: 2 }).number).toBe('2');
    expect(Season.fromJson({ num: '3', season_num: 2 }).number).toBe('3');
    expect(Season.fromJson({ season_num: 2 }).episodes).toEqual([]);
  });

  // `num` must be a text when present, whereas `season_num` may be a number, as the case above
  // shows.
  it.each([
    ['"num" is a number', { num: 2 }],
    ['"episodes" is not a list', { season_num: 1, episodes: { 1: {} } }],
    ['an episode is not an object', { season_num: 1, episodes: [1] }],
  ])('fails when %s', (_label, map) => {
    expect(() => Season.fromJson(map)).toThrow();
  });

  it('reads its episodes in order', () => {
    const s = Season.fromJson({ num: '1', episodes: [{ id: 'a' }, { id: 'b' }] });
    expect(s.episodes.map((e) => e.id)).toEqual(['a', 'b']);
  });

  // The second row holds both spellings of title and address: `title` wins over `episode_name` and
  // `url` over `stream_url`. The empty object does not fail; each field becomes "null".
  it.each([
    [{ id: 5, episode_num: 1, episode_name: 'E', stream_url: 'U' }, ['5', '1', 'E', 'U']],
    [
      { id: 5, episode_num: 1, title: 'T', episode_name: 'E', url: 'V', stream_url: 'U' },
      ['5', '1', 'T', 'V'],
    ],
    [{}, ['null', 'null', 'null', 'null']],
  ])('episode %j reads as %j', (map, fields) => {
    const e = Episode.fromJson(map);
    expect([e.id, e.episodeNum, e.title, e.url]).toEqual(fields);
  });
});

describe('SerieDetails', () => {
  // The smallest reply the cases below build on. It needs a text logo, because without a backdrop
  // the logo is used as the image.
  const reply = { id: 3, name: 'S', logo: 'C', rating_5based: 4 };

  it('has none for the seasons when the reply has none, and keeps an empty list', () => {
    expect(SerieDetails.fromJson(reply).seasons).toBeUndefined();
    expect(SerieDetails.fromJson({ ...reply, seasons: [] }).seasons).toEqual([]);
  });

  it('reads texts by their text form and the backdrop from the cover', () => {
    const d = SerieDetails.fromJson({ ...reply, seasons: [{ season_num: 1 }, { season_num: 2 }] });
    expect([d.id, d.rating5based, d.description, d.youtubeTrailer]).toEqual(['3', '4', 'null', undefined]);
    expect(d.backdropPath).toEqual(['C']);
    expect(d.seasons?.map((s) => s.number)).toEqual(['1', '2']);
  });

  it.each([
    ['"seasons" is not a list', { seasons: {} }],
    ['"youtube_trailer" is not a text', { youtube_trailer: 5 }],
    ['"duration" is not a text', { duration: 45 }],
  ])('fails when %s', (_label, extra) => {
    expect(() => SerieDetails.fromJson({ ...reply, ...extra })).toThrow();
  });
});
