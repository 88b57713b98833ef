import { AxiosError } from 'axios';
import { md5 } from 'js-md5';
import { globals } from '../../../helpers/constants.ts';
import { checkEpgTimeIsNow } from '../../../helpers/date_format.ts';
import { errorText, log } from '../../../helpers/log.ts';
import { readStored, storedText } from '../../locale/account_secrets.ts';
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
import { failedList } from './fetch_failure.ts';
import { httpClient } from './http_client.ts';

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

function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a JSON array, got ${typeOf(value)}`);
  return value;
}

function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, got ${typeOf(value)}`);
  }
  return value as JsonObject;
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function applyParseMap(item: JsonObject, parseMap: ParseMap): JsonObject {
  for (const [target, source] of parseMap) {
    item[target] = typeof source === 'function' ? source(item) : item[source];
  }
  return item;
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

/** A status other than 200 that the client did not reject (201–299): an empty answer, no log line. */
class NotOk {}

/** The stored text of a cached list as records; none when it cannot be read (the entry is then dropped). */
export function cachedListOf<T>(
  stored: unknown,
  converter: Converter<T>,
  parseListJson: ListOptions<T>['parseListJson'],
): T[] | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    return convertList(JSON.parse(readStored(stored)), converter, parseListJson);
  } catch {
    return undefined;
  }
}

function convertList<T>(
  reply: unknown,
  converter: Converter<T>,
  parseListJson: ListOptions<T>['parseListJson'],
): T[] {
  return asArray(parseListJson ? parseListJson(reply) : reply)
    .map(asObject)
    .map((item) => converter(item));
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

  abstract getLiveCategories(): Promise<CategoryModel[]>;
  abstract getMovieCategories(): Promise<CategoryModel[]>;
  abstract getSeriesCategories(): Promise<CategoryModel[]>;
  abstract getLiveChannels(categoryId: string, cache?: boolean): Promise<ChannelLive[]>;
  abstract getMovieChannels(categoryId: string, cache?: boolean): Promise<ChannelMovie[]>;
  abstract getSeriesChannels(categoryId: string, cache?: boolean): Promise<ChannelSerie[]>;
  abstract getSeriesEpisodes(seriesId: string): Promise<Season[]>;
  abstract getMovieDetails(id: string): Promise<MovieDetail | undefined>;
  abstract getSeriesDetails(id: string): Promise<SerieDetails | undefined>;

  async getLists<T>(
    request: ApiRequest,
    converter: Converter<T>,
    options: ListOptions<T> = {},
  ): Promise<T[]> {
    const { cache = true, cacheWhere, method = 'GET', parseListJson, parseMap, url = '' } = options;
    let key = '';
    try {
      const user = options.user ?? (await LocaleApi.getUser());
      const withUser = request.copyWith(user);
      key = cacheKeyOf(withUser);
      if (cache && cacheLocale.containsKey(key)) {
        const saved = cachedListOf(await cacheLocale.get(key), converter, parseListJson);
        if (saved === undefined) {
          log(`Error list ${request.mode ?? 'null'}: unreadable cache entry dropped`);
          void cacheLocale.delete(key);
        } else if (!cacheWhere || cacheWhere(saved)) {
          return saved;
        }
      }
      if (!user) {
        log('User is Null');
        return [];
      }
      const body = await this.send(withUser, method, url);
      if (!parseMap) {
        const list = convertList(JSON.parse(body), converter, parseListJson);
        this.writList(key, body);
        return list;
      }
      const items = asArray(parseListJson ? parseListJson(JSON.parse(body)) : JSON.parse(body)).map(asObject);
      const mapped = items.map((item) => applyParseMap(item, parseMap));
      const list = mapped.map((item) => converter(item));
      this.writList(key, JSON.stringify(mapped));
      return list;
    } catch (error) {
      if (error instanceof NotOk) return [];
      log(`Error list ${request.mode ?? 'null'}: ${describe(error)}`);
      // A refresh that fails keeps showing the saved list; a guide that is no longer current does not.
      const saved =
        !cache && key !== '' && cacheLocale.containsKey(key)
          ? cachedListOf(await cacheLocale.get(key), converter, parseListJson)
          : undefined;
      return failedList(saved ?? []);
    }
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
      if (!(error instanceof NotOk)) log(`Error item ${request.mode ?? 'null'}: ${describe(error)}`);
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

function describe(error: unknown): string {
  if (error instanceof AxiosError) return `${error.code ?? 'ERR'} ${error.message}`;
  return errorText(error);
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
    segments = new URL(streamUrl).pathname.split('/').filter((s) => s.length > 0);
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
