import { jsonText } from '../../helpers/functions.ts';
import { asObject, sharedText, sharedTextOrNone } from './json_read.ts';
import { MediaModel } from './media.ts';

export interface ChannelLiveFields {
  num: string;
  name: string;
  id: string;
  logo: string;
  url: string;
  categoryId: string;
  hasEpg: boolean;
  /** Days of archive the server keeps; 0 without catch-up. */
  archiveDays?: number;
  /** The channel's id in the server's XMLTV guide; "" when it has none. */
  epgChannelId?: string;
  /** The provider's own adult flag ("is_adult"), where it sends one. */
  isAdult?: string;
}

/** "tv_archive" 1/"1" with a "tv_archive_duration" above 0 (number or text): that many days. */
function archiveDaysOf(map: Record<string, unknown>): number {
  if (jsonText(map.tv_archive) !== '1') return 0;
  const days = Number.parseInt(jsonText(map.tv_archive_duration), 10);
  return Number.isFinite(days) && days > 0 ? days : 0;
}

function epgIdOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export class ChannelLive extends MediaModel {
  declare readonly num: string;
  declare readonly name: string;
  declare readonly id: string;
  declare readonly logo: string;
  declare readonly url: string;
  readonly categoryId: string;
  readonly hasEpg: boolean;
  readonly archiveDays: number;
  readonly epgChannelId: string;
  readonly isAdult: string | undefined;

  constructor(f: ChannelLiveFields) {
    super(f);
    this.categoryId = f.categoryId;
    this.hasEpg = f.hasEpg;
    this.archiveDays = f.archiveDays ?? 0;
    this.epgChannelId = f.epgChannelId ?? '';
    this.isAdult = f.isAdult;
  }

  static fromJson(value: unknown): ChannelLive {
    const map = asObject(value);
    return new ChannelLive({
      num: jsonText(map.num),
      name: jsonText(map.name),
      id: jsonText(map.id),
      logo: jsonText(map.logo),
      url: jsonText(map.url),
      categoryId: sharedText(jsonText(map.category_id)),
      hasEpg: jsonText(map.has_epg) === '1',
      archiveDays: archiveDaysOf(map),
      epgChannelId: epgIdOf(map.epg_channel_id),
      isAdult: sharedTextOrNone(map.is_adult),
    });
  }

  /**
   * "has_epg" goes out as "1"/"0", the archive in the server's own keys and the guide id, so that a
   * stored channel (a favourite, a recent one) reads back with the same flag, catch-up and guide;
   * the adult flag only where the provider sent one.
   */
  toJson(): Record<string, string> {
    return {
      num: this.num,
      name: this.name,
      id: this.id,
      logo: this.logo,
      url: this.url,
      category_id: this.categoryId,
      has_epg: this.hasEpg ? '1' : '0',
      tv_archive: this.archiveDays > 0 ? '1' : '0',
      tv_archive_duration: String(this.archiveDays),
      epg_channel_id: this.epgChannelId,
      ...(this.isAdult !== undefined && { is_adult: this.isAdult }),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ChannelLive && other.id === this.id;
  }

  get hash(): string {
    return this.id;
  }
}
