/*
 * Starts a demo provider once with a fixed clock and small catalogue sizes, then queries it over
 * HTTP as a client would. Most replies are checked by comparing their key sets with recorded
 * fixtures, while selected values are asserted directly. The tests go from login through lists and
 * details to the programme guide and stream addresses, often taking ids from one reply to build
 * the next request. They share the single provider and only read from it, so they do not depend on
 * each other's order.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

// player_api.php over real HTTP, compared with the shapes of real servers' replies.

const fixtures = '/work/shared/fixtures/xtream/';
const fixture = (name: string) => JSON.parse(readFileSync(`${fixtures}${name}`, 'utf8'));
/**
 * Sorted, so two objects compare equal when they have the same fields, whatever their order or
 * values.
 */
const keys = (value: object) => Object.keys(value).sort();

// biome-ignore lint/suspicious/noExplicitAny: replies are untyped JSON, read field by field.
type Json = any;

// A fixed moment: 2025-01-01 12:00:00 UTC.
const now = 1_735_732_800_000;
/**
 * Assigned in beforeAll, after the describe bodies and it.each tables have been evaluated, so it
 * may be read only inside callbacks.
 */
let provider: DemoProvider;

beforeAll(async () => {
  // The sizes are repeated in the catalogue table below and must change together with it.
  provider = await startDemoProvider({ live: 120, movies: 300, series: 40, now: () => now });
});

afterAll(() => provider.close());

/**
 * The default password is read at call time, when the provider exists. Every call also asserts
 * status 200 and a JSON content type, so the tests using it need not repeat that.
 */
