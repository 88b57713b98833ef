/*
 * Turns the reply for one series into nested read-only records: the series holds its seasons, and
 * each season its episodes. Each level's `fromJson` passes the next level's converter to `listOf`,
 * so lists keep the order of the reply. An error thrown while converting one episode passes up
 * through its season and fails the whole series.
 */
import { jsonText } from '../../helpers/functions.ts';
import { asObject, backdropList, listOf, mustText } from './json_read.ts';

/**
 * One playable episode. Each field is a string; a value missing from the reply becomes the text
 * "null", not undefined.
 */
export class Episode {
  readonly id: string;
  readonly episodeNum: string;
  readonly title: string;
  readonly url: string;

  constructor(f: { id: string; episodeNum: string; title: string; url: string }) {
    this.id = f.id;
    this.episodeNum = f.episodeNum;
    this.title = f.title;
    this.url = f.url;
  }

  static fromJson(value: unknown): Episode {
    const map = asObject(value);
    // `??` moves on to the second key only when the first is absent or null, so an empty `title`
    // is kept and `episode_name` is not consulted.
    return new Episode({
      id: jsonText(map.id),
      episodeNum: jsonText(map.episode_num),
      title: jsonText(map.title ?? map.episode_name),
      url: jsonText(map.url ?? map.stream_url),
    });
  }
}

/**
 * The season number is a text, not a number: `{ season_num: 2 }` gives "2". Sorting or comparing
 * by value needs a conversion first.
 */
export class Season {
  readonly number: string;
  readonly episodes: readonly Episode[];

  constructor(f: { number: string; episodes: readonly Episode[] }) {
    this.number = f.number;
    this.episodes = f.episodes;
  }

  /** Throws on a non-text "num", a non-list "episodes" or an episode that is not an object. */
  static fromJson(value: unknown): Season {
    const map = asObject(value);
    // A text `num` wins over `season_num`, so `{ num: '3', season_num: 2 }` gives "3". Absent or
    // null episodes become an empty list, unlike the seasons of a series, which stay undefined.
    return new Season({
      number: mustText(map, 'num') ?? jsonText(map.season_num),
      episodes:
        map.episodes === undefined || map.episodes === null ? [] : listOf(map, 'episodes', Episode.fromJson),
    });
  }
}

/**
 * Trailer, duration and seasons are the only fields that can be undefined; the other texts are
 * forced and read "null" when the reply lacks them.
 */
export interface SerieDetailsFields {
  id: string;
  name: string;
  logo: string;
  description: string;
  actors: string;
  director: string;
  genre: string;
  date: string;
  lastModified: string;
  rate: string;
  rating5based: string;
  backdropPath: readonly string[];
  youtubeTrailer?: string;
  duration?: string;
  categoryId: string;
  seasons?: readonly Season[];
}

/** A series' detail page; read-only. `seasons` stays none when the reply has none. */
export class SerieDetails {
  readonly id: string;
  readonly name: string;
  readonly logo: string;
  readonly description: string;
  readonly actors: string;
  readonly director: string;
  readonly genre: string;
  readonly date: string;
  readonly lastModified: string;
  readonly rate: string;
  readonly rating5based: string;
  readonly backdropPath: readonly string[];
  readonly youtubeTrailer: string | undefined;
  readonly duration: string | undefined;
  readonly categoryId: string;
  readonly seasons: readonly Season[] | undefined;

  constructor(f: SerieDetailsFields) {
    this.id = f.id;
    this.name = f.name;
    this.logo = f.logo;
    this.description = f.description;
    this.actors = f.actors;
    this.director = f.director;
    this.genre = f.genre;
    this.date = f.date;
    this.lastModified = f.lastModified;
    this.rate = f.rate;
    this.rating5based = f.rating5based;
    this.backdropPath = f.backdropPath;
    this.youtubeTrailer = f.youtubeTrailer;
    this.duration = f.duration;
    this.categoryId = f.categoryId;
    this.seasons = f.seasons;
  }

  /**
   * Throws when the value is not an object, when `youtube_trailer` or `duration` is present but
   * not a text, when `seasons` is present but not a list, and when the backdrop or any season
   * cannot be read. A movie accepts a numeric duration or trailer and turns it into text; a series
   * does not.
   */
  static fromJson(value: unknown): SerieDetails {
    const map = asObject(value);
    return new SerieDetails({
      id: jsonText(map.id),
      name: jsonText(map.name),
      logo: jsonText(map.logo),
      description: jsonText(map.description),
      actors: jsonText(map.actors),
      director: jsonText(map.director),
      genre: jsonText(map.genre),
      date: jsonText(map.date),
      lastModified: jsonText(map.last_modified),
      rate: jsonText(map.rate),
      rating5based: jsonText(map.rating_5based),
      backdropPath: backdropList(map),
      youtubeTrailer: mustText(map, 'youtube_trailer'),
      duration: mustText(map, 'duration'),
      categoryId: jsonText(map.category_id),
      seasons:
        map.seasons === undefined || map.seasons === null
          ? undefined
          : listOf(map, 'seasons', Season.fromJson),
    });
  }
}
