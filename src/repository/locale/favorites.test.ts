/*
 * Checks how favourite lists are stored: their exact text, their separation by account, and what
 * happens when reading or writing fails. The tests save through FavoriteLocale and then look at
 * the raw value in the favourites container. Reopening the same database tells what really reached
 * the device from what is only held in memory. Each test starts with a new database and no
 * account, so it has to sign in before its lists can be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import { ChannelLive } from '../models/channel_live.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { UserModel } from '../models/user.ts';
import { cacheMediaLocale, flushContainers, openContainers } from './containers.ts';
import { failWrites } from './fail_writes.ts';
import { FavoriteLocale } from './favorites.ts';
import { LocaleApi } from './locale.ts';

/**
 * Kept outside the tests so that reopen can return to the database that beforeEach created.
 */
let dbName = '';

/**
 * No code is given, so the user name itself becomes the key prefix, as in "alice-fav-lives".
 */
async function loginAs(username: string): Promise<void> {
  await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username }));
}

/**
 * Flushing comes first, since a write still pending would otherwise be missed. The new boxes then
 * read from the database instead of reusing the old ones' memory.
 */
async function reopen(): Promise<void> {
  await flushContainers();
  await openContainers(dbName);
}

const live = (id: string, name = `Ch ${id}`) =>
  new ChannelLive({
    num: id,
    name,
    id,
    logo: '',
    url: `http://x/${id}`,
    categoryId: '3',
    hasEpg: id === '7',
  });

/**
 * The exact stored text, including the key order and the flags written as "1" and "0". A change in
 * the model's output that breaks lists already saved on devices shows up here.
 */
const LIVE_7 =
  '{"num":"7","name":"News","id":"7","logo":"","url":"http://x/7","category_id":"3","has_epg":"1","tv_archive":"0","tv_archive_duration":"0","epg_channel_id":""}';
const LIVE_8 =
  '{"num":"8","name":"Ch 8","id":"8","logo":"","url":"http://x/8","category_id":"3","has_epg":"0","tv_archive":"0","tv_archive_duration":"0","epg_channel_id":""}';
/**
 * Absent fields are written as null rather than left out, and the quotes in the name are escaped
 * while "Ü" stays as it is.
 */
const MOVIE_5 =
  '{"num":null,"name":"Über \\"5\\"","id":"5","logo":null,"rating":null,"rating_5based":null,"added":null,' +
  '"is_adult":null,"category_id":null,"container_extension":"mp4","custom_sid":null,"direct_source":null}';

beforeEach(async () => {
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
});

afterEach(() => {
  // Also undoes failWrites when a test stops before its own restore, so the next test can write
  // again.
  vi.restoreAllMocks();
});

describe('FavoriteLocale stored form', () => {
  it.each([
    { name: 'empty list', lives: [], text: '[]' },
    { name: 'one channel', lives: [live('7', 'News')], text: `[${LIVE_7}]` },
    {
      name: 'two channels, ", " between',
      lives: [live('7', 'News'), live('8')],
      text: `[${LIVE_7}, ${LIVE_8}]`,
    },
  ])('$name', async ({ lives, text }) => {
    await loginAs('alice');
    expect(await new FavoriteLocale().saveFavoriteLives(lives)).toBe(true);
    // Checked once from the open container and again after reopening, so a text that was right
    // only in memory would not pass.
    expect(cacheMediaLocale.get('alice-fav-lives')).toBe(text);
    await reopen();
    expect(cacheMediaLocale.get('alice-fav-lives')).toBe(text);
    expect((await new FavoriteLocale().getFavLives()).map((c) => [c.id, c.name, c.hasEpg])).toEqual(
      lives.map((c) => [c.id, c.name, c.hasEpg]),
    );
  });

  it('a movie with absent fields and non-ASCII text is written as null and plain UTF-16', async () => {
    await loginAs('bob');
    const movie = new ChannelMovie({ name: 'Über "5"', id: '5', containerExtension: 'mp4' });
    await new FavoriteLocale().saveFavoriteMovie([movie]);
    expect(cacheMediaLocale.get('bob-fav-movies')).toBe(`[${MOVIE_5}]`);
  });
});

describe('FavoriteLocale accounts and failures', () => {
  it('without a stored account reads are empty and writes are skipped', async () => {
    const store = new FavoriteLocale();
    // The result false tells the caller that nothing was saved; the empty key list below confirms
    // that no entry was made under a nameless prefix.
    expect(await store.saveFavoriteMovie([new ChannelMovie({ id: '1' })])).toBe(false);
    expect(await store.getFavMovies()).toEqual([]);
    expect(cacheMediaLocale.keys).toEqual([]);
  });

  it('two users on one device each see only their own lists', async () => {
    const store = new FavoriteLocale();
    await loginAs('alice');
    await store.saveFavoriteLives([live('7')]);
    await loginAs('bob');
    expect(await store.getFavLives()).toEqual([]);
    await store.saveFavoriteLives([live('8')]);
    expect((await store.getFavLives()).map((c) => c.id)).toEqual(['8']);
    // Signing in as alice again must bring back her list, which shows that bob's save went to a
    // key of its own.
    await loginAs('alice');
    expect((await store.getFavLives()).map((c) => c.id)).toEqual(['7']);
  });

  it.each([
    { name: 'not JSON', stored: '[{"id":', tag: 'Error: GetFav Series: SyntaxError' },
    { name: 'not a list', stored: '{"id":"1"}', tag: 'Error: GetFav Series: TypeError' },
    { name: 'not a text', stored: [{ id: '1' }], tag: 'Error: GetFav Series: TypeError' },
    { name: 'an entry that is not an object', stored: '[1]', tag: 'Error: GetFav Series: TypeError' },
  ])('an unreadable list ($name) reads as empty, logs one line and stays stored', async ({ stored, tag }) => {
    await loginAs('alice');
    // Written straight into the container, because FavoriteLocale would not produce such values
    // itself.
    await cacheMediaLocale.put('alice-fav-series', stored);
    const cap = captureLog();
    const read = await new FavoriteLocale().getFavSeries();
    cap.restore();
    expect(read).toEqual([]);
    expect(cap.lines).toHaveLength(1);
    // Only the start of the line is compared, as the rest of an error message depends on the
    // JavaScript engine.
    expect(cap.lines[0].startsWith(tag)).toBe(true);
    await reopen();
    // The unreadable value must still be there: reading neither deletes it nor overwrites it with
    // an empty list.
    expect(cacheMediaLocale.get('alice-fav-series')).toEqual(stored);
  });

  it('a failed write logs one line and leaves the previously stored list on the device', async () => {
    await loginAs('alice');
    const store = new FavoriteLocale();
    await store.saveFavoriteLives([live('7', 'News')]);
    // The first list must be on the device before writes begin to fail, or there would be no
    // earlier version left to find.
    await flushContainers();
    failWrites();
    const cap = captureLog();
    await store.saveFavoriteLives([live('8'), live('7', 'News')]);
    cap.restore();
    vi.restoreAllMocks();
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toContain('disk full');
    // The open container already holds the new list although its write failed, so the user goes on
    // seeing 8 and 7 until the app is reopened.
    expect((await store.getFavLives()).map((c) => c.id)).toEqual(['8', '7']);
    await reopen();
    // After reopening, only the list from before the failure is left, whole and unchanged.
    expect(cacheMediaLocale.get('alice-fav-lives')).toBe(`[${LIVE_7}]`);
  });
});
