/*
 * Answers the dralin panel's requests from the demo catalogue. The handler reads and logs the
 * body, picks the key, decodes the record and passes it on for an answer, which goes back under
 * the same key. Login modes report the account's state, and the content modes need an active
 * account. The wire log entry is shared along the way: it is added early and filled in as the
 * request gets further.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type AccountState, requestState, streamCredentials } from './accounts.ts';
import type { Kind, MovieItem, SeriesItem } from './catalogue.ts';
import type { ProviderContext } from './context.ts';
import { demoEnv } from './demo_env.ts';
import { parseJsonObject, readBody, sendText } from './http_util.ts';
import { episodeStreamUrl, movieStreamUrl } from './stream_urls.ts';
import { durationText } from './time_text.ts';
import { decodeDralinRequest, encodeDralinReply } from './wire_cipher.ts';
import type { WireEntry } from './wire_log.ts';

// dralin panel: a text body "json=<URL-encoded ciphered JSON>" in, the ciphered JSON text out. Its
// replies use the panel's own names (stream_display_name, catid, stream_url with {user}/{pass}, ...).

type Record_ = Record<string, unknown>;

// How many items the "latest" modes list, oldest first.
const latestCount = 50;
/**
 * These modes list categories and are looked up before the switch in contentReply, so they need no
 * case there.
 */
const categoryModes: Record<string, Kind> = { packages: 'live', movies_cat: 'movie', series_cat: 'series' };

/**
 * Makes a missing or null field equal to an empty one and turns numbers into strings, so a cat_id
 * of 101 and one of "101" compare alike.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Also the answer to a content request from an account that is not active, so a client has to look
 * for 101 before it expects a list.
 */
function loginReply(state: AccountState): Record_ {
  switch (state) {
    case 'active':
      return { status: 101, message: 'Active', expire: ' until 2099-12-31' };
    case 'expired':
      return { status: 103, message: 'Expired', expire: ' since 2024-01-01' };
    case 'refused':
      return { status: 102, message: 'Invalid login', expire: '' };
  }
}

/**
 * An unrated movie gets an empty rating here, while movies_info below sends null for it.
 */
function movieRow(m: MovieItem): Record_ {
  return {
    id: m.id,
    num: m.index + 1,
    stream_display_name: m.name,
    stream_icon: m.icon ?? '',
    rating: m.rating === null ? '' : String(m.rating),
    added: String(m.added),
    category_id: m.categoryId ?? '',
    container_extension: m.extension,
  };
}

/**
 * The rating is halved for the five-point field, so 7 becomes 3.5. That field stays a number,
 * while the rating itself is sent as text.
 */
function seriesRow(s: SeriesItem): Record_ {
  return {
    id: s.id,
    num: s.index + 1,
    title: s.name,
    icon: s.cover,
    plot: s.plot,
    rating: String(s.rating),
    rating_5based: s.rating / 2,
    catid: s.categoryId ?? '',
  };
}

/**
 * Seasons have no number of their own: the position in the array plus one is used, so their order
 * in the catalogue matters. The account is written into each episode's address.
 */
function seasons(ctx: ProviderContext, s: SeriesItem, user: string, pass: string): Record_[] {
  return s.seasons.map((episodes, k) => ({
    season_num: k + 1,
    episodes: episodes.map((e) => ({
      id: e.id,
      episode_num: e.episodeNum,
      episode_name: e.title,
      stream_url: episodeStreamUrl(ctx.baseUrl, user, pass, e.id, e.extension),
    })),
  }));
}

/**
 * Takes the end of the list and keeps its order: of 80 items the last 50 remain, of 20 all 20. It
 * does not sort, so the catalogue has to hold the newest items last.
 */
function latest<T>(items: T[]): T[] {
  return items.slice(-latestCount);
}

/**
 * Expects an account already found active by dralinReply. Returns undefined for a mode it does not
 * know, which the handler turns into a 400; an unknown id is an empty result instead.
 */
