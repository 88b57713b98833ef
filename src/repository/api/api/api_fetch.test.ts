/*
 * Runs the list and item requests through the real HTTP client against a small server on this
 * machine, so queries, bodies, time-outs and decoding are the real ones. A test chooses its reply
 * by pointing the base URL at a path, then looks at three things: the result, the requests the
 * server recorded and the captured log lines. The base URL, the settings, the log and the open
 * containers are shared by the whole file, which is why each test starts from fresh containers and
 * an empty request record.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../helpers/constants.ts';
import { CryptoData } from '../../../helpers/enc_data.ts';
import { captureLog } from '../../../helpers/log.ts';
import { cacheLocale, openContainers } from '../../locale/containers.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { AppSettings } from '../../models/app_settings.ts';
import { CategoryModel } from '../../models/category.ts';
import { UserModel } from '../../models/user.ts';
import { AppApiFetch } from '../iptv/app_api_fetch.ts';
import { XtreamApiFetch } from '../iptv/xtream_api_fetch.ts';
import { ApiRequest } from '../request/api_request.ts';
import { accountOfStreamUrl, cacheKeyOf, readableProgrammes } from './api_fetch.ts';
import { isFailedList } from './fetch_failure.ts';
import { httpClient, setBaseUrl } from './http_client.ts';
import { IpTvApi } from './iptv_api.ts';

// A loopback server that answers each path with a fixed status and body.
const replies: Record<string, { status: number; body: string; delayMs?: number; type?: string }> = {
  '/ok': { status: 200, body: '[{"category_id":"1","category_name":"News","parent_id":0}]' },
  '/empty': { status: 200, body: '[]' },
  '/not-json': { status: 200, body: 'Welcome!' },
  '/object': { status: 200, body: '{"user_info":{"auth":0}}' },
  '/truncated': { status: 200, body: '[{"category_id":"1","category_na' },
  '/html': { status: 200, body: '<html><body><h1>404 Not Found</h1></body></html>', type: 'text/html' },
  '/server-error': { status: 500, body: 'Internal Server Error' },
  '/created': { status: 201, body: '[]' },
  '/slow': { status: 200, body: '[]', delayMs: 3000 },
  '/null-item': { status: 200, body: '[null]' },
};

/**
 * Its length is how the tests tell an answer from the cache (no new entry) from one that went to
 * the server.
 */
const seen: { method: string; url: string; body: string }[] = [];
let server: Server;
let origin = '';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    seen.push({ method: req.method ?? '', url: req.url ?? '', body });
    // The query is cut off before the lookup, so a GET for "/ok?action=..." still finds the reply
    // of "/ok".
    const path = (req.url ?? '').split('?')[0];
    // This reply is built on request and encoded under a different key than the one the POST test
    // puts in the settings, so decoding it cannot give a readable list.
    const vexo = path === '/vexo';
    const reply = vexo
      ? {
          status: 200,
          body: btoa(CryptoData.xor('[{"id":"5","name":"Films","parent_id":"0"}]', 'Wrong12345')),
        }
      : replies[path];
    if (!reply) return res.writeHead(404).end();
    setTimeout(
      () => res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' }).end(reply.body),
      reply.delayMs ?? 0,
    );
  });
  // Port 0 lets the system choose a free port; it is known only once the server listens, so the
  // origin is put together afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The password is a text that occurs nowhere else in the replies, so finding it in a log line can
 * only mean that the account was written out.
 */
const account = new UserModel({ status: 'Active', auth: 1, username: 'demo', password: 's3cret!', type: 1 });
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // A new container name per test keeps the saved user and cached lists of one test out of the
  // next.
  await openContainers(`t-${crypto.randomUUID()}`);
  // Emptied in place: the server's handler pushes into this same array.
  seen.length = 0;
  globals.currentAppSettings = AppSettings.initial();
  log = captureLog();
});

afterEach(() => log.restore());

