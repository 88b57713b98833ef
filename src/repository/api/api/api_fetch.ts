import { md5 } from 'js-md5';
import { globals } from '../../../helpers/constants.ts';
import { checkEpgTimeIsNow } from '../../../helpers/date_format.ts';
import { log } from '../../../helpers/log.ts';
import { JobFailed, WorkerUnavailable } from '../../../platform/job_worker.ts';
import { accountSecrets, readStored, storedText } from '../../locale/account_secrets.ts';
import { cacheLocale } from '../../locale/containers.ts';
import { LocaleApi } from '../../locale/locale.ts';
import type { CategoryModel } from '../../models/category.ts';
import type { ChannelLive } from '../../models/channel_live.ts';
import type { ChannelMovie } from '../../models/channel_movie.ts';
import type { ChannelSerie } from '../../models/channel_serie.ts';
import { EpgModel } from '../../models/epg.ts';
import type { MovieDetail } from '../../models/movie_detail.ts';
import type { Season, SerieDetails } from '../../models/serie_details.ts';
import { UserModel } from '../../models/user.ts';
import type { Dialect } from '../request/api_parse.ts';
import { ApiRequest } from '../request/api_request.ts';
import { failedList, keepFailure } from './fetch_failure.ts';
import { httpClient } from './http_client.ts';
import { applyParseMap, asArray, asObject, ListBuilder, type ListShape } from './list_builder.ts';
import { isFirstPartMessage } from './list_first_part.ts';
import {
  currentTraffic,
  describeFailure,
  type EmitPart,
  jobRequest,
  type ListJob,
  type ListJobResult,
  NotOk,
  runListJob,
} from './list_job.ts';
import { listWorker } from './list_worker_client.ts';
import type { WorkerListJob } from './list_worker_jobs.ts';

export type JsonObject = Record<string, unknown>;
export type Converter<T> = (json: JsonObject) => T;
/** Target key ← source key, or ← a function of the whole item. */
export type ParseMap = ReadonlyMap<string, string | ((item: JsonObject) => unknown)>;

export interface ListOptions<T> {
  cache?: boolean;
  cacheWhere?: (list: T[]) => boolean;
  method?: 'GET' | 'POST';
  parseListJson?: (reply: unknown) => unknown;
  parseMap?: ParseMap;
  url?: string;
  user?: UserModel;
  /** Told once of the first records of a list read from the cache, while the rest is still read. */
  onFirstPart?: (first: T[]) => void;
}

export interface ItemOptions {
  cache?: boolean;
  method?: 'GET' | 'POST';
  parseJson?: (reply: unknown) => unknown;
  parseMap?: ParseMap;
  withAuth?: boolean;
}

const LIST_CACHE_WRITE_DELAY_MS = 100;

export function cacheKeyOf(request: ApiRequest): string {
  return md5(request.toString());
}

// The cache keeps the raw reply, so a cached item is reshaped exactly like a fresh one.
function reshapeItem(
  body: string,
  parseJson: ItemOptions['parseJson'],
  parseMap: ParseMap | undefined,
): JsonObject {
  const parsed = JSON.parse(body);
  const item = asObject(parseJson ? parseJson(parsed) : parsed);
  return parseMap ? applyParseMap(item, parseMap) : item;
}

/** A list request in flight, shared by identical requests made meanwhile. */
interface InFlight {
  shape: ListShape<unknown>;
  list: Promise<unknown[]>;
}

/** The caller's own array, still telling a failed fetch from an empty catalogue. */
function ownCopy<T>(list: T[]): T[] {
  return keepFailure(list, [...list]);
}

function sameShape<T>(a: ListShape<unknown>, b: ListShape<T>): boolean {
  return a.converter === b.converter && a.parseMap === b.parseMap && a.parseListJson === b.parseListJson;
}

const inFlight = new Map<string, InFlight>();

