/*
 * Checks which states the category, media, channel and series blocs publish, and in which order,
 * against a backend that answers from memory. A fresh FakeBackend is installed as IpTvApi.apiFetch
 * before each test, so the requests the blocs make through IpTvApi end up in it. The run helper
 * adds events to a bloc and collects the published states, which view reduces to small arrays that
 * can be compared directly. The backend's calls list then shows which requests were made, or that
 * there were none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpTvApi } from '../../repository/api/api/iptv_api.ts';
import { DefaultApiFetch } from '../../repository/api/iptv/default_api_fetch.ts';
import { openContainers } from '../../repository/locale/containers.ts';
import { FavoriteLocale } from '../../repository/locale/favorites.ts';
import { LocaleApi } from '../../repository/locale/locale.ts';
import { RecentlyLocale } from '../../repository/locale/recently.ts';
import { CategoryModel } from '../../repository/models/category.ts';
import { ChannelLive } from '../../repository/models/channel_live.ts';
import { ChannelMovie } from '../../repository/models/channel_movie.ts';
import { ChannelSerie } from '../../repository/models/channel_serie.ts';
import { TypeCategory as Kind, type TypeCategory } from '../../repository/models/media.ts';
import { Episode, Season } from '../../repository/models/serie_details.ts';
import { UserModel } from '../../repository/models/user.ts';
import type { Bloc } from '../bloc.ts';
import { CategoriesBloc, GetCategories } from './categories/categories_bloc.ts';
import { GetLiveCategories, LiveCatyBloc } from './categories/live_caty_bloc.ts';
import { GetMovieCategories, MovieCatyBloc } from './categories/movie_caty_bloc.ts';
import { GetSeriesCategories, SeriesCatyBloc } from './categories/series_caty_bloc.ts';
import { ChannelsBloc, FetchItemsEvent, GetLiveChannelsEvent } from './media/channels_bloc.ts';
import { ClearMediaEvent, GetMediaEvent, MediaBloc } from './media/media_bloc.ts';
import { SeriesBloc } from './media/series_bloc.ts';

const category = (id: string) => new CategoryModel({ id, name: `C${id}`, parentId: '0' });
const live = (id: string) =>
  new ChannelLive({ num: id, name: `L${id}`, id, logo: '', url: '', categoryId: '1', hasEpg: false });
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
const season = (number: string) =>
  new Season({ number, episodes: [new Episode({ id: `e${number}`, episodeNum: '1', title: '', url: '' })] });
/**
 * Both ends are included and the numbers become strings: range(71, 120) gives the 50 ids '71' to
 * '120'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** A backend with fixed answers; list calls are recorded, and may be held back for some milliseconds. */
class FakeBackend extends DefaultApiFetch {
  /**
   * One entry per request, holding the method's short name and its arguments, such as 'live 12
   * true', where the last word is the cache flag.
   */
  calls: string[] = [];
  /**
   * Keyed by the same text that goes into calls, so a delay has to spell out the cache flag too:
   * 'live 1 true'.
   */
  delays = new Map<string, number>();
  newestMovies = range(1, 120);
  failing = false;

  /**
   * The call is recorded before any waiting, so a request that is still held back already counts.
   * With failing set, the answer is a plain empty array rather than a rejection, and the blocs
   * treat that as an ordinary list with nothing in it.
   */
  async #answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    const ms = this.delays.get(call);
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.failing) return [] as T;
    return value;
  }
  override getLiveCategories() {
    return this.#answer('live-cats', [category('1'), category('2')]);
  }
  override getMovieCategories() {
    return this.#answer('movie-cats', [category('3')]);
  }
  override getSeriesCategories() {
    return this.#answer('series-cats', [category('4')]);
  }
  override getLiveChannels(id = '', cache = true) {
    return this.#answer(`live ${id} ${cache}`, [live(`${id}a`), live(`${id}b`)]);
  }
  override getMovieChannels(id = '', cache = true) {
    // Category '-97' stands for the newest items here and answers with newestMovies; another id
    // gives one movie named after it, so '9' gives '9m'.
    const ids = id === '-97' ? this.newestMovies : [`${id}m`];
    return this.#answer(`movies ${id} ${cache}`, ids.map(movie));
  }
  override getSeriesChannels(id = '', cache = true) {
    return this.#answer(`series ${id} ${cache}`, [serie(`${id}s`)]);
  }
  override getSeriesEpisodes(id = '') {
    return this.#answer(`episodes ${id}`, [season('1'), season('2')]);
  }
}

/** A state as [class name, kind when it has one, ids or numbers of its list when it has one]. */
function view(state: object): unknown[] {
  const s = state as { kind?: string; list?: readonly { id?: string; number?: string }[] };
  const out: unknown[] = [state.constructor.name];
  if (s.kind !== undefined) out.push(s.kind);
  // Seasons are told apart by their number because they carry no id; the other items in these
  // tests show their id.
  if (s.list) out.push(s.list.map((item) => item.id ?? item.number));
  return out;
}

