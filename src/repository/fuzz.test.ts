/*
 * Feeds generated JSON to the model converters and to the fetch engine to show that malformed data
 * cannot crash them. The first group calls the converters directly. The second runs the API
 * operations against a local HTTP server whose answer is held in two module variables, set before
 * each call. A last test puts generated texts into the list cache instead of the reply. fast-check
 * shrinks a failing value to a smaller one before reporting it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../helpers/log.ts';
import { cacheKeyOf } from './api/api/api_fetch.ts';
import { setBaseUrl } from './api/api/http_client.ts';
import { IpTvApi } from './api/api/iptv_api.ts';
import { XtreamApiFetch } from './api/iptv/xtream_api_fetch.ts';
import { ApiRequest } from './api/request/api_request.ts';
import { cacheLocale, openContainers } from './locale/containers.ts';
import { LocaleApi } from './locale/locale.ts';
import { AppSettings } from './models/app_settings.ts';
import { CategoryModel } from './models/category.ts';
import { ChannelLive } from './models/channel_live.ts';
import { ChannelMovie } from './models/channel_movie.ts';
import { ChannelSerie } from './models/channel_serie.ts';
import { EpgModel } from './models/epg.ts';
import { MovieDetail } from './models/movie_detail.ts';
import { Episode, Season, SerieDetails } from './models/serie_details.ts';
import { UserModel } from './models/user.ts';
import { WatchingModel } from './models/watching.ts';

// Replies generated to be wrong in every way a server can be: wrong types, missing keys, huge
// texts, deep nesting. Converters either build their record or refuse with a TypeError; the fetch
// engine never lets anything escape and answers a list of records, a record, or nothing.

const keys = [
  'id',
  'name',
  'num',
  'url',
  'logo',
  'stream_id',
  'stream_icon',
  'category_id',
  'category_name',
  'parent_id',
  'series_id',
  'cover',
  'epg_channel_id',
  'container_extension',
  'title',
  'start',
  'end',
  'description',
  'episodes',
  'seasons',
  'info',
  'movie_data',
  'backdrop_path',
  'epg_listings',
  'streamId',
  'sliderValue',
  'durationStrm',
  'stream',
  'image',
  'username',
  'auth',
  'status',
  'type',
];

/**
 * Sizes differ by measure: 300,000 one-byte characters, 100,000 euro signs that take three bytes
 * each in UTF-8, and 100,000 characters alternating between the lowest and the highest UTF-16 code
 * unit.
 */
const hugeText = fc.constantFrom('x'.repeat(300_000), '€'.repeat(100_000), '\u0000\uffff'.repeat(50_000));
/**
 * Arrays nested in one another, built as text and then parsed: a depth of 3 would give [[[]]].
 * They reach code that walks a value recursively.
 */
const deep = fc
  .integer({ min: 200, max: 2000 })
  .map((depth) => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`) as unknown);
const leaf = fc.oneof(fc.jsonValue({ maxDepth: 2 }), hugeText, deep);
// An object with the keys the converters read, each holding anything.
const recordLike = fc.dictionary(fc.constantFrom(...keys), leaf, { maxKeys: 12 });
/**
 * Covers both shapes a reply should have, a record or a list of them, and also bare values and
 * lists of anything.
 */
const anyJson = fc.oneof(
  recordLike,
  fc.array(recordLike, { maxLength: 5 }),
  leaf,
  fc.array(leaf, { maxLength: 5 }),
);

/**
 * Each row holds a name for the test title, the converter and the class it must build. The
 * converters are passed as bare functions and so run without a "this".
 */
const converters: [string, (value: unknown) => unknown, abstract new (...args: never[]) => unknown][] = [
  ['CategoryModel', CategoryModel.fromJson, CategoryModel],
  ['ChannelLive', ChannelLive.fromJson, ChannelLive],
  ['ChannelMovie', ChannelMovie.fromJson, ChannelMovie],
  ['ChannelSerie', ChannelSerie.fromJson, ChannelSerie],
  ['EpgModel', EpgModel.fromJson, EpgModel],
  ['MovieDetail', MovieDetail.fromJson, MovieDetail],
  ['SerieDetails', SerieDetails.fromJson, SerieDetails],
  ['Season', Season.fromJson, Season],
  ['Episode', Episode.fromJson, Episode],
  ['WatchingModel', WatchingModel.fromJson, WatchingModel],
  ['UserModel', UserModel.fromJson, UserModel],
  ['AppSettings', AppSettings.fromJson, AppSettings],
];

describe('converters on generated JSON', () => {
  it.each(converters)('%s builds its record or refuses with a TypeError', (_name, fromJson, type) => {
    // Keeps whatever the converters log for bad input out of the test output.
    const quiet = captureLog();
    fc.assert(
      fc.property(fc.oneof(recordLike, anyJson), (value) => {
        try {
          // If the converter returns something of another class, this expectation throws inside
          // the try. The catch then receives an assertion error, which is not a TypeError, so the
          // property still fails.
          expect(fromJson(value)).toBeInstanceOf(type);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 300 },
    );
    quiet.restore();
  });
});

let server: Server;
/**
 * The server reads reply and status at the moment a request arrives, so a test must set them
 * before it starts the call.
 */
let reply = '[]';
let status = 200;

beforeAll(async () => {
  server = createServer((_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(reply),
  );
  // Port 0 asks the system for a free port; address() can tell which one only after listening has
  // begun, so the base address is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/player_api.php`);
  IpTvApi.apiFetch = new XtreamApiFetch();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const account = new UserModel({ status: 'Active', auth: 1, username: 'ann', password: 'pw', type: 1 });
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The database is new for each test but not for each generated value, so all runs of one
  // property share the same containers.
  await openContainers(`t-${crypto.randomUUID()}`);
  // Stores the signed-in account for the operations; the cache test below needs the same account
  // to work out its key.
  await LocaleApi.saveUser(account);
});

