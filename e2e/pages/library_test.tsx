/*
 * Starts the app's own screens, routes and state holders in a page for browser tests and puts a
 * handle on `window`. A test calls the handle to open a route by name or to add favourites and
 * watched titles from plain JSON. Those calls go through the same holders the screens use, so
 * screens on display react as they would in the app. The handle exists only once the component
 * tree has rendered.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyColorProperties } from '../../src/helpers/colors.ts';
import { globals } from '../../src/helpers/constants.ts';
import { ToastHost } from '../../src/helpers/toast.tsx';
import { BlocProvider, useBloc } from '../../src/logic/bloc.ts';
import { FavoritesCubit } from '../../src/logic/cubits/favorites/favorites_cubit.ts';
import { WatchingCubit } from '../../src/logic/cubits/watch/watching_cubit.ts';
import { registerTvKeys } from '../../src/platform/keys.ts';
import { AppNavigator, NavigatorView } from '../../src/platform/navigator.tsx';
import { appHolders } from '../../src/presentation/app_holders.ts';
import { appRoutes } from '../../src/presentation/routes.tsx';
import { getApiAuth } from '../../src/repository/api/backend_factory.ts';
import { initAppSettings } from '../../src/repository/app_startup.ts';
import { openContainers } from '../../src/repository/locale/containers.ts';
import { FavoriteLocale } from '../../src/repository/locale/favorites.ts';
import { WatchingLocale } from '../../src/repository/locale/recently.ts';
import { ChannelLive } from '../../src/repository/models/channel_live.ts';
import { ChannelMovie } from '../../src/repository/models/channel_movie.ts';
import { WatchingModel } from '../../src/repository/models/watching.ts';
import '../../src/helpers/themes.ts';
import '../../src/presentation/widgets/widgets.css';
import '../../src/presentation/screens/screens.css';
import '../../src/helpers/themes.css';

// The app's shell with its routes and holders, and a handle for the browser tests: they open the
// routes no screen links to and change the library through the holders, as the other screens do.

interface LibraryTest {
  push(route: string): void;
  addLive(json: Record<string, unknown>): Promise<void>;
  addMovie(json: Record<string, unknown>): Promise<void>;
  addWatchingMovie(json: Record<string, unknown>): Promise<void>;
  addWatchingSerie(json: Record<string, unknown>): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional, because it is undefined until `Handle` has rendered; a test has to wait for it.
     */
    libraryTest?: LibraryTest;
  }
}

/**
 * Draws nothing. It is a component because `useBloc` works only below the `BlocProvider`, and that
 * is how the handle gets the very instances the screens use.
 */
function Handle({ navigator }: { navigator: AppNavigator }) {
  const favorites = useBloc(FavoritesCubit);
  const watching = useBloc(WatchingCubit);
  window.libraryTest = {
    push: (route) => void navigator.pushNamed(route),
    addLive: (json) => favorites.addLive(ChannelLive.fromJson(json), true),
    addMovie: (json) => favorites.addMovie(ChannelMovie.fromJson(json), true),
    addWatchingMovie: (json) => watching.addMovie(WatchingModel.fromJson(json)),
    addWatchingSerie: (json) => watching.addSerie(WatchingModel.fromJson(json)),
  };
  return null;
}

function Shell() {
  // The initialiser runs on the first render only. Building holders or the navigator on each
  // render would drop the library state and the open routes.
  const [holders] = useState(() =>
    appHolders({
      authApi: getApiAuth(globals.currentAppSettings),
      watchingLocale: new WatchingLocale(),
      favoriteLocale: new FavoriteLocale(),
    }),
  );
  const [navigator] = useState(() => new AppNavigator(appRoutes, '/'));
  return (
    <BlocProvider holders={holders}>
      <NavigatorView navigator={navigator} />
      <Handle navigator={navigator} />
      <ToastHost />
    </BlocProvider>
  );
}

async function start(): Promise<void> {
  // The order counts: storage is opened before the settings are initialised, and `Shell` reads
  // `globals.currentAppSettings` on its first render, so rendering comes last.
  await openContainers();
  await initAppSettings();
  applyColorProperties();
  registerTvKeys();
  createRoot(document.getElementById('root') as HTMLElement).render(<Shell />);
}

void start();
