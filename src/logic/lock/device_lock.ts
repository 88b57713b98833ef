import { isFailedList, keepFailure } from '../../repository/api/api/fetch_failure.ts';
import { IpTvApi, kLastClearData } from '../../repository/api/api/iptv_api.ts';
import { cacheLocale, infoDeviceLocale } from '../../repository/locale/containers.ts';
import { currentAccountKey } from '../../repository/locale/user_lists.ts';
import { type CategoryModel, kAllId } from '../../repository/models/category.ts';
import { type MediaModel, TypeCategory } from '../../repository/models/media.ts';
import type { WatchingModel } from '../../repository/models/watching.ts';
import type { StateHolder } from '../bloc.ts';
import { CatalogueIndex, type CatchUpKind, catchUpHides, catchUpNeedsCheck } from './catch_up_lock.ts';
import { ParentalLock } from './parental_lock.ts';

// The lock belongs to the device, not to an account: it lives beside the device identity, which
// logging out leaves alone. Clearing the app's data is the way back from a forgotten PIN.
const LOCK_KEY = 'parental_lock';

let lock: ParentalLock | undefined;

/** The one lock of the app, made on first use (after the device containers are open). */
export function parentalLock(): ParentalLock {
  lock ??= new ParentalLock({
    get: () => infoDeviceLocale?.get(LOCK_KEY),
    put: (record) =>
      void (record ? infoDeviceLocale.put(LOCK_KEY, record) : infoDeviceLocale.delete(LOCK_KEY)),
  });
  return lock;
}

/** Tells the lock the categories a holder publishes, so that it knows the adult ones. */
export function noteLockedCategories<S>(
  holder: StateHolder<S>,
  kind: TypeCategory,
  success: abstract new (...args: never[]) => { list: readonly CategoryModel[] },
): void {
  holder.subscribe(() => {
    const state = holder.state;
    if (state instanceof success) parentalLock().noteCategories(kind, state.list);
  });
}

/**
 * A list as the viewer may see it while the lock is closed: a locked category shows nothing, and
 * the mixed lists ("All", history, favourites, newest) leave out the items of locked categories.
 */
export function lockedOut<T extends MediaModel>(kind: TypeCategory, categoryId: string, list: T[]): T[] {
  const lock = parentalLock();
  if (!lock.closed) return list;
  if (lock.isLockedCategory(kind, categoryId)) return keepFailure(list, []);
  return keepFailure(list, lock.filter(kind, list));
}

let indexes: { version: string; byKind: Map<CatchUpKind, Promise<CatalogueIndex>> } | undefined;

/**
 * The lock's index of a kind's whole saved list, read once per account and catalogue (a reload or
 * a cache clearing makes a new one), so that opening Catch Up again reads no list.
 */
async function catalogueIndex(kind: CatchUpKind): Promise<CatalogueIndex> {
  const version = `${await currentAccountKey()}\n${String(await cacheLocale.get(kLastClearData))}`;
  if (indexes?.version !== version) indexes = { version, byKind: new Map() };
  const byKind = indexes.byKind;
  let index = byKind.get(kind);
  if (!index) {
    const type = kind === 'movies' ? TypeCategory.movies : TypeCategory.series;
    // A list that failed to come is asked again next time; meanwhile nothing is placed.
    const failed = () => {
      byKind.delete(kind);
      return [];
    };
    index = IpTvApi.getMediasByTypes(type, kAllId)
      .then((whole) => (isFailedList(whole) ? failed() : whole), failed)
      .then((whole) => CatalogueIndex.of(whole, kind === 'series'));
    byKind.set(kind, index);
  }
  return index;
}

/** The Catch Up entries of a kind the lock lets the viewer see now; no list is read while it hides nothing. */
export async function catchUpShown(
  kind: CatchUpKind,
  entries: readonly WatchingModel[],
  lock: ParentalLock = parentalLock(),
): Promise<readonly WatchingModel[]> {
  if (entries.length === 0 || !catchUpNeedsCheck(lock, kind)) return entries;
  const index = await catalogueIndex(kind);
  return entries.filter((entry) => !catchUpHides(lock, kind, entry, index));
}
