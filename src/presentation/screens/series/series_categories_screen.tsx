/*
 * Shows the series categories in a searchable grid and pushes the channels route for the one that
 * is pressed. The list comes from SeriesCatyBloc, and the search text and scrolling parts from
 * SeriesBrowseFrame, which hands them to the function given as its child. Opening the screen
 * requests nothing by itself; the only load it starts is the retry after a failure with an empty
 * list.
 */
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  GetSeriesCategories,
  SeriesCatyBloc,
  SeriesCatyFailure,
  SeriesCatyLoading,
  SeriesCatySuccess,
} from '../../../logic/blocs/categories/series_caty_bloc.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { CardLiveItem } from '../../widgets/live/card_live_item.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import type { GridSpec } from '../../widgets/movie/poster_grid_layout.ts';
import { TileGridView } from '../../widgets/movie/tile_grid_view.tsx';
import { BarOver, SeriesBrowseFrame } from './series_browse_frame.tsx';
import { SERIES_CHANNELS_ROUTE, type SeriesChannelsArgs } from './series_channels.tsx';
import '../../widgets/live/live.css';

const CATEGORY_GRID: GridSpec = { columns: 3, aspect: 4.9, gap: 10, side: 10, top: 15, bottom: 60 };

/** The series categories as a grid of rows; a category opens its series. */
export function SeriesCategoriesScreen() {
  const navigator = useNavigator();
  const bloc = useBloc(SeriesCatyBloc);
  const state = useBlocState(bloc);
  return (
    <SeriesBrowseFrame>
      {({ filter, grid, bar }) => {
        if (state instanceof SeriesCatyLoading) {
          return (
            <BarOver bar={bar}>
              <div className="progress-circular" role="progressbar" />
            </BarOver>
          );
        }
        // This has to come before the failure check: the code after it reads state.list, which
        // only a SeriesCatySuccess is known to have.
        if (!(state instanceof SeriesCatySuccess)) return <BarOver bar={bar}>Failed to load data...</BarOver>;
        // A failure can get here because it also counts as a success that carries a list. When
        // that list still has categories, the code falls through and shows them instead of the
        // error view.
        if (state instanceof SeriesCatyFailure && state.list.length === 0) {
          return (
            <BarOver bar={bar}>
              <LoadFailed onRetry={() => void bloc.add(new GetSeriesCategories())} />
            </BarOver>
          );
        }
        // Filtered again on each drawing, so indexes in the tiles and keys refer to this shorter
        // list, not to state.list.
        const categories = filterByName(state.list, filter);
        return (
          <TileGridView
            {...grid}
            spec={CATEGORY_GRID}
            count={categories.length}
            testId="series-categories-grid"
            itemKey={(index) => `${index}-${categories[index].id}`}
            renderTile={(index) => (
              <CardLiveItem
                title={categories[index].name ?? ''}
                selected={false}
                onTap={() => {
                  // A category without an id is opened with an empty string, the same value the
                  // channels route uses when it has no arguments.
                  const args: SeriesChannelsArgs = { categoryId: categories[index].id ?? '' };
                  void navigator.pushNamed(SERIES_CHANNELS_ROUTE, args);
                }}
              />
            )}
          />
        );
      }}
    </SeriesBrowseFrame>
  );
}
