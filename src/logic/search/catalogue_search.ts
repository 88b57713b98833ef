/*
 * Loads the live, film and series lists together, passes each through the device lock, and builds
 * one index per kind, which every later search scans. An instance is a snapshot: names are folded
 * and the lock applied while it is built, so a change in either shows only after a new load.
 */
import { IpTvApi } from '../../repository/api/api/iptv_api.ts';
import type { ChannelLive } from '../../repository/models/channel_live.ts';
import type { ChannelMovie } from '../../repository/models/channel_movie.ts';
import type { ChannelSerie } from '../../repository/models/channel_serie.ts';
import { TypeCategory } from '../../repository/models/media.ts';
import { lockedOut } from '../lock/device_lock.ts';
import { type SearchHits, SearchIndex } from './search_index.ts';

export interface CatalogueHits {
  live: SearchHits<ChannelLive>;
  movies: SearchHits<ChannelMovie>;
  series: SearchHits<ChannelSerie>;
}

const ALL = '';

/** Live channels, films and series searched at once, each kind from its whole ("All") list. */
export class CatalogueSearch {
  private constructor(
    private readonly live: SearchIndex<ChannelLive>,
    private readonly movies: SearchIndex<ChannelMovie>,
    private readonly series: SearchIndex<ChannelSerie>,
  ) {}

  static of(
    live: readonly ChannelLive[],
    movies: readonly ChannelMovie[],
    series: readonly ChannelSerie[],
  ): CatalogueSearch {
    return new CatalogueSearch(new SearchIndex(live), new SearchIndex(movies), new SearchIndex(series));
  }

  /** The lists as the lock lets the viewer see them now; saved lists answer when the server does not. */
  static async load(): Promise<CatalogueSearch> {
    // One rejected list rejects the whole load, so there is never a catalogue with a kind left
    // out.
    const [live, movies, series] = await Promise.all([
      IpTvApi.getLiveChannels(ALL),
      IpTvApi.getMovieChannels(ALL),
      IpTvApi.getSeriesChannels(ALL),
    ]);
    return CatalogueSearch.of(
      lockedOut(TypeCategory.live, ALL, live),
      lockedOut(TypeCategory.movies, ALL, movies),
      lockedOut(TypeCategory.series, ALL, series),
    );
  }

  /**
   * The limit holds for each kind by itself: with 20, up to 60 items can come back, while each
   * count still covers all matches of its kind.
   */
  search(text: string, limit: number): CatalogueHits {
    return {
      live: this.live.search(text, limit),
      movies: this.movies.search(text, limit),
      series: this.series.search(text, limit),
    };
  }
}
