/*
 * Runs the catalogue reload and the blocs against a local HTTP server, through the real client and
 * cache, to see what users keep when the server fails. The shared mode variable decides how the
 * server answers, and tests change it halfway to move from a working server to an outage or back.
 * The server and the short client timeout last for the whole run, while the containers, the stored
 * user and the mode are set anew before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { httpClient, setBaseUrl } from '../repository/api/api/http_client.ts';
import { IpTvApi } from '../repository/api/api/iptv_api.ts';
import { XtreamApiFetch } from '../repository/api/iptv/xtream_api_fetch.ts';
import { cacheLocale, openContainers } from '../repository/locale/containers.ts';
import { LocaleApi } from '../repository/locale/locale.ts';
import { RecentlyLocale } from '../repository/locale/recently.ts';
import { ChannelLive } from '../repository/models/channel_live.ts';
import { TypeCategory } from '../repository/models/media.ts';
import { UserModel } from '../repository/models/user.ts';
import type { Bloc } from './bloc.ts';
import {
  GetLiveCategories,
  LiveCatyBloc,
  LiveCatyFailure,
  type LiveCatySuccess,
} from './blocs/categories/live_caty_bloc.ts';
import { GetMovieCategories, MovieCatyBloc, MovieCatyFailure } from './blocs/categories/movie_caty_bloc.ts';
import { GetSeriesCategories, SeriesCatyBloc } from './blocs/categories/series_caty_bloc.ts';
import {
  ChannelsBloc,
  ChannelsFailure,
  ChannelsLoading,
  GetLiveChannelsEvent,
} from './blocs/media/channels_bloc.ts';
import { GetMediaEvent, MediaBloc, MediaFailure } from './blocs/media/media_bloc.ts';
import { SeriesBloc } from './blocs/media/series_bloc.ts';
import { accountStatusText, reloadCatalogue, reloadFailureText } from './catalogue_reload.ts';

// The reload over a real Xtream server that can be switched to fail the ways real servers do.

type Mode = 'v1' | 'v2' | 'error500' | 'html' | 'hang';
/**
 * Read by the server on each request, so a change applies from the next request on.
 */
let mode: Mode = 'v1';
let server: Server;

/**
 * Only the three category actions have an entry; a request with another action gets an empty JSON
 * list.
 */
