/*
 * Runs one demo provider and talks to its two panels the way a client does, ciphering requests and
 * deciphering replies here. The helpers vexo and dralin send a record and return the status, with
 * the decoded reply on a 200. The tests cover logins, key choice, the field names of each list and
 * the stream addresses. They also read the provider's wire log to see what the server understood.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoEnv } from './demo_env.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';

// Both panel dialects over real HTTP, encoded here the way the app encodes them (written apart from
// the server's cipher on purpose).

// biome-ignore lint/suspicious/noExplicitAny: replies are untyped JSON, read field by field.
type Json = any;

/**
 * Shared by all the tests and set in beforeAll, so nothing may read it while the describe blocks
 * are being collected.
 */
let provider: DemoProvider;

beforeAll(async () => {
  // The 80 movies matter: the "latest" test needs more than 50 to see the list cut.
  provider = await startDemoProvider({ live: 30, movies: 80, series: 20 });
});

// Some tests change the configuration of the shared provider, hence a reset after each one.
afterEach(() => provider.reset());
afterAll(() => provider.close());

/**
 * Its own inverse, so the same function ciphers and deciphers: "A" (65) with the key character "1"
 * (49) gives 112, and 112 with 49 gives 65 again. The key repeats when the text is longer.
 */
function xor(text: string, key: string): string {
  return Array.from({ length: text.length }, (_, i) =>
    String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length)),
  ).join('');
}

/**
 * A function, because the provider does not exist yet at this point and setConfig can change the
 * key between calls. As a default parameter it is evaluated anew for each request.
 */
const apiKey = () => String(provider.settings().api_enc_key);
/**
 * Carries both spellings of the name and the password, so one record suits either panel.
 */
const demoUser = () => ({
  username: 'demo',
  user: 'demo',
  password: provider.accounts.demo.password,
  pass: provider.accounts.demo.password,
});

/**
 * Passing a key replaces the configured one for the request and for reading its reply, so a
 * request answered under another key than it was sent with would fail in JSON.parse.
 */
async function vexo(record: object, key = apiKey()): Promise<{ status: number; reply?: Json }> {
  // One byte per character: Buffer.from keeps just the low 8 bits, so the records sent here must
  // stay within character code 255.
  const bytes = Buffer.from(Array.from(xor(JSON.stringify(record), key), (c) => c.charCodeAt(0)));
  // The three Base64 characters that are not letters or digits are swapped for others, as the
  // panel expects in a request. Replies come in ordinary Base64.
  const field = bytes.toString('base64').replaceAll('+', '!').replaceAll('/', ')').replaceAll('=', '(');
  const form = new FormData();
  form.append('json', field);
  const res = await fetch(`${provider.url}/panel/api-v1.php`, { method: 'POST', body: form });
  const body = await res.text();
  // Error bodies are plain text and would not decode, so just the status is returned.
  if (res.status !== 200) return { status: res.status };
  // Undone in the reverse order of the server's work: Base64, then UTF-8, then the key. Unlike the
  // request, the bytes are read as UTF-8.
  return { status: 200, reply: JSON.parse(xor(Buffer.from(body, 'base64').toString('utf8'), key)) };
}

