/** Catalogue kind: `live`, `movies` and `series` select a list; `all` and `episodes` select none. */
export const TypeCategory = {
  all: 'all',
  live: 'live',
  movies: 'movies',
  series: 'series',
  episodes: 'episodes',
} as const;
export type TypeCategory = (typeof TypeCategory)[keyof typeof TypeCategory];

export interface MediaFields {
  num?: string;
  name?: string;
  id?: string;
  logo?: string;
  url?: string;
}

/** What every catalogue item offers, so lists can mix kinds. */
export class MediaModel {
  readonly num: string | undefined;
  readonly name: string | undefined;
  readonly id: string | undefined;
  readonly logo: string | undefined;
  readonly url: string | undefined;

  constructor(f: MediaFields = {}) {
    this.num = f.num;
    this.name = f.name;
    this.id = f.id;
    this.logo = f.logo;
    this.url = f.url;
  }

  toJson(): Record<string, unknown> {
    return {};
  }

  /** A plain item is only equal to itself; the kinds compare by id. */
  equals(other: unknown): boolean {
    return this === other;
  }
}
