import {
  categoryNames,
  channelName,
  genres,
  intBetween,
  itemRandom,
  people,
  pick,
  plots,
  workTitle,
} from './catalogue_names.ts';

export type Kind = 'live' | 'movie' | 'series';

export interface CatalogueSizes {
  live: number;
  movies: number;
  series: number;
  liveCategories: number;
  movieCategories: number;
  seriesCategories: number;
}

export interface Category {
  id: string;
  name: string;
  /** Flagged adult by the provider; the name does not say so, only the flag. */
  adult?: boolean;
}

export interface LiveItem {
  index: number;
  id: number;
  name: string;
  icon: string | null;
  epgChannelId: string | null;
  categoryId: string | null;
  added: number;
  archiveDays: number;
  /** The provider's own adult flag on the record, in a category without one. */
  adult: boolean;
}

export interface MovieItem {
  index: number;
  id: number;
  name: string;
  icon: string | null;
  rating: number | null;
  categoryId: string | null;
  added: number;
  extension: string;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  trailer: string;
  durationSecs: number;
  backdrops: string[];
  // Old panels answer a movie without metadata with an empty PHP array.
  hasInfo: boolean;
}

// How a server writes the "episodes" of a series: an object keyed by season number, an empty
// array, nothing at all, or an array of season arrays.
export type EpisodesShape = 'object' | 'empty' | 'missing' | 'arrays';

export interface EpisodeItem {
  id: number;
  season: number;
  episodeNum: number;
  title: string | null;
  extension: string;
  durationSecs: number;
  image: string;
  plot: string;
  hasInfo: boolean;
}

export interface SeriesItem {
  index: number;
  id: number;
  name: string;
  cover: string;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  rating: number;
  categoryId: string | null;
  lastModified: number;
  backdrops: string[];
  trailer: string;
  runTime: number;
  episodesShape: EpisodesShape;
  seasons: EpisodeItem[][];
  /** The provider's own adult flag on the record, in a category without one. */
  adult: boolean;
}

export const defaultSizes: CatalogueSizes = {
  live: 60,
  movies: 200,
  series: 40,
  liveCategories: 6,
  movieCategories: 6,
  seriesCategories: 4,
};

// Id ranges differ per kind so that an id of the wrong kind never finds an item.
const movieIdBase = 100_001;
const episodeIdBase = 10_000_000;
const firstCategoryId: Record<Kind, number> = { live: 1, movie: 101, series: 201 };
// The first items are kept tidy so that tests and first looks meet ordinary data; quirks start after.
const tidyItems = 10;
// The third movie of the first category plays as HLS with two audio languages and subtitles.
export const MULTI_TRACK_MOVIE = 12;
const addedBase = 1_700_000_000;

// One long-running series (the second of the first category), for screens that must scroll its seasons.
const longSeriesIndex = 4;

// The live category the provider flags adult comes after the others and holds every 29th channel.
const adultEvery = 29;
const adultLiveCategoryId = (count: number) => String(firstCategoryId.live + count);

// One channel and one series of the first categories are flagged adult on their own records.
const adultFlaggedLive = 18;
const adultFlaggedSeries = 8;

const trailers = ['XJAjw42JjZs', 'MpeeaF5wzoE', 'HAYQG0mYGWs', ''];

export class Catalogue {
  readonly sizes: CatalogueSizes;
  private readonly seed: number;
  private readonly imageBase: string;
  private readonly lists = new Map<Kind, unknown[]>();
  private readonly texts = new Map<string, string>();

  constructor(sizes: CatalogueSizes, seed: number, imageBase: string) {
    this.sizes = sizes;
    this.seed = seed;
    this.imageBase = imageBase;
  }

  categories(kind: Kind): Category[] {
    const count =
      kind === 'live'
        ? this.sizes.liveCategories
        : kind === 'movie'
          ? this.sizes.movieCategories
          : this.sizes.seriesCategories;
    const names = categoryNames[kind];
    const list: Category[] = Array.from({ length: count }, (_, k) => ({
      id: String(firstCategoryId[kind] + k),
      name: k < names.length ? (names[k] as string) : `${names[k % names.length]} ${k + 1}`,
    }));
    if (kind === 'live' && count > 0)
      list.push({ id: adultLiveCategoryId(count), name: 'Late Night', adult: true });
    return list;
  }

  liveItems(): LiveItem[] {
    return this.list('live', this.sizes.live, (i) => this.makeLive(i));
  }

  movieItems(): MovieItem[] {
    return this.list('movie', this.sizes.movies, (i) => this.makeMovie(i));
  }

  seriesItems(): SeriesItem[] {
    return this.list('series', this.sizes.series, (i) => this.makeSeries(i));
  }

  live(id: number): LiveItem | undefined {
    return this.liveItems()[id - 1];
  }

  movie(id: number): MovieItem | undefined {
    return this.movieItems()[id - movieIdBase];
  }

  series(id: number): SeriesItem | undefined {
    return this.seriesItems()[id - 1];
  }

