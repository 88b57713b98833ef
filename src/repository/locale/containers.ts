/*
 * Opens the app's key-value containers in one IndexedDB database and shares them as module
 * variables. openContainers must finish before other code uses them, and calling it again points
 * the same variables at another database. flushContainers waits for pending writes.
 */
import { KvBox, LazyKvBox, type OpenHooks, openDatabase } from '../../platform/kv_store.ts';
import { keysStaleAfterWrite } from '../api/api/list_first_part.ts';

// The device containers, opened in this order before anything else runs.
export const CONTAINER_NAMES = [
  'default',
  'favorites',
  'list_cache',
  'player',
  'player_duration',
  'list_selected',
  'list_scrolled',
  'info_device',
] as const;

/**
 * These are live bindings: importers see the new box after each openContainers call, and undefined
 * before the first. A box copied into another variable would go on using the old database.
 */
export let locale: KvBox;
export let cacheMediaLocale: KvBox;
export let cacheLocale: LazyKvBox;
export let playerLocale: KvBox;
export let playerDurationLocale: KvBox;
export let listSelectedLocale: KvBox;
export let listScrolledLocale: KvBox;
export let infoDeviceLocale: KvBox;

export const DEFAULT_DATABASE = 'tv_store';

export async function openContainers(databaseName = DEFAULT_DATABASE, hooks: OpenHooks = {}): Promise<void> {
  const db = await openDatabase(databaseName, CONTAINER_NAMES, hooks);
  locale = await KvBox.open(db, 'default');
  cacheMediaLocale = await KvBox.open(db, 'favorites');
  // Unlike the others, the list cache is a lazy box, and it takes a function that names the keys
  // made stale by a write.
  cacheLocale = await LazyKvBox.open(db, 'list_cache', keysStaleAfterWrite);
  playerLocale = await KvBox.open(db, 'player');
  playerDurationLocale = await KvBox.open(db, 'player_duration');
  listSelectedLocale = await KvBox.open(db, 'list_selected');
  listScrolledLocale = await KvBox.open(db, 'list_scrolled');
  infoDeviceLocale = await KvBox.open(db, 'info_device');
}

/** Waits until every container has persisted what was written so far. */
export async function flushContainers(): Promise<void> {
  // The optional call lets this run even when some containers were never opened.
  await Promise.all(
    [
      locale,
      cacheMediaLocale,
      cacheLocale,
      playerLocale,
      playerDurationLocale,
      listSelectedLocale,
      listScrolledLocale,
      infoDeviceLocale,
    ].map((box) => box?.flush()),
  );
}
