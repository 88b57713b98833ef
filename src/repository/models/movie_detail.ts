/*
 * Turns the reply for one movie into a read-only record for its detail page. `fromJson` checks
 * that it got an object, then reads each field by one of three rules: forced to text, optional
 * text, or strictly a string. It only reads; there is no way back to JSON here.
 */
import { jsonText } from '../../helpers/functions.ts';
import { asObject, backdropList, mustText, textOrNone } from './json_read.ts';

/**
 * Id, logo and url are required because they are forced to text: when absent they hold the text
 * "null", so testing them for undefined tells nothing. The optional fields are undefined when the
 * reply has null or no value.
 */
export interface MovieDetailFields {
  id: string;
  name?: string;
  logo: string;
  url: string;
  youtubeTrailer?: string;
  genre?: string;
  description?: string;
  actors?: string;
  rate?: string;
  director?: string;
  date?: string;
  backdropPath: string[];
  durationSecs?: string;
  duration?: string;
}

/** A movie's detail page; read-only, built from the canonical detail shape. */
export class MovieDetail {
  readonly id: string;
  readonly name: string | undefined;
  readonly logo: string;
  readonly url: string;
  readonly youtubeTrailer: string | undefined;
  readonly genre: string | undefined;
  readonly description: string | undefined;
  readonly actors: string | undefined;
  readonly rate: string | undefined;
  readonly director: string | undefined;
  readonly date: string | undefined;
  readonly backdropPath: readonly string[];
  readonly durationSecs: string | undefined;
  readonly duration: string | undefined;

  constructor(f: MovieDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.logo = f.logo;
    this.url = f.url;
    this.youtubeTrailer = f.youtubeTrailer;
    this.genre = f.genre;
    this.description = f.description;
    this.actors = f.actors;
    this.rate = f.rate;
    this.director = f.director;
    this.date = f.date;
    this.backdropPath = f.backdropPath;
    this.durationSecs = f.durationSecs;
    this.duration = f.duration;
  }

  /** Throws on a non-text "name", a non-list "backdrop_path" or a non-text "logo" standing in for it. */
  static fromJson(value: unknown): MovieDetail {
    const map = asObject(value);
    // The logo is read twice under different rules. Here a number becomes text, but `backdropList`
    // throws on a non-text logo when it needs it as the only image: `{ logo: 5 }` fails, while `{
    // logo: 5, backdrop_path: ['a'] }` gives the logo "5".
    return new MovieDetail({
      id: jsonText(map.id),
      name: mustText(map, 'name'),
      logo: jsonText(map.logo),
      url: jsonText(map.url),
      youtubeTrailer: textOrNone(map.youtube_trailer),
      genre: textOrNone(map.genre),
      description: textOrNone(map.description),
      actors: textOrNone(map.actors),
      rate: textOrNone(map.rate),
      director: textOrNone(map.director),
      date: textOrNone(map.date),
      backdropPath: backdropList(map),
      durationSecs: textOrNone(map.duration_secs),
      duration: textOrNone(map.duration),
    });
  }
}
