/*
 * Starts loading the live, movie and series categories by adding one event to each bloc, after a
 * login or a cache clearing.
 */
import { GetLiveCategories, type LiveCatyBloc } from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { GetMovieCategories, type MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import {
  GetSeriesCategories,
  type SeriesCatyBloc,
} from '../../../logic/blocs/categories/series_caty_bloc.ts';

/** Asks the three category holders for their lists, live first. */
export function requestAllCategories(
  live: LiveCatyBloc,
  movies: MovieCatyBloc,
  series: SeriesCatyBloc,
): void {
  // The promises are dropped, so no request waits for another and the function returns before the
  // lists arrive.
  void live.add(new GetLiveCategories());
  void movies.add(new GetMovieCategories());
  void series.add(new GetSeriesCategories());
}
