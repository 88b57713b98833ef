import { TypeCategory } from '../../repository/models/media.ts';
import type { WatchingModel } from '../../repository/models/watching.ts';
import type { Lockable, ParentalLock } from './parental_lock.ts';

export type CatchUpKind = 'movies' | 'series';

/** An item of a kind's whole list, as far as the Catch Up check reads it. */
export interface CatalogueItem extends Lockable {
  readonly id?: string;
  readonly logo?: string;
}

const typeOf = (kind: CatchUpKind) => (kind === 'movies' ? TypeCategory.movies : TypeCategory.series);

/**
 * What the lock needs to know of a kind's whole list, by id (and, for series, by picture), built in
 * one pass so that each check is a few map lookups. It keeps no records: items of one category and
 * flag share one small object.
 */
export class CatalogueIndex {
  private constructor(
    private readonly byId: ReadonlyMap<string, Lockable>,
    private readonly byPicture: ReadonlyMap<string, readonly Lockable[]>,
  ) {}

  /** `pictures`: also index the items by picture (series, for entries that do not name theirs). */
  static of(items: readonly CatalogueItem[], pictures: boolean): CatalogueIndex {
    const shared = new Map<string | undefined, Map<string | undefined, Lockable>>();
    const byId = new Map<string, Lockable>();
    const byPicture = new Map<string, Lockable[]>();
    for (const item of items) {
      const { categoryId, isAdult } = item;
      let ofCategory = shared.get(categoryId);
      if (!ofCategory) {
        ofCategory = new Map();
        shared.set(categoryId, ofCategory);
      }
      let facts = ofCategory.get(isAdult);
      if (!facts) {
        facts = { categoryId, isAdult };
        ofCategory.set(isAdult, facts);
      }
      if (item.id !== undefined) byId.set(item.id, facts);
      if (!pictures || !item.logo) continue;
      const same = byPicture.get(item.logo);
      if (same) same.push(facts);
      else byPicture.set(item.logo, [facts]);
    }
    return new CatalogueIndex(byId, byPicture);
  }

  item(id: string): Lockable | undefined {
    return this.byId.get(id);
  }

  withPicture(picture: string): readonly Lockable[] {
    return this.byPicture.get(picture) ?? [];
  }
}

/** Whether the check has anything to look for: the lock is closed and hides something of the kind. */
export function catchUpNeedsCheck(lock: ParentalLock, kind: CatchUpKind): boolean {
  return lock.closed && (lock.adultLocked || lock.lockedCategoryIds(typeOf(kind)).length > 0);
}

/**
 * Whether the lock keeps an entry out of Catch Up now: a film by its own record, an episode by its
 * series, an episode saved before entries named their series by the series' picture it shows (hidden
 * when any series with that picture is). An entry placed nowhere stays hidden while the lock is
 * closed: what cannot be placed cannot be shown as safe.
 */
export function catchUpHides(
  lock: ParentalLock,
  kind: CatchUpKind,
  entry: WatchingModel,
  index: CatalogueIndex,
): boolean {
  if (!catchUpNeedsCheck(lock, kind)) return false;
  const type = typeOf(kind);
  const id = kind === 'movies' ? entry.streamId : entry.seriesId;
  if (id !== undefined) {
    const item = index.item(id);
    return item === undefined || lock.hides(type, item);
  }
  const candidates = entry.image === '' ? [] : index.withPicture(entry.image);
  return candidates.length === 0 || candidates.some((item) => lock.hides(type, item));
}