async function dralin(record: object, key = apiKey()): Promise<{ status: number; reply?: Json }> {
  // Plus signs in the ciphered text become spaces before the URL encoding, so they travel as %20
  // and not as %2B.
  const body = `json=${encodeURIComponent(xor(JSON.stringify(record), key).replaceAll('+', ' '))}`;
  // The header says multipart although the body is a plain json= text; the panel reads the raw
  // body and does not look at the type.
  const res = await fetch(`${provider.url}/dralin/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data' },
    body,
  });
  const text = await res.text();
  if (res.status !== 200) return { status: res.status };
  return { status: 200, reply: JSON.parse(xor(text, key)) };
}

/**
 * Sorted, so the expected lists are alphabetical and the order of fields in a reply does not
 * matter. An extra field fails the test just as a missing one does.
 */
const keysOf = (value: object) => Object.keys(value).sort();

describe('vexo_api panel', () => {
  it('answers "info" under the fallback key with the served configuration', async () => {
    // A configured key is set here, so this goes through the server's second decoding attempt, and
    // the log must name the fallback key.
    const { status, reply } = await vexo({ mode: 'info' }, demoEnv.VITE_VEXO_FALLBACK_KEY);
    expect(status).toBe(200);
    expect(reply).toEqual(provider.settings());
    expect(provider.wire.last('vexo')).toMatchObject({ record: { mode: 'info' }, key: 'fallback' });
  });

  it('logs in by user name and by code, and refuses the others', async () => {
    expect((await vexo({ mode: 'login', group: '1', ...demoUser() })).reply).toMatchObject({
      auth: 1,
      status: 'Active',
    });
    // The whole decoded record is expected in the log, with nothing dropped or renamed.
    expect(provider.wire.last('vexo')?.record).toEqual({ mode: 'login', group: '1', ...demoUser() });
    const code = {
      mode: 'active',
      group: '1',
      code: provider.accounts.code,
      mac: '0a:1b:2c:3d:4e:5f',
      serial: 'abc',
    };
    expect((await vexo(code)).reply).toMatchObject({ auth: 1 });
    // Both spellings of the password are wrong, so the login cannot succeed through the other one.
    const wrong = { mode: 'login', group: '1', username: 'demo', user: 'demo', password: 'x', pass: 'x' };
    expect((await vexo(wrong)).reply).toMatchObject({ auth: 0, status: 'Refused' });
    const expired = {
      mode: 'login',
      group: '1',
      username: 'expired',
      user: 'expired',
      password: 'expired',
      pass: 'expired',
    };
    expect((await vexo(expired)).reply).toMatchObject({ auth: 0, status: 'Expired' });
  });

  // The requests are wrapped in functions because this table is built before beforeAll has started
  // the provider.
  it.each([
    ['a wrong key', () => vexo({ mode: 'info' }, 'WrongKey99')],
    [
      'a content request under the fallback key',
      () => vexo({ mode: 'category', cat_type: 'live', ...demoUser() }, demoEnv.VITE_VEXO_FALLBACK_KEY),
    ],
    ['an unknown mode', () => vexo({ mode: 'nothing', ...demoUser() })],
  ])('fails the request for %s', async (_, send) => {
    // One status for three different ends: the first does not decode under either key, the second
    // decodes under the fallback key but is not "info", and the third decodes and meets an unknown
    // mode.
    expect((await send()).status).toBe(400);
  });

  it('uses the fallback key for everything when "api_enc_key" is empty', async () => {
    // With no key configured, the fallback becomes the first key tried, and the rule that it opens
    // just "info" no longer applies.
    provider.setConfig({ api_enc_key: '' });
    const { reply } = await vexo(
      { mode: 'category', cat_type: 'movie', ...demoUser() },
      demoEnv.VITE_VEXO_FALLBACK_KEY,
    );
    expect(reply.length).toBeGreaterThan(0);
  });

  // Each row is a request and the exact field names of every record in its reply; the account is
  // added when the request is sent.
  it.each([
    [{ mode: 'category', cat_type: 'live' }, ['id', 'name', 'parent_id']],
    [{ mode: 'channel', cat_id: '' }, ['category_id', 'has_epg', 'id', 'logo', 'name', 'num', 'url']],
    [
      { mode: 'movie', cat_id: '' },
      [
        'added',
        'category_id',
        'container_extension',
        'custom_sid',
        'direct_source',
        'id',
        'is_adult',
        'logo',
        'name',
        'num',
        'rating',
        'rating_5based',
      ],
    ],
    [
      { mode: 'series', cat_id: '' },
      ['category_id', 'id', 'logo', 'name', 'num', 'plot', 'rating', 'rating_5based'],
    ],
    [{ mode: 'episodes', id: '1' }, ['episodes', 'num']],
  ])("answers %j as a list of records with the app's keys", async (request, expectedKeys) => {
    const { reply } = await vexo({ ...request, group: '1', ...demoUser() });
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(reply.length).toBeGreaterThan(0);
    for (const item of reply) expect(keysOf(item)).toEqual(expectedKeys);
  });

  it('filters channels by category and builds stream addresses with the account', async () => {
    // Both cat_id and catid are sent, but the panel filters by cat_id.
    const { reply } = await vexo({ mode: 'channel', cat_id: '2', catid: '2', group: '1', ...demoUser() });
    expect(reply.length).toBeGreaterThan(0);
    for (const c of reply) {
      expect(c.category_id).toBe('2');
      expect(c.url).toBe(`${provider.url}/demo/${provider.accounts.demo.password}/${c.id}`);
    }
  });

  it('answers movie and series details by id', async () => {
    // The id makes the difference: the same mode without one returns the list tested above.
    const movie = (await vexo({ mode: 'movie', id: '100001', group: '1', ...demoUser() })).reply;
    expect(movie).toMatchObject({
      id: '100001',
      url: `${provider.url}/movie/demo/${provider.accounts.demo.password}/100001.mp4`,
    });
    expect(movie.duration).toMatch(/^\d\d:\d\d:\d\d$/);
    const series = (await vexo({ mode: 'series', id: '1', group: '1', ...demoUser() })).reply;
    expect(series).toMatchObject({ id: '1' });
    expect(series.seasons[0].num).toBe('1');
    // The account part is left open in the pattern; the movie address above is compared in full.
    expect(series.seasons[0].episodes[0].url).toMatch(
      new RegExp(`^${provider.url}/series/demo/.+/\\d+\\.mp4$`),
    );
  });
});

describe('dralin panel', () => {
  it('logs in with status 101 and refuses with another status', async () => {
    expect((await dralin({ mode: 'login', group: '1', ...demoUser() })).reply).toEqual({
      status: 101,
      message: 'Active',
      expire: ' until 2099-12-31',
    });
    expect(provider.wire.last('dralin')?.record).toEqual({ mode: 'login', group: '1', ...demoUser() });
    const code = { mode: 'active', group: '1', code: provider.accounts.code, mac: 'm', serial: 's' };
    // An activation code logs in without a user name or password.
    expect((await dralin(code)).reply.status).toBe(101);
    // Just the fact of a refusal is checked, not which status stands for it.
    expect(
      (await dralin({ mode: 'login', group: '1', username: 'demo', password: 'x' })).reply.status,
    ).not.toBe(101);
  });

  it('fails a request under a wrong key or in another encoding', async () => {
    // The wrong key has the fallback key's form of seven digits, yet the request must fail: this
    // panel tries a single key, with no second attempt.
    expect((await dralin({ mode: 'packages', ...demoUser() }, '1111111')).status).toBe(400);
    // Sent by hand, because the helper always writes the json= prefix that is left out here.
    const res = await fetch(`${provider.url}/dralin/api.php`, { method: 'POST', body: 'data=x' });
    expect(res.status).toBe(400);
  });

  it('uses the 7-digit fallback key when "api_enc_key" is empty', async () => {
    provider.setConfig({ api_enc_key: '' });
    // Makes sure of the key's form before using it, so a changed environment value fails here with
    // a clear message.
    expect(demoEnv.VITE_DRALIN_FALLBACK_KEY).toMatch(/^\d{7}$/);
    const { reply } = await dralin({ mode: 'packages', ...demoUser() }, demoEnv.VITE_DRALIN_FALLBACK_KEY);
    expect(reply.length).toBeGreaterThan(0);
  });

  // The cat_id of -97 in the two "latest" rows names no real filter: those modes do not read it.
  // The list modes do, so 101 and 201 must be categories that hold items.
  it.each([
    [{ mode: 'packages' }, ['category_name', 'id', 'parent_id']],
    [{ mode: 'movies_cat' }, ['category_name', 'id', 'parent_id']],
    [{ mode: 'series_cat' }, ['category_name', 'id', 'parent_id']],
    [
      { mode: 'channels' },
      ['catid', 'has_epg', 'id', 'num', 'stream_display_name', 'stream_icon', 'stream_url'],
    ],
    [
      { mode: 'movies_latest', cat_id: '-97' },
      [
        'added',
        'category_id',
        'container_extension',
        'id',
        'num',
        'rating',
        'stream_display_name',
        'stream_icon',
      ],
    ],
    [
      { mode: 'movies_list', cat_id: '101' },
      [
        'added',
        'category_id',
        'container_extension',
        'id',
        'num',
        'rating',
        'stream_display_name',
        'stream_icon',
      ],
    ],
    [
      { mode: 'series_latest', cat_id: '-97' },
      ['catid', 'icon', 'id', 'num', 'plot', 'rating', 'rating_5based', 'title'],
    ],
    [
      { mode: 'series_list', cat_id: '201' },
      ['catid', 'icon', 'id', 'num', 'plot', 'rating', 'rating_5based', 'title'],
    ],
    [{ mode: 'episodes', id: '1' }, ['episodes', 'season_num']],
    [
      { mode: 'movies_info', movie_id: '100001' },
      [
        'backdrop',
        'cast',
        'director',
        'duration',
        'duration_secs',
        'genre',
        'icon',
        'id',
        'plot',
        'rate',
        'release_date',
        'stream',
        'title',
        'youtube_trailer',
      ],
    ],
  ])("answers %j as a list with the panel's own names", async (request, expectedKeys) => {
    // Even movies_info fits this test, since the panel wraps its single record in a list.
    const { reply } = await dralin({ ...request, group: '1', ...demoUser() });
    expect(reply.length).toBeGreaterThan(0);
    for (const item of reply) expect(keysOf(item)).toEqual(expectedKeys);
  });

  it('writes live addresses with {user} and {pass} and episodes with the account', async () => {
    const channels = (await dralin({ mode: 'channels', group: '1', ...demoUser() })).reply;
    // The dollar sign belongs just to the provider's address and the id; {user} and {pass} are
    // expected as literal text.
    expect(channels[0].stream_url).toBe(`${provider.url}/{user}/{pass}/${channels[0].id}`);
    const seasons = (await dralin({ mode: 'episodes', id: '1', group: '1', ...demoUser() })).reply;
    expect(seasons[0].episodes[0]).toHaveProperty('episode_name');
    expect(seasons[0].episodes[0].stream_url).toContain(`/series/demo/${provider.accounts.demo.password}/`);
  });

  it('answers series_info with "info" and "seasons"', async () => {
    const { reply } = await dralin({ mode: 'series_info', series_id: '1', group: '1', ...demoUser() });
    // The one reply in this panel's content modes that is an object rather than a list.
    expect(keysOf(reply)).toEqual(['info', 'seasons']);
    expect(reply.info).toMatchObject({ id: '1' });
    expect(Array.isArray(reply.info.backdrop)).toBe(true);
    expect(typeof reply.info.trailer).toBe('string');
    // The season number is a number here, where the vexo panel sends it as text.
    expect(reply.seasons[0].season_num).toBe(1);
  });

  it('lists the latest movies oldest first, at most 50', async () => {
    const { reply } = await dralin({ mode: 'movies_latest', cat_id: '-97', group: '1', ...demoUser() });
    // 80 movies are in the catalogue, so the first 30 must be missing.
    expect(reply).toHaveLength(50);
    const added = reply.map((m: Json) => Number(m.added));
    // The times arrive as text and were turned into numbers above. Sorting works on a copy, since
    // sort changes its array in place and the comparison would otherwise hold for any order.
    expect(added).toEqual([...added].sort((a, b) => a - b));
  });
});