// Lists are cut into parts of about this many characters, each parsed and converted in its own short
// task. A part stays below the engine's large-object size even as UTF-16 (128 KB), so that it and
// what its parse leaves behind are collected young instead of filling the old generation.
const LIST_PART_CHARS = 48_000;

/** A cached item as a record; none when its text no longer reads. */
export function cachedItemOf<T>(
  stored: unknown,
  converter: Converter<T>,
  parseJson: ItemOptions['parseJson'],
  parseMap: ParseMap | undefined,
): T | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    return converter(reshapeItem(readStored(stored), parseJson, parseMap));
  } catch {
    return undefined;
  }
}

/** The programmes of a guide reply that read; one malformed row does not cost the others. */
export function readableProgrammes(reply: unknown): JsonObject[] {
  const listings = asObject(reply).epg_listings;
  return asArray(listings).filter((row): row is JsonObject => {
    try {
      EpgModel.fromJson(row);
      return true;
    } catch {
      return false;
    }
  });
}

/** The common base of the backends: account, list cache, request, decoding, reshaping. */
export abstract class ApiFetch {
  abstract readonly dialect: Dialect;

  // `cache` false asks the server even when a list is saved (a reload); a failure then gives the saved one.
  abstract getLiveCategories(cache?: boolean): Promise<CategoryModel[]>;
  abstract getMovieCategories(cache?: boolean): Promise<CategoryModel[]>;
  abstract getSeriesCategories(cache?: boolean): Promise<CategoryModel[]>;
  // `onFirstPart` hears of the first channels of a saved list while the rest is read (where the dialect can).
  abstract getLiveChannels(
    categoryId: string,
    cache?: boolean,
    onFirstPart?: (first: ChannelLive[]) => void,
  ): Promise<ChannelLive[]>;
  abstract getMovieChannels(categoryId: string, cache?: boolean): Promise<ChannelMovie[]>;
  abstract getSeriesChannels(categoryId: string, cache?: boolean): Promise<ChannelSerie[]>;
  abstract getSeriesEpisodes(seriesId: string): Promise<Season[]>;
  abstract getMovieDetails(id: string): Promise<MovieDetail | undefined>;
  abstract getSeriesDetails(id: string): Promise<SerieDetails | undefined>;

  /** The requests of the three category lists (none for a backend that has none). */
  categoryRequests(): ApiRequest[] {
    return [];
  }

  /** The cache keys of the stored account's category lists. */
  async categoryCacheKeys(): Promise<string[]> {
    const user = await LocaleApi.getUser();
    return this.categoryRequests().map((request) => cacheKeyOf(request.copyWith(user)));
  }

  async getLists<T>(
    request: ApiRequest,
    converter: Converter<T>,
    options: ListOptions<T> = {},
  ): Promise<T[]> {
    const { cache = true, cacheWhere, method = 'GET', parseListJson, parseMap, url = '' } = options;
    const user = options.user ?? (await LocaleApi.getUser());
    const withUser = request.copyWith(user);
    const key = cacheKeyOf(withUser);
    const shape: ListShape<T> = { converter, parseListJson, parseMap };
    // Identical requests made while one is on its way share its answer (each gets its own array).
    // With nothing saved, a refresh and a load both ask the server: either shares the other.
    const shareKey = cacheWhere ? undefined : `${cache} ${method} ${url} ${key}`;
    const other = `${!cache} ${method} ${url} ${key}`;
    const shared =
      shareKey === undefined
        ? undefined
        : (inFlight.get(shareKey) ?? (cacheLocale.containsKey(key) ? undefined : inFlight.get(other)));
    if (shared && sameShape(shared.shape, shape)) return ownCopy((await shared.list) as T[]);
    const list = this.fetchList(withUser, key, user !== undefined, shape, options);
    if (shareKey === undefined) return list;
    inFlight.set(shareKey, { shape: shape as ListShape<unknown>, list });
    try {
      return ownCopy(await list);
    } finally {
      inFlight.delete(shareKey);
    }
  }

