/*
 * Runs the login and catalogue calls of each backend against a demo provider started once for the
 * whole suite. Every test picks a dialect through useDialect, which rebuilds the global settings
 * and API objects, then calls IpTvApi or auth as the app would. Assertions look at the returned
 * models, at the stored account and at the provider's record of what was sent. Because settings,
 * API and containers are global, the tests depend on that setup running first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoProvider } from '../../../../server/demo_provider.ts';
import { globals } from '../../../helpers/constants.ts';
import { captureLog } from '../../../helpers/log.ts';
import { cacheLocale, locale, openContainers } from '../../locale/containers.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { AppSettings } from '../../models/app_settings.ts';
import { ChannelMovie } from '../../models/channel_movie.ts';
import { TypeCategory } from '../../models/media.ts';
import { setBaseUrl } from '../api/http_client.ts';
import { IpTvApi } from '../api/iptv_api.ts';
import type { AuthApi } from '../auth/auth_api.ts';
import { getApiAuth, getApiFetch } from '../backend_factory.ts';
import { ApiRequest } from '../request/api_request.ts';

// An awkward demo password: reserved URL characters must still give working stream addresses.
const password = 'p/ss?#% @w';
let provider: Awaited<ReturnType<typeof startDemoProvider>>;
let log: ReturnType<typeof captureLog>;
let auth: AuthApi;

beforeAll(async () => {
  provider = await startDemoProvider({ port: 0, password, code: '24681357' });
});
afterAll(() => provider.close());

/**
 * The order matters. The provider's configuration is set before its settings are read, and the
 * settings are in place before the backends are chosen from them. A container name of its own
 * keeps accounts and cached lists of earlier tests out. The wire record is emptied last, so tests
 * that count requests see only their own.
 */
async function useDialect(apiUrlType: string): Promise<void> {
  await openContainers(`t-${crypto.randomUUID()}`);
  provider.reset();
  provider.setConfig({ api_url_type: apiUrlType });
  const settings = AppSettings.fromJson(provider.settings());
  globals.currentAppSettings = settings;
  setBaseUrl(settings.url);
  IpTvApi.apiFetch = getApiFetch(settings);
  auth = getApiAuth(settings);
  provider.wire.clear();
}

// This hook runs before the ones inside the describe blocks, so lines logged while a dialect is
// set up are captured too.
beforeEach(() => {
  log = captureLog();
});
// Holds for every test in the file: the password may not reach the log, neither plain nor
// percent-encoded. The log is restored first, so a failed check does not leave it captured for the
// next test.
afterEach(() => {
  log.restore();
  expect(log.lines.join('\n')).not.toContain(password);
  expect(log.lines.join('\n')).not.toContain(encodeURIComponent(password));
});

