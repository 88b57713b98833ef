/*
 * Shows movie categories beside the movies of the chosen one and opens a movie's detail screen on
 * tap. Choosing a category stores its id for the highlight and sends a request to ChannelsBloc;
 * the grid watches that same bloc and redraws as its state goes from loading to success or
 * failure. The categories come from a separate bloc, MovieCatyBloc. Two search texts, held by the
 * screen, narrow the lists already loaded and send no request. Category rows are virtualized, so
 * only those near the visible area are mounted.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import {
  GetMovieCategories,
  MovieCatyBloc,
  MovieCatyFailure,
  MovieCatyLoading,
  MovieCatySuccess,
} from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import {
  ChannelsBloc,
  ChannelsFailure,
  ChannelsLoading,
  ChannelsMovieSuccess,
  GetLiveChannelsEvent,
} from '../../../logic/blocs/media/channels_bloc.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CardCatItem } from '../../widgets/card_cat_item.tsx';
import { CardChannelMovieItem } from '../../widgets/card_media_item.tsx';
import { useWatchedFractions } from '../../widgets/library/use_watched.ts';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { ScrollTopButton, useScrollTopButton } from '../../widgets/movie/scroll_top_button.tsx';
import { TileGridView } from '../../widgets/movie/tile_grid_view.tsx';
import { openMovieContent } from './movie_content.tsx';
import './movie_categories.css';

/** Movie categories on the left, the chosen category's movies on the right. */
export function MovieCategoriesScreen() {
  const channelsBloc = useBloc(ChannelsBloc);
  // The id is kept here, apart from the bloc's state, so the highlight moves at once on a tap
  // while the movies are still loading.
  const [selectedId, setSelectedId] = useState('0');
  const [categoryFilter, setCategoryFilter] = useState('');
  // Choosing a category leaves this text as it is, so a movie search carries over to the next
  // category's list.
  const [movieFilter, setMovieFilter] = useState('');
  const choose = (category: CategoryModel) => {
    const id = category.id ?? '';
    setSelectedId(id);
    void channelsBloc.add(new GetLiveChannelsEvent(id, TypeCategory.movies));
  };
  return (
    <div className="movie-categories-screen decor-background">
      <div className="movie-categories-bar">
        <GlobalAppBar
          currentTab="movies"
          showAllTabs
          height={u(25)}
          onSearch={(text) => setMovieFilter(text.toLowerCase())}
        />
      </div>
      <div className="movie-categories-row">
        <div className="movie-categories-column">
          <input
            className="movie-categories-search"
            placeholder="Search..."
            onChange={(event) => setCategoryFilter(event.target.value.toLowerCase())}
          />
          <CategoryList filter={categoryFilter} selectedId={selectedId} onChoose={choose} />
        </div>
        <div className="movie-categories-divider" />
        <div className="movie-categories-movies">
          <MovieGrid filter={movieFilter} />
        </div>
      </div>
    </div>
  );
}

function CategoryList(props: {
  filter: string;
  selectedId: string;
  onChoose: (category: CategoryModel) => void;
}) {
  const bloc = useBloc(MovieCatyBloc);
  const state = useBlocState(bloc);
  if (state instanceof MovieCatyLoading) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" style={{ width: u(25), height: u(25) }} />
      </div>
    );
  }
  if (!(state instanceof MovieCatySuccess)) {
    return <div className="center-fill movie-categories-failed">Failed to load data...</div>;
  }
  if (state instanceof MovieCatyFailure && state.list.length === 0) {
    return <LoadFailed onRetry={() => void bloc.add(new GetMovieCategories())} />;
  }
  // Filtering runs at each render on the full loaded list, so clearing the search text brings the
  // rows back without a new request.
  return <CategoryRows {...props} rows={filterByName(state.list, props.filter)} />;
}

/**
 * A component of its own because CategoryList returns early while loading: the virtualizer hook
 * has to run on every render of its component, and here the list is already loaded.
 */
function CategoryRows(props: {
  rows: readonly CategoryModel[];
  selectedId: string;
  onChoose: (category: CategoryModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => scrollRef.current,
    // First guess of a row's height, scaled from a 960-wide layout: 34 becomes 68 px in a window
    // 1920 px wide. Each mounted row is then measured through measureElement, which needs the
    // row's data-index to know which one it is.
    estimateSize: () => (window.innerWidth / 960) * 34,
    overscan: 6,
    paddingEnd: (window.innerWidth / 960) * 20,
  });
  return (
    <div ref={scrollRef} className="movie-categories-rows">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The rows are absolutely placed by their start offset inside a box of the full list
          // height. The key joins index and id, so two categories with the same or no id still get
          // distinct keys.
          const category = props.rows[row.index];
          return (
            <div
              key={`${row.index}:${category.id}`}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="movie-categories-row-item"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <CardCatItem
                title={category.name ?? ''}
                isSelected={category.id === props.selectedId}
                focusWhenSelected={false}
                onTap={() => props.onChoose(category)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function MovieGrid({ filter }: { filter: string }) {
  const navigator = useNavigator();
  const channelsBloc = useBloc(ChannelsBloc);
  const state = useBlocState(channelsBloc);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const button = useScrollTopButton();
  const progress = useWatchedFractions('movies');
  // All hooks stand above this line; moving one below an early return would change the hook order
  // between renders and make React fail.
  if (state instanceof ChannelsLoading) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" />
      </div>
    );
  }
  if (state instanceof ChannelsFailure) {
    // The failure state carries the event to send again, so the retry asks for the category that
    // failed without this grid knowing its id.
    return <LoadFailed onRetry={() => void channelsBloc.add(state.retry)} />;
  }
  // Any other state, such as one holding no movie list, draws an empty pane.
  if (!(state instanceof ChannelsMovieSuccess)) return null;
  // Tile indexes refer to this filtered list, not to state.list, so count, keys, tiles and taps
  // must all read from it.
  const movies = filterByName(state.list, filter);
  return (
    <>
      <TileGridView
        count={movies.length}
        scrollRef={scrollRef}
        onScroll={button.onScroll}
        testId="movie-categories-grid"
        itemKey={(index) => `${index}-${movies[index].id}`}
        renderTile={(index) => (
          <CardChannelMovieItem
            name={movies[index].name}
            logo={movies[index].logo}
            focusKey={`item:${movies[index].id ?? ''}`}
            progress={progress.get(movies[index].id ?? '')}
            onTap={() => void openMovieContent(navigator, movies[index])}
          />
        )}
      />
      {!button.hidden && <ScrollTopButton scrollRef={scrollRef} onPressed={button.hide} />}
    </>
  );
}
