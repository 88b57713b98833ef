/*
 * Builds the catalogue requests and turns the plain JSON replies into models. Lists go through
 * getLists, mostly with a ParseMap that renames fields item by item, while movie and series
 * details go through getItem with a function that rebuilds the whole reply as one flat record.
 * Stream addresses are put together here from the bases in globals, which are read while a reply
 * is parsed, so the bases must be set before that. Ids and extensions pass through addressSegment
 * first, and one that it refuses leaves the address empty.
 */
import { addressSegment } from '../../../helpers/address_segment.ts';
import { globals } from '../../../helpers/constants.ts';
import { getDurationFromSec, jsonText } from '../../../helpers/functions.ts';
import { CategoryModel } from '../../models/category.ts';
import { ChannelLive } from '../../models/channel_live.ts';
import { ChannelMovie } from '../../models/channel_movie.ts';
import { ChannelSerie } from '../../models/channel_serie.ts';
import { MovieDetail } from '../../models/movie_detail.ts';
import { Season, SerieDetails } from '../../models/serie_details.ts';
import { ApiFetch, type JsonObject, type ParseMap } from '../api/api_fetch.ts';
import { ApiRequest } from '../request/api_request.ts';

const RECENTLY_ADDED = '-97';
/**
 * These are the same actions the three category getters pass on, so a change here needs the same
 * change there.
 */
const CATEGORY_ACTIONS = ['get_live_categories', 'get_vod_categories', 'get_series_categories'];

/**
 * Keeps the app's own "-97" out of the request: it becomes an empty category_id, while an id such
 * as "12" passes unchanged.
 */
function xtreamCategory(categoryId: string): string {
  return categoryId === RECENTLY_ADDED ? '' : categoryId;
}

/**
 * typeof gives "object" for null and arrays too, so both are excluded by hand. The array check
 * matters because servers send [] where an object has no content.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const categoryMap: ParseMap = new Map([
  ['id', 'category_id'],
  ['name', 'category_name'],
]);

/**
 * The url entry is a function, so the base is read for each item during parsing and not once when
 * the module loads. has_epg is "0" when the channel id comes out as empty text, and "1" otherwise.
 */
const liveMap: ParseMap = new Map<string, string | ((item: JsonObject) => unknown)>([
  ['id', 'stream_id'],
  ['logo', 'stream_icon'],
  ['url', (item) => liveStreamUrl(jsonText(item.stream_id))],
  ['has_epg', (item) => (jsonText(item.epg_channel_id) === '' ? '0' : '1')],
]);

const movieMap: ParseMap = new Map([
  ['id', 'stream_id'],
  ['logo', 'stream_icon'],
]);

const seriesMap: ParseMap = new Map([
  ['id', 'series_id'],
  ['logo', 'cover'],
]);

/** The channel's address; empty for an id that is no plain segment. */
export function liveStreamUrl(streamId: string): string {
  // addressSegment gives the encoded segment or undefined: "12 3" becomes "12%203", while ".." is
  // refused.
  const id = addressSegment(streamId);
  return id === undefined ? '' : `${globals.liveStreamBaseUrl ?? ''}/${id}`;
}

/**
 * Checks the id and the extension separately, then joins them with a dot, so 7 and "mp4" give
 * "/7.mp4" after the base. One refused part is enough to empty the address.
 */
function vodStreamUrl(base: string | undefined, id: unknown, extension: unknown): string {
  const name = addressSegment(jsonText(id));
  const ext = addressSegment(jsonText(extension));
  return name === undefined || ext === undefined ? '' : `${base ?? ''}/${name}.${ext}`;
}

/**
 * Reads a duration sent as a number or as text: "5400.6" gives 5401, "abc" gives undefined. Other
 * types are refused first, because Number would turn null into 0 and true into 1.
 */
function roundedSeconds(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const seconds = Number(value);
  // The trim check is needed because Number turns blank text into 0, which would pass for a real
  // duration.
  return Number.isFinite(seconds) && String(value).trim() !== '' ? Math.round(seconds) : undefined;
}

/** Movie details; a reply without metadata ("info": []) still gives a playable record. */
export function movieDetailJson(reply: unknown): JsonObject {
  if (!isObject(reply)) throw new TypeError('movie reply is not an object');
  // Only a reply that is no object at all fails; each nested part that is missing or has the wrong
  // shape counts as empty, so the fields that did arrive are kept.
  const data = isObject(reply.movie_data) ? reply.movie_data : {};
  const info = isObject(reply.info) ? reply.info : {};
  const video = isObject(info.video) ? info.video : {};
  return {
    id: jsonText(data.stream_id),
    name: data.name,
    logo: jsonText(info.movie_image),
    backdrop_path: info.backdrop_path,
    genre: info.genre,
    date: info.releasedate,
    director: info.director,
    actors: info.cast,
    rate: info.rating,
    youtube_trailer: info.youtube_trailer,
    description: info.plot,
    duration: getDurationFromSec(roundedSeconds(video.duration)),
    url: vodStreamUrl(globals.movieStreamBaseUrl, data.stream_id, data.container_extension),
  };
}

