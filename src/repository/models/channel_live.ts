import { jsonText } from '../../helpers/functions.ts';
import { asObject } from './json_read.ts';
import { MediaModel } from './media.ts';

export interface ChannelLiveFields {
  num: string;
  name: string;
  id: string;
  logo: string;
  url: string;
  categoryId: string;
  hasEpg: boolean;
}

export class ChannelLive extends MediaModel {
  declare readonly num: string;
  declare readonly name: string;
  declare readonly id: string;
  declare readonly logo: string;
  declare readonly url: string;
  readonly categoryId: string;
  readonly hasEpg: boolean;

  constructor(f: ChannelLiveFields) {
    super(f);
    this.categoryId = f.categoryId;
    this.hasEpg = f.hasEpg;
  }

  static fromJson(value: unknown): ChannelLive {
    const map = asObject(value);
    return new ChannelLive({
      num: jsonText(map.num),
      name: jsonText(map.name),
      id: jsonText(map.id),
      logo: jsonText(map.logo),
      url: jsonText(map.url),
      categoryId: jsonText(map.category_id),
      hasEpg: jsonText(map.has_epg) === '1',
    });
  }

  /** "has_epg" goes out as "1"/"0" so that a stored channel reads back with the same flag. */
  toJson(): Record<string, string> {
    return {
      num: this.num,
      name: this.name,
      id: this.id,
      logo: this.logo,
      url: this.url,
      category_id: this.categoryId,
      has_epg: this.hasEpg ? '1' : '0',
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ChannelLive && other.id === this.id;
  }

  get hash(): string {
    return this.id;
  }
}
