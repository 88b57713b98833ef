import type { AppNavigator } from '../../../platform/navigator.tsx';
import type { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import type { ChannelSerie } from '../../../repository/models/channel_serie.ts';

// The detail screens of the movie and series areas, opened by route name with the item and its id.
export const MOVIE_CONTENT_ROUTE = '/movie-content';
export const SERIE_CONTENT_ROUTE = '/serie-content';

export function openFavouriteMovie(navigator: AppNavigator, movie: ChannelMovie): void {
  void navigator.pushNamed(MOVIE_CONTENT_ROUTE, { movie, id: movie.id });
}

export function openFavouriteSerie(navigator: AppNavigator, serie: ChannelSerie): void {
  void navigator.pushNamed(SERIE_CONTENT_ROUTE, { serie, id: serie.id });
}
