/*
 * Keeps two sorts of per-account history in `cacheMediaLocale`: short lists of recently opened
 * items, and watch progress. The recent lists are read, merged and cut here under a key built from
 * the current account, and storage trouble ends as an empty list or false, not as an exception.
 * Progress goes through the shared helpers `readUserList` and `saveUserList`, which are given a
 * key suffix and a log prefix.
 */
import { jsonText } from '../../helpers/functions.ts';
import { errorText, log } from '../../helpers/log.ts';
import { ChannelLive } from '../models/channel_live.ts';
import { ChannelMovie } from '../models/channel_movie.ts';
import { ChannelSerie } from '../models/channel_serie.ts';
import { WatchingModel } from '../models/watching.ts';
import { readStoredValue, storedValue } from './account_secrets.ts';
import { cacheMediaLocale } from './containers.ts';
import { currentAccountKey, type JsonRecord, readUserList, saveUserList } from './user_lists.ts';

export type RecentlyKind = 'lives' | 'movies' | 'series';

/**
 * The clear goes through this list, so a kind added to the type but not here would keep its stored
 * list after a clear.
 */
const RECENTLY_KINDS: readonly RecentlyKind[] = ['lives', 'movies', 'series'];
const RECENTLY_LIMIT = 10;

const recentlyKey = (user: string, kind: RecentlyKind): string => `${user}-recently-${kind}`;

type RecordClass<T> = { new (...args: never[]): T; fromJson(value: unknown): T };

/** The last ten items opened per kind, newest first, distinct ids; stored as structured lists. */
export class RecentlyLocale {
  /** The stored elements as they are; empty without an account or a value, or when unreadable. */
  async getRecentlyMedias(kind: RecentlyKind): Promise<unknown[]> {
    const user = await currentAccountKey();
    return user ? storedList(user, kind) : [];
  }

  getRecentlyLives(): Promise<ChannelLive[]> {
    return this.#records('lives', ChannelLive);
  }

  getRecentlyMovies(): Promise<ChannelMovie[]> {
    return this.#records('movies', ChannelMovie);
  }

  getRecentlySeries(): Promise<ChannelSerie[]> {
    return this.#records('series', ChannelSerie);
  }

  /**
   * An element that `fromJson` rejects with an exception empties the whole result, with one log
   * line; an element that is already an instance is passed through unconverted.
   */
  async #records<T>(kind: RecentlyKind, type: RecordClass<T>): Promise<T[]> {
    try {
      const items = await this.getRecentlyMedias(kind);
      return items.map((item) => (item instanceof type ? item : type.fromJson(item)));
    } catch (error) {
      log(`Error: Recently : ${errorText(error)}`);
      return [];
    }
  }

  /** Puts the item first; a repeat moves to the front and the eleventh distinct item drops the oldest. */
  async addToRecentlyMedia(kind: RecentlyKind, item: JsonRecord): Promise<boolean> {
    try {
      const user = await currentAccountKey();
      if (!user) return false;
      // Read and write with no wait between, so adds close together all stay in the list.
      const current = storedList(user, kind);
      const kept: unknown[] = [];
      const ids = new Set<string>();
      // The new item goes in front, so on a repeat its fresh data win and the older entry is
      // skipped.
      for (const entry of [item.toJson(), ...current.map(plainEntry)]) {
        if (kept.length >= RECENTLY_LIMIT) break;
        // Compared as text, so 3 and '3' count as one item. Entries without an id share one text
        // too, and just the first of them is kept.
        const id = jsonText((entry as { id?: unknown } | null)?.id);
        if (ids.has(id)) continue;
        ids.add(id);
        kept.push(entry);
      }
      // The await keeps a rejected write inside this try, so the caller gets false rather than an
      // exception.
      return await cacheMediaLocale.put(recentlyKey(user, kind), storedValue(kept));
    } catch {
      return false;
    }
  }

  addToRecentlyLives(channel: ChannelLive): Promise<boolean> {
    return this.addToRecentlyMedia('lives', channel);
  }

  addToRecentlyMovie(movie: ChannelMovie): Promise<boolean> {
    return this.addToRecentlyMedia('movies', movie);
  }

  addToRecentlySerie(serie: ChannelSerie): Promise<boolean> {
    return this.addToRecentlyMedia('series', serie);
  }

  /** Removes the current user's three lists (logout and every cache clearing). */
  async clearRecentlyMedia(): Promise<boolean> {
    try {
      const user = await currentAccountKey();
      if (!user) return false;
      const done = await Promise.all(
        RECENTLY_KINDS.map((kind) => cacheMediaLocale.delete(recentlyKey(user, kind))),
      );
      return done.every(Boolean);
    } catch (error) {
      log(`Error: Recently : ${errorText(error)}`);
      return false;
    }
  }
}

/**
 * Has to stay synchronous, because an add depends on no other add running between this read and
 * its put. A missing value gives an empty list in silence; a value that is not an array is logged,
 * and the next add then starts a new list. The copy keeps callers from changing an array the
 * container may hold.
 */
function storedList(user: string, kind: RecentlyKind): unknown[] {
  try {
    const stored = readStoredValue(cacheMediaLocale.get(recentlyKey(user, kind)));
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`stored recently ${kind} is not a list`);
    return [...stored];
  } catch (error) {
    log(`Error: Recently : ${errorText(error)}`);
    return [];
  }
}

/**
 * Elements may be model objects with `toJson` or already plain data; both leave here as plain
 * data, so the list is stored in one form.
 */
function plainEntry(entry: unknown): unknown {
  const record = entry as Partial<JsonRecord> | null;
  return typeof record?.toJson === 'function' ? record.toJson() : entry;
}

const WATCH_MOVIES = '-watch-movies';
const WATCH_SERIES = '-watch-series';
const WATCH_LIVE = '-watch-live';

/** Continue-watching entries per account, newest first, one per stream; kept across logout. */
export class WatchingLocale {
  getWatchingMovies(): Promise<WatchingModel[]> {
    return readUserList(WATCH_MOVIES, WatchingModel.fromJson, 'Error: Getwatch Movie: ');
  }

  getWatchingSeries(): Promise<WatchingModel[]> {
    return readUserList(WATCH_SERIES, WatchingModel.fromJson, 'Error: Getwatch Series: ');
  }

  getWatchingLives(): Promise<WatchingModel[]> {
    return readUserList(WATCH_LIVE, WatchingModel.fromJson, 'Error: Getwatch Live: ');
  }

  /**
   * Replaces the stored list as a whole, so the caller must pass the entries it wants to keep
   * along with the new one.
   */
  saveWatchingMovie(list: readonly WatchingModel[]): Promise<boolean> {
    return saveUserList(WATCH_MOVIES, list, 'Error: watch Movie: ');
  }

  saveWatchSerie(list: readonly WatchingModel[]): Promise<boolean> {
    return saveUserList(WATCH_SERIES, list, 'Error: watch Series: ');
  }

  async deleteWatching(): Promise<void> {
    try {
      const user = await currentAccountKey();
      if (!user) return;
      // The deletes are started without waiting; the flush after the loop is what waits for them.
      for (const suffix of [WATCH_LIVE, WATCH_SERIES, WATCH_MOVIES])
        void cacheMediaLocale.delete(user + suffix);
      await cacheMediaLocale.flush();
    } catch (error) {
      log(`Error: delete watch: ${errorText(error)}`);
    }
  }
}
