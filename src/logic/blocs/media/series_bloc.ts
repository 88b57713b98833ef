import { IpTvApi } from '../../../repository/api/api/iptv_api.ts';
import { Bloc } from '../../bloc.ts';
import {
  type ChannelsEvent,
  ChannelsLoading,
  ChannelsSeriesSeasonsSuccess,
  type ChannelsState,
  channelsOutcome,
  FetchItemsEvent,
  GetLiveChannelsEvent,
} from './channels_bloc.ts';

/** The seasons of one series; apart from `ChannelsBloc` so the series list and a series' seasons never replace each other. */
export class SeriesBloc extends Bloc<ChannelsEvent, ChannelsState> {
  constructor() {
    super(new ChannelsLoading());
    this.on(GetLiveChannelsEvent, async (event, emit) => {
      emit(new ChannelsLoading());
      const seasons = await IpTvApi.getSeriesEpisodes(event.id);
      emit(channelsOutcome(seasons, event, () => new ChannelsSeriesSeasonsSuccess(seasons)));
    });
    this.on(FetchItemsEvent, (event, emit) => {
      emit(new ChannelsLoading());
      emit(new ChannelsSeriesSeasonsSuccess(event.seasons));
    });
  }
}