/**
 * Gives no episodes for anything but an array, and drops entries that are not objects.
 */
function episodesWithUrl(episodes: unknown): JsonObject[] {
  if (!Array.isArray(episodes)) return [];
  // The url follows the spread, so the address built here replaces any "url" the server sent with
  // the episode.
  return episodes.filter(isObject).map((episode) => ({
    ...episode,
    url: vodStreamUrl(globals.seriesStreamBaseUrl, episode.id, episode.container_extension),
  }));
}

/**
 * Seasons in key order. Servers send an object keyed by season number, `[]` for a series
 * without episodes, or an array of arrays when the seasons run 0, 1, 2, ... (the index is the number).
 */
function seasonsOf(episodes: unknown): JsonObject[] {
  if (Array.isArray(episodes)) {
    // An element that is not a list still gives a season, with no episodes, so the later indexes
    // keep matching their season numbers.
    return episodes.map((list, index) => ({ num: String(index), episodes: episodesWithUrl(list) }));
  }
  if (!isObject(episodes)) return [];
  // JavaScript lists integer-like keys in ascending order whatever their order in the reply, so
  // "10" and "2" come out as "2", "10"; other keys follow as they were sent.
  return Object.keys(episodes).map((key) => ({ num: key, episodes: episodesWithUrl(episodes[key]) }));
}

/**
 * The id comes from the caller, not from the reply. A reply without a usable "info" gives
 * undefined fields but still keeps its seasons.
 */
export function seriesDetailJson(id: string, reply: unknown): JsonObject {
  if (!isObject(reply)) throw new TypeError('series reply is not an object');
  const info = isObject(reply.info) ? reply.info : {};
  return {
    id,
    name: info.name,
    logo: info.cover,
    description: info.plot,
    actors: info.cast,
    director: info.director,
    genre: info.genre,
    date: info.releaseDate,
    last_modified: info.last_modified,
    rate: info.rating,
    rating_5based: info.rating5based,
    backdrop_path: info.backdrop_path,
    youtube_trailer: info.youtube_trailer,
    duration: info.episode_run_time,
    category_id: info.categoryId,
    seasons: seasonsOf(reply.episodes),
  };
}

/** The Xtream player_api dialect: GET requests whose query is the request record, plain JSON replies. */
export class XtreamApiFetch extends ApiFetch {
  readonly dialect = 'player_api' as const;

  getLiveCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('get_live_categories', cache);
  }
  getMovieCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('get_vod_categories', cache);
  }
  getSeriesCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('get_series_categories', cache);
  }

  /**
   * onFirstPart is handed to getLists as it is; the movie and series lists offer no such callback.
   */
  getLiveChannels(
    categoryId: string,
    cache = true,
    onFirstPart?: (first: ChannelLive[]) => void,
  ): Promise<ChannelLive[]> {
    const request = new ApiRequest({ action: 'get_live_streams', category_id: xtreamCategory(categoryId) });
    return this.getLists(request, ChannelLive.fromJson, { cache, parseMap: liveMap, onFirstPart });
  }

  getMovieChannels(categoryId: string, cache = true): Promise<ChannelMovie[]> {
    const request = new ApiRequest({ action: 'get_vod_streams', category_id: xtreamCategory(categoryId) });
    return this.getLists(request, ChannelMovie.fromJson, { cache, parseMap: movieMap });
  }

  getSeriesChannels(categoryId: string, cache = true): Promise<ChannelSerie[]> {
    const request = new ApiRequest({ action: 'get_series', category_id: xtreamCategory(categoryId) });
    return this.getLists(request, ChannelSerie.fromJson, { cache, parseMap: seriesMap });
  }

  getSeriesEpisodes(seriesId: string): Promise<Season[]> {
    return this.getLists(new ApiRequest({ mode: 'episodes', id: seriesId }), Season.fromJson);
  }

  /**
   * No ParseMap is needed, since movieDetailJson already returns the record under the model's
   * field names.
   */
  getMovieDetails(id: string): Promise<MovieDetail | undefined> {
    return this.getItem(new ApiRequest({ action: 'get_vod_info', vod_id: id }), MovieDetail.fromJson, {
      parseJson: movieDetailJson,
    });
  }

  getSeriesDetails(id: string): Promise<SerieDetails | undefined> {
    return this.getItem(
      new ApiRequest({ action: 'get_series_info', xtreamSeriesId: id }),
      SerieDetails.fromJson,
      {
        // The arrow function carries the requested id into the parser, which is otherwise given
        // just the reply.
        parseJson: (reply) => seriesDetailJson(id, reply),
      },
    );
  }

  categoryRequests(): ApiRequest[] {
    return CATEGORY_ACTIONS.map((action) => new ApiRequest({ action }));
  }

  private categories(action: string, cache: boolean): Promise<CategoryModel[]> {
    return this.getLists(new ApiRequest({ action }), CategoryModel.fromJson, {
      cache,
      parseMap: categoryMap,
    });
  }
}
