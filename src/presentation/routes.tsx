import type { ComponentType } from 'react';
import type { RouteTable } from '../platform/navigator.tsx';
import { ARCHIVE_PLAYER_ROUTE, ArchivePlayerRoute } from './screens/guide/archive_player_screen.tsx';
import { GUIDE_ROUTE, GuideScreenRoute } from './screens/guide/guide_screen.tsx';
import { CatchUpScreen } from './screens/library/catch_up_screen.tsx';
import { FavouriteScreen } from './screens/library/favourite_screen.tsx';
import { ListMediaScreen } from './screens/list_media/list_media_screen.tsx';
import { FullChannelPlayer } from './screens/live/full_channel_player.tsx';
import { LiveCategoriesScreen } from './screens/live/live_categories_screen.tsx';
import { LIVE_CHANNELS_ROUTE, LiveChannelsScreen } from './screens/live/live_channels_screen.tsx';
import { MovieCategoriesScreen } from './screens/movie/movie_categories_screen.tsx';
import { MOVIE_CONTENT_ROUTE, MovieContentRoute } from './screens/movie/movie_content.tsx';
import { FULL_VIDEO_ROUTE, FullVideoScreenRoute } from './screens/player/full_video_screen.tsx';
import { SERIE_CONTENT_ROUTE, SerieContentRoute } from './screens/series/serie_content.tsx';
import { SERIE_SEASONS_ROUTE, SerieSeasonsRoute } from './screens/series/serie_seasons.tsx';
import { SeriesCategoriesScreen } from './screens/series/series_categories_screen.tsx';
import { SERIES_CHANNELS_ROUTE, SeriesChannelsRoute } from './screens/series/series_channels.tsx';
import { SettingsScreen } from './screens/settings/settings_screen.tsx';
import { IntroScreen } from './screens/user/intro_screen.tsx';
import { RegisterUserTv } from './screens/user/register_user_tv.tsx';
import { SplashScreen } from './screens/user/splash_screen.tsx';
import { WelcomeScreen } from './screens/welcome/welcome_screen.tsx';

// In the shell's order; "/register-tv" is listed twice, to the same screen.
const routeList: readonly (readonly [string, ComponentType])[] = [
  ['/', SplashScreen],
  ['/welcome', WelcomeScreen],
  ['/intro', IntroScreen],
  ['/list-media', ListMediaScreen],
  ['/full-channel-player', FullChannelPlayer],
  ['/categories-live', LiveCategoriesScreen],
  ['/register', RegisterUserTv],
  ['/register-tv', RegisterUserTv],
  ['/register-tv', RegisterUserTv],
  ['/categories-movie', MovieCategoriesScreen],
  ['/categories-series', SeriesCategoriesScreen],
  ['/settings', SettingsScreen],
  ['/favourite', FavouriteScreen],
  ['/catchup', CatchUpScreen],
  [FULL_VIDEO_ROUTE, FullVideoScreenRoute],
  [MOVIE_CONTENT_ROUTE, MovieContentRoute],
  [SERIE_CONTENT_ROUTE, SerieContentRoute],
  [SERIE_SEASONS_ROUTE, SerieSeasonsRoute],
  [LIVE_CHANNELS_ROUTE, LiveChannelsScreen],
  [SERIES_CHANNELS_ROUTE, SeriesChannelsRoute],
  [GUIDE_ROUTE, GuideScreenRoute],
  [ARCHIVE_PLAYER_ROUTE, ArchivePlayerRoute],
];

export const appRoutes: RouteTable = Object.fromEntries(routeList);
