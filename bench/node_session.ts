import 'fake-indexeddb/auto';
import { type DemoProvider, startDemoProvider } from '../server/demo_provider.ts';
import { globals } from '../src/helpers/constants.ts';
import { setBaseUrl } from '../src/repository/api/api/http_client.ts';
import { IpTvApi } from '../src/repository/api/api/iptv_api.ts';
import { getApiAuth, getApiFetch } from '../src/repository/api/backend_factory.ts';
import { openContainers } from '../src/repository/locale/containers.ts';
import { AppSettings } from '../src/repository/models/app_settings.ts';

// What the Node benchmarks share: a demo provider of the given size and the app's own code logged in
// to it, on fresh containers in fake IndexedDB.

export async function loggedInDemo(live: number, movies: number): Promise<DemoProvider> {
  const provider = await startDemoProvider({ port: 0, live, movies });
  await openContainers(`bench-${crypto.randomUUID()}`);
  const settings = AppSettings.fromJson(provider.settings());
  globals.currentAppSettings = settings;
  setBaseUrl(settings.url);
  IpTvApi.apiFetch = getApiFetch(settings);
  await getApiAuth(settings).registerByUser(provider.accounts.demo.username, provider.accounts.demo.password);
  return provider;
}
