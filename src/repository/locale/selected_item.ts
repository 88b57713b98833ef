import { md5 } from 'js-md5';
import type { TypeCategory } from '../models/media.ts';
import { listSelectedLocale } from './containers.ts';

// Last choices of the browsing screens, in "list_selected"; not per user. Writes are left to finish.

const LIVE_ITEM = 'live_item';
const NONE = '0';

/** Key of the last started episode of a season: MD5 of "<series id>_<season index>". */
export function getEpisodeMd5(seriesId: string, seasonIndex: number): string {
  return md5(`${seriesId}_${seasonIndex}`);
}

function storedText(key: string): string {
  const value = listSelectedLocale.get(key);
  return typeof value === 'string' ? value : NONE;
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call these as one static store
export class SelectedItemLocale {
  static saveCategorySelected(kind: TypeCategory, categoryId: string): void {
    void listSelectedLocale.put(`${kind}_category`, categoryId);
  }

  /** "0" when nothing is stored: the category list then picks its own start. */
  static getCategorySelected(kind: TypeCategory): string {
    return storedText(`${kind}_category`);
  }

  static saveItemSelected(channelId: string): void {
    void listSelectedLocale.put(LIVE_ITEM, channelId);
  }

  static getItemSelected(): string {
    return storedText(LIVE_ITEM);
  }

  static saveEpisodeSelected(seriesId: string, seasonIndex: number, episodeIndex: number): void {
    void listSelectedLocale.put(getEpisodeMd5(seriesId, seasonIndex), episodeIndex);
  }

  /** The position of the episode started last in that season, or none. */
  static getEpisodeSelected(seriesId: string, seasonIndex: number): number | undefined {
    const value = listSelectedLocale.get(getEpisodeMd5(seriesId, seasonIndex));
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
}
