import { keepFailure } from '../../repository/api/api/fetch_failure.ts';
import { IpTvApi } from '../../repository/api/api/iptv_api.ts';
import { infoDeviceLocale } from '../../repository/locale/containers.ts';
import { type CategoryModel, kAllId } from '../../repository/models/category.ts';
import type { MediaModel, TypeCategory } from '../../repository/models/media.ts';
import type { StateHolder } from '../bloc.ts';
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

/**
 * The ids of the items a kind's lists hide while the lock is closed (from the saved lists): those of
 * the locked categories, and those the provider flags adult on their own records.
 */
export async function lockedItemIds(kind: TypeCategory): Promise<ReadonlySet<string>> {
  const lock = parentalLock();
  if (!lock.closed) return new Set();
  const lists = await Promise.all(
    lock.lockedCategoryIds(kind).map((id) => IpTvApi.getMediasByTypes(kind, id)),
  );
  const flagged = lock.adultLocked
    ? (await IpTvApi.getMediasByTypes(kind, kAllId)).filter((item) => lock.hides(kind, item))
    : [];
  return new Set([...lists.flat(), ...flagged].map((item) => item.id ?? ''));
}