  private async fetchList<T>(
    request: ApiRequest,
    key: string,
    hasUser: boolean,
    shape: ListShape<T>,
    options: ListOptions<T>,
  ): Promise<T[]> {
    const { cache = true, cacheWhere, method = 'GET', url = '' } = options;
    const job: ListJob = {
      key,
      fromCache: true,
      request: jobRequest(request),
      method,
      url,
      traffic: currentTraffic(),
      secrets: accountSecrets(),
      partChars: LIST_PART_CHARS,
      firstPart: options.onFirstPart !== undefined && !cacheWhere && !shape.parseListJson,
    };
    const mode = request.mode ?? 'null';
    try {
      if (cache && cacheLocale.containsKey(key)) {
        const saved = await this.savedList(job, shape, cacheWhere ? undefined : options.onFirstPart);
        if (saved === undefined) {
          log(`Error list ${mode}: unreadable cache entry dropped`);
          void cacheLocale.delete(key);
        } else if (!cacheWhere || cacheWhere(saved)) {
          return saved;
        }
      }
      if (!hasUser) {
        log('User is Null');
        return [];
      }
      return (await this.runList({ ...job, fromCache: false }, shape)) ?? [];
    } catch (error) {
      if (isNotOk(error)) return [];
      log(`Error list ${mode}: ${describe(error)}`);
      // A refresh that fails keeps showing the saved list; a guide that is no longer current does not.
      const saved = !cache && cacheLocale.containsKey(key) ? await this.savedList(job, shape) : undefined;
      return failedList(saved ?? []);
    }
  }

  /** The cached list as records; none when there is none or it cannot be read. */
  private async savedList<T>(
    job: ListJob,
    shape: ListShape<T>,
    onFirstPart?: (first: T[]) => void,
  ): Promise<T[] | undefined> {
    try {
      return await this.runList({ ...job, fromCache: true }, shape, onFirstPart);
    } catch {
      return undefined;
    }
  }

  /** Runs a list job in the list Worker, or here where there is none; undefined: nothing cached. */
  private async runList<T>(
    job: ListJob,
    shape: ListShape<T>,
    onFirstPart?: (first: T[]) => void,
  ): Promise<T[] | undefined> {
    const worker = listWorker();
    if (worker) {
      const box = cacheLocale;
      const generation = box.generation;
      // The Worker reads the database, so what this page wrote must have reached it.
      await box.flush();
      const builder = new ListBuilder(shape);
      try {
        const payload: WorkerListJob = { ...job, cacheDatabase: box.databaseName };
        const told = firstPartTeller(builder, onFirstPart);
        const onPart = (part: unknown) => {
          if (isFirstPartMessage(part)) return told(firstRecords(shape, part.first));
          builder.add(part as Parameters<EmitPart>[0]);
          told();
        };
        const { found } = (await worker.run('list', payload, onPart)) as ListJobResult;
        if (!found) return undefined;
        if (!job.fromCache) box.noteStored(job.key, generation);
        return builder.finish();
      } catch (error) {
        if (!(error instanceof WorkerUnavailable)) throw error;
      }
    }
    const builder = new ListBuilder(shape);
    const told = firstPartTeller(builder, onFirstPart);
    const { found } = await runListJob(job, {
      emit: (part) => {
        builder.add(part);
        told();
      },
      readCache: async (key) => {
        const stored = await cacheLocale.get(key);
        return typeof stored === 'string' ? readStored(stored) : stored;
      },
      writeCache: (key, body) => void this.writList(key, body),
    });
    return found ? builder.finish() : undefined;
  }

