import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { globals } from './helpers/constants.ts';
import { errorText, log } from './helpers/log.ts';
import { registerServiceWorker } from './platform/app_update.ts';
import { InitCodeWidget, StartupView } from './presentation/init_code_widget.tsx';
import { MyApp } from './presentation/my_app.tsx';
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
  // Every container is open before anything reads the store.
  await openContainers();
  await migrateStoredSecrets();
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
}

void start();
void registerServiceWorker();
