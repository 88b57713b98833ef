import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { globals } from './helpers/constants.ts';
import { errorText, log } from './helpers/log.ts';
import { registerServiceWorker } from './platform/app_update.ts';
import { markProgramStart } from './platform/startup_clock.ts';
import { InitCodeWidget, StartupView } from './presentation/init_code_widget.tsx';
import { MyApp } from './presentation/my_app.tsx';
import { preloadRoutes } from './presentation/routes.tsx';
import { startListWorker } from './repository/api/api/list_worker_client.ts';
import { getApiAuth } from './repository/api/backend_factory.ts';
import { initAppSettings } from './repository/app_startup.ts';
import { openContainers } from './repository/locale/containers.ts';
import { FavoriteLocale } from './repository/locale/favorites.ts';
import { WatchingLocale } from './repository/locale/recently.ts';
import { migrateStoredSecrets } from './repository/locale/secret_migration.ts';
import { ConfigStateError } from './repository/models/app_settings.ts';
import './helpers/themes.css';

const root = createRoot(document.getElementById('root') as HTMLElement);

async function start(): Promise<void> {
  markProgramStart();
  // Every container is open before anything reads the store.
  await openContainers();
  await migrateStoredSecrets();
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

void start();
void registerServiceWorker();