describe('Xtream backend', () => {
  beforeEach(() => useDialect('player_api'));

  it('logs in, stores the account and encoded streaming bases, and its live addresses play', async () => {
    const user = await auth.registerByUser('demo', password);
    expect(user?.auth).toBe(1);
    expect(user?.expDate).toMatch(/^Active to \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(user?.type).toBe(1);
    expect((await LocaleApi.getUser())?.username).toBe('demo');
    // The saved streaming bases must not show the provider's host as readable text.
    expect(JSON.stringify(locale.get('streaming_urls'))).not.toContain('127.0.0.1');
    // The password is one path segment here. Its slash has to become %2F and its hash %23, or the
    // address would be cut in the wrong place.
    expect(globals.liveStreamBaseUrl).toBe(`${provider.url}/demo/${encodeURIComponent(password)}`);

    const categories = await IpTvApi.getLiveCategories();
    expect(categories.length).toBeGreaterThan(1);
    const channels = await IpTvApi.getMediasByTypes(TypeCategory.live, categories[0].id);
    expect(channels.length).toBeGreaterThan(0);
    const stream = await fetch(String(channels[0].url));
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toContain('video/mp2t');
    // Only the status and headers matter, so the body is cancelled rather than read, which lets go
    // of the live stream.
    await stream.body?.cancel();
  });

  // In this dialect a refusal gives undefined, whereas the vexo_api and dralin tests get an
  // account with "auth" 0. Callers have to handle both.
  it.each([
    ['refused', 'refused', 'refused'],
    ['wrong password', 'demo', 'nope'],
  ])('a %s login yields none and stores nothing', async (_name, user, pass) => {
    expect(await auth.registerByUser(user, pass)).toBeUndefined();
    expect(await LocaleApi.getUser()).toBeUndefined();
  });

  it('the expired account logs in with its status in the expiry text', async () => {
    const user = await auth.registerByUser('expired', 'expired');
    expect(user?.expDate).toMatch(/^Expired to /);
  });

  it('a code login sends nothing, and the dialect says it has none', async () => {
    expect(auth.logsInByCode).toBe(false);
    expect(await auth.registerByCode('24681357', 'aa:bb', 'serial')).toBeUndefined();
    expect(provider.wire.entries).toHaveLength(0);
  });

  it('every movie and series opens, whatever shape its metadata and episodes have', async () => {
    await auth.registerByUser('demo', password);
    const movies = await IpTvApi.getMovieChannels('');
    expect(movies.length).toBeGreaterThan(20);
    for (const movie of movies.slice(0, 40)) {
      const detail = await IpTvApi.getMovieDetails(movie.id ?? '');
      expect(detail?.name, `movie ${movie.id}`).toBeTruthy();
      // The middle part allows no slash, so an unencoded password would fail the match.
      expect(detail?.url).toMatch(new RegExp(`/movie/demo/[^/]+/${movie.id}\\.\\w+$`));
    }
    const series = await IpTvApi.getSeriesChannels('');
    // Counts series that have episodes. Without it the address check in the loop would also pass
    // if every episode list came back empty.
    let withEpisodes = 0;
    for (const serie of series) {
      const detail = await IpTvApi.getSeriesDetails(serie.id ?? '');
      expect(detail, `series ${serie.id}`).toBeDefined();
      const episodes = detail?.seasons?.flatMap((season) => season.episodes) ?? [];
      if (episodes.length > 0) withEpisodes++;
      for (const episode of episodes) expect(episode.url).toMatch(/\/series\/demo\/[^/]+\/[^/]+\.\w+$/);
    }
    expect(withEpisodes).toBeGreaterThan(0);
  });

  it('"Recently added" asks for the whole list', async () => {
    await auth.registerByUser('demo', password);
    await IpTvApi.getMovieChannels('-97');
    const query = new URLSearchParams(provider.wire.last('xtream')?.rawBody);
    expect(query.get('category_id')).toBe('');
  });

  // The steps build on each other: one cache key for the channel list, a second for the guide,
  // then a repeated call that must leave the number of sent requests unchanged.
  it('the short guide has a programme on air and is then served from the cache', async () => {
    await auth.registerByUser('demo', password);
    const [channel] = await IpTvApi.getLiveChannels('');
    // Lists reach the cache 100 ms after they were returned.
    await vi.waitFor(() => expect(cacheLocale.keys.length).toBe(1));
    const guide = await IpTvApi.getEPGbyStreamByUrl(String(channel.url));
    expect(guide.length).toBeGreaterThan(1);
    // Guide titles arrive as Base64 and are still encoded in the returned model.
    expect(atob(String(guide[0].title)).length).toBeGreaterThan(0);
    // Asking again before the guide is saved would send a second request and fail the comparison
    // below.
    await vi.waitFor(() => expect(cacheLocale.keys.length).toBe(2));
    const sent = provider.wire.entries.length;
    expect(await IpTvApi.getEPGbyStreamByUrl(String(channel.url))).toHaveLength(guide.length);
    expect(provider.wire.entries.length).toBe(sent);
  });
});

describe('vexo_api backend', () => {
  beforeEach(() => useDialect('vexo_api'));

  it('logs in by user name; the panel decodes what was sent with the configured key', async () => {
    const user = await auth.registerByUser('demo', password);
    expect(user?.auth).toBe(1);
    const sent = provider.wire.last('vexo');
    expect(sent?.key).toBe('api_enc_key');
    // The readable fields show that the panel could decipher the request, and the awkward password
    // came through unchanged.
    expect(sent?.record).toMatchObject({ mode: 'login', group: '1', username: 'demo', password });
    expect((await LocaleApi.getUser())?.password).toBe(password);
  });

  // The refused attempt comes first, so that the empty account store can be checked before the
  // valid code fills it.
  it('logs in by code; a refused code comes back with "auth" 0 and is not stored', async () => {
    expect(auth.logsInByCode).toBe(true);
    const refused = await auth.registerByCode('00000000', 'aa:bb:cc:dd:ee:ff', '0123456789abcdef');
    expect(refused?.auth).toBe(0);
    expect(await LocaleApi.getUser()).toBeUndefined();
    const user = await auth.registerByCode('24681357', 'aa:bb:cc:dd:ee:ff', '0123456789abcdef');
    // The code also serves as the user name, and the type is 2, where the Xtream login by user
    // name gives 1.
    expect(user).toMatchObject({ auth: 1, username: '24681357', code: '24681357', type: 2 });
    expect(provider.wire.last('vexo')?.record).toMatchObject({
      mode: 'active',
      code: '24681357',
      serial: '0123456789abcdef',
    });
  });

  it('serves categories, lists and details; "-97" is sent as an empty category', async () => {
    await auth.registerByUser('demo', password);
    expect((await IpTvApi.getSeriesCategories()).length).toBeGreaterThan(0);
    const live = await IpTvApi.getLiveChannels('-97');
    // AppApiFetch sets only cat_id, yet the panel sees catid as well, and both must be empty.
    expect(provider.wire.last('vexo')?.record).toMatchObject({ mode: 'channel', cat_id: '', catid: '' });
    expect(live.length).toBeGreaterThan(0);
    const [movie] = await IpTvApi.getMovieChannels('');
    expect((await IpTvApi.getMovieDetails(String(movie.id)))?.url).toBeTruthy();
    const [serie] = await IpTvApi.getSeriesChannels('');
    expect((await IpTvApi.getSeriesDetails(String(serie.id)))?.name).toBe(serie.name);
  });

  it('a reply enciphered under another key gives an empty list and a debug line', async () => {
    await auth.registerByUser('demo', password);
    // The key changes only after the login, so the login still works and the category reply is the
    // first one that cannot be read. The next useDialect replaces these settings.
    globals.currentAppSettings = globals.currentAppSettings.copyWith({ apiEncKey: '1111111111' });
    expect(await IpTvApi.getLiveCategories()).toEqual([]);
    // The caller sees the same empty list as for a panel without categories, so the log line is
    // what tells the two apart.
    expect(log.lines.some((line) => line.startsWith('Error list category: '))).toBe(true);
  });
});

describe('dralin backend', () => {
  beforeEach(() => useDialect('dralin'));

  it('logs in with status 101 and fills the live addresses with the account', async () => {
    const user = await auth.registerByUser('demo', password);
    expect(user?.auth).toBe(1);
    expect(user?.expDate?.startsWith(user.status)).toBe(true);
    const all = await IpTvApi.getLiveChannels('');
    expect(all.length).toBeGreaterThan(0);
    // The panel's addresses carry a {user} placeholder, which has to be filled in before a channel
    // can play.
    expect(all.every((channel) => !channel.url.includes('{user}'))).toBe(true);
    const stream = await fetch(all[0].url);
    expect(stream.status).toBe(200);
    await stream.body?.cancel();
  });

  it('filters the full channel list by a numeric category, with one request', async () => {
    await auth.registerByUser('demo', password);
    const all = await IpTvApi.getLiveChannels('');
    // Taking the category from a listed channel guarantees at least one match. The result must
    // also be shorter than the full list, which a filter that lets everything through would fail.
    const category = all[0].categoryId;
    const some = await IpTvApi.getLiveChannels(category);
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(some.every((channel) => channel.categoryId === category)).toBe(true);
  });

  it('"Recently added" movies come back newest first, the reverse of the panel\'s order', async () => {
    await auth.registerByUser('demo', password);
    const recent = await IpTvApi.getMovieChannels('-97', false);
    // Asks for the same list one level lower, past the reordering, to learn the panel's own order.
    // Both calls skip the cache, so neither is answered from a saved copy.
    const panelOrder = await IpTvApi.apiFetch.getLists(
      new ApiRequest({ mode: 'movies_latest', cat_id: '-97' }),
      ChannelMovie.fromJson,
      { method: 'POST', cache: false },
    );
    // A single movie would equal its own reverse and prove nothing.
    expect(recent.length).toBeGreaterThan(1);
    expect(recent.map((movie) => movie.id)).toEqual(panelOrder.map((movie) => movie.id).reverse());
  });

  it('a refused login returns the account with "auth" 0 and stores nothing', async () => {
    const user = await auth.registerByUser('refused', 'refused');
    // Unlike in the Xtream dialect an account object does come back, so a caller has to look at
    // "auth" and not merely at whether there is a result.
    expect(user?.auth).toBe(0);
    expect(await LocaleApi.getUser()).toBeUndefined();
  });
});

describe('no-op backend', () => {
  // A type that names no known dialect must still give working objects whose calls return empty
  // results instead of throwing.
  beforeEach(() => useDialect('something-else'));

  it('answers nothing and sends nothing', async () => {
    expect(await auth.registerByUser('demo', password)).toBeUndefined();
    expect(await IpTvApi.getLiveCategories()).toEqual([]);
    expect(await IpTvApi.getMovieDetails('1')).toBeUndefined();
    expect(provider.wire.entries).toHaveLength(0);
    expect(cacheLocale.keys).toEqual([]);
  });
});

// A reload that keeps certain keys works only if the keys computed in advance equal those used
// when saving. The test runs for each dialect, as each builds its own category requests.
describe('category cache keys', () => {
  it.each(['player_api', 'vexo_api', 'dralin'])(
    '%s: the keys a reload keeps are the ones its category lists are saved under',
    async (dialect) => {
      await useDialect(dialect);
      await auth.registerByUser('demo', password);
      await IpTvApi.getLiveCategories();
      await IpTvApi.getMovieCategories();
      await IpTvApi.getSeriesCategories();
      const keys = await IpTvApi.apiFetch.categoryCacheKeys();
      expect(keys).toHaveLength(3);
      // The lists are saved shortly after they are returned, so the check repeats until all three
      // keys are there.
      await vi.waitFor(() => expect(keys.every((key) => cacheLocale.containsKey(key))).toBe(true));
    },
  );
});
