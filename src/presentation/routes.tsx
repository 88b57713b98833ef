/*
 * Builds the table from route name to screen component that the navigator works from, and can
 * fetch the screens' code ahead of use. The components come either from plain imports, which are
 * ready at once, or from lazyScreen, which is handed a function that imports the module. Both
 * kinds go into one ordered list, and two things are made from it: appRoutes, with each component
 * wrapped by guarded, and the preloading, which reads the bare components. Names become object
 * keys, so for a name listed twice the later entry wins; two different screens under one name
 * would silently lose the first.
 */
import type { ComponentType } from 'react';
import { type LazyScreen, lazyScreen } from '../platform/lazy_screen.tsx';
import type { RouteTable } from '../platform/navigator.tsx';
import { guarded } from './error_boundary.tsx';
import {
  ARCHIVE_PLAYER_ROUTE,
  FULL_VIDEO_ROUTE,
  GUIDE_ROUTE,
  LIVE_CHANNELS_ROUTE,
  MOVIE_CONTENT_ROUTE,
  SERIE_CONTENT_ROUTE,
  SERIE_SEASONS_ROUTE,
  SERIES_CHANNELS_ROUTE,
} from './route_names.ts';
import { IntroScreen } from './screens/user/intro_screen.tsx';
import { RegisterUserTv } from './screens/user/register_user_tv.tsx';
import { SplashScreen } from './screens/user/splash_screen.tsx';

// The first screens are in the first chunk; every other screen loads with its route.
const WelcomeScreen = lazyScreen(
  async () => (await import('./screens/welcome/welcome_screen.tsx')).WelcomeScreen,
);
/**
 * The import sits inside the function, so this module can be evaluated without loading the screen.
 * The screens are named exports, hence the step that picks one member out of the loaded module.
 */
const ListMediaScreen = lazyScreen(
  async () => (await import('./screens/list_media/list_media_screen.tsx')).ListMediaScreen,
);
const FullChannelPlayer = lazyScreen(
  async () => (await import('./screens/live/full_channel_player.tsx')).FullChannelPlayer,
);
const LiveCategoriesScreen = lazyScreen(
  async () => (await import('./screens/live/live_categories_screen.tsx')).LiveCategoriesScreen,
);
const LiveChannelsScreen = lazyScreen(
  async () => (await import('./screens/live/live_channels_screen.tsx')).LiveChannelsScreen,
);
const MovieCategoriesScreen = lazyScreen(
  async () => (await import('./screens/movie/movie_categories_screen.tsx')).MovieCategoriesScreen,
);
const MovieContentRoute = lazyScreen(
  async () => (await import('./screens/movie/movie_content.tsx')).MovieContentRoute,
);
const SeriesCategoriesScreen = lazyScreen(
  async () => (await import('./screens/series/series_categories_screen.tsx')).SeriesCategoriesScreen,
);
const SerieContentRoute = lazyScreen(
  async () => (await import('./screens/series/serie_content.tsx')).SerieContentRoute,
);
const SerieSeasonsRoute = lazyScreen(
  async () => (await import('./screens/series/serie_seasons.tsx')).SerieSeasonsRoute,
);
const SeriesChannelsRoute = lazyScreen(
  async () => (await import('./screens/series/series_channels.tsx')).SeriesChannelsRoute,
);
const SettingsScreen = lazyScreen(
  async () => (await import('./screens/settings/settings_screen.tsx')).SettingsScreen,
);
const FavouriteScreen = lazyScreen(
  async () => (await import('./screens/library/favourite_screen.tsx')).FavouriteScreen,
);
const FullVideoScreenRoute = lazyScreen(
  async () => (await import('./screens/player/full_video_screen.tsx')).FullVideoScreenRoute,
);
const GuideScreenRoute = lazyScreen(
  async () => (await import('./screens/guide/guide_screen.tsx')).GuideScreenRoute,
);
/**
 * The player's own module needs this route's name to push it and takes it from route_names.ts.
 * Taking it from here would make the two modules import each other.
 */
const ArchivePlayerRoute = lazyScreen(
  async () => (await import('./screens/guide/archive_player_screen.tsx')).ArchivePlayerRoute,
);
const SearchScreen = lazyScreen(
  async () => (await import('./screens/search/search_screen.tsx')).SearchScreen,
);
const CatchUpScreen = lazyScreen(
  async () => (await import('./screens/library/catch_up_screen.tsx')).CatchUpScreen,
);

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
  ['/search', SearchScreen],
  [FULL_VIDEO_ROUTE, FullVideoScreenRoute],
  [MOVIE_CONTENT_ROUTE, MovieContentRoute],
  [SERIE_CONTENT_ROUTE, SerieContentRoute],
  [SERIE_SEASONS_ROUTE, SerieSeasonsRoute],
  [LIVE_CHANNELS_ROUTE, LiveChannelsScreen],
  [SERIES_CHANNELS_ROUTE, SeriesChannelsRoute],
  [GUIDE_ROUTE, GuideScreenRoute],
  [ARCHIVE_PLAYER_ROUTE, ArchivePlayerRoute],
];

// Each screen in its own error boundary: one that fails to draw never blanks the app.
export const appRoutes: RouteTable = Object.fromEntries(
  routeList.map(([name, screen]) => [name, guarded(screen)]),
);

/** Fetches the code of every screen in the background, so that no route waits for it later. */
export function preloadRoutes(): Promise<unknown> {
  // Reads the list and not appRoutes, since preload belongs to the component before guarded wraps
  // it. Partial covers the plainly imported screens, which need not have a preload; for those the
  // optional call gives undefined.
  const lazy = routeList.map(([, screen]) => screen as Partial<LazyScreen>);
  // allSettled accepts the undefined entries as already done and keeps a failed fetch as a result
  // instead of rejecting, so one missing chunk neither stops the others nor reaches the caller as
  // an error.
  return Promise.allSettled(lazy.map((screen) => screen.preload?.()));
}