  async getItem<T>(
    request: ApiRequest,
    converter: Converter<T>,
    options: ItemOptions = {},
  ): Promise<T | undefined> {
    const { cache = true, method = 'GET', parseJson, parseMap, withAuth = true } = options;
    try {
      let toSend = request;
      if (withAuth) {
        const user = await LocaleApi.getUser();
        if (!user) {
          log('User is Null');
          return undefined;
        }
        toSend = request.copyWith(user);
      }
      const key = cacheKeyOf(toSend);
      if (cache && cacheLocale.containsKey(key)) {
        const cached = cachedItemOf(await cacheLocale.get(key), converter, parseJson, parseMap);
        if (cached !== undefined) {
          log('From Cache');
          return cached;
        }
        log(`Error item ${request.mode ?? 'null'}: unreadable cache entry dropped`);
        void cacheLocale.delete(key);
      }
      const body = await this.send(toSend, method, '');
      const result = converter(reshapeItem(body, parseJson, parseMap));
      if (cache) void cacheLocale.put(key, storedText(body));
      return result;
    } catch (error) {
      if (!isNotOk(error)) log(`Error item ${request.mode ?? 'null'}: ${describe(error)}`);
      return undefined;
    }
  }

  /** Writes a list reply to the cache a little later, so the caller gets its list first; no secret is kept. */
  writList(key: string, text: string): Promise<boolean> {
    const box = cacheLocale;
    return new Promise((resolve) => {
      setTimeout(() => resolve(box.put(key, storedText(text))), LIST_CACHE_WRITE_DELAY_MS);
    });
  }

  /** The short programme guide of a channel, from the Xtream-compatible main server. */
  getEPGbyStreamIdByUrl(streamUrl: string): Promise<EpgModel[]> {
    const { username, password, streamId } = accountOfStreamUrl(streamUrl);
    const user = UserModel.fromJson({ username, password, type: 1 });
    return this.getLists(
      new ApiRequest({ action: 'get_short_epg', stream_id: streamId }),
      EpgModel.fromJson,
      {
        cache: true,
        cacheWhere: (list) => list.some((epg) => checkEpgTimeIsNow(epg.start ?? '', epg.end ?? '')),
        user,
        url: `${globals.currentAppSettings.mainServerUrl}/player_api.php`,
        parseListJson: readableProgrammes,
        method: 'GET',
      },
    );
  }

  private async send(request: ApiRequest, method: 'GET' | 'POST', url: string): Promise<string> {
    const response =
      method === 'POST'
        ? await httpClient().post<string>(url, request)
        : await httpClient().get<string>(url, { params: request.toJson() });
    if (response.status !== 200) throw new NotOk();
    return typeof response.data === 'string' ? response.data : '';
  }
}

/** Tells the listener once of the first records it is given, else of the builder's as soon as it has some. */
function firstPartTeller<T>(
  builder: ListBuilder<T>,
  listener: ((first: T[]) => void) | undefined,
): (given?: T[]) => void {
  let waiting = listener;
  return (given) => {
    if (!waiting) return;
    const first = given ?? builder.soFar();
    if (first.length === 0) return;
    const tell = waiting;
    waiting = undefined;
    tell(first);
  };
}

/** The records of a saved first part, apart from the whole list's; none when they do not read. */
function firstRecords<T>(shape: ListShape<T>, text: string): T[] {
  const first = new ListBuilder(shape);
  first.add(text);
  return first.soFar();
}

function describe(error: unknown): string {
  return error instanceof JobFailed ? error.message : describeFailure(error);
}

function isNotOk(error: unknown): boolean {
  return error instanceof NotOk || (error instanceof JobFailed && error.message === NotOk.MESSAGE);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** User name, password and stream id from the last three path segments of a stream address. */
export function accountOfStreamUrl(streamUrl: string): {
  username: string;
  password: string;
  streamId: string;
} {
  let segments: string[] = [];
  try {
    // Empty segments keep their places: ".../live/u//1234.ts" has an empty password.
    segments = new URL(streamUrl).pathname.split('/').slice(1);
  } catch {
    segments = [];
  }
  if (segments.length < 3) return { username: '', password: '', streamId: '' };
  const last = decodeSegment(segments[segments.length - 1]);
  const dot = last.indexOf('.');
  return {
    username: decodeSegment(segments[segments.length - 3]),
    password: decodeSegment(segments[segments.length - 2]),
    streamId: dot >= 0 ? last.slice(0, dot) : last,
  };
}