async function api(query: string, password = provider.accounts.demo.password): Promise<Json> {
  const res = await fetch(`${provider.url}/player_api.php?username=demo&password=${password}&${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

describe('login', () => {
  it('answers the demo account like an active XC panel, with this server as its stream host', async () => {
    // An empty query sends no action, which makes this the login request.
    const reply = await api('');
    const real = fixture('login-active.json');
    expect(keys(reply.user_info)).toEqual(keys(real.user_info));
    expect(keys(reply.server_info)).toEqual(keys(real.server_info));
    expect(reply.user_info).toMatchObject({ auth: 1, status: 'Active', username: 'demo' });
    expect(reply.server_info).toMatchObject({
      url: '127.0.0.1',
      port: String(provider.port),
      server_protocol: 'http',
    });
    // Seconds, not milliseconds: 1735732800.
    expect(reply.server_info.timestamp_now).toBe(now / 1000);
  });

  // The third row shows that naming an action does not change the refusal. These requests bypass
  // api(), which fixes the username to demo.
  it.each([
    ['wrong password', 'username=demo&password=nope'],
    ['refused account', 'username=refused&password=refused'],
    ['wrong password with an action', 'username=demo&password=nope&action=get_live_streams'],
  ])('%s gets the auth 0 reply', async (_, query) => {
    const res = await fetch(`${provider.url}/player_api.php?${query}`);
    expect(await res.json()).toEqual(fixture('login-auth0.json'));
  });

  it('answers the expired account with auth 1 and status Expired, and no content', async () => {
    const login = await (
      await fetch(`${provider.url}/player_api.php?username=expired&password=expired`)
    ).json();
    expect(login.user_info).toMatchObject({ auth: 1, status: 'Expired' });
    expect(Number(login.user_info.exp_date)).toBeLessThan(now / 1000);
    const list = await (
      await fetch(`${provider.url}/player_api.php?username=expired&password=expired&action=get_live_streams`)
    ).json();
    // The same account logs in with auth 1, yet a content action gets auth 0 instead of a list.
    expect(list).toEqual({ user_info: { auth: 0 } });
  });
});

describe('catalogue actions', () => {
  it.each([
    ['get_live_streams', 'get_live_categories', 'live-streams-xc.json', 120],
    ['get_vod_streams', 'get_vod_categories', 'vod-streams-quirks.json', 300],
    ['get_series', 'get_series_categories', 'series-list-quirks.json', 40],
  ])(
    '%s has the keys of real lists and filters by category',
    async (action, categoriesAction, file, size) => {
      const categories = await api(`action=${categoriesAction}`);
      // At least two are needed, because categories[1] serves as the filter below.
      expect(categories.length).toBeGreaterThan(1);
      // Real panels add "is_adult" to the categories they flag, and only to those.
      for (const c of categories) {
        // Sorted like the result of keys(), since toEqual compares arrays position by position.
        const expected = [
          'category_id',
          'category_name',
          'parent_id',
          ...(c.is_adult === 1 ? ['is_adult'] : []),
        ].sort();
        expect(keys(c)).toEqual(expected);
      }
      const adult = categories.filter((c: { is_adult?: unknown }) => c.is_adult === 1);
      // Only the live catalogue has a flagged category, exactly one.
      expect(adult).toHaveLength(action === 'get_live_streams' ? 1 : 0);
      for (const c of adult) {
        const inIt = await api(`action=${action}&category_id=${c.category_id}`);
        expect(inIt.length).toBeGreaterThan(0);
      }
      // An empty category_id means no filter, so the full configured count must come back.
      const all = await api(`action=${action}&category_id=`);
      expect(all).toHaveLength(size);
      expect(keys(all[0])).toEqual(keys(fixture(file)[0]));
      const wanted = categories[1].category_id;
      const some = await api(`action=${action}&category_id=${wanted}`);
      expect(some.length).toBeGreaterThan(0);
      // Together with the check above, this proves that the filter neither drops everything nor is
      // ignored.
      expect(some.length).toBeLessThan(size);
      for (const item of some) expect(item.category_id).toBe(wanted);
      // Items without a category are listed only under "All".
      expect(all.some((item: { category_id: unknown }) => item.category_id === null)).toBe(true);
      expect(await api(`action=${action}&category_id=99999`)).toEqual([]);
    },
  );

  // The flag is the text '1' for live channels but the number 1 for series, and toEqual tells them
  // apart.
  it.each([
    ['get_live_streams', 'get_live_categories', '1'],
    ['get_series', 'get_series_categories', 1],
  ])('%s flags one record of the first category adult on its own', async (action, categoriesAction, flag) => {
    const [first] = await api(`action=${categoriesAction}`);
    expect(first.is_adult).toBeUndefined();
    // Tests for the key itself, so every other record must leave is_adult out; sending 0 would
    // fail too.
    const flagged = (await api(`action=${action}`)).filter((item: Json) => 'is_adult' in item);
    expect(flagged.map((item: Json) => [item.category_id, item.is_adult])).toEqual([
      [first.category_id, flag],
    ]);
  });

  it('sends the value variety of real panels', async () => {
    const live = await api('action=get_live_streams');
    const movies = await api('action=get_vod_streams');
    // Null is tested before typeof, which would call it 'object'. For example ['a', '', null, 7]
    // gives string, empty, null and number.
    const kinds = (values: unknown[]) =>
      new Set(values.map((v) => (v === null ? 'null' : v === '' ? 'empty' : typeof v)));
    // Set equality works both ways: a missing kind fails, and so does an unexpected one such as
    // 'undefined'.
    expect(kinds(live.map((c: Json) => c.stream_id))).toEqual(new Set(['number', 'string']));
    expect(kinds(live.map((c: Json) => c.epg_channel_id))).toEqual(new Set(['string', 'empty', 'null']));
    expect(kinds(live.map((c: Json) => c.stream_icon))).toEqual(new Set(['string', 'empty', 'null']));
    expect(kinds(movies.map((m: Json) => m.rating))).toEqual(new Set(['string', 'empty', 'null', 'number']));
    // Latin, Arabic and Cyrillic letters, then emoji; \p{...} needs the u flag.
    const scripts = [/[A-Za-z]/, /[\u0600-\u06ff]/, /[\u0400-\u04ff]/, /\p{Extended_Pictographic}/u];
    for (const script of scripts) expect(live.some((c: Json) => script.test(c.name))).toBe(true);
  });

  it('answers get_vod_info with info and movie_data, and info [] for a movie without metadata', async () => {
    const movies = await api('action=get_vod_streams');
    // Promise.all keeps the order of its input, so infos[i] belongs to movies[i]; the id
    // comparison at the end relies on that.
    const infos = await Promise.all(
      movies.slice(0, 40).map((m: Json) => api(`action=get_vod_info&vod_id=${m.stream_id}`)),
    );
    const full = infos.find((i) => !Array.isArray(i.info));
    expect(keys(full.movie_data)).toEqual(keys(fixture('vod-info-full.json').movie_data));
    expect(full.info).toHaveProperty('movie_image');
    expect(typeof full.info.video.duration).toBe('string');
    expect(infos.some((i) => Array.isArray(i.info) && i.info.length === 0)).toBe(true);
    // Number() on both sides, so an id sent as text still matches the same id sent as a number.
    expect(infos.map((i) => Number(i.movie_data.stream_id))).toEqual(
      movies.slice(0, 40).map((m: Json) => Number(m.stream_id)),
    );
  });

  it('answers get_series_info with every shape of "episodes" real servers send', async () => {
    const series = await api('action=get_series');
    const infos = await Promise.all(
      series.map((s: Json) => api(`action=get_series_info&series_id=${s.series_id}`)),
    );
    // The missing key is ruled out first, then arrays are split into empty and filled; whatever
    // remains counts as an object keyed by season.
    const shape = (i: Json) =>
      !('episodes' in i)
        ? 'absent'
        : Array.isArray(i.episodes)
          ? i.episodes.length === 0
            ? 'empty'
            : 'arrays'
          : 'object';
    expect(new Set(infos.map(shape))).toEqual(new Set(['absent', 'empty', 'arrays', 'object']));
    const keyed = infos.find((i) => shape(i) === 'object');
    const seasonKeys = Object.keys(keyed.episodes);
    // Seasons must be numbered from 1 without gaps: three of them give '1', '2', '3'.
    expect(seasonKeys).toEqual(seasonKeys.map((_, k) => String(k + 1)));
    const episode = keyed.episodes['1'][0];
    expect(keys(episode)).toEqual(keys(fixture('series-info-full.json').episodes['1'][0]));
    expect(keys(keyed.info)).toEqual(keys(fixture('series-info-full.json').info));
  });
});

describe('get_short_epg', () => {
  it('lists the programme on air now and the next ones, with Base64 texts and local times', async () => {
    const reply = await api('action=get_short_epg&stream_id=1');
    const rows = reply.epg_listings;
    // Four rows are what a request without a limit gets.
    expect(rows).toHaveLength(4);
    expect(keys(rows[0])).toEqual(keys(fixture('short-epg-xc.json').epg_listings[0]));
    // The current programme includes its start and excludes its stop, so one ending exactly now is
    // not on air.
    expect(Number(rows[0].start_timestamp) * 1000).toBeLessThanOrEqual(now);
    expect(Number(rows[0].stop_timestamp) * 1000).toBeGreaterThan(now);
    for (const [k, row] of rows.entries()) {
      // A date-time text without a zone is local time to the JS parser too.
      expect(new Date(row.start.replace(' ', 'T')).getTime()).toBe(Number(row.start_timestamp) * 1000);
      expect(new Date(row.end.replace(' ', 'T')).getTime()).toBe(Number(row.stop_timestamp) * 1000);
      // Each programme starts the moment the previous one stops, leaving no gap or overlap.
      if (k > 0) expect(row.start_timestamp).toBe(rows[k - 1].stop_timestamp);
      const title = Buffer.from(row.title, 'base64').toString('utf8');
      // Node's decoder skips bad characters silently, so encoding the title again and getting the
      // same text is what proves it was proper Base64 of UTF-8.
      expect(Buffer.from(title, 'utf8').toString('base64')).toBe(row.title);
      expect(title.length).toBeGreaterThan(0);
    }
  });

  it('honours limit and answers a channel without guide with an empty list', async () => {
    expect((await api('action=get_short_epg&stream_id=2&limit=2')).epg_listings).toHaveLength(2);
    const live = await api('action=get_live_streams');
    // Both forms of a missing guide id count, the empty text and null.
    const noGuide = live.find((c: Json) => c.epg_channel_id === '' || c.epg_channel_id === null);
    expect(await api(`action=get_short_epg&stream_id=${noGuide.stream_id}`)).toEqual(
      fixture('epg-empty.json'),
    );
  });
});

describe('stream addresses', () => {
  // Paths are functions because the table is built before beforeAll has set the provider. In the
  // encoded row %64 is "d", so the segment reads "demo" only once decoded. The last row puts the
  // login code in the place of the username and 0 in that of the password.
  it.each([
    ['live with the demo account', () => `/demo/${provider.accounts.demo.password}/3`, 200],
    [
      'live with percent-encoded segments',
      () => `/%64emo/${encodeURIComponent(provider.accounts.demo.password)}/3.ts`,
      200,
    ],
    ['movie', () => `/movie/demo/${provider.accounts.demo.password}/100001.mp4`, 200],
    ['episode', () => `/series/demo/${provider.accounts.demo.password}/10000101.mp4`, 200],
    ['live with a wrong password', () => '/demo/wrong/3', 404],
    ['movie with the expired account', () => '/movie/expired/expired/100001.mp4', 404],
    ['live with the login code', () => `/${provider.accounts.code}/0/3`, 200],
  ])('%s', async (_, path, status) => {
    const res = await fetch(`${provider.url}${path()}`);
    expect(res.status).toBe(status);
    // Only the status matters here, so the body is dropped unread; left open, a stream could hold
    // its connection past the test.
    await res.body?.cancel();
  });

  it('sends live HLS to the sliding playlist', async () => {
    // With 'manual', fetch does not follow the redirect, so the 302 and its location header can be
    // inspected.
    const res = await fetch(`${provider.url}/live/demo/${provider.accounts.demo.password}/3.m3u8`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/hls/3/index.m3u8');
  });
});
