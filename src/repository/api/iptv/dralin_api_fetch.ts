/*
 * Turns catalogue calls into POST requests that carry a mode, and maps the panel's field names
 * onto the models. The fetch methods hand an ApiRequest and a fromJson factory to the inherited
 * getLists or getItem, mostly with a ParseMap. Detail calls also pass a function that first brings
 * the reply into the shape of one flat record. Live channels need the current user before the
 * request, because their addresses are templates filled in per account.
 */
import { jsonText } from '../../../helpers/functions.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { CategoryModel } from '../../models/category.ts';
import { ChannelLive } from '../../models/channel_live.ts';
import { ChannelMovie } from '../../models/channel_movie.ts';
import { ChannelSerie } from '../../models/channel_serie.ts';
import { MovieDetail } from '../../models/movie_detail.ts';
import { Season, SerieDetails } from '../../models/serie_details.ts';
import type { UserModel } from '../../models/user.ts';
import { ApiFetch, type JsonObject, type ParseMap } from '../api/api_fetch.ts';
import { keepFailure } from '../api/fetch_failure.ts';
import { ApiRequest } from '../request/api_request.ts';

/**
 * Category id that selects the "latest" modes for movies and series; it is compared as text.
 */
const RECENTLY_ADDED = '-97';

/**
 * In a ParseMap the key is the model's field and the value is the panel's field, or a function
 * that computes it from the item.
 */
const categoryMap: ParseMap = new Map([['name', 'category_name']]);

const movieMap: ParseMap = new Map([
  ['name', 'stream_display_name'],
  ['logo', 'stream_icon'],
]);

const seriesMap: ParseMap = new Map([
  ['name', 'title'],
  ['logo', 'icon'],
  ['category_id', 'catid'],
]);

/**
 * The panel gives one backdrop here, so it is wrapped in an array; a missing one gives
 * [undefined], not an empty array. The explicit type arguments are needed because the values mix
 * strings and a function.
 */
const movieDetailMap: ParseMap = new Map<string, string | ((item: JsonObject) => unknown)>([
  ['name', 'title'],
  ['logo', 'icon'],
  ['url', 'stream'],
  ['description', 'plot'],
  ['actors', 'cast'],
  ['date', 'release_date'],
  ['backdrop_path', (item) => [item.backdrop]],
]);

const seriesDetailMap: ParseMap = new Map([
  ['name', 'title'],
  ['logo', 'icon'],
  ['url', 'stream'],
  ['description', 'plot'],
  ['actors', 'cast'],
  ['date', 'releaseDate'],
  ['youtube_trailer', 'trailer'],
  ['backdrop_path', 'backdrop'],
]);

/**
 * The live address template with the first "{user}" and "{pass}" filled in ("0" when unknown),
 * percent-encoded so that reserved characters in them keep the address intact.
 */
export function dralinLiveUrl(template: unknown, user: UserModel | undefined): string {
  // Only null and undefined become "0"; an empty username stays empty. Encoding also protects the
  // second step: a username containing "{pass}" is already "%7Bpass%7D" by then, so the password
  // cannot land inside it.
  return jsonText(template)
    .replace('{user}', () => encodeURIComponent(user?.username ?? '0'))
    .replace('{pass}', () => encodeURIComponent(user?.password ?? '0'));
}

/**
 * The panel wraps a movie in an array. An empty array gives undefined, while any other kind of
 * reply throws.
 */
function firstElement(reply: unknown): unknown {
  if (!Array.isArray(reply)) throw new TypeError('movie reply is not an array');
  return reply[0];
}

/**
 * Lifts the fields of "info" to the top level, where seriesDetailMap looks for them, and puts the
 * seasons beside them.
 */
function seriesInfo(reply: unknown): JsonObject {
  const map = reply as JsonObject;
  // Optional chaining lets a null reply reach the check below and fail with the same message as a
  // reply without "info".
  const info = map?.info;
  if (typeof info !== 'object' || info === null || Array.isArray(info))
    throw new TypeError('no "info" object');
  // The seasons come last, so the outer value replaces a "seasons" field inside "info", even when
  // the outer one is undefined.
  return { ...(info as JsonObject), seasons: map.seasons };
}

