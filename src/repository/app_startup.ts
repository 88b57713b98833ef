/*
 * Prepares the app before its first screen. It loads the configuration, copies it into the shared
 * globals, the base address, the colour and the backend, and then restores the stored streaming
 * addresses. Without a configuration it returns early and leaves those values as they were.
 */
import { DefaultFirebaseOptions } from '../firebase_options.ts';
import { setColorPrimary } from '../helpers/colors.ts';
import { globals } from '../helpers/constants.ts';
import { log } from '../helpers/log.ts';
import { initFirebase } from '../platform/firestore_doc.ts';
import { setBaseUrl } from './api/api/http_client.ts';
import { IpTvApi } from './api/api/iptv_api.ts';
import { getApiFetch } from './api/backend_factory.ts';
import { LocaleApi } from './locale/locale.ts';
import { ConfigStateError } from './models/app_settings.ts';

/**
 * Pairs each key of the stored addresses with the global it fills.
 */
const streamingKeys = [
  ['live', 'liveStreamBaseUrl'],
  ['movie', 'movieStreamBaseUrl'],
  ['series', 'seriesStreamBaseUrl'],
] as const;

/** Loads the configuration and sets the process-wide values; the outcome decides the first screen. */
export async function initAppSettings(): Promise<ConfigStateError> {
  initFirebase(DefaultFirebaseOptions.currentPlatform, import.meta.env.VITE_FIRESTORE_EMULATOR_HOST ?? '');
  const settings = await IpTvApi.getAppInfo();
  if (!settings) {
    log('Can`t Reload From Firebase');
    return (await IpTvApi.hasInternetConnection())
      ? ConfigStateError.cantConnect
      : ConfigStateError.noInternet;
  }
  globals.currentAppSettings = settings;
  setBaseUrl(settings.url);
  globals.appName = settings.name;
  setColorPrimary(settings.getColor());
  // The backend is chosen from the loaded settings, so this must wait until they are known.
  IpTvApi.apiFetch = getApiFetch(settings);

  const urls: Record<string, unknown> = await LocaleApi.getStreamingUrls();
  for (const [key, name] of streamingKeys) {
    const value = urls[key];
    if (value === undefined) {
      // Clears the global, so an address from an earlier run of this function does not linger.
      globals[name] = undefined;
      continue;
    }
    if (typeof value !== 'string') break;
    globals[name] = value;
  }
  log(globals.configSource);
  return ConfigStateError.none;
}