/**
 * The bloc's starting state is not in the result, since it was set before the subscription; tests
 * that care about it look at bloc.state first. The events are added without waiting for one
 * another, and the result is returned once all their handlers have finished.
 */
async function run<E extends object, S extends object>(bloc: Bloc<E, S>, events: E[]): Promise<unknown[][]> {
  const seen: unknown[][] = [];
  bloc.subscribe(() => seen.push(view(bloc.state)));
  await Promise.all(events.map((event) => bloc.add(event)));
  return seen;
}

let backend: FakeBackend;

// The random container name keeps favourites, recently watched items and the user saved by one
// test out of the next one.
beforeEach(async () => {
  await openContainers(`t-${crypto.randomUUID()}`);
  backend = new FakeBackend();
  IpTvApi.apiFetch = backend;
});

// Runs after a failed test as well, so the fake clock of the race test cannot stall the real
// delays of later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('category holders', () => {
  it.each([
    {
      name: 'LiveCatyBloc',
      // A factory rather than a bloc, because this table is built while the tests are being
      // collected, before beforeEach has installed the backend; the bloc is then created inside
      // its own test.
      make: () => new LiveCatyBloc(),
      event: new GetLiveCategories(),
      first: ['LiveCatyInitial'],
      states: [['LiveCatyLoading'], ['LiveCatySuccess', ['1', '2']]],
    },
    {
      name: 'MovieCatyBloc',
      make: () => new MovieCatyBloc(),
      event: new GetMovieCategories(),
      first: ['MovieCatyInitial'],
      states: [['MovieCatyLoading'], ['MovieCatySuccess', ['3']]],
    },
    {
      name: 'SeriesCatyBloc',
      make: () => new SeriesCatyBloc(),
      event: new GetSeriesCategories(),
      first: ['SeriesCatyInitial'],
      states: [['SeriesCatyLoading'], ['SeriesCatySuccess', ['4']]],
    },
    ...[
      { kind: Kind.live, ids: ['1', '2'] },
      { kind: Kind.movies, ids: ['3'] },
      { kind: Kind.series, ids: ['4'] },
      { kind: Kind.episodes, ids: [] },
      { kind: Kind.all, ids: [] },
    ].map(({ kind, ids }) => ({
      name: `CategoriesBloc ${kind}`,
      // Episodes and all have no categories: categoriesOf resolves to an empty list for them, and
      // the bloc still goes through loading to success.
      make: () => new CategoriesBloc(),
      event: new GetCategories(kind),
      first: ['CategoriesInitial', 'all'],
      states: [
        ['CategoriesLoading', kind],
        ['CategoriesSuccess', kind, ids],
      ],
    })),
  ])('$name', async ({ make, event, first, states }) => {
    // The rows mix blocs with different event and state types, so the cast gives them one common
    // type that run accepts.
    const bloc = make() as Bloc<object, object>;
    expect(view(bloc.state)).toEqual(first);
    expect(await run(bloc, [event])).toEqual(states);
  });

  it('a failing server gives an empty success, not an error', async () => {
    backend.failing = true;
    expect(await run(new LiveCatyBloc(), [new GetLiveCategories()])).toEqual([
      ['LiveCatyLoading'],
      ['LiveCatySuccess', []],
    ]);
  });

  it('the same answer twice is two publications', async () => {
    // Two events with a loading and a success state each make four; equal contents are not merged
    // into one publication.
    expect(await run(new MovieCatyBloc(), [new GetMovieCategories(), new GetMovieCategories()])).toHaveLength(
      4,
    );
  });
});

