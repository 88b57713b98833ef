/*
 * Translates the catalogue calls into panel requests, each a mode plus a category or an id, and
 * leaves sending, caching and parsing to the inherited getLists and getItem. The fromJson of the
 * matching model turns each reply record into an object. A mode can serve two purposes: "movie"
 * and "series" list a category when sent with cat_id and give one title's details when sent with
 * id.
 */
import { CategoryModel } from '../../models/category.ts';
import { ChannelLive } from '../../models/channel_live.ts';
import { ChannelMovie } from '../../models/channel_movie.ts';
import { ChannelSerie } from '../../models/channel_serie.ts';
import { MovieDetail } from '../../models/movie_detail.ts';
import { Season, SerieDetails } from '../../models/serie_details.ts';
import { ApiFetch } from '../api/api_fetch.ts';
import { ApiRequest } from '../request/api_request.ts';

const RECENTLY_ADDED = '-97';

/**
 * Shared by categories and categoryRequests, so the request that loads a list and the one that
 * stands for it elsewhere carry the same fields. Changing only one of them would pull the two
 * apart.
 */
function categoryRequest(catType: string): ApiRequest {
  return new ApiRequest({ mode: 'category', cat_type: catType });
}

/**
 * "-97" becomes an empty category, while an id such as "12" passes unchanged.
 */
function panelCategory(categoryId: string): string {
  return categoryId === RECENTLY_ADDED ? '' : categoryId;
}

/** The vexo_api panel: POSTs of an enciphered multipart field, replies already in the record keys. */
export class AppApiFetch extends ApiFetch {
  readonly dialect = 'vexo_api' as const;

  getLiveCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('live', cache);
  }
  getMovieCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('movie', cache);
  }
  getSeriesCategories(cache = true): Promise<CategoryModel[]> {
    return this.categories('series', cache);
  }

  getLiveChannels(
    categoryId: string,
    cache = true,
    onFirstPart?: (first: ChannelLive[]) => void,
  ): Promise<ChannelLive[]> {
    return this.getLists(
      new ApiRequest({ mode: 'channel', cat_id: panelCategory(categoryId) }),
      ChannelLive.fromJson,
      {
        cache,
        method: 'POST',
        onFirstPart,
      },
    );
  }

  getMovieChannels(categoryId: string, cache = true): Promise<ChannelMovie[]> {
    return this.getLists(
      new ApiRequest({ mode: 'movie', cat_id: panelCategory(categoryId) }),
      ChannelMovie.fromJson,
      {
        cache,
        method: 'POST',
      },
    );
  }

  getSeriesChannels(categoryId: string, cache = true): Promise<ChannelSerie[]> {
    return this.getLists(
      new ApiRequest({ mode: 'series', cat_id: panelCategory(categoryId) }),
      ChannelSerie.fromJson,
      {
        cache,
        method: 'POST',
      },
    );
  }

  getSeriesEpisodes(seriesId: string): Promise<Season[]> {
    return this.getLists(new ApiRequest({ mode: 'episodes', id: seriesId }), Season.fromJson, {
      method: 'POST',
    });
  }

  /**
   * Details are requested with the cache turned off, unlike those of a series, which leave the
   * choice to the default of getItem.
   */
  getMovieDetails(id: string): Promise<MovieDetail | undefined> {
    return this.getItem(new ApiRequest({ mode: 'movie', id }), MovieDetail.fromJson, {
      cache: false,
      method: 'POST',
    });
  }

  getSeriesDetails(id: string): Promise<SerieDetails | undefined> {
    return this.getItem(new ApiRequest({ mode: 'series', id }), SerieDetails.fromJson, { method: 'POST' });
  }

  /**
   * One request for each catType that the three category getters pass to categories; a new kind
   * has to be added in both places.
   */
  categoryRequests(): ApiRequest[] {
    return ['live', 'movie', 'series'].map((catType) => categoryRequest(catType));
  }

  private categories(catType: string, cache: boolean): Promise<CategoryModel[]> {
    return this.getLists(categoryRequest(catType), CategoryModel.fromJson, {
      cache,
      method: 'POST',
    });
  }
}