// Every list and item operation of the backend, with the record class its answer must hold.
const operations: [string, () => Promise<unknown>, abstract new (...args: never[]) => unknown][] = [
  ['live categories', () => IpTvApi.getLiveCategories(false), CategoryModel],
  ['live channels', () => IpTvApi.getLiveChannels('1', false), ChannelLive],
  ['movies', () => IpTvApi.getMovieChannels('1', false), ChannelMovie],
  ['series', () => IpTvApi.getSeriesChannels('1', false), ChannelSerie],
  ['episodes', () => IpTvApi.getSeriesEpisodes('1'), Season],
  ['short guide', () => IpTvApi.getEPGbyStreamByUrl('http://tv/ann/pw/1'), EpgModel],
  [
    'movie details',
    () =>
      new XtreamApiFetch().getItem(new ApiRequest({ action: 'x' }), MovieDetail.fromJson, { cache: false }),
    MovieDetail,
  ],
  ['series details', () => IpTvApi.getSeriesDetails('1'), SerieDetails],
];

/**
 * An empty list and undefined both pass. Null does not: it is neither a list nor undefined, so it
 * goes to the class check and fails there.
 */
function expectAnswer(answer: unknown, type: abstract new (...args: never[]) => unknown): void {
  if (Array.isArray(answer)) for (const item of answer) expect(item).toBeInstanceOf(type);
  else if (answer !== undefined) expect(answer).toBeInstanceOf(type);
}

describe('the fetch engine on generated replies', () => {
  it.each(operations)(
    '%s: no exception escapes; a list of records, a record or nothing',
    async (_name, run, type) => {
      log = captureLog();
      try {
        // The code 200 is listed three times beside one 500, so about one reply in four carries a
        // server error, with the same kind of generated body.
        await fc.assert(
          fc.asyncProperty(anyJson, fc.constantFrom(200, 200, 200, 500), async (value, code) => {
            reply = JSON.stringify(value);
            status = code;
            // An exception that escapes run() rejects the property, so awaiting it here is itself
            // the check that nothing gets out.
            expectAnswer(await run(), type);
          }),
          { numRuns: 40 },
        );
      } finally {
        // Restores the log even when the property fails, so that later tests do not write into
        // this capture.
        log.restore();
      }
    },
  );

  it('a generated cache entry is read, or dropped and fetched: never an exception', async () => {
    log = captureLog();
    const request = new ApiRequest({ action: 'get_live_categories' });
    // The key has to equal the one the engine computes for the live categories. That is why the
    // request goes through copyWith, which adds the account and the group "1"; under any other key
    // the generated entry would never be read.
    const key = cacheKeyOf(request.copyWith(account));
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            anyJson.map((v) => JSON.stringify(v)),
            fc.string(),
            hugeText,
          ),
          async (text) => {
            // The server gives a valid list throughout this test, so an entry that is dropped can
            // be replaced by a proper fetch.
            reply = '[{"category_id":"1","category_name":"News"}]';
            status = 200;
            // Written anew in every run, because the run before may have left a fetched list under
            // the same key.
            await cacheLocale.put(key, text);
            expectAnswer(await IpTvApi.getLiveCategories(), CategoryModel);
          },
        ),
        { numRuns: 60 },
      );
    } finally {
      log.restore();
    }
  });
});
