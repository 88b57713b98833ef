import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import type { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import type { Season } from '../../../repository/models/serie_details.ts';
import { Bloc } from '../../bloc.ts';

export abstract class ChannelsEvent {}
export class GetLiveChannelsEvent extends ChannelsEvent {
  constructor(
    readonly id: string,
    readonly kind: TypeCategory,
  ) {
    super();
  }
}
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

async function channelsOf(id: string, kind: TypeCategory): Promise<ChannelsState | undefined> {
  switch (kind) {
    case TypeCategory.live:
      return new ChannelsLiveSuccess(await IpTvApi.getLiveChannels(id));
    case TypeCategory.movies:
      return new ChannelsMovieSuccess(await IpTvApi.getMovieChannels(id));
    case TypeCategory.series:
      return new ChannelsSeriesSuccess(await IpTvApi.getSeriesChannels(id));
    case TypeCategory.episodes:
      return new ChannelsSeriesSeasonsSuccess(await IpTvApi.getSeriesEpisodes(id));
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
      const state = await channelsOf(event.id, event.kind);
      if (state) emit(state);
    });
  }
}
