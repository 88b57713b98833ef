/*
 * Runs FavoritesCubit on the real containers, opened for each test under a new database name with
 * "alice" logged in. Tests seed lists through FavoriteLocale or as raw JSON, toggle entries, then
 * compare the ids in the cubit's state with those stored under the account's key. The tests about
 * broken data and failing writes also reopen the same database, to see what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../helpers/log.ts';
import { cacheMediaLocale, flushContainers, openContainers } from '../../../repository/locale/containers.ts';
import { failWrites } from '../../../repository/locale/fail_writes.ts';
import { FavoriteLocale } from '../../../repository/locale/favorites.ts';
import { LocaleApi } from '../../../repository/locale/locale.ts';
import { ChannelLive } from '../../../repository/models/channel_live.ts';
import { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import { UserModel } from '../../../repository/models/user.ts';
import { FavoritesCubit, type FavoritesState } from './favorites_cubit.ts';

/**
 * Shared with the tests, because two of them open the same database a second time.
 */
let dbName = '';

/**
 * The username becomes the prefix of the list keys, as in `alice-fav-movies`; a second call in a
 * test switches the account.
 */
async function loginAs(username: string): Promise<void> {
  await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username }));
}

const live = (id: string, name = `L${id}`) =>
  new ChannelLive({ num: id, name, id, logo: '', url: '', categoryId: '1', hasEpg: false });
const movie = (id: string) => new ChannelMovie({ id, name: `M${id}` });
const serie = (id: string) =>
  new ChannelSerie({
    num: id,
    name: `S${id}`,
    id,
    logo: '',
    plot: '',
    rating: '',
    rating5based: '',
    categoryId: '1',
  });
/**
 * Ids in list order, so a comparison also catches wrong order and duplicates.
 */
const ids = (state: FavoritesState) => ({
  movies: state.movies.map((m) => m.id),
  series: state.series.map((s) => s.id),
  lives: state.lives.map((l) => l.id),
});
/**
 * A key that was never written reads as an empty list; text that is not JSON throws here.
 */
const storedIds = (key: string): unknown =>
  (JSON.parse((cacheMediaLocale.get(key) as string | undefined) ?? '[]') as { id: string }[]).map(
    (o) => o.id,
  );

beforeEach(async () => {
  dbName = `t-${crypto.randomUUID()}`;
  await openContainers(dbName);
  // Comes after the opening, since the login is itself stored in a container.
  await loginAs('alice');
});

afterEach(() => {
  // Also runs when a test stops at a failed expectation before its own restore.
  vi.restoreAllMocks();
});