/** The dralin panel: POSTs of a URL-encoded enciphered text, enciphered JSON replies. */
export class DralinApiFetch extends ApiFetch {
  readonly dialect = 'dralin' as const;

  getLiveCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('packages', cache);
  }
  getMovieCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('movies_cat', cache);
  }
  getSeriesCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('series_cat', cache);
  }

  // The panel sends every channel at once (one cache entry); a numeric category filters it here.
  async getLiveChannels(categoryId: string, cache = true): Promise<ChannelLive[]> {
    // The user must be known before the map is built, since the url entry closes over it; that is
    // why this map is made per call and not once for the module.
    const user = await LocaleApi.getUser();
    const liveMap: ParseMap = new Map<string, string | ((item: JsonObject) => unknown)>([
      ['name', 'stream_display_name'],
      ['url', (item) => dralinLiveUrl(item.stream_url, user)],
      ['logo', 'stream_icon'],
      ['category_id', 'catid'],
    ]);
    const list = await this.getLists(new ApiRequest({ mode: 'channels' }), ChannelLive.fromJson, {
      cache,
      method: 'POST',
      parseMap: liveMap,
    });
    // The pattern is needed because parseInt alone would read "12abc" as 12. "12" filters the
    // list, while "-97", "0" and "all" return it whole.
    const wanted = /^[+-]?\d+$/.test(categoryId.trim()) ? Number.parseInt(categoryId, 10) : 0;
    // filter makes a new array, so the fetched list is passed to keepFailure along with it.
    return wanted > 0
      ? keepFailure(
          list,
          list.filter((channel) => channel.categoryId === categoryId),
        )
      : list;
  }

  async getMovieChannels(categoryId: string, cache = true): Promise<ChannelMovie[]> {
    const latest = categoryId === RECENTLY_ADDED;
    const request = new ApiRequest({ mode: latest ? 'movies_latest' : 'movies_list', cat_id: categoryId });
    const list = await this.getLists(request, ChannelMovie.fromJson, {
      cache,
      method: 'POST',
      parseMap: movieMap,
    });
    // reverse works in place and returns the same array object, unlike the filter for live
    // channels.
    return latest ? list.reverse() : list;
  }

  async getSeriesChannels(categoryId: string, cache = true): Promise<ChannelSerie[]> {
    const latest = categoryId === RECENTLY_ADDED;
    const request = new ApiRequest({ mode: latest ? 'series_latest' : 'series_list', cat_id: categoryId });
    const list = await this.getLists(request, ChannelSerie.fromJson, {
      cache,
      method: 'POST',
      parseMap: seriesMap,
    });
    return latest ? list.reverse() : list;
  }

  getSeriesEpisodes(seriesId: string): Promise<Season[]> {
    return this.getLists(new ApiRequest({ mode: 'episodes', id: seriesId }), Season.fromJson, {
      method: 'POST',
    });
  }

  getMovieDetails(id: string): Promise<MovieDetail | undefined> {
    return this.getItem(new ApiRequest({ mode: 'movies_info', movie_id: id }), MovieDetail.fromJson, {
      cache: false,
      method: 'POST',
      parseJson: firstElement,
      parseMap: movieDetailMap,
    });
  }

  getSeriesDetails(id: string): Promise<SerieDetails | undefined> {
    // panelSeriesId is written to the request's JSON under the key "series_id".
    return this.getItem(new ApiRequest({ mode: 'series_info', panelSeriesId: id }), SerieDetails.fromJson, {
      cache: false,
      method: 'POST',
      parseJson: seriesInfo,
      parseMap: seriesDetailMap,
    });
  }

  /**
   * The modes must match those the three category getters use; nothing but the spelling ties them
   * together.
   */
  categoryRequests(): ApiRequest[] {
    return ['packages', 'movies_cat', 'series_cat'].map((mode) => new ApiRequest({ mode }));
  }

  private categories(mode: string, cache: boolean): Promise<CategoryModel[]> {
    return this.getLists(new ApiRequest({ mode }), CategoryModel.fromJson, {
      cache,
      method: 'POST',
      parseMap: categoryMap,
    });
  }
}
