/*
 * Answers the vexo panel's requests from the demo catalogue and serves the app's configuration.
 * The handler takes the form field out of the body, decodes it with the configured key or, for the
 * configuration request, the fallback key, and logs what it learns. The record's mode then leads
 * to the configuration, a login answer or the content, where an active account is required. Each
 * step returns a status with a body, and just a 200 is encoded, under the key that opened the
 * request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestState, streamCredentials } from './accounts.ts';
import type { Kind, SeriesItem } from './catalogue.ts';
import type { ProviderContext } from './context.ts';
import { demoEnv } from './demo_env.ts';
import { parseJsonObject, readBody, sendText } from './http_util.ts';
import { episodeStreamUrl, liveStreamUrl, movieStreamUrl } from './stream_urls.ts';
import { durationText } from './time_text.ts';
import { decodeVexoRequest, encodeBase64Cipher } from './wire_cipher.ts';
import type { WireEntry } from './wire_log.ts';

// vexo_api panel (also the configuration server's "info" request): a multipart field "json" in, a
// Base64 reply out. Its replies already use the app's record keys.

type Record_ = Record<string, unknown>;
/**
 * The body is undefined wherever the status is not 200; the handler then sends a fixed text
 * instead.
 */
type Reply = { status: number; body: unknown };

const catTypes: Record<string, Kind> = { live: 'live', movie: 'movie', series: 'series' };

/**
 * Gives '' for a missing or null field, which the filters below read as "no filter".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Numbers go out as text here, ids included. The season number is the array position plus one.
 */
function seasonsOf(ctx: ProviderContext, series: SeriesItem, user: string, pass: string) {
  return series.seasons.map((episodes, s) => ({
    num: String(s + 1),
    episodes: episodes.map((e) => ({
      id: String(e.id),
      episode_num: String(e.episodeNum),
      title: e.title,
      url: episodeStreamUrl(ctx.baseUrl, user, pass, e.id, e.extension),
    })),
  }));
}

/**
 * One mode with two answers: with an id the details of one movie as an object, without it the
 * list, narrowed by cat_id. Just a missing id selects the list; null or '' counts as an id and is
 * looked up as 0.
 */
function movieReply(ctx: ProviderContext, record: Record_, user: string, pass: string): unknown {
  const catalogue = ctx.catalogue;
  if (record.id !== undefined) {
    const m = catalogue.movie(Number(record.id));
    // An unknown id gives an empty object with status 200, not an error, so the client has to
    // check for the fields.
    if (m === undefined) return {};
    return {
      id: String(m.id),
      name: m.name,
      logo: m.icon ?? '',
      url: movieStreamUrl(ctx.baseUrl, user, pass, m.id, m.extension),
      youtube_trailer: m.trailer,
      genre: m.genre,
      description: m.plot,
      actors: m.cast,
      rate: m.rating === null ? null : String(m.rating),
      director: m.director,
      date: m.releaseDate,
      backdrop_path: m.backdrops,
      duration_secs: String(m.durationSecs),
      duration: durationText(m.durationSecs),
    };
  }
  // Category ids are compared as text with ===, which is why the wanted one goes through text()
  // first.
  const wanted = text(record.cat_id);
  return catalogue
    .movieItems()
    .filter((m) => wanted === '' || m.categoryId === wanted)
    .map((m) => ({
      num: String(m.index + 1),
      name: m.name,
      id: String(m.id),
      logo: m.icon,
      rating: m.rating === null ? null : String(m.rating),
      rating_5based: m.rating === null ? null : String(m.rating / 2),
      added: String(m.added),
      is_adult: '0',
      category_id: m.categoryId,
      container_extension: m.extension,
      custom_sid: null,
      direct_source: '',
    }));
}

/**
 * Splits on the id as movieReply does. Just the details carry the seasons; the list rows leave
 * them out, so a client asks again for the series it opens.
 */
function seriesReply(ctx: ProviderContext, record: Record_, user: string, pass: string): unknown {
  if (record.id !== undefined) {
    const s = ctx.catalogue.series(Number(record.id));
    if (s === undefined) return {};
    return {
      id: String(s.id),
      name: s.name,
      logo: s.cover,
      description: s.plot,
      actors: s.cast,
      director: s.director,
      genre: s.genre,
      date: s.releaseDate,
      last_modified: String(s.lastModified),
      rate: String(s.rating),
      rating_5based: String(s.rating / 2),
      backdrop_path: s.backdrops,
      youtube_trailer: s.trailer,
      duration: String(s.runTime),
      category_id: text(s.categoryId),
      seasons: seasonsOf(ctx, s, user, pass),
    };
  }
  const wanted = text(record.cat_id);
  return ctx.catalogue
    .seriesItems()
    .filter((s) => wanted === '' || s.categoryId === wanted)
    .map((s) => ({
      num: String(s.index + 1),
      name: s.name,
      id: String(s.id),
      logo: s.cover,
      plot: s.plot,
      rating: String(s.rating),
      rating_5based: String(s.rating / 2),
      category_id: s.categoryId,
    }));
}

/**
 * A refusal is still status 200 with auth 0, so a client has to read auth and not the HTTP status.
 * Any state besides active and expired reads as Refused.
 */
function loginReply(state: string): Reply {
  if (state === 'active') {
    return {
      status: 200,
      body: { auth: 1, status: 'Active', exp_date: 'Unlimited', message: 'Welcome to Tavonel Demo' },
    };
  }
  return {
    status: 200,
    body: { auth: 0, status: state === 'expired' ? 'Expired' : 'Refused', exp_date: null },
  };
}

