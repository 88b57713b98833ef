/*
 * Exercises the recently opened lists, the lookup of media by type and the watch progress through
 * real containers. A new database is opened and alice logged in before a test runs, because the
 * stored keys begin with the account's key. Some checks then read the raw value in
 * `cacheMediaLocale`, and those that care about the database itself flush and open it again. The
 * last group makes writes fail and compares what memory gives with what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { ChannelSerie } from '../models/channel_serie.ts';
import { TypeCategory } from '../models/media.ts';
import { UserModel } from '../models/user.ts';
import { WatchingModel } from '../models/watching.ts';
import { cacheMediaLocale, flushContainers, locale, openContainers } from './containers.ts';
import { failWrites } from './fail_writes.ts';
import { FavoriteLocale } from './favorites.ts';
import { LocaleApi } from './locale.ts';
import { MediaCache } from './media_catch.ts';
import { RecentlyLocale, WatchingLocale } from './recently.ts';

/**
 * Kept outside the tests so that one can open the same database a second time and see what really
 * reached it.
 */
let dbName = '';

async function loginAs(username: string): Promise<void> {
  await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username }));
}

const movie = (id: string) => new ChannelMovie({ id, name: `M${id}` });
const ids = (list: readonly { id?: string }[]) => list.map((item) => item.id);

beforeEach(async () => {
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
  await loginAs('alice');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RecentlyLocale', () => {
  it('eleven different movies leave the ten newest, newest first', async () => {
    const recently = new RecentlyLocale();
    // The new item counts towards the limit of ten: the add of 11 keeps 11 and then 10 down to 2,
    // and 1 falls off the end.
    for (let i = 1; i <= 11; i++) expect(await recently.addToRecentlyMovie(movie(String(i)))).toBe(true);
    expect(ids(await recently.getRecentlyMovies())).toEqual([
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
    ]);
  });

  it('opening the fifth movie again moves it to the front without changing the length', async () => {
    const recently = new RecentlyLocale();
    for (const id of ['1', '2', '3', '4', '5', '6']) await recently.addToRecentlyMovie(movie(id));
    // Before this the list reads 6, 5, 4, 3, 2, 1. The new 2 is taken first and the old 2 is then
    // skipped as a repeat, so six entries remain.
    await recently.addToRecentlyMovie(movie('2'));
    expect(ids(await recently.getRecentlyMovies())).toEqual(['2', '6', '5', '4', '3', '1']);
  });

  it('adds started together all reach the list', async () => {
    const recently = new RecentlyLocale();
    // None of these adds waits for the one before. The list is right because an add reads and puts
    // it in one synchronous stretch after the account lookup; a wait in between would let all
    // three start from an empty list and the last put win.
    await Promise.all(['1', '2', '3'].map((id) => recently.addToRecentlyMovie(movie(id))));
    expect(ids(await recently.getRecentlyMovies())).toEqual(['3', '2', '1']);
  });

  it('stored duplicates collapse to the first one; ids compare as text', async () => {
    // Put straight into the container, since an add never stores a repeat. The add of 9 then keeps
    // 9, the first '3' and '4'; the number 3 becomes the same text as '3' and is dropped, as is
    // the last entry.
    await cacheMediaLocale.put('alice-recently-movies', [
      { id: '3', name: 'first' },
      { id: 3, name: 'number id' },
      { id: '4', name: 'four' },
      { id: '3', name: 'again' },
    ]);
    await new RecentlyLocale().addToRecentlyMovie(movie('9'));
    expect(cacheMediaLocale.get('alice-recently-movies')).toEqual([
      movie('9').toJson(),
      { id: '3', name: 'first' },
      { id: '4', name: 'four' },
    ]);
  });

  it('is stored as a structured list of JSON objects under the user and kind', async () => {
    const serie = new ChannelSerie({
      num: '1',
      name: 'S',
      id: '40',
      logo: 'l',
      plot: 'p',
      rating: '7',
      rating5based: '3.5',
      categoryId: '2',
    });
    await new RecentlyLocale().addToRecentlySerie(serie);
    // Flushing and reopening makes the next read come from the database instead of memory, which
    // shows that the write got there in this form.
    await flushContainers();
    await openContainers(dbName);
    expect(cacheMediaLocale.get('alice-recently-series')).toEqual([serie.toJson()]);
  });

  it('clearRecentlyMedia removes only the current user\u2019s three lists', async () => {
    const recently = new RecentlyLocale();
    await recently.addToRecentlyMovie(movie('1'));
    await new FavoriteLocale().saveFavoriteMovie([movie('1')]);
    await loginAs('bob');
    await recently.addToRecentlyMovie(movie('2'));
    // Bob has a movie list but no live or series list, so true also means that deleting an absent
    // key counts as done.
    expect(await recently.clearRecentlyMedia()).toBe(true);
    expect(cacheMediaLocale.keys.sort()).toEqual(['alice-fav-movies', 'alice-recently-movies']);
  });

  it('without a stored account adds give false and reads are empty', async () => {
    await locale.delete('user');
    const recently = new RecentlyLocale();
    expect(await recently.addToRecentlyMovie(movie('1'))).toBe(false);
    expect(await recently.clearRecentlyMedia()).toBe(false);
    expect(await recently.getRecentlyMovies()).toEqual([]);
    expect(cacheMediaLocale.keys).toEqual([]);
  });

  it('an unreadable list reads as empty with one "Error: Recently : " line', async () => {
    // A text is not an array, so `storedList` throws and catches its own TypeError and gives an
    // empty list. `#records` then has nothing to convert and adds no second line.
    await cacheMediaLocale.put('alice-recently-lives', 'not a list');
    const cap = captureLog();
    expect(await new RecentlyLocale().getRecentlyLives()).toEqual([]);
    cap.restore();
    expect(cap.lines).toEqual(['Error: Recently : TypeError: stored recently lives is not a list']);
  });
});

