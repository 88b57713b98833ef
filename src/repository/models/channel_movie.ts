/*
 * Holds a movie as a list shows it and converts it from and to the server's JSON. Reading throws
 * for anything but an object, then treats each field as optional: absent or null becomes
 * undefined, any other value its text form. Writing turns undefined into null under the same keys,
 * which reads back as undefined again. Equality and `hash` both rest on the id alone.
 */
import { asObject, sharedTextOrNone, textOrNone } from './json_read.ts';
import { MediaModel } from './media.ts';

export interface ChannelMovieFields {
  num?: string;
  name?: string;
  id?: string;
  logo?: string;
  rating?: string;
  rating5based?: string;
  added?: string;
  isAdult?: string;
  categoryId?: string;
  containerExtension?: string;
  customSid?: string;
  directSource?: string;
}

/** A movie in a list; it has no stream address (the details carry it). */
export class ChannelMovie extends MediaModel {
  readonly rating: string | undefined;
  readonly rating5based: string | undefined;
  readonly added: string | undefined;
  readonly isAdult: string | undefined;
  readonly categoryId: string | undefined;
  readonly containerExtension: string | undefined;
  readonly customSid: string | undefined;
  readonly directSource: string | undefined;

  constructor(f: ChannelMovieFields) {
    // No url is handed up, so the inherited `url` is undefined here, and `toJson` has no key for
    // it.
    super({ num: f.num, name: f.name, id: f.id, logo: f.logo });
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.added = f.added;
    this.isAdult = f.isAdult;
    this.categoryId = f.categoryId;
    this.containerExtension = f.containerExtension;
    this.customSid = f.customSid;
    this.directSource = f.directSource;
  }

  static fromJson(value: unknown): ChannelMovie {
    const map = asObject(value);
    // Values likely to repeat over a long list go through the shared pool. Number, name, id, logo
    // and added time tend to differ per movie and would only fill it.
    return new ChannelMovie({
      num: textOrNone(map.num),
      name: textOrNone(map.name),
      id: textOrNone(map.id),
      logo: textOrNone(map.logo),
      rating: sharedTextOrNone(map.rating),
      rating5based: sharedTextOrNone(map.rating_5based),
      added: textOrNone(map.added),
      isAdult: sharedTextOrNone(map.is_adult),
      categoryId: sharedTextOrNone(map.category_id),
      containerExtension: sharedTextOrNone(map.container_extension),
      customSid: sharedTextOrNone(map.custom_sid),
      directSource: sharedTextOrNone(map.direct_source),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      num: this.num ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      logo: this.logo ?? null,
      rating: this.rating ?? null,
      rating_5based: this.rating5based ?? null,
      added: this.added ?? null,
      is_adult: this.isAdult ?? null,
      category_id: this.categoryId ?? null,
      container_extension: this.containerExtension ?? null,
      custom_sid: this.customSid ?? null,
      direct_source: this.directSource ?? null,
    };
  }

  equals(other: unknown): boolean {
    // The class check keeps a series or live channel with the same id from matching. Two movies
    // that both lack an id do compare equal.
    return other instanceof ChannelMovie && other.id === this.id;
  }

  get hash(): string | undefined {
    return this.id;
  }
}