describe('MediaBloc', () => {
  async function login() {
    await LocaleApi.saveUser(new UserModel({ status: 'Active', auth: 1, username: 'alice' }));
  }

  it.each<{ name: string; categoryId: string; kind: TypeCategory; ids: string[]; call?: string }>([
    {
      name: 'an ordinary category, cache on',
      categoryId: '12',
      kind: Kind.live,
      ids: ['12a', '12b'],
      call: 'live 12 true',
    },
    { name: 'series', categoryId: '5', kind: Kind.series, ids: ['5s'], call: 'series 5 true' },
    { name: 'a kind without lists', categoryId: '12', kind: Kind.episodes, ids: [] },
    {
      name: 'newest, 120 items: 120 down to 71',
      categoryId: '-97',
      kind: Kind.movies,
      ids: range(71, 120).reverse(),
      call: 'movies -97 false',
    },
  ])('$name', async ({ categoryId, kind, ids, call }) => {
    const bloc = new MediaBloc();
    expect(view(bloc.state)).toEqual(['MediaInitial', 'all']);
    expect(await run(bloc, [new GetMediaEvent(categoryId, kind)])).toEqual([
      ['MediaLoading', kind],
      ['MediaSuccess', kind, ids],
    ]);
    // A row without a call expects that no request was made. The flag at the end matters too:
    // ordinary categories ask with the cache on, the newest list with it off.
    expect(backend.calls).toEqual(call ? [call] : []);
  });

  it('newest with 10 items gives them reversed', async () => {
    // Fewer items than the limit of 50: slice(-50) keeps all ten, and only their order changes.
    backend.newestMovies = range(1, 10);
    const seen = await run(new MediaBloc(), [new GetMediaEvent('-97', Kind.movies)]);
    // Index 0 is the loading state, so the result is at index 1.
    expect(seen[1]).toEqual(['MediaSuccess', 'movies', ['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']]);
  });

  it('favourites and recently watched come from the device, not the server', async () => {
    await login();
    await new FavoriteLocale().saveFavoriteMovie([movie('f1'), movie('f2')]);
    await new RecentlyLocale().addToRecentlyMovie(movie('r1'));
    const seen = await run(new MediaBloc(), [new GetMediaEvent('-96', Kind.movies)]);
    expect(seen[1]).toEqual(['MediaSuccess', 'movies', ['f1', 'f2']]);
    const recent = await run(new MediaBloc(), [new GetMediaEvent('-99', Kind.movies)]);
    expect(recent[1]).toEqual(['MediaSuccess', 'movies', ['r1']]);
    expect(backend.calls).toEqual([]);
  });

  it('two requests in quick succession: only the second one publishes a success', async () => {
    // The fake clock has to be in place before the events are added, because the backend sets its
    // delay timers while answering them.
    vi.useFakeTimers();
    backend.delays.set('live 1 true', 300);
    backend.delays.set('live 2 true', 100);
    const bloc = new MediaBloc();
    const seen: unknown[][] = [];
    bloc.subscribe(() => seen.push(view(bloc.state)));
    const runs = [bloc.add(new GetMediaEvent('1', Kind.live)), bloc.add(new GetMediaEvent('2', Kind.live))];
    // The clock moves only here, so awaiting the runs first would wait forever. The second request
    // answers at 100 ms and publishes; the first answers at 300 ms, when it has already been
    // replaced, and its list is dropped.
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all(runs);
    // Both requests publish their loading state at once; being replaced only stops what the first
    // one would have published later.
    expect(seen).toEqual([
      ['MediaLoading', 'live'],
      ['MediaLoading', 'live'],
      ['MediaSuccess', 'live', ['2a', '2b']],
    ]);
  });

  it('ClearMediaEvent publishes an empty success of kind all at once', async () => {
    expect(await run(new MediaBloc(), [new ClearMediaEvent()])).toEqual([['MediaSuccess', 'all', []]]);
  });
});

describe('ChannelsBloc and SeriesBloc', () => {
  it.each([
    { kind: Kind.live, last: ['ChannelsLiveSuccess', ['9a', '9b']] },
    { kind: Kind.movies, last: ['ChannelsMovieSuccess', ['9m']] },
    { kind: Kind.series, last: ['ChannelsSeriesSuccess', ['9s']] },
    { kind: Kind.episodes, last: ['ChannelsSeriesSeasonsSuccess', ['1', '2']] },
  ])('ChannelsBloc $kind', async ({ kind, last }) => {
    expect(await run(new ChannelsBloc(), [new GetLiveChannelsEvent('9', kind)])).toEqual([
      ['ChannelsLoading'],
      last,
    ]);
  });

  it('ChannelsBloc with kind all stays loading', async () => {
    const bloc = new ChannelsBloc();
    expect(view(bloc.state)).toEqual(['ChannelsLoading']);
    // No items belong to kind all, so channelsOf returns undefined and nothing follows the loading
    // state, nor is a request made.
    expect(await run(bloc, [new GetLiveChannelsEvent('9', Kind.all)])).toEqual([['ChannelsLoading']]);
    expect(backend.calls).toEqual([]);
  });

  it.each([
    {
      name: 'episodes from the server, whatever the kind',
      event: new GetLiveChannelsEvent('40', Kind.live),
      calls: ['episodes 40'],
      ids: ['1', '2'],
    },
    { name: 'seasons already known', event: new FetchItemsEvent([season('7')]), calls: [], ids: ['7'] },
  ])('SeriesBloc: $name', async ({ event, calls, ids }) => {
    // GetLiveChannelsEvent carries a series id here and its kind is ignored, while FetchItemsEvent
    // brings its seasons along and needs no request. Both publish the same two states.
    expect(await run(new SeriesBloc(), [event])).toEqual([
      ['ChannelsLoading'],
      ['ChannelsSeriesSeasonsSuccess', ids],
    ]);
    expect(backend.calls).toEqual(calls);
  });
});
