/*
 * Loads the series of one category and shows them as a searchable poster grid. The route supplies
 * the category id, an effect asks ChannelsBloc for its series, and the bloc's state picks between
 * spinner, error view, empty frame and grid. SeriesBrowseFrame owns the search text and the
 * scrolling; pressing a poster passes the whole list item on to the detail screen.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  ChannelsBloc,
  ChannelsFailure,
  ChannelsLoading,
  ChannelsSeriesSuccess,
  GetLiveChannelsEvent,
} from '../../../logic/blocs/media/channels_bloc.ts';
import { useNavigator, useRouteArguments } from '../../../platform/navigator.tsx';
import { TypeCategory } from '../../../repository/models/media.ts';
import { SERIES_CHANNELS_ROUTE } from '../../route_names.ts';
import { CardChannelMovieItem } from '../../widgets/card_media_item.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { type GridSpec, POSTER_GRID } from '../../widgets/movie/poster_grid_layout.ts';
import { TileGridView } from '../../widgets/movie/tile_grid_view.tsx';
import { openSerieContent } from './serie_content.tsx';
import { BarOver, SeriesBrowseFrame } from './series_browse_frame.tsx';

export { SERIES_CHANNELS_ROUTE };

export interface SeriesChannelsArgs {
  /**
   * Required here, so a caller whose category has no id must pass an empty string.
   */
  categoryId: string;
}

// The frame gives the 10 units on each side.
const SERIES_GRID: GridSpec = { ...POSTER_GRID, side: 0 };

export function SeriesChannelsRoute() {
  const args = useRouteArguments<SeriesChannelsArgs>();
  // Unlike the detail and seasons routes, this one still draws its screen when the arguments are
  // missing, with an empty category id.
  return <SeriesChannels categoryId={args?.categoryId ?? ''} />;
}

/** The series of one category as posters; a poster opens the series' details. */
export function SeriesChannels({ categoryId }: { categoryId: string }) {
  const navigator = useNavigator();
  const channelsBloc = useBloc(ChannelsBloc);
  const state = useBlocState(channelsBloc);
  // Asks again whenever the category changes. The result is not returned here but arrives as a new
  // bloc state, which redraws the screen.
  useEffect(() => {
    void channelsBloc.add(new GetLiveChannelsEvent(categoryId, TypeCategory.series));
  }, [channelsBloc, categoryId]);
  return (
    <SeriesBrowseFrame className="series-channels-screen">
      {({ filter, grid, bar }) => {
        if (state instanceof ChannelsLoading) {
          return (
            <BarOver bar={bar}>
              <div className="progress-circular" role="progressbar" />
            </BarOver>
          );
        }
        // The failed event travels in the state, so the retry asks for the same category and type
        // again.
        if (state instanceof ChannelsFailure) {
          return (
            <BarOver bar={bar}>
              <LoadFailed onRetry={() => void channelsBloc.add(state.retry)} />
            </BarOver>
          );
        }
        // The bloc has other states than the series list, such as its state before the first load.
        // For those only the bar is drawn, since there is no list of series to read.
        if (!(state instanceof ChannelsSeriesSuccess)) return <BarOver bar={bar} />;
        // The tiles index this filtered list. Item keys join the position and the id, so two
        // entries with the same id, or with none, still get different keys.
        const series = filterByName(state.list, filter);
        return (
          <TileGridView
            {...grid}
            spec={SERIES_GRID}
            count={series.length}
            testId="series-channels-grid"
            itemKey={(index) => `${index}-${series[index].id}`}
            renderTile={(index) => (
              <CardChannelMovieItem
                name={series[index].name}
                logo={series[index].logo}
                focusKey={`item:${series[index].id ?? ''}`}
                onTap={() => void openSerieContent(navigator, series[index])}
              />
            )}
          />
        );
      }}
    </SeriesBrowseFrame>
  );
}
