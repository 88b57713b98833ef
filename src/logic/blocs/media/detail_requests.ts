import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { MovieDetail } from '../../../repository/models/movie_detail.ts';
import type { SerieDetails } from '../../../repository/models/serie_details.ts';

// The detail screens' one-off requests; screens reach the server only through the logic layer.

export function requestMovieDetails(movieId: string): Promise<MovieDetail | undefined> {
  return IpTvApi.getMovieDetails(movieId);
}

export function requestSeriesDetails(seriesId: string): Promise<SerieDetails | undefined> {
  return IpTvApi.getSeriesDetails(seriesId);
}