describe('FavoritesCubit', () => {
  it('starts with three empty lists and loads series, movies and lives', async () => {
    // No lives are stored, so the load must turn a missing key into an empty list.
    await cacheMediaLocale.put('alice-fav-movies', '[{"id":"1"}]');
    await cacheMediaLocale.put('alice-fav-series', '[{"id":"2"}, {"id":"3"}]');
    const cubit = new FavoritesCubit(new FavoriteLocale());
    expect(ids(cubit.state)).toEqual({ movies: [], series: [], lives: [] });
    const seen: FavoritesState[] = [];
    cubit.subscribe(() => seen.push(cubit.state));
    await cubit.initialData();
    // A single entry shows that the three lists arrive in one state, not one after another.
    expect(seen.map(ids)).toEqual([{ movies: ['1'], series: ['2', '3'], lives: [] }]);
  });

  it.each([
    { name: 'add to empty', start: [], op: ['9', true], state: ['9'] },
    { name: 'add puts the newest first', start: ['1'], op: ['9', true], state: ['9', '1'] },
    { name: 'add does not check for the same id', start: ['9'], op: ['9', true], state: ['9', '9'] },
    { name: 'remove takes every entry with the id', start: ['9', '1', '9'], op: ['9', false], state: ['1'] },
    {
      name: 'remove of an absent item keeps the list',
      start: ['1', '2'],
      op: ['9', false],
      state: ['1', '2'],
    },
  ] as const)('lives: $name', async ({ start, op, state }) => {
    // Stored through a separate FavoriteLocale, so the cubit has to load the start list.
    await new FavoriteLocale().saveFavoriteLives(start.map((id) => live(id)));
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.initialData();
    const seen: FavoritesState[] = [];
    cubit.subscribe(() => seen.push(cubit.state));
    // This channel is a new object, so a removal can match by id only: from 9, 1, 9 it leaves 1.
    await cubit.addLive(live(op[0]), op[1]);
    // Removing an absent item is heard once too, because each toggle emits a newly built state.
    expect(seen.map(ids)).toEqual([{ movies: [], series: [], lives: state }]);
    expect(storedIds('alice-fav-lives')).toEqual(state);
  });

  it('movies and series toggle their own lists and keep the others', async () => {
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.initialData();
    await cubit.addMovie(movie('1'), true);
    await cubit.addSerie(serie('2'), true);
    await cubit.addMovie(movie('3'), true);
    await cubit.addLive(live('4'), true);
    // Movies were 3, 1 by now, newest first; taking out 1 leaves 3.
    await cubit.addMovie(movie('1'), false);
    expect(ids(cubit.state)).toEqual({ movies: ['3'], series: ['2'], lives: ['4'] });
    expect([storedIds('alice-fav-movies'), storedIds('alice-fav-series')]).toEqual([['3'], ['2']]);
  });

  it('a toggle before the lists were loaded keeps what was stored', async () => {
    await new FavoriteLocale().saveFavoriteMovie([movie('1'), movie('2')]);
    const cubit = new FavoritesCubit(new FavoriteLocale());
    // Without initialData the toggle must load first; otherwise a list holding only 3 would
    // overwrite the stored 1 and 2.
    await cubit.addMovie(movie('3'), true);
    expect(ids(cubit.state).movies).toEqual(['3', '1', '2']);
    expect(storedIds('alice-fav-movies')).toEqual(['3', '1', '2']);
  });

  it('after a change of account a toggle starts from the new account\u2019s lists', async () => {
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.initialData();
    await cubit.addMovie(movie('a1'), true);
    await loginAs('bob');
    // The cubit still holds alice's lists here. It must notice the other account key and reload,
    // or bob would be saved b1 together with a1.
    await cubit.addMovie(movie('b1'), true);
    expect(ids(cubit.state).movies).toEqual(['b1']);
    expect([storedIds('alice-fav-movies'), storedIds('bob-fav-movies')]).toEqual([['a1'], ['b1']]);
  });

  it('without an account the change shows in memory only', async () => {
    const { locale } = await import('../../../repository/locale/containers.ts');
    // Removing the stored user leaves no account to save under.
    await locale.delete('user');
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.addSerie(serie('5'), true);
    expect(ids(cubit.state).series).toEqual(['5']);
    // No key at all may appear, not even one without a username.
    expect(cacheMediaLocale.keys).toEqual([]);
  });

  it('an unreadable list is left stored until the user changes that list', async () => {
    await cacheMediaLocale.put('alice-fav-movies', '{broken');
    const cubit = new FavoritesCubit(new FavoriteLocale());
    const cap = captureLog();
    await cubit.initialData();
    // Saves the lives list only, so the broken movies text is not overwritten.
    await cubit.addLive(live('1'), true);
    cap.restore();
    // One line in all: the toggle finds the account already loaded and does not read the broken
    // list again.
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0].startsWith('Error: GetFav Movie: ')).toBe(true);
    // Writes out what is pending, so that reopening shows the database's content.
    await flushContainers();
    await openContainers(dbName);
    expect(cacheMediaLocale.get('alice-fav-movies')).toBe('{broken');
    // The unreadable list was loaded as empty, so the saved list holds just the new movie.
    await cubit.addMovie(movie('2'), true);
    expect(storedIds('alice-fav-movies')).toEqual(['2']);
  });

  it('a failed save still shows the change and leaves the stored list as it was', async () => {
    await new FavoriteLocale().saveFavoriteMovie([movie('1')]);
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.initialData();
    // Movie 1 must reach the database before writes start to fail, as it is the list expected at
    // the end.
    await flushContainers();
    failWrites();
    const cap = captureLog();
    await cubit.addMovie(movie('2'), true);
    cap.restore();
    vi.restoreAllMocks();
    expect(cap.lines).toHaveLength(1);
    // The save logs its failure instead of throwing, so the emit after it still runs.
    expect(ids(cubit.state).movies).toEqual(['2', '1']);
    await openContainers(dbName);
    expect(storedIds('alice-fav-movies')).toEqual(['1']);
  });

  it('toggles started together each start from the lists the one before left', async () => {
    const cubit = new FavoritesCubit(new FavoriteLocale());
    await cubit.initialData();
    // Nothing is awaited in between, so the order comes from the cubit's queue: movies go 1, then
    // 2 and 1, then 2. Run side by side, each would start from empty lists and the last save would
    // win.
    await Promise.all([
      cubit.addMovie(movie('1'), true),
      cubit.addMovie(movie('2'), true),
      cubit.addLive(live('3'), true),
      cubit.addMovie(movie('1'), false),
    ]);
    expect(ids(cubit.state)).toEqual({ movies: ['2'], series: [], lives: ['3'] });
    expect([storedIds('alice-fav-movies'), storedIds('alice-fav-lives')]).toEqual([['2'], ['3']]);
  });
});
