/*
 * Holds the backend in use, forwards catalogue calls to it, and settles the app's configuration at
 * start. `getAppInfo` first falls back on the saved or default settings, then tries the panel and
 * Firestore, and saves what it ends up with. The module variable `apiFetch` is shared by all the
 * forwarding methods, and its setter also tells `selectBackend`, from which the HTTP interceptor
 * learns the dialect. The clearing methods empty the cache and the recently used media and note
 * when that was done.
 */
import { globals } from '../../../helpers/constants.ts';
import { bytesOfBase64, CryptoData, utf8Decode } from '../../../helpers/enc_data.ts';
import { errorText, log } from '../../../helpers/log.ts';
import { hasInternet } from '../../../platform/connectivity.ts';
import { readDocumentField } from '../../../platform/firestore_doc.ts';
import { cacheLocale, locale } from '../../locale/containers.ts';
import { LocaleApi } from '../../locale/locale.ts';
import { RecentlyLocale } from '../../locale/recently.ts';
import { AppSettings } from '../../models/app_settings.ts';
import type { CategoryModel } from '../../models/category.ts';
import type { ChannelLive } from '../../models/channel_live.ts';
import type { ChannelMovie } from '../../models/channel_movie.ts';
import type { ChannelSerie } from '../../models/channel_serie.ts';
import type { EpgModel } from '../../models/epg.ts';
import { type MediaModel, TypeCategory } from '../../models/media.ts';
import type { MovieDetail } from '../../models/movie_detail.ts';
import type { Season, SerieDetails } from '../../models/serie_details.ts';
import { AppApiFetch } from '../iptv/app_api_fetch.ts';
import { DefaultApiFetch } from '../iptv/default_api_fetch.ts';
import { ApiRequest } from '../request/api_request.ts';
import type { ApiFetch } from './api_fetch.ts';
import { setBaseUrl } from './http_client.ts';
import { selectBackend } from './selected_backend.ts';

/**
 * 24 hours in milliseconds.
 */
const STALE_AFTER_MS = 86_400_000;
export const kLastLoadData = 'last_load_data';
export const kAppSettings = 'app_settings';
export const kLastClearData = 'last_clear_data';

let apiFetch: ApiFetch = new DefaultApiFetch();
// The initial value does not pass through the setter below, so it is registered here by hand.
selectBackend(apiFetch);

function configDocumentId(): string {
  return import.meta.env.VITE_CONFIG_DOC_ID ?? '';
}

function configKey(): string {
  return import.meta.env.VITE_CONFIG_KEY ?? '';
}