const names: Record<string, string> = {
  get_live_categories: 'News',
  get_vod_categories: 'Drama',
  get_series_categories: 'Kids',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request's url is just a path with its query, and URL needs a base to parse it; the host
    // in that base is not used.
    const action = new URL(req.url ?? '/', 'http://x').searchParams.get('action') ?? '';
    // Leaves the request without an answer, so it ends when the client's timeout runs out.
    if (mode === 'hang') return;
    if (mode === 'error500') return res.writeHead(500).end('Internal Server Error');
    // Status 200 with a page instead of JSON: the status alone does not reveal this failure.
    if (mode === 'html')
      return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Maintenance</html>');
    const name = names[action];
    // The mode shows in both id and name, so old and new lists can be told apart: 'News v1' with
    // id 1 becomes 'News v2' with id 2.
    const body = name ? [{ category_id: mode === 'v1' ? '1' : '2', category_name: `${name} ${mode}` }] : [];
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/player_api.php`);
  IpTvApi.apiFetch = new XtreamApiFetch();
  // Short enough that the hang mode fails after 300 ms; afterAll sets it to 30 seconds again.
  httpClient().defaults.timeout = 300;
});

afterAll(async () => {
  httpClient().defaults.timeout = 30_000;
  // Comes before close, whose callback waits for open connections, and requests left hanging or
  // kept alive could hold it up.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  await openContainers(`t-${crypto.randomUUID()}`);
  await LocaleApi.saveUser(
    new UserModel({ status: 'Active', auth: 1, username: 'ann', password: 'pw', type: 1 }),
  );
  mode = 'v1';
  // There is no capture yet before the first test, hence the optional call; later tests end the
  // previous capture before starting their own.
  log?.restore();
  log = captureLog();
});

/**
 * Waits for the event's handler to finish, so the state returned is the final one rather than
 * loading.
 */
async function settled<E extends object, S>(bloc: Bloc<E, S>, event: E): Promise<S> {
  await bloc.add(event);
  return bloc.state;
}

/**
 * A state without a list gives an empty array. Failure states do have one, so saved lists shown
 * during an outage can be read here too.
 */
function namesOf(state: unknown): string[] {
  return ((state as LiveCatySuccess).list ?? []).map((c) => c.name ?? '');
}

/**
 * Gives the reload tests a starting point with v1 lists both in the holders and in the cache.
 * Waiting for the three keys matters, as a late save could otherwise land in the middle of the
 * reload being tested.
 */
async function loadedHolders() {
  const holders = { live: new LiveCatyBloc(), movies: new MovieCatyBloc(), series: new SeriesCatyBloc() };
  await holders.live.add(new GetLiveCategories());
  await holders.movies.add(new GetMovieCategories());
  await holders.series.add(new GetSeriesCategories());
  // The three lists are saved a moment after they arrive.
  await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(3));
  return holders;
}

const channel = new ChannelLive({
  num: '1',
  name: 'One',
  id: '1',
  logo: '',
  url: '',
  categoryId: '1',
  hasEpg: false,
});

describe('reloadCatalogue', () => {
  it('with the server answering: the new lists replace the old ones, in the holders and in the cache', async () => {
    const holders = await loadedHolders();
    await new RecentlyLocale().addToRecentlyLives(channel);
    // Stands for any cached entry that is not a category list; the reload has to remove it.
    await cacheLocale.put('a-channel-list', '[]');
    // Copied before the reload: the three category keys plus 'a-channel-list', which is filtered
    // out again for the comparison.
    const categoryKeys = [...cacheLocale.keys];
    mode = 'v2';
    expect(await reloadCatalogue(holders)).toBe(true);
    // Everything cached but the category lists is gone; those hold the new lists.
    expect([...cacheLocale.keys].sort()).toEqual(
      [...categoryKeys.filter((k) => k !== 'a-channel-list'), 'last_clear_data'].sort(),
    );
    expect(namesOf(holders.live.state)).toEqual(['News v2']);
    expect(namesOf(holders.movies.state)).toEqual(['Drama v2']);
    expect(namesOf(holders.series.state)).toEqual(['Kids v2']);
    expect(await new RecentlyLocale().getRecentlyLives()).toEqual([]);
    expect(typeof (await cacheLocale.get('last_clear_data'))).toBe('number');
    // The next start, with the server gone, still has the new lists.
    mode = 'error500';
    // Tried repeatedly because the new lists may still be on their way into the cache. The server
    // now fails, so 'News v2' can only come from there.
    await vi.waitFor(async () =>
      expect(namesOf(await settled(new LiveCatyBloc(), new GetLiveCategories()))).toEqual(['News v2']),
    );
  });

  it.each<Mode>(['error500', 'html', 'hang'])(
    'with the server failing (%s): nothing changes, false',
    async (failing) => {
      const holders = await loadedHolders();
      await new RecentlyLocale().addToRecentlyLives(channel);
      // Taken before the outage, to show that a failed reload leaves the holders as they were,
      // without a loading or failure state in place of their lists.
      const before = [holders.live.state, holders.movies.state, holders.series.state];
      const keys = [...cacheLocale.keys].sort();
      mode = failing;
      expect(await reloadCatalogue(holders)).toBe(false);
      expect([holders.live.state, holders.movies.state, holders.series.state]).toEqual(before);
      expect(namesOf(holders.live.state)).toEqual(['News v1']);
      expect([...cacheLocale.keys].sort()).toEqual(keys);
      expect((await new RecentlyLocale().getRecentlyLives()).map((c) => c.id)).toEqual(['1']);
      // A later start with the server still failing shows the saved lists.
      expect(namesOf(await settled(new MovieCatyBloc(), new GetMovieCategories()))).toEqual(['Drama v1']);
    },
  );
});

describe('an outage reaches the holders as a failure, not as an empty catalogue', () => {
  it.each<Mode>(['error500', 'html', 'hang'])(
    '%s with nothing saved: a failure state with no list',
    async (failing) => {
      // The containers are new for each test, so there is no saved list to fall back on.
      mode = failing;
      const live = await settled(new LiveCatyBloc(), new GetLiveCategories());
      expect(live).toBeInstanceOf(LiveCatyFailure);
      expect(namesOf(live)).toEqual([]);
      const movies = await settled(new MovieCatyBloc(), new GetMovieCategories());
      expect(movies).toBeInstanceOf(MovieCatyFailure);
      const media = await settled(new MediaBloc(), new GetMediaEvent('7', TypeCategory.live));
      expect(media).toBeInstanceOf(MediaFailure);
      // The retry the screen offers asks again, and gets the list once the server is back.
      mode = 'v1';
      const bloc = new MediaBloc();
      // The retry is the original event for category '7', so it works on a new bloc just as on the
      // one that failed.
      await bloc.add((media as MediaFailure).retry);
      expect(bloc.state).not.toBeInstanceOf(MediaFailure);
    },
  );

  it.each([
    ['live channels', TypeCategory.live, () => new ChannelsBloc()],
    ['movies', TypeCategory.movies, () => new ChannelsBloc()],
    ['series', TypeCategory.series, () => new ChannelsBloc()],
    ['episodes', TypeCategory.episodes, () => new ChannelsBloc()],
    ['seasons of a series', TypeCategory.episodes, () => new SeriesBloc()],
  ])('%s on the category screens: a failure with a retry, then the list', async (_name, kind, make) => {
    // The same bloc is used before and after the outage; the last two checks make sure the retry
    // replaced the failure and did not stop at loading.
    mode = 'error500';
    const bloc = make();
    await bloc.add(new GetLiveChannelsEvent('7', kind));
    expect(bloc.state).toBeInstanceOf(ChannelsFailure);
    mode = 'v1';
    await bloc.add((bloc.state as ChannelsFailure).retry);
    expect(bloc.state).not.toBeInstanceOf(ChannelsFailure);
    expect(bloc.state).not.toBeInstanceOf(ChannelsLoading);
  });

  it('an empty catalogue from a working server is a success', async () => {
    // In mode v1 the server answers this request with an empty JSON list. What makes a failure is
    // the failed fetch, not the emptiness of the list.
    const media = await settled(new MediaBloc(), new GetMediaEvent('7', TypeCategory.live));
    expect(media).not.toBeInstanceOf(MediaFailure);
    expect((media as MediaFailure).list).toEqual([]);
  });
});

describe('accountStatusText', () => {
  // Spaces around the status are ignored, as ' Banned ' shows. An active or empty status gives
  // undefined, meaning there is nothing to report.
  it.each([
    ['Expired', 'Account expired'],
    [' Banned ', 'Account banned'],
    ['Disabled', 'Account disabled'],
    ['Active', undefined],
    ['active', undefined],
    ['', undefined],
  ])('status %j reads %j', (status, text) => {
    expect(accountStatusText(status)).toBe(text);
  });
});

describe('reloadFailureText', () => {
  // Builds the recheck function passed to reloadFailureText, standing in for a server that reports
  // the given status.
  const asNow = (status: string) => async () => new UserModel({ status, auth: 1, username: 'ann', type: 1 });
  it.each([
    ['the server now calls the account expired', asNow('Expired'), 'Account expired'],
    ['the server still calls it active', asNow('Active'), 'Could not reach the server; showing saved lists'],
    [
      'the server gives no word (stored: Active)',
      async () => undefined,
      'Could not reach the server; showing saved lists',
    ],
  ])('%s', async (_, recheck, text) => {
    // The stored user is Active in these rows, so 'Account expired' can only come from the
    // recheck; the other two rows fall back to the general message.
    expect(await reloadFailureText(recheck)).toBe(text);
  });

  // A recheck that returns undefined leaves the stored status to decide, here Banned instead of
  // the Active saved before each test.
  it('without a word from the server, the status stored at the login says why', async () => {
    await LocaleApi.saveUser(
      new UserModel({ status: 'Banned', auth: 1, username: 'ann', password: 'pw', type: 1 }),
    );
    expect(await reloadFailureText(async () => undefined)).toBe('Account banned');
  });
});
