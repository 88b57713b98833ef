/*
 * Ties each state holder's class to a function that makes it. MyApp builds this list once and
 * gives it to BlocProvider, which stands above the screens. Building the list constructs no
 * holder; a constructor runs only when its function is called. Three of the holders take something
 * from outside, and it reaches them through the dependencies passed in here, while the rest are
 * made without arguments.
 */
import type { HolderFactory } from '../logic/bloc.ts';
import { AuthBloc } from '../logic/blocs/auth/auth_bloc.ts';
import { CategoriesBloc } from '../logic/blocs/categories/categories_bloc.ts';
import { LiveCatyBloc } from '../logic/blocs/categories/live_caty_bloc.ts';
import { MovieCatyBloc } from '../logic/blocs/categories/movie_caty_bloc.ts';
import { SeriesCatyBloc } from '../logic/blocs/categories/series_caty_bloc.ts';
import { ChannelsBloc } from '../logic/blocs/media/channels_bloc.ts';
import { MediaBloc } from '../logic/blocs/media/media_bloc.ts';
import { SeriesBloc } from '../logic/blocs/media/series_bloc.ts';
import { FavoritesCubit } from '../logic/cubits/favorites/favorites_cubit.ts';
import { ButtonVisibilityBloc } from '../logic/cubits/list/button_visibility_bloc.ts';
import { CategoryListCubit } from '../logic/cubits/list/category_list_cubit.ts';
import { MediaListCubit } from '../logic/cubits/list/media_list_cubit.ts';
import { ChannelChangeCubit } from '../logic/cubits/live/channel_change_cubit.ts';
import { ListSearchCubit } from '../logic/cubits/live/list_search_cubit.ts';
import { TVChannelInfoVisibilityCubit } from '../logic/cubits/live/tv_channel_info_visibility_cubit.ts';
import { TVListVisibilityCubit } from '../logic/cubits/live/tv_list_visibility_cubit.ts';
import { PlayerCubit } from '../logic/cubits/player/player_cubit.ts';
import { SettingsCubit } from '../logic/cubits/settings/settings_cubit.ts';
import { VideoCubit } from '../logic/cubits/video/video_cubit.ts';
import { WatchingCubit } from '../logic/cubits/watch/watching_cubit.ts';
import type { FavoriteLocale } from '../repository/locale/favorites.ts';
import type { WatchingLocale } from '../repository/locale/recently.ts';

/**
 * What has to exist before the shell is drawn: MyApp receives these as its props and passes them
 * on unchanged. Each field serves one holder: AuthBloc, WatchingCubit and FavoritesCubit in turn.
 */
export interface AppDependencies {
  /**
   * Taken from the constructor's first parameter, so the type follows AuthBloc by itself, and a
   * change there shows up as a type error wherever the dependencies are put together.
   */
  authApi: ConstructorParameters<typeof AuthBloc>[0];
  watchingLocale: WatchingLocale;
  favoriteLocale: FavoriteLocale;
}

/** The shell's state holders, each made on first use and kept for the life of the shell. */
export function appHolders(deps: AppDependencies): readonly HolderFactory[] {
  // In each pair the class is the key a holder is looked up by, and the arrow function puts off
  // its construction. The fields of deps are read when an arrow runs, not when the list is built,
  // which is why the list can be made and inspected with an empty object. The order is pinned by a
  // test, so a new holder needs its place there too.
  return [
    [AuthBloc, () => new AuthBloc(deps.authApi)],
    [CategoriesBloc, () => new CategoriesBloc()],
    [MediaBloc, () => new MediaBloc()],
    [LiveCatyBloc, () => new LiveCatyBloc()],
    [ChannelsBloc, () => new ChannelsBloc()],
    [SeriesBloc, () => new SeriesBloc()],
    [MovieCatyBloc, () => new MovieCatyBloc()],
    [SeriesCatyBloc, () => new SeriesCatyBloc()],
    [VideoCubit, () => new VideoCubit()],
    [SettingsCubit, () => new SettingsCubit()],
    [WatchingCubit, () => new WatchingCubit(deps.watchingLocale)],
    [FavoritesCubit, () => new FavoritesCubit(deps.favoriteLocale)],
    [CategoryListCubit, () => new CategoryListCubit()],
    [MediaListCubit, () => new MediaListCubit()],
    [ButtonVisibilityBloc, () => new ButtonVisibilityBloc()],
    [PlayerCubit, () => new PlayerCubit()],
    [TVListVisibilityCubit, () => new TVListVisibilityCubit()],
    [ListSearchCubit, () => new ListSearchCubit()],
    [ChannelChangeCubit, () => new ChannelChangeCubit()],
    [TVChannelInfoVisibilityCubit, () => new TVChannelInfoVisibilityCubit()],
  ];
}