/** Reads the stored configuration; an unreadable one counts as absent so that it cannot block every start. */
function storedSettings(): AppSettings | undefined {
  const stored = locale.get(kAppSettings);
  if (stored === undefined) return undefined;
  try {
    return AppSettings.fromJson(stored as Record<string, unknown>);
  } catch (error) {
    log(`Error app settings: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Undoes the stored form step by step: Base64 to bytes, bytes to UTF-8 text, XOR with the
 * configuration key, then JSON. A wrong type or unparsable text throws, and `getAppInfo` catches
 * that and falls back.
 */
async function settingsFromFirestore(): Promise<AppSettings> {
  const data = await readDocumentField('servers', configDocumentId(), 'data');
  if (typeof data !== 'string') throw new TypeError('"data" is not a text');
  const json = JSON.parse(CryptoData.xor(utf8Decode(bytesOfBase64(data)), configKey()));
  // null and arrays also have the type 'object', so they are ruled out separately.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('not a JSON object');
  return AppSettings.fromJson(json);
}

/** The static facade the state holders call; it forwards to the backend selected at start-up. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use the static IpTvApi facade
export class IpTvApi {
  static get apiFetch(): ApiFetch {
    return apiFetch;
  }

  /**
   * Change the backend through this setter only: assigning the variable alone would send calls to
   * the new backend while requests were still encoded for the old one.
   */
  static set apiFetch(backend: ApiFetch) {
    apiFetch = backend;
    selectBackend(backend);
  }

  /**
   * This and the following getters read `apiFetch` when called, so a call made after a switch
   * reaches the new backend, while one already under way stays with the old.
   */
  static getLiveCategories(cache = true): Promise<CategoryModel[]> {
    return apiFetch.getLiveCategories(cache);
  }
  static getMovieCategories(cache = true): Promise<CategoryModel[]> {
    return apiFetch.getMovieCategories(cache);
  }
  static getSeriesCategories(cache = true): Promise<CategoryModel[]> {
    return apiFetch.getSeriesCategories(cache);
  }
  static getLiveChannels(categoryId: string, cache = true): Promise<ChannelLive[]> {
    return apiFetch.getLiveChannels(categoryId, cache);
  }
  static getMovieChannels(categoryId: string, cache = true): Promise<ChannelMovie[]> {
    return apiFetch.getMovieChannels(categoryId, cache);
  }
  static getSeriesChannels(categoryId: string, cache = true): Promise<ChannelSerie[]> {
    return apiFetch.getSeriesChannels(categoryId, cache);
  }
  static getSeriesEpisodes(seriesId: string): Promise<Season[]> {
    return apiFetch.getSeriesEpisodes(seriesId);
  }
  static getMovieDetails(id: string): Promise<MovieDetail | undefined> {
    return apiFetch.getMovieDetails(id);
  }
  static getSeriesDetails(id: string): Promise<SerieDetails | undefined> {
    return apiFetch.getSeriesDetails(id);
  }
  static getEPGbyStreamByUrl(streamUrl: string): Promise<EpgModel[]> {
    return apiFetch.getEPGbyStreamIdByUrl(streamUrl);
  }

  /** `onFirstPart`: the first live channels of a saved list, while the rest is read. */
  static async getMediasByTypes(
    type: TypeCategory,
    categoryId: string,
    cache = true,
    onFirstPart?: (first: MediaModel[]) => void,
  ): Promise<MediaModel[]> {
    switch (type) {
      case TypeCategory.live:
        // Only live channels can arrive in part; for the other types `onFirstPart` is not called.
        return apiFetch.getLiveChannels(categoryId, cache, onFirstPart);
      case TypeCategory.movies:
        return apiFetch.getMovieChannels(categoryId, cache);
      case TypeCategory.series:
        return apiFetch.getSeriesChannels(categoryId, cache);
      default:
        return [];
    }
  }

  static async clearAll(now: number = Date.now()): Promise<void> {
    await cacheLocale.clear();
    await new RecentlyLocale().clearRecentlyMedia();
    // Written last, because the time is kept in the same cache that `clear` empties.
    await cacheLocale.put(kLastClearData, now);
  }

  /** A reload's clearing: as clearAll, but the category lists just fetched again stay saved. */
  static async clearAllButCategories(now: number = Date.now()): Promise<void> {
    // The keys to keep are asked for before anything is deleted. The previous clearing time goes
    // with the other entries unless it is among them, and is written anew at the end.
    const keep = new Set(await apiFetch.categoryCacheKeys());
    await Promise.all(cacheLocale.keys.filter((key) => !keep.has(key)).map((key) => cacheLocale.delete(key)));
    await new RecentlyLocale().clearRecentlyMedia();
    await cacheLocale.put(kLastClearData, now);
  }

  static hasInternetConnection(): Promise<boolean> {
    return hasInternet();
  }

  /** Decides where the configuration comes from: server, Firestore, the cached copy or the defaults. */
  static async getAppInfo(now: number = Date.now()): Promise<AppSettings | undefined> {
    const lastLoad = locale.get(kLastLoadData);
    // The limit itself counts as stale: a load at 100,000,000 is stale from 186,400,000 on. A
    // missing or non-numeric time counts as 0, and so as long past.
    const stale = now - (typeof lastLoad === 'number' ? lastLoad : 0) >= STALE_AFTER_MS;
    const stored = storedSettings();
    const fallback = stored ?? AppSettings.defaults();
    // Set before the first request, so that the panel can be asked at the address from the saved
    // or default settings.
    setBaseUrl(fallback.serverInfoUrl);
    globals.configSource = stored ? 'From Cache' : 'From Default';

    if (!(await IpTvApi.hasInternetConnection())) {
      // Offline, settings are handed out only while the last load is recent; otherwise the caller
      // gets undefined.
      if (stale) return undefined;
      globals.configSource = `No Internet ${globals.configSource}`;
      return fallback;
    }

    const panel = new AppApiFetch();
    // Goes through the setter, so the panel is the selected backend before its request is sent.
    IpTvApi.apiFetch = panel;
    let result: AppSettings | undefined;
    // Stale settings skip the panel and go straight to Firestore, which is also the next choice
    // when the panel gives no result.
    if (!stale) {
      result = await panel.getItem(new ApiRequest({ mode: 'info' }), AppSettings.fromJson, {
        method: 'POST',
        cache: false,
        withAuth: false,
      });
    }
    if (result) {
      globals.configSource = 'From Server';
    } else {
      try {
        result = await settingsFromFirestore();
        globals.configSource = `From Firebase ${configDocumentId()}`;
        // Only a successful Firestore read renews the load time; an answer from the panel leaves
        // the 24 hours running.
        void locale.put(kLastLoadData, now);
      } catch {
        // `configSource` keeps the cache or default label set above, which matches the fallback
        // returned here.
        result = stale ? undefined : fallback;
      }
    }
    // Saves the fallback too when that is the result. The write is not awaited, so the start does
    // not wait for storage.
    if (result) void locale.put(kAppSettings, result.toJson());
    return result;
  }
}

// Logout clears the cache through the facade; the account store cannot import it without a cycle.
LocaleApi.setClearStep(() => IpTvApi.clearAll());