function contentReply(ctx: ProviderContext, record: Record_): unknown {
  const catalogue = ctx.catalogue;
  const [user, pass] = streamCredentials(record);
  const mode = text(record.mode);
  const categoryKind = categoryModes[mode];
  if (categoryKind !== undefined) {
    return catalogue
      .categories(categoryKind)
      .map((c) => ({ id: Number(c.id), category_name: c.name, parent_id: 0 }));
  }
  // An empty value means no filter. Just the two list modes use it; the latest modes and the
  // channels ignore any cat_id sent.
  const wanted = text(record.cat_id);
  switch (mode) {
    case 'channels':
      // The braces without a dollar sign are literal text: the client puts the account in, unlike
      // the movie and episode addresses, which come complete.
      return catalogue.liveItems().map((c) => ({
        id: c.id,
        num: c.index + 1,
        stream_display_name: c.name,
        stream_icon: c.icon ?? '',
        stream_url: `${ctx.baseUrl}/{user}/{pass}/${c.id}`,
        catid: c.categoryId ?? '',
        has_epg: c.epgChannelId === '' ? 0 : 1,
      }));
    case 'movies_latest':
      return latest(catalogue.movieItems()).map(movieRow);
    case 'movies_list':
      return catalogue
        .movieItems()
        .filter((m) => wanted === '' || m.categoryId === wanted)
        .map(movieRow);
    case 'series_latest':
      return latest(catalogue.seriesItems()).map(seriesRow);
    case 'series_list':
      return catalogue
        .seriesItems()
        .filter((s) => wanted === '' || s.categoryId === wanted)
        .map(seriesRow);
    case 'episodes': {
      const s = catalogue.series(Number(record.id));
      return s === undefined ? [] : seasons(ctx, s, user, pass);
    }
    // The details come as a list of one record, and an unknown id gives an empty list.
    case 'movies_info': {
      const m = catalogue.movie(Number(record.movie_id));
      if (m === undefined) return [];
      return [
        {
          id: String(m.id),
          title: m.name,
          icon: m.icon ?? '',
          stream: movieStreamUrl(ctx.baseUrl, user, pass, m.id, m.extension),
          plot: m.plot,
          cast: m.cast,
          release_date: m.releaseDate,
          backdrop: m.backdrops[0] ?? m.icon ?? '',
          genre: m.genre,
          director: m.director,
          rate: m.rating === null ? null : String(m.rating),
          youtube_trailer: m.trailer,
          duration_secs: String(m.durationSecs),
          duration: durationText(m.durationSecs),
        },
      ];
    }
    case 'series_info': {
      const s = catalogue.series(Number(record.series_id));
      // An unknown series keeps both keys, so the reply has the same outer shape as a found one.
      if (s === undefined) return { info: {}, seasons: [] };
      return {
        info: {
          id: String(s.id),
          title: s.name,
          icon: s.cover,
          plot: s.plot,
          cast: s.cast,
          director: s.director,
          genre: s.genre,
          releaseDate: s.releaseDate,
          last_modified: String(s.lastModified),
          rate: String(s.rating),
          rating_5based: String(s.rating / 2),
          backdrop: s.backdrops,
          trailer: s.trailer,
          duration: String(s.runTime),
          category_id: text(s.categoryId),
        },
        seasons: seasons(ctx, s, user, pass),
      };
    }
    default:
      return undefined;
  }
}

/**
 * The login modes answer whatever the state is. For the rest, a state other than active ends here
 * with the login reply, which still goes out ciphered with status 200.
 */
function dralinReply(ctx: ProviderContext, record: Record_): unknown {
  const state = requestState(ctx.accounts, record);
  if (record.mode === 'login' || record.mode === 'active') return loginReply(state);
  if (state !== 'active') return loginReply(state);
  return contentReply(ctx, record);
}

export async function handleDralin(
  ctx: ProviderContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // A body over the size limit throws here, before the log entry exists, so such a request leaves
  // no trace in the wire log.
  const body = (await readBody(req)).toString('utf8');
  const entry: WireEntry = { dialect: 'dralin', path: req.url ?? '', rawBody: body, status: 400 };
  // Added with status 400 before decoding, so a request that fails below is still logged with the
  // right status. The later assignments change this same entry.
  ctx.wire.add(entry);
  // The settings are asked again for each request, so a changed key applies from the next one on.
  const configuredKey = text(ctx.settings().api_enc_key);
  const key = configuredKey === '' ? demoEnv.VITE_DRALIN_FALLBACK_KEY : configuredKey;
  let record: Record_ | undefined;
  try {
    // Three failures end alike in an undefined record: another method than POST, a decoder that
    // throws, and text that is not a JSON object.
    record = req.method === 'POST' ? parseJsonObject(decodeDralinRequest(body, key)) : undefined;
  } catch {
    record = undefined;
  }
  if (record === undefined) return sendText(res, 400, 'request did not decode', 'text/plain; charset=utf-8');
  // A cut body keeps no decoded record: the log stays small.
  if (!entry.truncated) entry.record = record;
  // Notes which key was in use, not its value.
  entry.key = configuredKey === '' ? 'fallback' : 'api_enc_key';
  const reply = dralinReply(ctx, record);
  // By now the entry holds the record and the key's name, so an unknown mode can be told from a
  // failed decode in the log, though both are 400.
  if (reply === undefined) return sendText(res, 400, 'unknown mode', 'text/plain; charset=utf-8');
  entry.status = 200;
  sendText(res, 200, encodeDralinReply(JSON.stringify(reply), key), 'text/plain; charset=utf-8');
}
