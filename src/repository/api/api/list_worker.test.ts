/*
 * Runs the same list calls in the page's own thread and through the list Worker's message
 * protocol, then compares records, request counts, log lines and cache entries. A local HTTP
 * server answers with whatever `reply` holds at that moment and counts what it serves, so a test
 * sets `reply` before its call and reads `requests` to tell a download from a cache read. Calls
 * run in the page until `useWorker` connects a channel, which is why several tests take their
 * in-page result first. Setup gives each test new containers, a saved user and a zero count;
 * teardown disconnects the Worker again.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDB } from 'idb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../helpers/constants.ts';
import { CryptoData } from '../../../helpers/enc_data.ts';
import { captureLog } from '../../../helpers/log.ts';
import { cacheLocale, openContainers } from '../../locale/containers.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { AppSettings } from '../../models/app_settings.ts';
import { UserModel } from '../../models/user.ts';
import { AppApiFetch } from '../iptv/app_api_fetch.ts';
import { XtreamApiFetch } from '../iptv/xtream_api_fetch.ts';
import { setBaseUrl } from './http_client.ts';
import { IpTvApi } from './iptv_api.ts';
import { asFirstPartRecord, firstPartKey, isFirstPartMessage } from './list_first_part.ts';
import { connectListWorker } from './list_worker_client.ts';
import { serveListJobs } from './list_worker_jobs.ts';
import { selectBackend } from './selected_backend.ts';

// The same backend calls through the list Worker's protocol (over a MessageChannel, so every part
// is cloned as between threads, and the cache is read and written through a second database
// connection) and in the page's own thread.

const FIXTURES = '/work/shared/fixtures/xtream';
let reply = '';
let requests = 0;
/**
 * Runs inside the server's handler before the reply is sent, so a test can act while a download is
 * in flight.
 */
let onRequest: (() => void) | undefined;
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests++;
    onRequest?.();
    res.writeHead(200, { 'content-type': 'application/json' }).end(reply);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: ReturnType<typeof captureLog>;
let channel: MessageChannel | undefined;

beforeEach(async () => {
  // A random container name keeps entries of one test from answering the calls of the next.
  await openContainers(`w-${crypto.randomUUID()}`);
  await LocaleApi.saveUser(
    new UserModel({ status: 'Active', auth: 1, username: 'demo', password: 'secret', type: 1 }),
  );
  const backend = new XtreamApiFetch();
  selectBackend(backend);
  setBaseUrl(`${origin}/player_api.php`);
  globals.liveStreamBaseUrl = 'http://live.example.invalid/demo/secret';
  requests = 0;
  onRequest = undefined;
  log = captureLog();
});

afterEach(() => {
  log.restore();
  connectListWorker(undefined);
  channel?.port1.close();
  channel?.port2.close();
});

/**
 * Both ends live in this thread. The handlers are attached before the ports start, because a
 * MessagePort queues its messages until `start()` and delivers them from then on.
 */
function useWorker(): void {
  channel = new MessageChannel();
  serveListJobs(channel.port1 as never);
  connectListWorker(channel.port2 as never);
  channel.port1.start();
  channel.port2.start();
}

const api = new XtreamApiFetch();
/**
 * Returns a function, so the file is read when a test runs and not while the table of calls is
 * built.
 */
const fixture = (file: string) => () => readFileSync(`${FIXTURES}/${file}`, 'utf8');

/** Thousands of channels, so that the reply crosses in many parts; some names hold what a cut looks for. */
function manyChannels(): string {
  const [first] = JSON.parse(fixture('live-streams-xc.json')()) as Record<string, unknown>[];
  // Every seventh name contains the border between two elements: for i = 7 it is `Channel 7
  // },{"num":7`, which sits inside a JSON string with its quotes escaped. A splitter that looked
  // for the border without tracking strings would cut there.
  const list = Array.from({ length: 3000 }, (_, i) => ({
    ...first,
    num: i + 1,
    name: i % 7 === 0 ? `Channel ${i} },{"num":${i}` : `Channel ${i}`,
    stream_id: 1000 + i,
  }));
  return JSON.stringify(list);
}

/**
 * Each row holds a label, a maker of the reply and the call. The labels are more than titles: the
 * test below chooses its length checks by the prefixes "empty" and "thousands".
 */
