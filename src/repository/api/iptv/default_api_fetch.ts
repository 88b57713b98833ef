/*
 * Stands in for a real backend by resolving the list methods to an empty array and the two detail
 * methods to undefined. A caller can await it like the other ApiFetch classes and needs no
 * separate branch, and no method takes a parameter, reads shared state or rejects.
 */
import type { CategoryModel } from '../../models/category.ts';
import type { ChannelLive } from '../../models/channel_live.ts';
import type { ChannelMovie } from '../../models/channel_movie.ts';
import type { ChannelSerie } from '../../models/channel_serie.ts';
import type { MovieDetail } from '../../models/movie_detail.ts';
import type { Season, SerieDetails } from '../../models/serie_details.ts';
import { ApiFetch } from '../api/api_fetch.ts';

/** The no-op backend: answers nothing and sends nothing. */
export class DefaultApiFetch extends ApiFetch {
  readonly dialect = 'none' as const;

  /**
   * Every call builds a new array, so a caller that sorts or extends one result does not change a
   * later one.
   */
  async getLiveCategories(): Promise<CategoryModel[]> {
    return [];
  }
  async getMovieCategories(): Promise<CategoryModel[]> {
    return [];
  }
  async getSeriesCategories(): Promise<CategoryModel[]> {
    return [];
  }
  async getLiveChannels(): Promise<ChannelLive[]> {
    return [];
  }
  async getMovieChannels(): Promise<ChannelMovie[]> {
    return [];
  }
  async getSeriesChannels(): Promise<ChannelSerie[]> {
    return [];
  }
  async getSeriesEpisodes(): Promise<Season[]> {
    return [];
  }
  async getMovieDetails(): Promise<MovieDetail | undefined> {
    return undefined;
  }
  async getSeriesDetails(): Promise<SerieDetails | undefined> {
    return undefined;
  }
}
