import { IpTvApi, kLastClearData } from '../repository/api/api/iptv_api.ts';
import { cacheLocale } from '../repository/locale/containers.ts';

// What the home screen's catalogue reload needs below the state holders.

/** Erases the list cache and the recently watched lists, then stamps the clearing time. */
export function clearCatalogueCache(): Promise<void> {
  return IpTvApi.clearAll();
}

/** Milliseconds since the epoch of the last clearing; 0 when never cleared. */
export async function lastClearData(): Promise<number> {
  const value = await cacheLocale.get(kLastClearData);
  return typeof value === 'number' ? value : 0;
}