/**
 * Carries no account: getLists adds the stored one before it computes the cache key, so the tests
 * must do the same with copyWith to find the entry.
 */
const categoryRequest = new ApiRequest({ action: 'get_live_categories' });
// The Xtream category list: a GET with key mapping "id" ← "category_id", "name" ← "category_name".
const fetchList = (path: string, options = {}) => {
  setBaseUrl(origin + path);
  // The Map is new on every call and shapes are compared by identity, so two fetchList calls never
  // share one download; the sharing tests use the API's own methods instead.
  return new XtreamApiFetch().getLists(categoryRequest, CategoryModel.fromJson, {
    ...options,
    parseMap: new Map([
      ['id', 'category_id'],
      ['name', 'category_name'],
    ]),
  });
};

describe('getLists against a real server', () => {
  // The last column says whether the empty list counts as a failure. Status 201 is the exception:
  // it ends as NotOk, which returns a plain empty list and logs nothing, whereas the other rows
  // are logged and marked.
  it.each([
    ['a reply that is not JSON', '/not-json', true],
    ['JSON of the wrong shape', '/object', true],
    ['a truncated body', '/truncated', true],
    ['an HTML error page with status 200', '/html', true],
    ['status 500', '/server-error', true],
    ['an array element that is not an object', '/null-item', true],
    ['status 201 (no error, no list)', '/created', false],
  ])('%s gives an empty list (a failure, unless no error)', async (_name, path, logsEngineLine) => {
    await LocaleApi.saveUser(account);
    const list = await fetchList(path);
    expect(list).toEqual([]);
    // The mark does not show in the comparison above, so a failed list and an empty catalogue can
    // be told apart only by asking.
    expect(isFailedList(list)).toBe(logsEngineLine);
    // "null" stands where the mode would be: this request has an action but no mode.
    const engineLines = log.lines.filter((line) => line.startsWith('Error list null: '));
    expect(engineLines).toHaveLength(logsEngineLine ? 1 : 0);
    expect(log.lines.join('\n')).not.toContain('s3cret!');
  });

  it('a time-out gives an empty list', async () => {
    await LocaleApi.saveUser(account);
    // 300 ms is well below the 3000 ms that "/slow" waits, so the client gives up first. The old
    // limit is restored afterwards because later tests use the same client.
    httpClient().defaults.timeout = 300;
    try {
      expect(await fetchList('/slow')).toEqual([]);
      expect(log.lines.some((line) => line.startsWith('Error list null: ETIMEDOUT'))).toBe(true);
    } finally {
      httpClient().defaults.timeout = 30_000;
    }
  });

  it('sends a GET with the record as the query, caches the raw reply 100 ms later and serves it from there', async () => {
    await LocaleApi.saveUser(account);
    const list = await fetchList('/ok', { cache: false });
    expect(list.map((c) => [c.id, c.name, c.parentId])).toEqual([['1', 'News', '0']]);
    const query = new URL(seen[0].url, origin).searchParams;
    // The account travels under two pairs of names, and the order of the keys is part of the
    // check.
    expect([...query.keys()]).toEqual(['action', 'group', 'username', 'user', 'password', 'pass']);
    expect(seen[0].body).toBe('');

    const key = cacheKeyOf(categoryRequest.copyWith(account));
    // The write is put off by 100 ms so that the caller has its list first; the entry is therefore
    // missing here and has to be waited for below.
    expect(cacheLocale.containsKey(key)).toBe(false);
    await vi.waitFor(() => expect(cacheLocale.containsKey(key)).toBe(true));
    // The reply as received; the key mapping runs again on every read.
    expect(await cacheLocale.get(key)).toBe(replies['/ok'].body);

    // The cache key comes from the request and not from the base URL, so pointing at a failing
    // path still finds the entry: "News" comes back and the server sees no second request.
    const again = await fetchList('/server-error');
    expect(again.map((c) => c.name)).toEqual(['News']);
    expect(seen).toHaveLength(1);
  });

  it('a rejected cached list goes to the network, and a failing network gives empty, not the cached list', async () => {
    await LocaleApi.saveUser(account);
    await cacheLocale.put(cacheKeyOf(categoryRequest.copyWith(account)), '[{"id":"9","name":"Old"}]');
    // cacheWhere turns the saved list down, and the saved list serves as a fallback only for a
    // refresh (cache false). This is an ordinary load, so the failure leaves an empty list.
    expect(await fetchList('/server-error', { cacheWhere: () => false })).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  // Each row breaks at a different step: the text does not parse, it parses to no array, its
  // elements are no objects, or the entry is no text at all.
  it.each([
    ['not JSON', '[{"id":"9","na'],
    ['not an array', '{"id":"9"}'],
    ['an array of texts', '["News"]'],
    ['not a text', 42],
  ])('an unreadable cache entry (%s) is dropped and the list fetched', async (_name, stored) => {
    await LocaleApi.saveUser(account);
    const key = cacheKeyOf(categoryRequest.copyWith(account));
    await cacheLocale.put(key, stored);
    expect((await fetchList('/ok')).map((c) => c.name)).toEqual(['News']);
    expect(seen).toHaveLength(1);
    // Polled, because the new reply replaces the dropped entry only after the delayed write.
    await vi.waitFor(async () => expect(await cacheLocale.get(key)).toBe(replies['/ok'].body));
  });

  it('an unreadable cache entry with the server down is dropped, so the next start fetches again', async () => {
    await LocaleApi.saveUser(account);
    const key = cacheKeyOf(categoryRequest.copyWith(account));
    await cacheLocale.put(key, 'Welcome!');
    expect(isFailedList(await fetchList('/server-error'))).toBe(true);
    // The entry is dropped before the server is asked, so it is gone even though nothing arrived
    // to replace it.
    expect(cacheLocale.containsKey(key)).toBe(false);
  });

  it.each([['/server-error'], ['/html'], ['/not-json']])(
    'a refresh that fails (%s) keeps the saved list, marked as a failure',
    async (path) => {
      await LocaleApi.saveUser(account);
      // Saved with the server's own key names, since the key mapping is applied to cached text as
      // well.
      await cacheLocale.put(
        cacheKeyOf(categoryRequest.copyWith(account)),
        '[{"category_id":"9","category_name":"Old"}]',
      );
      // With cache false the saved list is not read first; it is read only after the request has
      // failed, and the result carries the failure mark although it has records.
      const list = await fetchList(path, { cache: false });
      expect(list.map((c) => c.name)).toEqual(['Old']);
      expect(isFailedList(list)).toBe(true);
    },
  );

  it('a cached value of the wrong type is ignored and refreshed from the network', async () => {
    await LocaleApi.saveUser(account);
    await cacheLocale.put(cacheKeyOf(categoryRequest.copyWith(account)), 42);
    expect((await fetchList('/ok')).map((c) => c.name)).toEqual(['News']);
  });

  // The cache is consulted before the account is checked. The first call finds neither and sends
  // nothing; after an entry is saved under the key without an account, the second call is answered
  // from it.
  it('with nobody logged in: answers from a cache entry without account, else "User is Null" and no request', async () => {
    expect(await fetchList('/ok')).toEqual([]);
    expect(log.lines).toContain('User is Null');
    expect(seen).toHaveLength(0);
    await cacheLocale.put(
      cacheKeyOf(categoryRequest.copyWith()),
      '[{"category_id":"3","category_name":"Kids"}]',
    );
    expect((await fetchList('/ok')).map((c) => c.name)).toEqual(['Kids']);
  });

  it('a POST carries the encoded body and no query; a reply under the wrong key gives an empty list', async () => {
    await LocaleApi.saveUser(account);
    globals.currentAppSettings = AppSettings.initial().copyWith({ apiEncKey: 'Right12345' });
    // The backend is a static field shared by all callers, so the finally block has to put the
    // Xtream one back.
    IpTvApi.apiFetch = new AppApiFetch();
    try {
      setBaseUrl(`${origin}/vexo`);
      expect(await IpTvApi.getMovieCategories()).toEqual([]);
      expect(seen[0].method).toBe('POST');
      expect(seen[0].url).toBe('/vexo');
      // The request is sent as a form with a field called "json", not as a bare JSON body.
      expect(seen[0].body).toContain('name="json"');
      expect(log.lines.some((line) => line.startsWith('Error list category: '))).toBe(true);
      const request = log.lines.find((line) => line.startsWith('REQUEST[POST]'));
      // The logged request still names the user, which shows that the line was written and that
      // only the password was left out.
      expect(request).toContain('"username":"demo"');
      expect(request).not.toContain('s3cret!');
    } finally {
      IpTvApi.apiFetch = new XtreamApiFetch();
    }
  });
});

describe('one download per list', () => {
  // Only requests on their way are shared: the entry goes as soon as the answer is in, so a later
  // call with cache false reaches the server again.
  it('identical requests made while one is on its way share it; a later one asks again', async () => {
    await LocaleApi.saveUser(account);
    setBaseUrl(`${origin}/ok`);
    const api = new XtreamApiFetch();
    const lists = await Promise.all([
      api.getLiveCategories(),
      api.getLiveCategories(),
      api.getLiveCategories(),
    ]);
    expect(seen).toHaveLength(1);
    expect(lists.map((list) => list.map((c) => c.name))).toEqual([['News'], ['News'], ['News']]);
    // Each caller owns its array.
    expect(lists[0]).not.toBe(lists[1]);
    // Different requests have different keys and share nothing: one download so far and two more
    // make three.
    await Promise.all([api.getLiveChannels('1', false), api.getMovieChannels('1', false)]);
    expect(seen).toHaveLength(3);
    await api.getLiveChannels('1', false);
    expect(seen).toHaveLength(4);
  });

  // Load and refresh differ in their cache flag and so in their sharing key. Each looks for the
  // other's download only while nothing is saved under the cache key.
  it('a refresh made while a first load goes to the server shares it, not while the cache answers', async () => {
    await LocaleApi.saveUser(account);
    setBaseUrl(`${origin}/ok`);
    const api = new XtreamApiFetch();
    // A fresh device: the login's load and home's first reload ask at the same moment.
    const [first, refresh] = await Promise.all([api.getLiveCategories(), api.getLiveCategories(false)]);
    expect(seen).toHaveLength(1);
    expect([first, refresh].map((list) => list.map((c) => c.name))).toEqual([['News'], ['News']]);
    const [liveKey] = await api.categoryCacheKeys();
    // The second half needs the entry in place, and the delayed write brings it only some 100 ms
    // after the list.
    await vi.waitFor(() => expect(cacheLocale.containsKey(liveKey as string)).toBe(true));
    // Saved now: the cached read gives no answer to share, the refresh asks the server.
    await Promise.all([api.getLiveCategories(), api.getLiveCategories(false)]);
    // The load is now answered from the cache and the refresh goes to the server alone: one
    // request from before and one more make two.
    expect(seen).toHaveLength(2);
  });
});

describe('getItem', () => {
  // The opposite order to getLists: the account comes first, so even a matching entry saved
  // without an account is not used.
  it('without an account yields none before looking at the cache', async () => {
    setBaseUrl(`${origin}/ok`);
    const request = new ApiRequest({ action: 'get_vod_info', vod_id: '1' });
    await cacheLocale.put(cacheKeyOf(request.copyWith()), '{"id":"1"}');
    expect(await new XtreamApiFetch().getItem(request, (json) => json)).toBeUndefined();
    expect(log.lines).toEqual(['User is Null']);
  });

  // "/ok" is a bad reply here because it holds a list where a single object is expected.
  it.each([['/not-json'], ['/ok'], ['/server-error']])(
    'a bad reply (%s) yields none with one engine line',
    async (path) => {
      await LocaleApi.saveUser(account);
      setBaseUrl(origin + path);
      const item = await new XtreamApiFetch().getItem(new ApiRequest({ mode: 'info' }), (json) => json);
      expect(item).toBeUndefined();
      expect(log.lines.filter((line) => line.startsWith('Error item info: '))).toHaveLength(1);
    },
  );
});

describe('getItem cache', () => {
  it.each([['{"id":'], ['[1]'], [7]])(
    'an unreadable cached item (%s) is dropped and fetched',
    async (stored) => {
      await LocaleApi.saveUser(account);
      setBaseUrl(`${origin}/object`);
      const request = new ApiRequest({ action: 'get_vod_info', vod_id: '1' });
      const key = cacheKeyOf(request.copyWith(account));
      await cacheLocale.put(key, stored);
      const item = await new XtreamApiFetch().getItem(request, (json) => json);
      expect(item).toEqual({ user_info: { auth: 0 } });
      expect(seen).toHaveLength(1);
      // Can be read without waiting: an item is put into the cache as soon as it is converted,
      // without the delay that lists have.
      expect(await cacheLocale.get(key)).toBe('{"user_info":{"auth":0}}');
    },
  );
});

describe('readableProgrammes', () => {
  it('skips the malformed programmes of a guide and keeps the others', () => {
    const good = { id: '1', title: 'TmV3cw==', start: '2026-12-20 08:00:00', end: '2026-12-20 09:00:00' };
    const reply = {
      epg_listings: [
        good,
        { ...good, id: '2', title: 42 },
        null,
        'row',
        { ...good, id: '3', description: [] },
        { ...good, id: '4' },
      ],
    };
    // Rows 2 and 3 have a field of the wrong type, and null and "row" are no objects at all; what
    // remains keeps its order.
    expect(readableProgrammes(reply).map((row) => row.id)).toEqual(['1', '4']);
  });

  // A bad row is skipped, but a missing list throws, so the fetch reports an error instead of
  // taking the reply for a guide without programmes.
  it.each([[{}], [{ epg_listings: {} }], [[]], [null]])(
    'a reply without a programme list (%j) throws',
    (reply) => {
      expect(() => readableProgrammes(reply)).toThrow();
    },
  );
});

describe('IpTvApi.clearAll', () => {
  it('leaves exactly the clearing time in the list cache', async () => {
    await cacheLocale.put('abc', '[]');
    await IpTvApi.clearAll(1_700_000_000_000);
    // The clearing time lives in the same container as the lists, so it has to be written after
    // the clearing or it would be lost with them.
    expect(cacheLocale.keys).toEqual(['last_clear_data']);
    expect(await cacheLocale.get('last_clear_data')).toBe(1_700_000_000_000);
  });
});

// The last three path segments are read from the end, so a leading "live" does not matter. Each is
// percent-decoded, the stream id stops at its first dot, and an empty segment keeps its place:
// "u//1234.ts" has an empty password. With fewer than three segments, or no valid address, all
// three are empty.
describe('accountOfStreamUrl', () => {
  it.each([
    ['http://tv/u/p/1234.ts', 'u', 'p', '1234'],
    ['http://tv/live/u/p%20w/1234.m3u8', 'u', 'p w', '1234'],
    ['http://tv/live/u//1234.ts', 'u', '', '1234'],
    ['http://tv//p/1234', '', 'p', '1234'],
    ['http://tv/1234', '', '', ''],
    ['not an address', '', '', ''],
  ])('%s reads user "%s", password "%s", stream "%s"', (url, username, password, streamId) => {
    expect(accountOfStreamUrl(url)).toEqual({ username, password, streamId });
  });
});
