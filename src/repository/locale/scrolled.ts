import type { TypeCategory } from '../models/media.ts';
import { listScrolledLocale } from './containers.ts';

// Scroll offsets of the category and item lists, in "list_scrolled"; written on every scroll change,
// which the write-behind container takes cheaply. Not per user.

function storedOffset(key: string): number {
  const value = listScrolledLocale.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call these as one static store
export class ScrolledLocale {
  static saveCategoryScroll(kind: TypeCategory, offset: number): void {
    void listScrolledLocale.put(`${kind}_category`, offset);
  }

  static getCategoryScroll(kind: TypeCategory): number {
    return storedOffset(`${kind}_category`);
  }

  static saveItemScroll(kind: TypeCategory, categoryId: string, offset: number): void {
    void listScrolledLocale.put(`${kind}_category_${categoryId}`, offset);
  }

  static getItemScroll(kind: TypeCategory, categoryId: string): number {
    return storedOffset(`${kind}_category_${categoryId}`);
  }
}