/**
 * Called once the account is known to be active. An unknown mode gives 400, unlike unknown ids and
 * category types, which give an empty answer with 200.
 */
function contentReply(ctx: ProviderContext, record: Record_): Reply {
  const [user, pass] = streamCredentials(record);
  const catalogue = ctx.catalogue;
  switch (record.mode) {
    case 'category': {
      // A cat_type outside the table leaves the kind undefined, and the reply is an empty list.
      const kind = catTypes[text(record.cat_type)];
      const body =
        kind === undefined
          ? []
          : catalogue.categories(kind).map((c) => ({ id: c.id, name: c.name, parent_id: '0' }));
      return { status: 200, body };
    }
    case 'channel': {
      // Without a cat_id the channels of all categories are listed.
      const wanted = text(record.cat_id);
      const body = catalogue
        .liveItems()
        .filter((c) => wanted === '' || c.categoryId === wanted)
        .map((c) => ({
          num: String(c.index + 1),
          name: c.name,
          id: String(c.id),
          logo: c.icon,
          url: liveStreamUrl(ctx.baseUrl, user, pass, c.id),
          category_id: c.categoryId,
          has_epg: c.epgChannelId === '' ? '0' : '1',
        }));
      return { status: 200, body };
    }
    case 'movie':
      return { status: 200, body: movieReply(ctx, record, user, pass) };
    case 'series':
      return { status: 200, body: seriesReply(ctx, record, user, pass) };
    case 'episodes': {
      // The same seasons as in the series details, but as a bare list; an unknown series gives an
      // empty one.
      const s = catalogue.series(Number(record.id));
      return { status: 200, body: s === undefined ? [] : seasonsOf(ctx, s, user, pass) };
    }
    default:
      return { status: 400, body: undefined };
  }
}

/**
 * The order of the checks matters: "info" is answered without an account, because the app needs
 * the configuration before it can log in, and the login modes have to report a bad state
 * themselves. Just what is left needs an active account.
 */
function vexoReply(ctx: ProviderContext, record: Record_): Reply {
  switch (record.mode) {
    case 'info':
      // A switch on the context makes the configuration request fail with 500, so that case can be
      // tried out.
      return ctx.faults.info === 'fail'
        ? { status: 500, body: undefined }
        : { status: 200, body: ctx.settings() };
    case 'login':
      return loginReply(requestState(ctx.accounts, record));
    case 'active':
      return loginReply(requestState(ctx.accounts, record));
    default:
      // An expired account is told "Refused" here; just the login modes tell the two apart.
      if (requestState(ctx.accounts, record) !== 'active')
        return { status: 200, body: { auth: 0, status: 'Refused' } };
      return contentReply(ctx, record);
  }
}

/**
 * Lets the platform parse the multipart body by wrapping it in a Response. The request's own
 * content type has to go along, since it holds the boundary; without it formData() rejects and the
 * result is undefined.
 */
async function jsonField(req: IncomingMessage, body: Buffer): Promise<string | undefined> {
  try {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    const field = form.get('json');
    // A part sent as a file comes back as a File object and counts as missing.
    return typeof field === 'string' ? field : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A wrong key can show in two ways, as a decoder error or as text that is not a JSON object. Both
 * become undefined, so the caller can simply try the next key.
 */
function decodeRecord(field: string, key: string): Record_ | undefined {
  try {
    return parseJsonObject(decodeVexoRequest(field, key));
  } catch {
    return undefined;
  }
}

export async function handleVexo(
  ctx: ProviderContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readBody(req);
  const entry: WireEntry = {
    dialect: 'vexo',
    path: req.url ?? '',
    rawBody: body.toString('utf8'),
    status: 400,
  };
  // Logged before decoding with status 400, which stands if the request goes no further.
  ctx.wire.add(entry);
  const field = req.method === 'POST' ? await jsonField(req, body) : undefined;
  const configuredKey = text(ctx.settings().api_enc_key);
  const fallbackKey = demoEnv.VITE_VEXO_FALLBACK_KEY;
  // Not a constant: the reply below must use the key that opened the request, and the second
  // attempt may change it.
  let key = configuredKey === '' ? fallbackKey : configuredKey;
  entry.key = configuredKey === '' ? 'fallback' : 'api_enc_key';
  let record = field === undefined ? undefined : decodeRecord(field, key);
  // A second attempt makes sense just when the first used another key than the fallback.
  if (record === undefined && field !== undefined && key !== fallbackKey) {
    // The app asks for its configuration before it has one, so "info" comes under the fallback key.
    const info = decodeRecord(field, fallbackKey);
    // Other modes that decode under the fallback key are dropped and end in the 400 below, as long
    // as a configured key is set.
    if (info?.mode === 'info') {
      record = info;
      key = fallbackKey;
      entry.key = 'fallback';
    }
  }
  if (record === undefined) {
    // No key opened the request, so the one noted before the attempt is taken out of the log
    // again.
    delete entry.key;
    return sendText(res, 400, 'request did not decode', 'text/plain; charset=utf-8');
  }
  // A cut body keeps no decoded record: the log stays small.
  if (!entry.truncated) entry.record = record;
  const reply = vexoReply(ctx, record);
  entry.status = reply.status;
  // Errors go out as plain text, not ciphered, so a client must look at the status before it
  // decodes.
  if (reply.status !== 200)
    return sendText(res, reply.status, 'request refused', 'text/plain; charset=utf-8');
  sendText(res, 200, encodeBase64Cipher(JSON.stringify(reply.body), key), 'text/plain; charset=utf-8');
}
