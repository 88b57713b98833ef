/*
 * Shows the favourite channels, movies and series behind three tabs, each page drawing a
 * virtualized grid. A page takes its list from FavoritesCubit and narrows it with useUnlocked, so
 * taps and keys work on the unlocked list, not the stored one. Live channels open straight in the
 * full video player, while movies and series go to their detail screens. The pages draw nothing
 * unless the auth state is AuthSuccess, and the live page also needs its user to build an address.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { AuthBloc, AuthSuccess } from '../../../logic/blocs/auth/auth_bloc.ts';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites_cubit.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import { OnAirLocale } from '../../../repository/locale/on_air_locale.ts';
import { type MediaModel, TypeCategory } from '../../../repository/models/media.ts';
import { SettingsPlayer } from '../../../repository/models/settings_player.ts';
import { CardChannelMovieItem } from '../../widgets/card_media_item.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { FavLiveTile } from '../../widgets/library/fav_live_tile.tsx';
import { LibraryAppBar, LibraryBarButton } from '../../widgets/library/library_app_bar.tsx';
import { SectionTabs } from '../../widgets/library/section_tabs.tsx';
import { useWatchedFractions } from '../../widgets/library/use_watched.ts';
import { VirtualGrid } from '../../widgets/library/virtual_grid.tsx';
import { useOnAirTiles } from '../../widgets/live/on_air_rows.ts';
import { ChannelOnAirText } from '../../widgets/live/on_air_text.tsx';
import { useUnlocked } from '../../widgets/lock/use_locked_ids.ts';
import { openMovieContent } from '../movie/movie_content.tsx';
import { openFullVideoScreen } from '../player/full_video_screen.tsx';
import { openSerieContent } from '../series/serie_content.tsx';
import { liveFavouriteUrl } from './live_favourite_url.ts';
import './library.css';

/**
 * Used by liveFavouriteUrl only for a channel that has no address of its own.
 */
const LIVE_STREAM_BASE: string = import.meta.env.VITE_LIVE_STREAM_BASE ?? '';

export function AppBarFav() {
  const navigator = useNavigator();
  return (
    <LibraryAppBar
      title="Favourites"
      mark={<Icon name="favorite" size={u(22)} style={{ color: '#f44336' }} />}
    >
      <LibraryBarButton icon="arrowBack" tooltip="Back" onPressed={() => navigator.pop()} />
    </LibraryAppBar>
  );
}

/**
 * The index keeps keys distinct even if one id occurs twice: id 77 at positions 0 and 2 gives
 * "0:77" and "2:77". An index past the end of the list yields a key without an id instead of
 * throwing.
 */
const itemKey = (list: readonly MediaModel[]) => (index: number) => `${index}:${list[index]?.id ?? ''}`;

/** A page without favourites says so, as the catalogue's empty lists do. */
function EmptyData() {
  return <div className="center-fill text-headlineSmall">Empty Data</div>;
}

function FavLivePage() {
  const navigator = useNavigator();
  const auth = useBlocState(useBloc(AuthBloc));
  const lives = useUnlocked(TypeCategory.live, useBlocState(useBloc(FavoritesCubit)).lives);
  const onAir = OnAirLocale.shown();
  // Receives the same list that the grid draws, so watch(index) and lives[index] mean the same
  // channel.
  const watch = useOnAirTiles(lives, onAir);
  // Comes after all the hooks to keep their order fixed, and narrows auth so that auth.user can be
  // read in the tap handler.
  if (!(auth instanceof AuthSuccess)) return null;
  if (lives.length === 0) return <EmptyData />;
  return (
    <VirtualGrid
      count={lives.length}
      columns={3}
      aspect={6}
      spacing={10}
      itemKey={itemKey(lives)}
      renderItem={(index) => {
        // The onAir flag decides both the ref and the text below: when it is off, the tile is
        // neither watched nor given programme text.
        const channel = lives[index];
        return (
          <FavLiveTile
            title={channel.name ?? ''}
            logo={channel.logo}
            ref={onAir ? watch(index) : undefined}
            onAir={onAir ? <ChannelOnAirText channel={channel} /> : undefined}
            onTap={() => {
              // Built on tap, so addresses are not made for tiles that are merely drawn. The
              // player's result is dropped here, as this page stores no position for a live
              // channel.
              const url = liveFavouriteUrl(channel, auth.user, LIVE_STREAM_BASE);
              void openFullVideoScreen(navigator, {
                controller: SettingsPlayer.getController('live_player_type', url),
                title: channel.name ?? '',
                live: true,
              });
            }}
          />
        );
      }}
    />
  );
}

/**
 * Shared by the movie and series pages. It reports only an index through open, so the caller must
 * look it up in the very list it passed in.
 */
function PosterPage(props: {
  list: readonly MediaModel[];
  open: (index: number) => void;
  /**
   * Looked up by media id. Without a map, or without an entry for the id, the card gets undefined
   * as its progress.
   */
  progress?: ReadonlyMap<string, number>;
}) {
  if (props.list.length === 0) return <EmptyData />;
  return (
    <VirtualGrid
      count={props.list.length}
      columns={5}
      aspect={0.7}
      spacing={10}
      itemKey={itemKey(props.list)}
      renderItem={(index) => (
        <CardChannelMovieItem
          name={props.list[index].name}
          logo={props.list[index].logo}
          focusKey={`item:${props.list[index].id ?? ''}`}
          progress={props.progress?.get(props.list[index].id ?? '')}
          onTap={() => props.open(index)}
        />
      )}
    />
  );
}

function FavMoviesPage() {
  const navigator = useNavigator();
  const auth = useBlocState(useBloc(AuthBloc));
  const movies = useUnlocked(TypeCategory.movies, useBlocState(useBloc(FavoritesCubit)).movies);
  // These fractions come from the watching progress, not from the favourites, so a movie needs an
  // entry there to show any.
  const progress = useWatchedFractions('movies');
  if (!(auth instanceof AuthSuccess)) return null;
  return (
    <PosterPage
      list={movies}
      progress={progress}
      open={(index) => void openMovieContent(navigator, movies[index])}
    />
  );
}

function FavSeriesPage() {
  const navigator = useNavigator();
  const auth = useBlocState(useBloc(AuthBloc));
  const series = useUnlocked(TypeCategory.series, useBlocState(useBloc(FavoritesCubit)).series);
  if (!(auth instanceof AuthSuccess)) return null;
  // No progress map is passed, since a series poster stands for many episodes and the fractions
  // are kept by stream id.
  return <PosterPage list={series} open={(index) => void openSerieContent(navigator, series[index])} />;
}

/**
 * Must follow the order of the tab labels in FavouriteScreen: index 1 is Movies in both.
 */
const pages = [FavLivePage, FavMoviesPage, FavSeriesPage];

/** The account's favourite channels, movies and series, one page per kind. */
export function FavouriteScreen() {
  const [index, setIndex] = useState(0);
  // Each tab is a different component type, so switching unmounts the old page and its local
  // state.
  const Page = pages[index];
  return (
    <div className="decor-background library-screen favourite-screen">
      <AppBarFav />
      <SectionTabs labels={['Live', 'Movies', 'Series']} index={index} onIndex={setIndex} />
      <div className="library-page" data-page={index}>
        <Page />
      </div>
    </div>
  );
}