const calls: [string, () => string, () => Promise<unknown[]>][] = [
  ['live categories', fixture('live-categories.json'), () => api.getLiveCategories()],
  ['numeric categories', fixture('categories-numbers-emulator.json'), () => api.getMovieCategories()],
  ['empty categories', fixture('series-categories-empty.json'), () => api.getSeriesCategories()],
  ['live channels', fixture('live-streams-xc.json'), () => api.getLiveChannels('')],
  ['live channels (XUI)', fixture('live-streams-xui.json'), () => api.getLiveChannels('')],
  ['movies', fixture('vod-streams-quirks.json'), () => api.getMovieChannels('')],
  ['movies (XUI)', fixture('vod-streams-xui.json'), () => api.getMovieChannels('')],
  ['series', fixture('series-list-quirks.json'), () => api.getSeriesChannels('')],
  ['series (XUI)', fixture('series-list-xui.json'), () => api.getSeriesChannels('')],
  ['thousands of live channels', manyChannels, () => api.getLiveChannels('')],
];

describe('lists through the list Worker', () => {
  it.each(calls)(
    '%s: the Worker and the page give the same records, fresh and cached',
    async (name, replyText, call) => {
      reply = replyText();
      const inPage = await call();
      expect(requests).toBe(1);
      if (!name.startsWith('empty')) expect(inPage.length).toBeGreaterThan(0);
      if (name.startsWith('thousands')) expect(inPage).toHaveLength(3000);

      // Without new containers the entry written by the in-page call would answer the next one,
      // and the Worker would download nothing. The user is saved again because the containers were
      // replaced.
      await openContainers(`w-${crypto.randomUUID()}`);
      await LocaleApi.saveUser(
        new UserModel({ status: 'Active', auth: 1, username: 'demo', password: 'secret', type: 1 }),
      );
      useWorker();
      const fresh = await call();
      expect(requests).toBe(2);
      // Strict equality also compares the types of the records, so plain objects cloned across the
      // channel would not pass for model instances.
      expect(fresh).toStrictEqual(inPage);
      // The Worker wrote the reply as received; the next call reads it back without the network.
      expect(cacheLocale.keys).toHaveLength(1);
      expect(await cacheLocale.get(cacheLocale.keys[0])).toBe(reply);
      expect(await call()).toStrictEqual(inPage);
      expect(requests).toBe(2);
    },
  );

  it.each([
    ['in the page', () => {}],
    ['through the Worker', useWorker],
  ])(
    'a saved long list tells its first channels once, before the whole list, %s; a download tells none',
    async (_name, connect) => {
      reply = manyChannels();
      connect();
      const heard: string[] = [];
      const firsts: unknown[][] = [];
      const tell = (first: unknown[]) => {
        heard.push('first');
        firsts.push(first);
      };
      const fresh = await api.getLiveChannels('', true, tell);
      // The cache was empty, so this call was a download, and a download must not report first
      // records.
      expect(heard).toEqual([]);
      // The entry may be stored after the call has returned; a second call made too early would
      // download again and break the count of one request.
      await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
      const whole = await api.getLiveChannels('', true, tell);
      heard.push('whole');
      expect(heard).toEqual(['first', 'whole']);
      expect(requests).toBe(1);
      expect(whole).toStrictEqual(fresh);
      const [first] = firsts;
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThan(whole.length);
      expect(first).toStrictEqual(whole.slice(0, first.length));
    },
  );

  /** The list cache's raw records, read past the page's container. */
  const rawCache = async () => {
    // Opening without a version number takes the database as it stands, with no upgrade. Each
    // caller closes this extra connection, since an open one can hold up a later upgrade or
    // deletion.
    const db = await openDB(cacheLocale.databaseName);
    return {
      get: (key: string) => db.get('list_cache', key),
      put: (key: string, value: unknown) => db.put('list_cache', value, key),
      close: () => db.close(),
    };
  };

  /** The first records each cached read of the long live list tells, with the whole list. */
  const readsOfFirst = async () => {
    // Needs a list that is already saved, and fails unless the read reports its first records
    // exactly once.
    const firsts: unknown[][] = [];
    const whole = await api.getLiveChannels('', true, (first) => firsts.push(first));
    expect(firsts).toHaveLength(1);
    return { first: firsts[0], whole };
  };

  it("the Worker keeps a long live list's first part under a key of its own and sends it before it has read the whole entry", async () => {
    reply = manyChannels();
    const read: string[] = [];
    channel = new MessageChannel();
    const workerEnd = channel.port1;
    // Keeps the real method bound to its port before an own property hides it. The wrapper is in
    // place before the jobs are served, so each part message is noted in `read` and then passed
    // on.
    const post = workerEnd.postMessage.bind(workerEnd);
    workerEnd.postMessage = (message: { type?: string; part?: unknown }) => {
      if (message.type === 'part')
        read.push(isFirstPartMessage(message.part) ? 'first part sent' : 'part sent');
      post(message);
    };
    serveListJobs(workerEnd as never);
    connectListWorker(channel.port2 as never);
    workerEnd.start();
    channel.port2.start();
    const fresh = await api.getLiveChannels('', true, () => {});
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    const [key] = cacheLocale.keys;
    const raw = await rawCache();
    const stored = String(await raw.get(key));
    const record = asFirstPartRecord(await raw.get(firstPartKey(key)));
    raw.close();
    // The stamp is the length of the whole stored text, which ties the record to that write.
    expect(record?.stamp).toBe(stored.length);
    expect(record?.text.length).toBeLessThan(stored.length / 10);

    // Taken before the spy is installed; the mock calls it to do the real read, and looking it up
    // on the prototype there would call the mock again.
    const get = IDBObjectStore.prototype.get;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      query,
    ) {
      const request = get.call(this, query);
      // Noted when the read succeeds, not when it is requested, so the order shows when the whole
      // text became available. The listener is added before the request is returned and so runs
      // ahead of those the caller adds.
      if (query === key) request.addEventListener('success', () => read.push('whole read'));
      return request;
    });
    // Drops the part messages noted during the download, leaving those of the cached read.
    read.length = 0;
    const { first, whole } = await readsOfFirst();
    spy.mockRestore();
    // Two entries settle the order; the parts of the whole list that follow are of no interest
    // here.
    expect(read.slice(0, 2)).toEqual(['first part sent', 'whole read']);
    expect(whole).toStrictEqual(fresh);
    expect(first.length).toBeGreaterThan(20);
    expect(first).toStrictEqual(whole.slice(0, first.length));
    expect(requests).toBe(1);
  });

  it.each([
    [
      'the page rewrites the whole entry (a repair)',
      async (key: string, newer: string) => void (await cacheLocale.put(key, newer)),
    ],
    [
      'a refresh that asks for no first part downloads a newer list',
      async (_key: string, newer: string) => {
        // The server must hold the newer list before the call, and `false` makes the call go to
        // the network although an entry is saved.
        reply = newer;
        await api.getLiveChannels('', false);
      },
    ],
  ])('a first part of an older write is not shown when %s', async (_name, rewrite) => {
    reply = manyChannels();
    useWorker();
    const older = await api.getLiveChannels('', true, () => {});
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    const [key] = cacheLocale.keys;
    // "Channel " and "Renamed " are both eight characters long, so the newer text has the same
    // length as the older one. A leftover record would still match by its stamp, and only
    // comparing its text with the start of the whole could expose it.
    const newer = reply.replaceAll('Channel ', 'Renamed ');
    await rewrite(key, newer);
    await cacheLocale.flush();
    const { first, whole } = await readsOfFirst();
    expect(whole).not.toStrictEqual(older);
    // Index 1 is not a multiple of 7, so its name is exactly `Renamed 1`.
    expect(whole.map((c) => (c as { name: string }).name)).toContain('Renamed 1');
    expect(first).toStrictEqual(whole.slice(0, first.length));
  });

  it.each([
    ['logout', () => IpTvApi.clearAll()],
    ['a reload', () => IpTvApi.clearAllButCategories()],
  ])('%s clears the first part with its list', async (_name, clear) => {
    reply = manyChannels();
    useWorker();
    await api.getLiveChannels('', true, () => {});
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    const [key] = cacheLocale.keys;
    const raw = await rawCache();
    // Shows that the record existed; otherwise the check after clearing would also pass if none
    // had been written.
    expect(await raw.get(firstPartKey(key))).toBeDefined();
    await clear();
    await cacheLocale.flush();
    expect([await raw.get(key), await raw.get(firstPartKey(key))]).toEqual([undefined, undefined]);
    raw.close();
  });

  it('a first-part record that its whole entry does not lead is dropped, and the list reads whole', async () => {
    reply = manyChannels();
    useWorker();
    const fresh = await api.getLiveChannels('', true, () => {});
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    const [key] = cacheLocale.keys;
    const raw = await rawCache();
    const record = asFirstPartRecord(await raw.get(firstPartKey(key)));
    // Only the stamp is changed and the text still leads the entry, so the mismatch in length
    // alone must get the record dropped.
    await raw.put(firstPartKey(key), { ...record, stamp: 1 });
    expect((await readsOfFirst()).whole).toStrictEqual(fresh);
    // The removal may finish after the list has been returned, so it is polled for.
    await vi.waitFor(async () => expect(await raw.get(firstPartKey(key))).toBeUndefined());
    expect(log.lines.some((line) => line.includes('first part of another write dropped'))).toBe(true);
    raw.close();
  });

  it('a Worker that fails to load leaves the lists to the page, for this call and the next', async () => {
    reply = readFileSync(`${FIXTURES}/live-streams-xc.json`, 'utf8');
    const inPage = await api.getLiveChannels('');
    let posted = 0;
    // A Worker whose script cannot be fetched reports an error event and never answers.
    class DeadWorker extends EventTarget {
      postMessage(): void {
        posted++;
        // Deferred to a microtask so that the error arrives after `postMessage` has returned, as
        // it does with a real Worker.
        queueMicrotask(() => this.dispatchEvent(new Event('error')));
      }
    }
    connectListWorker(new DeadWorker() as never);
    expect(await api.getLiveChannels('', false)).toStrictEqual(inPage);
    expect(await api.getLiveChannels('', false)).toStrictEqual(inPage);
    // The second call must not try the Worker again. The three requests are the first in-page call
    // and the two that bypass the cache.
    expect(posted).toBe(1);
    expect(requests).toBe(3);
  });

  it('a panel list (an enciphered POST) reads the same through the Worker', async () => {
    globals.currentAppSettings = AppSettings.initial().copyWith({ apiEncKey: 'Key1234567' });
    const panel = new AppApiFetch();
    selectBackend(panel);
    reply = btoa(CryptoData.xor('[{"id":"5","name":"Films","parent_id":"0"}]', 'Key1234567'));
    const inPage = await panel.getMovieCategories();
    // The next call is meant to read this entry; made before it was stored, it would download and
    // raise the count to three.
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    useWorker();
    const viaWorker = await panel.getMovieCategories(); // from the cache the page wrote
    await cacheLocale.clear();
    const fresh = await panel.getMovieCategories();
    expect(inPage.map((c) => c.name)).toEqual(['Films']);
    expect([viaWorker, fresh]).toStrictEqual([inPage, inPage]);
    expect(requests).toBe(2);
    // The setup does not reset these settings, so the key would otherwise carry over into the
    // following tests.
    globals.currentAppSettings = AppSettings.initial();
  });

  // The three bodies fail at different steps: the first is not valid JSON, the second parses but
  // its `null` is refused as an element, and the third parses to an object where an array is
  // expected.
  it.each([
    ['a truncated reply', '[{"category_id":"1","category_na'],
    ['an element that is not an object', '[{"category_id":"1","category_name":"News"},null]'],
    ['a reply that is no list', '{"user_info":{"auth":0}}'],
  ])('%s gives an empty list and the same debug line in the Worker as in the page', async (_n, body) => {
    reply = body;
    expect(await api.getLiveCategories()).toEqual([]);
    const inPage = log.lines.filter((line) => line.startsWith('Error list'));
    useWorker();
    expect(await api.getLiveCategories()).toEqual([]);
    const inWorker = log.lines.filter((line) => line.startsWith('Error list'));
    expect(inPage).toHaveLength(1);
    // The log keeps growing through the test, so this list holds the page's line followed by the
    // Worker's, and the two must be identical.
    expect(inWorker).toEqual([inPage[0], inPage[0]]);
    // Two responses show that the second call downloaded again and was not answered from an entry
    // of the failed reply.
    expect(log.lines.filter((line) => line.startsWith('RESPONSE[200]'))).toHaveLength(2);
  });

  it('the Worker stores no secret in an address, leaves names alone, and reads the stored list back', async () => {
    // The address has its slashes escaped as `\/`, as some JSON writers emit them, so the marking
    // has to recognise the account's places in that form. The name contains the password as a
    // plain word and must stay as it is.
    reply =
      '[{"category_id":"1","category_name":"News for secret","url":"http:\\/\\/tv.invalid\\/demo\\/secret\\/1"}]';
    useWorker();
    expect((await api.getLiveCategories()).map((c) => c.name)).toEqual(['News for secret']);
    const stored = String(await cacheLocale.get(cacheLocale.keys[0]));
    expect(stored).toBe(
      '[{"category_id":"1","category_name":"News for secret","url":"http:\\/\\/tv.invalid\\/{{user}}\\/{{pass}}\\/1"}]',
    );
    expect((await api.getLiveCategories()).map((c) => c.name)).toEqual(['News for secret']);
    // One request in all means the second list came from the marked text in the cache.
    expect(requests).toBe(1);
  });

  it('an entry the Worker stores after the cache was cleared does not come back', async () => {
    reply = readFileSync(`${FIXTURES}/live-categories.json`, 'utf8');
    useWorker();
    // Clears the cache while the Worker is waiting for the reply, so its write comes after the
    // clearing.
    onRequest = () => void cacheLocale.clear();
    expect((await api.getLiveCategories()).length).toBeGreaterThan(0);
    onRequest = undefined;
    expect(cacheLocale.keys).toEqual([]);
    await api.getLiveCategories();
    // The second download confirms that nothing was left to read.
    expect(requests).toBe(2);
  });
});