describe('MediaCache', () => {
  // Data exist for movies alone, so the other rows show that their types don't fall back to the
  // movies.
  it.each([
    { kind: TypeCategory.movies, favorites: ['1'], recently: ['2'] },
    { kind: TypeCategory.live, favorites: [], recently: [] },
    { kind: TypeCategory.all, favorites: [], recently: [] },
    { kind: TypeCategory.episodes, favorites: [], recently: [] },
  ])('kind $kind', async ({ kind, favorites, recently }) => {
    await new FavoriteLocale().saveFavoriteMovie([movie('1')]);
    await new RecentlyLocale().addToRecentlyMovie(movie('2'));
    expect(ids(await MediaCache.getFavoriteMediasByType(kind))).toEqual(favorites);
    expect(ids(await MediaCache.getRecentlyMediasByType(kind))).toEqual(recently);
  });
});

describe('WatchingLocale', () => {
  const entry = (streamId: string, sliderValue: number) =>
    new WatchingModel({ streamId, image: 'i', title: 'T', sliderValue, durationStrm: 100, stream: 's' });

  it('writes the text form with the keys in their order', async () => {
    const store = new WatchingLocale();
    expect(await store.saveWatchingMovie([entry('5', 12), entry('6', 12.5)])).toBe(true);
    // The whole text is compared because the key order and the blank after the comma between
    // entries belong to the stored form; plain `JSON.stringify` of the array would leave that
    // blank out.
    expect(cacheMediaLocale.get('alice-watch-movies')).toBe(
      '[{"streamId":"5","image":"i","title":"T","sliderValue":12,"stream":"s","durationStrm":100}, ' +
        '{"streamId":"6","image":"i","title":"T","sliderValue":12.5,"stream":"s","durationStrm":100}]',
    );
  });

  it('reads a position stored as a numeric text as that number', async () => {
    await cacheMediaLocale.put(
      'alice-watch-series',
      '[{"streamId":"9","image":"","title":"E","sliderValue":"42.5","stream":"u","durationStrm":"600"}]',
    );
    const [read] = await new WatchingLocale().getWatchingSeries();
    expect([read.sliderValue, read.durationStrm]).toEqual([42.5, 600]);
  });

  it('one unreadable entry makes the whole list read as empty, logged once', async () => {
    // The first entry is complete and the second has just an id. The readable one is dropped with
    // it, so a caller gets the full list or nothing.
    await cacheMediaLocale.put(
      'alice-watch-movies',
      '[{"streamId":"1","image":"","title":"","sliderValue":1,"stream":"","durationStrm":2}, {"streamId":"2"}]',
    );
    const cap = captureLog();
    expect(await new WatchingLocale().getWatchingMovies()).toEqual([]);
    cap.restore();
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0].startsWith('Error: Getwatch Movie: ')).toBe(true);
  });

  it('deleteWatching removes the current user\u2019s three progress keys only', async () => {
    const store = new WatchingLocale();
    for (const key of ['alice-watch-live', 'alice-watch-series', 'alice-watch-movies', 'bob-watch-movies']) {
      await cacheMediaLocale.put(key, '[]');
    }
    await store.deleteWatching();
    expect(cacheMediaLocale.keys).toEqual(['bob-watch-movies']);
  });
});

