/*
 * Holds a series as a list shows it and converts it from and to the server's JSON. Unlike a movie,
 * its fields are plain strings: a missing value becomes the text `jsonText` gives for it, and only
 * the adult flag can be undefined. Equality and `hash` use the id alone.
 */
import { jsonText } from '../../helpers/functions.ts';
import { asObject, sharedText, sharedTextOrNone } from './json_read.ts';
import { MediaModel } from './media.ts';

export interface ChannelSerieFields {
  num: string;
  name: string;
  id: string;
  logo: string;
  plot: string;
  rating: string;
  rating5based: string;
  categoryId: string;
  /** The provider's own adult flag ("is_adult"), where it sends one. */
  isAdult?: string;
}

/** A series in a list. */
export class ChannelSerie extends MediaModel {
  /**
   * `declare` narrows the inherited optional fields to plain strings for the type checker only. A
   * real field declaration here could reset to undefined what `super` has just assigned.
   */
  declare readonly num: string;
  declare readonly name: string;
  declare readonly id: string;
  declare readonly logo: string;
  readonly plot: string;
  readonly rating: string;
  readonly rating5based: string;
  readonly categoryId: string;
  readonly isAdult: string | undefined;

  constructor(f: ChannelSerieFields) {
    super({ num: f.num, name: f.name, id: f.id, logo: f.logo });
    this.plot = f.plot;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.categoryId = f.categoryId;
    this.isAdult = f.isAdult;
  }

  static fromJson(value: unknown): ChannelSerie {
    const map = asObject(value);
    return new ChannelSerie({
      num: jsonText(map.num),
      name: jsonText(map.name),
      id: jsonText(map.id),
      logo: jsonText(map.logo),
      plot: jsonText(map.plot),
      rating: sharedText(jsonText(map.rating)),
      rating5based: sharedText(jsonText(map.rating_5based)),
      categoryId: sharedText(jsonText(map.category_id)),
      isAdult: sharedTextOrNone(map.is_adult),
    });
  }

  /**
   * The adult flag is left out when undefined rather than written as null, so the result holds
   * strings only and the flag reads back as undefined.
   */
  toJson(): Record<string, string> {
    return {
      num: this.num,
      name: this.name,
      id: this.id,
      logo: this.logo,
      plot: this.plot,
      rating: this.rating,
      rating_5based: this.rating5based,
      category_id: this.categoryId,
      ...(this.isAdult !== undefined && { is_adult: this.isAdult }),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ChannelSerie && other.id === this.id;
  }

  get hash(): string {
    return this.id;
  }
}
