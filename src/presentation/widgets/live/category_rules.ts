import {
  CategoryModel,
  kAllId,
  kFavoriteId,
  kRecentlyAddedId,
  kRecentlyViewedId,
} from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';

// The rules of the category column, shared by every catalogue kind.

const NOTHING_CHOSEN = '0';
const pseudo = (id: string, name: string) => new CategoryModel({ id, name, parentId: '0' });

/** The pseudo categories put in front of the server's ones; live has no "Recently added". */
export function pseudoCategories(kind: TypeCategory): CategoryModel[] {
  return [
    pseudo(kRecentlyViewedId, 'Recently Viewed'),
    ...(kind === TypeCategory.live ? [] : [pseudo(kRecentlyAddedId, 'Recently added')]),
    pseudo(kAllId, 'All'),
    pseudo(kFavoriteId, 'Favorite'),
  ];
}

/** Items whose lower-cased name contains the search text (already lower-cased); all when it is empty. */
export function filterByName<T extends { name?: string }>(items: readonly T[], search: string): readonly T[] {
  if (search === '') return items;
  return items.filter((item) => (item.name ?? '').toLowerCase().includes(search));
}

/**
 * The category to show: the saved one; with nothing saved, "Recently Viewed" when something was
 * watched, else the 4th entry of the filtered list ("" when it has 3 or fewer).
 */
export function settleSelectedCategory(
  saved: string,
  recentlyCount: number,
  filtered: readonly CategoryModel[],
): string {
  if (saved !== NOTHING_CHOSEN) return saved;
  if (recentlyCount > 0) return kRecentlyViewedId;
  return filtered.length <= 3 ? '' : (filtered[3]?.id ?? '');
}
