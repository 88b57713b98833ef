/*
 * Maps catalogue items to the plain objects of Xtream replies. Field types vary by position or
 * episode number, not at random, so the same item gets the same shape on every request. listText
 * joins filter, mapper and text cache for the three kinds of list, while the two info builders
 * each take a single item and leave serialising to their caller.
 */
import type { Catalogue, Category, EpisodeItem, Kind, LiveItem, MovieItem, SeriesItem } from './catalogue.ts';
import { durationText } from './time_text.ts';

// Xtream reply shapes, with the variety real panels send: numbers as text and texts as numbers,
// null and "" for absent values, empty arrays in place of objects, keys that come and go.

export function xtreamCategory(category: Category, index: number): Record<string, unknown> {
  // Positions 3, 7, 11 and so on send parent_id as text. Spreading a false value adds nothing, so
  // is_adult is absent, not 0, for other categories.
  return {
    category_id: category.id,
    category_name: category.name,
    parent_id: index % 4 === 3 ? '0' : 0,
    ...(category.adult && { is_adult: 1 }),
  };
}

export function xtreamLive(item: LiveItem): Record<string, unknown> {
  // The remainders pick the odd items: index 19 and 42 are radio, 4 and 13 send stream_id as text,
  // 6 and 14 send a null custom_sid. The archive length is text when there is an archive but the
  // number 0 when there is none.
  return {
    num: item.index + 1,
    name: item.name,
    stream_type: item.index % 23 === 19 ? 'radio_streams' : 'live',
    stream_id: item.index % 9 === 4 ? String(item.id) : item.id,
    stream_icon: item.icon,
    epg_channel_id: item.epgChannelId,
    added: String(item.added),
    category_id: item.categoryId,
    custom_sid: item.index % 8 === 6 ? null : '',
    tv_archive: item.archiveDays > 0 ? 1 : 0,
    direct_source: '',
    tv_archive_duration: item.archiveDays > 0 ? String(item.archiveDays) : 0,
    ...(item.adult && { is_adult: '1' }),
  };
}

function ratingValue(item: MovieItem): unknown {
  // A null rating comes before the index forms. Otherwise index 1 gives an empty text, 2 gives
  // "n/A", 4 the plain number, and 0, 3 and 5 the number as text; the cycle restarts at 6.
  if (item.rating === null) return null;
  switch (item.index % 6) {
    case 1:
      return '';
    case 2:
      return 'n/A';
    case 4:
      return item.rating;
    default:
      return String(item.rating);
  }
}

export function xtreamMovie(item: MovieItem): Record<string, unknown> {
  // Halves a ten-based rating to one decimal: 7.8 gives 39 / 10 = 3.9. Movies with an odd index
  // then send it rounded to a whole number, here 4.
  const fiveBased = item.rating === null ? 0 : Math.round(item.rating * 5) / 10;
  return {
    num: item.index + 1,
    name: item.name,
    stream_type: 'movie',
    stream_id: item.index % 9 === 4 ? String(item.id) : item.id,
    stream_icon: item.icon,
    rating: ratingValue(item),
    rating_5based: item.index % 2 === 0 ? fiveBased : Math.round(fiveBased),
    added: String(item.added),
    category_id: item.categoryId,
    container_extension: item.extension,
    custom_sid: item.index % 5 === 3 ? null : '',
    direct_source: '',
  };
}

export function xtreamVodInfo(item: MovieItem): Record<string, unknown> {
  // The id goes out as the item holds it, even for a movie whose list entry sends it as text
  // (index 4, 13 and so on), so list and detail ids may differ in type.
  const movieData = {
    stream_id: item.id,
    name: item.name,
    added: String(item.added),
    category_id: item.categoryId,
    container_extension: item.extension,
    custom_sid: item.index % 5 === 3 ? null : '',
    direct_source: '',
  };
  // Without details, info is an empty array instead of an object, but movie_data is still filled.
  if (!item.hasInfo) return { info: [], movie_data: movieData };
  // Cast and plot are each sent under two keys. Only every third movie has a tmdb_id: index 6
  // gives "900006", index 7 an empty text.
  const info: Record<string, unknown> = {
    tmdb_id: item.index % 3 === 0 ? String(900_000 + item.index) : '',
    name: item.name,
    movie_image: item.icon ?? '',
    releasedate: item.releaseDate,
    youtube_trailer: item.trailer,
    director: item.director,
    actors: item.cast,
    cast: item.cast,
    description: item.plot,
    plot: item.plot,
    genre: item.genre,
    backdrop_path: item.backdrops,
    duration_secs: item.durationSecs,
    duration: durationText(item.durationSecs),
    bitrate: 2163,
    rating: item.rating === null ? '' : String(item.rating),
  };
  // Index 3, 7 and so on have neither video nor audio. Of the rest, index 2 and 6 send audio as a
  // bare text instead of an object.
  if (item.index % 4 !== 3) {
    info.video = {
      index: 0,
      codec_name: 'h264',
      width: 1280,
      height: 720,
      duration: `${item.durationSecs}.372811`,
    };
    info.audio = item.index % 4 === 2 ? 'mp3' : { index: 1, codec_name: 'aac', channels: 2 };
  }
  return { info, movie_data: movieData };
}