  // Reply texts are cached: a list of 100,000 movies is serialised once, not per request.
  cachedText(key: string, build: () => unknown): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      this.texts.set(key, text);
    }
    return text;
  }

  image(kind: string, n: number): string {
    return `${this.imageBase}/demo-img/${kind}/${n}.svg`;
  }

  private list<T>(kind: Kind, count: number, make: (i: number) => T): T[] {
    let items = this.lists.get(kind) as T[] | undefined;
    if (items === undefined) {
      items = Array.from({ length: count }, (_, i) => make(i));
      this.lists.set(kind, items);
    }
    return items;
  }

  private categoryOf(kind: Kind, index: number, count: number): string | null {
    if (count === 0 || (index >= tidyItems && index % 37 === 17)) return null;
    if (kind === 'live' && index % adultEvery === adultEvery - 1) return adultLiveCategoryId(count);
    return String(firstCategoryId[kind] + (index % count));
  }

  private makeLive(index: number): LiveItem {
    const random = itemRandom(this.seed, 0, index);
    const id = index + 1;
    const quirky = index >= tidyItems;
    return {
      index,
      id,
      name: quirky && index % 41 === 13 ? '=======>   Demo   <=======' : channelName(index, random),
      icon: quirky && index % 11 === 5 ? null : quirky && index % 11 === 6 ? '' : this.image('live', id),
      epgChannelId: quirky && index % 7 === 3 ? '' : quirky && index % 7 === 5 ? null : `ch${id}.demo`,
      categoryId: this.categoryOf('live', index, this.sizes.liveCategories),
      added: addedBase + index * 60,
      archiveDays: index % 5 === 2 ? 3 : 0,
      adult: index === adultFlaggedLive,
    };
  }

  private makeMovie(index: number): MovieItem {
    const random = itemRandom(this.seed, 1, index);
    const id = movieIdBase + index;
    const quirky = index >= tidyItems;
    const year = intBetween(random, 1951, 2025);
    return {
      index,
      id,
      name: `${workTitle(index, random)} (${year})`,
      icon: quirky && index % 11 === 5 ? null : quirky && index % 11 === 6 ? '' : this.image('movie', id),
      rating: quirky && index % 6 === 3 ? null : Math.round(random() * 90 + 10) / 10,
      categoryId: this.categoryOf('movie', index, this.sizes.movieCategories),
      added: addedBase + index * 3600,
      extension: index === MULTI_TRACK_MOVIE ? 'm3u8' : 'mp4',
      plot: pick(random, plots),
      cast: `${pick(random, people)}, ${pick(random, people)}`,
      director: pick(random, people),
      genre: pick(random, genres),
      releaseDate:
        index % 4 === 1 ? String(year) : `${year}-0${intBetween(random, 1, 9)}-1${intBetween(random, 0, 9)}`,
      trailer: pick(random, trailers),
      durationSecs: intBetween(random, 4800, 9000),
      backdrops: index % 3 === 2 ? [] : [this.image('backdrop', id)],
      hasInfo: !(quirky && index % 13 === 7),
    };
  }

  private makeSeries(index: number): SeriesItem {
    const random = itemRandom(this.seed, 2, index);
    const id = index + 1;
    const quirky = index >= tidyItems;
    const shapes: EpisodesShape[] = ['empty', 'missing', 'arrays'];
    const episodesShape = quirky && index % 10 >= 7 ? (shapes[(index % 10) - 7] as EpisodesShape) : 'object';
    const seasonCount =
      index === longSeriesIndex
        ? 12
        : episodesShape === 'empty' || episodesShape === 'missing'
          ? 0
          : intBetween(random, 1, 4);
    const runTime = intBetween(random, 20, 60);
    const seasons = Array.from({ length: seasonCount }, (_, s) =>
      Array.from({ length: intBetween(random, 2, 8) }, (_, e): EpisodeItem => {
        const episodeId = episodeIdBase + index * 1000 + (s + 1) * 100 + e + 1;
        return {
          id: episodeId,
          season: s + 1,
          episodeNum: e + 1,
          title: `S${String(s + 1).padStart(2, '0')}E${String(e + 1).padStart(2, '0')}`,
          extension: 'mp4',
          durationSecs: runTime * 60 + intBetween(random, 0, 59),
          image: this.image('episode', episodeId),
          plot: pick(random, plots),
          hasInfo: !(s === 1 && e === 0),
        };
      }),
    );
    const name = workTitle(index + 3, random);
    for (const episode of seasons.flat()) episode.title = `${name} ${episode.title}`;
    // Servers send some episodes without a title (null): the long series' last season opens with one.
    const untitled = index === longSeriesIndex ? seasons[seasons.length - 1]?.[0] : undefined;
    if (untitled) untitled.title = null;
    return {
      index,
      id,
      name,
      cover: this.image('series', id),
      plot: pick(random, plots),
      cast: `${pick(random, people)}, ${pick(random, people)}`,
      director: pick(random, people),
      genre: pick(random, genres),
      releaseDate: index % 5 === 4 ? '' : String(intBetween(random, 1990, 2025)),
      rating: intBetween(random, 0, 10),
      categoryId: this.categoryOf('series', index, this.sizes.seriesCategories),
      lastModified: addedBase + index * 7200,
      backdrops: index % 4 === 3 ? [] : [this.image('backdrop', 50_000_000 + id)],
      trailer: pick(random, trailers),
      runTime,
      episodesShape,
      seasons,
      adult: index === adultFlaggedSeries,
    };
  }
}
