import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { MediaBloc, MediaSuccess } from '../../../logic/blocs/media/media_bloc.ts';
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
import { ListVodCardWidget } from '../../widgets/movie/list_vod_card_widget.tsx';
import { openMovieContent } from '../movie/movie_content.tsx';
import { openSerieContent } from '../series/serie_content.tsx';

const nothing = () => {};

/** The movie and series overlay of the media list: the bar, the category column and the poster grid. */
export function VodSectionOverlay({ kind }: { kind: TypeCategory }) {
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
        </div>
      </div>
    </div>
  );
}

function VodItems({ kind }: { kind: TypeCategory }) {
  const navigator = useNavigator();
  const media = useBlocState(useBloc(MediaBloc));
  const search = useBlocState(useBloc(ListSearchCubit));
  if (!(media instanceof MediaSuccess)) {
    return (
      <div className="center-fill">
        <div className="progress-circular" role="progressbar" style={{ width: u(25), height: u(25) }} />
      </div>
    );
  }
  const open = (item: MediaModel) => {
    const recently = new RecentlyLocale();
    if (item instanceof ChannelMovie) {
      void recently.addToRecentlyMovie(item);
      void openMovieContent(navigator, item);
    } else if (item instanceof ChannelSerie) {
      void recently.addToRecentlySerie(item);
      void openSerieContent(navigator, item);
    }
  };
  return <ListVodCardWidget kindName={kind} items={filterByName(media.list, search)} onOpen={open} />;
}
