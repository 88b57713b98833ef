/*
 * Checks that an id or extension from a provider reply becomes a single path segment behind the
 * stream base, or else leaves the address empty. The bases live in the shared globals object, so
 * each test sets the ones it needs and afterEach clears all three, which keeps the tests
 * independent of their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../helpers/constants.ts';
import { liveStreamUrl, movieDetailJson, seriesDetailJson } from './xtream_api_fetch.ts';

// Provider ids never reach another path of the server through a stream address.

afterEach(() => {
  globals.liveStreamBaseUrl = undefined;
  globals.movieStreamBaseUrl = undefined;
  globals.seriesStreamBaseUrl = undefined;
});

/**
 * The samples cover parent steps with a query, a query, a fragment, an already encoded slash and a
 * bare parent step.
 */
const hostile = ['../../__demo/accounts?', '1?x=', '1#', '%2F__demo', '..'];

describe('stream addresses from provider ids', () => {
  it('a plain id is one encoded segment after the base', () => {
    globals.liveStreamBaseUrl = 'http://tv/u/p';
    globals.movieStreamBaseUrl = 'http://tv/movie/u/p';
    expect(liveStreamUrl('12 3')).toBe('http://tv/u/p/12%203');
    const movie = movieDetailJson({ movie_data: { stream_id: 7, container_extension: 'mp4' }, info: {} });
    expect(movie.url).toBe('http://tv/movie/u/p/7.mp4');
  });

  it.each(hostile)('live id %j gives no address', (id) => {
    globals.liveStreamBaseUrl = 'http://tv/u/p';
    expect(liveStreamUrl(id)).toBe('');
  });

  it.each(hostile)('movie id or extension %j gives no address', (bad) => {
    globals.movieStreamBaseUrl = 'http://tv/movie/u/p';
    // One part is bad and the other good in each call, so either alone must empty the whole
    // address.
    expect(movieDetailJson({ movie_data: { stream_id: bad, container_extension: 'mp4' } }).url).toBe('');
    expect(movieDetailJson({ movie_data: { stream_id: '1', container_extension: bad } }).url).toBe('');
  });

  it.each(hostile)('episode id %j gives no address, its neighbours keep theirs', (bad) => {
    globals.seriesStreamBaseUrl = 'http://tv/series/u/p';
    const reply = {
      info: {},
      episodes: {
        '1': [
          { id: bad, container_extension: 'mkv' },
          { id: '8', container_extension: 'mkv' },
        ],
      },
    };
    // The refused episode stays in the season with an empty url; it is not dropped.
    const [season] = seriesDetailJson('3', reply).seasons as { episodes: { url: string }[] }[];
    expect(season?.episodes.map((e) => e.url)).toEqual(['', 'http://tv/series/u/p/8.mkv']);
  });
});