function backdropValue(item: SeriesItem): unknown {
  // Without pictures the empty form goes by index: 0 gives an empty array, 1 an empty text, 2
  // null. xtreamSeriesInfo sends an array in each of these cases.
  if (item.backdrops.length > 0) return item.backdrops;
  return [[], '', null][item.index % 3];
}

export function xtreamSeries(item: SeriesItem): Record<string, unknown> {
  // Unlike the movie list, rating_5based is a plain half without rounding, so 7.5 gives 3.75.
  return {
    num: item.index + 1,
    name: item.name,
    stream_type: null,
    series_id: item.id,
    cover: item.cover,
    plot: item.plot,
    cast: item.cast,
    director: item.director,
    genre: item.genre,
    releaseDate: item.releaseDate,
    last_modified: String(item.lastModified),
    rating: String(item.rating),
    rating_5based: item.rating / 2,
    backdrop_path: backdropValue(item),
    youtube_trailer: item.trailer,
    episode_run_time: String(item.runTime),
    category_id: item.categoryId,
    ...(item.adult && { is_adult: 1 }),
  };
}

function xtreamEpisode(episode: EpisodeItem): Record<string, unknown> {
  // Episodes 2, 5, 8 and so on swap types together: number, season and duration become text, while
  // the rating turns from text into the number 0. Without details, info is an empty array and
  // added is empty.
  const asText = episode.episodeNum % 3 === 2;
  return {
    id: String(episode.id),
    episode_num: asText ? String(episode.episodeNum) : episode.episodeNum,
    title: episode.title,
    container_extension: episode.extension,
    info: episode.hasInfo
      ? {
          duration_secs: asText ? String(episode.durationSecs) : episode.durationSecs,
          duration: durationText(episode.durationSecs),
          movie_image: episode.image,
          plot: episode.plot,
          rating: asText ? 0 : '7.8',
          releasedate: '',
        }
      : [],
    custom_sid: '',
    added: episode.hasInfo ? '1553098780' : '',
    season: asText ? String(episode.season) : episode.season,
    direct_source: '',
  };
}

export function xtreamSeriesInfo(item: SeriesItem): Record<string, unknown> {
  const info = {
    name: item.name,
    cover: item.cover,
    plot: item.plot,
    cast: item.cast,
    director: item.director,
    genre: item.genre,
    releaseDate: item.releaseDate,
    last_modified: String(item.lastModified),
    rating: String(item.rating),
    rating_5based: item.rating / 2,
    backdrop_path: item.backdrops.length > 0 ? item.backdrops : [],
    youtube_trailer: item.trailer,
    episode_run_time: String(item.runTime),
    category_id: item.categoryId ?? '',
  };
  // seasons stays empty for every shape, so a client can learn the seasons only from episodes. The
  // category also differs from the list entry: a null id becomes an empty text here.
  const reply: Record<string, unknown> = { seasons: [], info };
  // The object shape keys seasons by position from "1", the array shape by position from 0;
  // neither key is read from the episodes' own season field. For "missing" the episodes key is
  // left out altogether.
  switch (item.episodesShape) {
    case 'object':
      reply.episodes = Object.fromEntries(
        item.seasons.map((episodes, s) => [String(s + 1), episodes.map(xtreamEpisode)]),
      );
      break;
    case 'arrays':
      reply.episodes = item.seasons.map((episodes) => episodes.map(xtreamEpisode));
      break;
    case 'empty':
      reply.episodes = [];
      break;
    case 'missing':
      break;
  }
  return reply;
}

// Lists filtered by category as player_api.php does: an empty or absent id means every item.
export function inCategory(categoryId: string | null, wanted: string): boolean {
  // An item without a category has a null id, so it shows up only in the unfiltered list.
  return wanted === '' || categoryId === wanted;
}

export function listText(catalogue: Catalogue, kind: Kind, wanted: string): string {
  // The key holds kind and category, since each pair gives a different text. The mappers read
  // item.index, not the position after filtering, so an item keeps its num and field types in a
  // filtered list.
  return catalogue.cachedText(`xtream:${kind}:${wanted}`, () => {
    switch (kind) {
      case 'live':
        return catalogue
          .liveItems()
          .filter((i) => inCategory(i.categoryId, wanted))
          .map(xtreamLive);
      case 'movie':
        return catalogue
          .movieItems()
          .filter((i) => inCategory(i.categoryId, wanted))
          .map(xtreamMovie);
      case 'series':
        return catalogue
          .seriesItems()
          .filter((i) => inCategory(i.categoryId, wanted))
          .map(xtreamSeries);
    }
  });
}
