/*
 * Fetches the items of one category, or the seasons of one series, and turns them into a state
 * class that matches the kind asked for. ChannelsBloc publishes loading, lets channelsOf fetch and
 * filter the list, and publishes what comes back. The events, states and channelsOutcome are also
 * used by SeriesBloc, so a change to them affects both blocs.
 */
import { isFailedList } from '../../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import type { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import type { Season } from '../../../repository/models/serie_details.ts';
import { Bloc } from '../../bloc.ts';
import { lockedOut } from '../../lock/device_lock.ts';

export abstract class ChannelsEvent {}
export class GetLiveChannelsEvent extends ChannelsEvent {
  constructor(
    readonly id: string,
    readonly kind: TypeCategory,
  ) {
    super();
  }
}
/**
 * Carries seasons that are already known, so they can be shown without a request. SeriesBloc
 * handles it; ChannelsBloc registers no handler for it.
 */
export class FetchItemsEvent extends ChannelsEvent {
  constructor(readonly seasons: readonly Season[]) {
    super();
  }
}

export abstract class ChannelsState {}
export class ChannelsLoading extends ChannelsState {}
export class ChannelsLiveSuccess extends ChannelsState {
  constructor(readonly list: readonly ChannelLive[]) {
    super();
  }
}
export class ChannelsMovieSuccess extends ChannelsState {
  constructor(readonly list: readonly ChannelMovie[]) {
    super();
  }
}
export class ChannelsSeriesSuccess extends ChannelsState {
  constructor(readonly list: readonly ChannelSerie[]) {
    super();
  }
}
export class ChannelsSeriesSeasonsSuccess extends ChannelsState {
  constructor(readonly list: readonly Season[]) {
    super();
  }
}
/** The server could not be reached or answered no list, and nothing was saved; `retry` asks again. */
export class ChannelsFailure extends ChannelsState {
  /**
   * The event that failed, with its id and kind; adding it to the bloc again repeats the same
   * request.
   */
  constructor(readonly retry: GetLiveChannelsEvent) {
    super();
  }
}

/** The state for a fetched list: its success, or a failure when the fetch failed with nothing saved. */
export function channelsOutcome(
  list: readonly unknown[],
  retry: GetLiveChannelsEvent,
  success: () => ChannelsState,
): ChannelsState {
  // Both conditions count. A failed fetch with saved items still shows them as a success, and an
  // empty list from a working server is a success as well.
  return isFailedList(list) && list.length === 0 ? new ChannelsFailure(retry) : success();
}

async function channelsOf(event: GetLiveChannelsEvent): Promise<ChannelsState | undefined> {
  const { id } = event;
  switch (event.kind) {
    case TypeCategory.live: {
      // The failure check runs on what lockedOut returns, so the failure mark has to survive that
      // step for an outage to be noticed.
      const list = lockedOut(TypeCategory.live, id, await IpTvApi.getLiveChannels(id));
      return channelsOutcome(list, event, () => new ChannelsLiveSuccess(list));
    }
    case TypeCategory.movies: {
      const list = lockedOut(TypeCategory.movies, id, await IpTvApi.getMovieChannels(id));
      return channelsOutcome(list, event, () => new ChannelsMovieSuccess(list));
    }
    case TypeCategory.series: {
      const list = lockedOut(TypeCategory.series, id, await IpTvApi.getSeriesChannels(id));
      return channelsOutcome(list, event, () => new ChannelsSeriesSuccess(list));
    }
    // Here the id names a series, not a category.
    case TypeCategory.episodes: {
      const list = await IpTvApi.getSeriesEpisodes(id);
      return channelsOutcome(list, event, () => new ChannelsSeriesSeasonsSuccess(list));
    }
    default:
      return undefined;
  }
}

/** The items of one category for the live, movie and series screens, or the seasons of a series. */
export class ChannelsBloc extends Bloc<ChannelsEvent, ChannelsState> {
  constructor() {
    super(new ChannelsLoading());
    this.on(GetLiveChannelsEvent, async (event, emit) => {
      emit(new ChannelsLoading());
      const state = await channelsOf(event);
      // Without a state, as for kind all, the bloc stays on loading.
      if (state) emit(state);
    });
  }
}
