/*
 * Lays out the movie and series section: app bar, category column and poster grid. The parts talk
 * through blocs: the bar writes the search text to ListSearchCubit, and the grid filters the list
 * from MediaBloc by it. Opening a poster also records it as recently viewed, and the favourite
 * action toggles it in FavoritesCubit. After a failed load, a retry made from the keyboard or
 * remote carries focus back to the grid.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { MediaBloc, MediaFailure, MediaSuccess } from '../../../logic/blocs/media/media_bloc.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { ListSearchCubit } from '../../../logic/cubits/live/list_search_cubit.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { RecentlyLocale } from '../../../repository/locale/recently.ts';
import { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import { ChannelSerie } from '../../../repository/models/channel_serie.ts';
import type { MediaModel, TypeCategory } from '../../../repository/models/media.ts';
import { categoryKindTab } from '../../widgets/app_bar/app_bar_tab.ts';
import { GlobalAppBar } from '../../widgets/app_bar/global_app_bar.tsx';
import { CategoriesWidget } from '../../widgets/live/categories_widget.tsx';
import { filterByName } from '../../widgets/live/category_rules.ts';
import { FavouriteKeyHint } from '../../widgets/live/favourite_key_hint.tsx';
import { LoadFailed } from '../../widgets/load_failed.tsx';
import { ListVodCardWidget } from '../../widgets/movie/list_vod_card_widget.tsx';
import { firstVodItemKey, retryVodItemsKey } from '../../widgets/movie/vod_list_keys.ts';
import { openMovieContent } from '../movie/movie_content.tsx';
import { openSerieContent } from '../series/serie_content.tsx';

const nothing = () => {};

/** The movie and series overlay of the media list: the bar, the category column and the poster grid. */
export function VodSectionOverlay({ kind }: { kind: TypeCategory }) {
  // Held without subscribing, so typing does not redraw the whole overlay; only VodItems listens
  // to the text.
  const listSearch = useBloc(ListSearchCubit);
  return (
    <div className="vod-overlay">
      <GlobalAppBar
        currentTab={categoryKindTab(kind)}
        showAllTabs
        height={u(50)}
        // After a tab switch the bar shows the search still in force.
        initialSearch={listSearch.state}
        onSearch={(text) => listSearch.search(text)}
      />
      <div className="vod-overlay-row">
        <div className="vod-overlay-categories">
          <CategoriesWidget key={kind} kind={kind} onSelect={nothing} />
        </div>
        <div className="vod-overlay-divider" />
        <div className="vod-overlay-items">
          <VodItems kind={kind} />
          <FavouriteKeyHint />
        </div>
      </div>
    </div>
  );
}

/**
 * Counts the retries after the first check, so at most 11 frames are checked before giving up.
 */
const FOCUS_TRIES = 10;

/** The grid draws its tiles a frame or two after the list arrives. */
function focusFirstPosterWhenDrawn(tries = FOCUS_TRIES): void {
  requestAnimationFrame(() => {
    const node = firstVodItemKey.current?.focusNode;
    // The node can exist before it is able to take focus, so both conditions must hold before the
    // loop stops.
    if (node?.canRequestFocus) node.requestFocus();
    else if (tries > 0) focusFirstPosterWhenDrawn(tries - 1);
  });
}

function VodItems({ kind }: { kind: TypeCategory }) {
  const navigator = useNavigator();
  const mediaBloc = useBloc(MediaBloc);
  const media = useBlocState(mediaBloc);
  const favorites = useBloc(FavoritesCubit);
  const search = useBlocState(useBloc(ListSearchCubit));
  // A retry pressed with the remote hands focus on to the first poster once the list is back.
  const retriedByKey = useRef(false);
  useEffect(() => {
    // The flag outlives the loading state and a repeated failure, and is used up only by a real
    // success. MediaFailure is ruled out separately because it can also pass the MediaSuccess
    // test.
    if (!retriedByKey.current || !(media instanceof MediaSuccess) || media instanceof MediaFailure) return;
    retriedByKey.current = false;
    focusFirstPosterWhenDrawn();
  }, [media]);
  if (!(media instanceof MediaSuccess)) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" style={{ width: u(25), height: u(25) }} />
      </div>
    );
  }
  // Only a failure with nothing to show ends here; one that still carries a list falls through and
  // draws those posters.
  if (media instanceof MediaFailure && media.list.length === 0) {
    const retry = () => {
      // Must be read before the retry is sent, because the loading state removes the retry button
      // and its focus with it.
      retriedByKey.current = document.activeElement?.closest('.load-failed') !== null;
      void mediaBloc.add(media.retry);
    };
    return <LoadFailed onRetry={retry} handle={retryVodItemsKey} />;
  }
  const open = (item: MediaModel) => {
    const recently = new RecentlyLocale();
    if (item instanceof ChannelMovie) {
      // Recording is not awaited, so a slow write does not hold up the detail screen.
      void recently.addToRecentlyMovie(item);
      void openMovieContent(navigator, item);
    } else if (item instanceof ChannelSerie) {
      void recently.addToRecentlySerie(item);
      void openSerieContent(navigator, item);
    }
  };
  const toggleFavourite = (item: MediaModel) => {
    // Read at the moment of the press, so a second press sees the first one's result once the
    // cubit holds it. The flag passed is the wanted state: an id already in the list gives false,
    // which asks for removal.
    const { movies, series } = favorites.state;
    if (item instanceof ChannelMovie)
      void favorites.addMovie(item, !movies.some((movie) => movie.id === item.id));
    else if (item instanceof ChannelSerie)
      void favorites.addSerie(item, !series.some((serie) => serie.id === item.id));
  };
  return (
    <ListVodCardWidget
      kindName={kind}
      items={filterByName(media.list, search)}
      onOpen={open}
      onFavourite={toggleFavourite}
    />
  );
}
