import type { MediaModel, TypeCategory } from '../models/media.ts';
import { FavoriteLocale } from './favorites.ts';
import { RecentlyLocale } from './recently.ts';

// biome-ignore lint/complexity/noStaticOnlyClass: the special category lists are read through this facade
export class MediaCache {
  /** The favourites of a kind; kinds without a list give none. */
  static async getFavoriteMediasByType(kind: TypeCategory): Promise<MediaModel[]> {
    const favorites = new FavoriteLocale();
    switch (kind) {
      case 'live':
        return favorites.getFavLives();
      case 'movies':
        return favorites.getFavMovies();
      case 'series':
        return favorites.getFavSeries();
      default:
        return [];
    }
  }

  /** The recently watched items of a kind; kinds without a list give none. */
  static async getRecentlyMediasByType(kind: TypeCategory): Promise<MediaModel[]> {
    const recently = new RecentlyLocale();
    switch (kind) {
      case 'live':
        return recently.getRecentlyLives();
      case 'movies':
        return recently.getRecentlyMovies();
      case 'series':
        return recently.getRecentlySeries();
      default:
        return [];
    }
  }
}
