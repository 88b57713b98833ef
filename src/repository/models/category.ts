/*
 * Converts a category between the server's JSON and a read-only record, and sets the ids of the
 * pseudo-categories. Reading turns the ids and the name into text and the adult flag into a
 * boolean; writing uses the same keys, so a stored category can be read back.
 */
import { jsonText } from '../../helpers/functions.ts';
import { asObject } from './json_read.ts';

// Pseudo-categories the browsing screens put in front of the server's ones.
export const kRecentlyViewedId = '-99';
export const kRecentlyAddedId = '-97';
export const kAllId = '';
export const kFavoriteId = '-96';

export class CategoryModel {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
  /** The provider flags it adult ("is_adult" 1 or "1"). */
  readonly isAdult: boolean;

  constructor(f: { id: string; name: string; parentId: string; isAdult?: boolean }) {
    this.id = f.id;
    this.name = f.name;
    this.parentId = f.parentId;
    this.isAdult = f.isAdult ?? false;
  }

  static fromJson(value: unknown): CategoryModel {
    const map = asObject(value);
    return new CategoryModel({
      id: jsonText(map.id),
      name: jsonText(map.name),
      parentId: jsonText(map.parent_id),
      isAdult: jsonText(map.is_adult) === '1',
    });
  }

  toJson(): Record<string, string> {
    // Spreading `false` adds no key, so `is_adult` is written for adult categories only; a missing
    // key reads back as false.
    return { id: this.id, name: this.name, parent_id: this.parentId, ...(this.isAdult && { is_adult: '1' }) };
  }
}
