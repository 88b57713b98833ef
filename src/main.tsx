import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { globals } from './helpers/constants.ts';
import { errorText, log } from './helpers/log.ts';
import { showFailureToast } from './helpers/toast.tsx';
import { reloadApp } from './platform/app_reset.ts';
import { registerServiceWorker } from './platform/app_update.ts';
import { onStorageFull } from './platform/kv_store.ts';
import { markProgramStart } from './platform/startup_clock.ts';
import { InitCodeWidget, StartupView } from './presentation/init_code_widget.tsx';
import { MyApp } from './presentation/my_app.tsx';
import { preloadRoutes } from './presentation/routes.tsx';
import { StartupFailure } from './presentation/startup_failure.tsx';
import { startListWorker } from './repository/api/api/list_worker_client.ts';
import { getApiAuth } from './repository/api/backend_factory.ts';
import { initAppSettings } from './repository/app_startup.ts';
import { DEFAULT_DATABASE, openContainers } from './repository/locale/containers.ts';
import { FavoriteLocale } from './repository/locale/favorites.ts';
import { WatchingLocale } from './repository/locale/recently.ts';
import { migrateStoredSecrets } from './repository/locale/secret_migration.ts';
import { ConfigStateError } from './repository/models/app_settings.ts';
import './helpers/themes.css';

// What the viewer made: the account, favourites, history, progress, player choices and positions.
const VIEWER_CONTAINERS = ['default', 'favorites', 'player', 'player_duration'];

const root = createRoot(document.getElementById('root') as HTMLElement);

/** Opens the store; any failure shows the start-up failure screen, never a blank page. */
async function openStore(): Promise<boolean> {
  root.render(<StartupView />);
  try {
    await openContainers(DEFAULT_DATABASE, {
      onBlocked: () =>
        root.render(<StartupFailure error="The app is open in another tab: close it to go on." />),
      // Another tab runs a newer build that changes the store: start again on it.
      onVersionChange: reloadApp,
    });
    onStorageFull(
      () =>
        showFailureToast(
          'Storage full: changes are kept for this session only',
          'Free some space or reset the app data.',
        ),
      VIEWER_CONTAINERS,
    );
    // Every container is open, and free of older builds' secrets, before anything reads the store.
    await migrateStoredSecrets();
    return true;
  } catch (error) {
    log(`Error open store: ${errorText(error)}`);
    root.render(<StartupFailure error={errorText(error)} />);
    return false;
  }
}

async function start(): Promise<void> {
  markProgramStart();
  if (!(await openStore())) return;
  startListWorker();
  root.render(<StartupView />);
  let outcome: ConfigStateError | undefined;
  try {
    outcome = await initAppSettings();
  } catch (error) {
    log(`Error start: ${errorText(error)}`);
  }
  if (outcome !== ConfigStateError.none) {
    root.render(<InitCodeWidget error={outcome} />);
    return;
  }
  root.render(
    <StrictMode>
      <MyApp
        authApi={getApiAuth(globals.currentAppSettings)}
        watchingLocale={new WatchingLocale()}
        favoriteLocale={new FavoriteLocale()}
      />
    </StrictMode>,
  );
  // The screens' code arrives while the splash shows.
  void preloadRoutes();
}

start().catch((error: unknown) => {
  log(`Error start: ${errorText(error)}`);
  root.render(<StartupFailure error={errorText(error)} />);
});
void registerServiceWorker();