describe('a failed write', () => {
  const progress = (streamId: string) =>
    new WatchingModel({ streamId, image: '', title: '', sliderValue: 1, durationStrm: 2, stream: '' });

  // `before` stores a first value, `change` runs while writes fail, and `now` is what memory
  // should give afterwards. The rows all start from id 1, which the last check relies on after
  // reopening.
  it.each([
    {
      name: 'recently watched add',
      key: 'alice-recently-movies',
      before: () => new RecentlyLocale().addToRecentlyMovie(movie('1')),
      change: () => new RecentlyLocale().addToRecentlyMovie(movie('2')),
      read: async () => ids(await new RecentlyLocale().getRecentlyMovies()),
      now: ['2', '1'],
    },
    {
      name: 'recently watched clear',
      key: 'alice-recently-movies',
      before: () => new RecentlyLocale().addToRecentlyMovie(movie('1')),
      change: () => new RecentlyLocale().clearRecentlyMedia(),
      read: async () => ids(await new RecentlyLocale().getRecentlyMovies()),
      now: [],
    },
    {
      name: 'movie progress save',
      key: 'alice-watch-movies',
      before: () => new WatchingLocale().saveWatchingMovie([progress('1')]),
      change: () => new WatchingLocale().saveWatchingMovie([progress('2'), progress('1')]),
      read: async () => (await new WatchingLocale().getWatchingMovies()).map((e) => e.streamId),
      now: ['2', '1'],
    },
    {
      name: 'episode progress save',
      key: 'alice-watch-series',
      before: () => new WatchingLocale().saveWatchSerie([progress('1')]),
      change: () => new WatchingLocale().saveWatchSerie([]),
      read: async () => (await new WatchingLocale().getWatchingSeries()).map((e) => e.streamId),
      now: [],
    },
  ])('$name gives false, logs one line, keeps memory and the stored value', async (c) => {
    expect(await c.before()).toBe(true);
    // The first value has to be in the database before writes start to fail, or there would be
    // nothing to find after reopening.
    await flushContainers();
    const stored = cacheMediaLocale.get(c.key);
    failWrites();
    const cap = captureLog();
    expect(await c.change()).toBe(false);
    cap.restore();
    vi.restoreAllMocks();
    // Holds for the clear too, which deletes three keys and must still log one line.
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toContain('disk full');
    // Memory keeps the change although the write failed: the first row goes on with 2, 1 until the
    // reopening below brings back the stored 1.
    expect(await c.read()).toEqual(c.now);
    await openContainers(dbName);
    expect(cacheMediaLocale.get(c.key)).toEqual(stored);
    expect(await c.read()).toEqual(['1']);
  });
});
