// Playable streams of the demo provider, all from committed clips: endless MPEG-TS and live HLS
// for channels, MP4 with byte ranges for movies and episodes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorText, log } from '../src/helpers/log.ts';
import { livePlaylist, vodPlaylist } from './hls_live.ts';
import { parseRange } from './http_range.ts';
import {
  LIVE_CLIP_COUNT,
  LONG_EPISODE_SECONDS,
  liveClip,
  movieFile,
  multiTrackDir,
  trailerFile,
  unplayableFile,
} from './media_files.ts';
import { rewriteLoop, TS_PACKET_SIZE, type TsClip } from './ts_loop.ts';

export { LIVE_CLIP_COUNT } from './media_files.ts';

/** The endless stream runs this far ahead of real time, so a player starts without waiting. */
const LEAD_TICKS = 1.5 * 90000;
/**
 * Pause between two rounds of sending, short beside the 1.5 s lead, so a late timer does not leave
 * the player dry.
 */
const PACE_MS = 40;

/**
 * Without the expose list a script of another origin could not read the range headers of a reply.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * Once the headers are out the status cannot change, so the connection is cut and the client sees
 * a broken transfer instead of a complete one.
 */
function fail(res: ServerResponse, status: number): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...cors, 'Content-Type': 'text/plain' });
  res.end(status === 404 ? 'not found' : 'error');
}

/**
 * The route patterns set no limit on digits, and a very long id would lose precision as a number.
 */
function isLiveId(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 1;
}

/** The clip of live channel `n`, or nothing after answering 500 when it cannot be made. */
async function liveClipOr500(n: number, res: ServerResponse): Promise<TsClip | undefined> {
  try {
    return await liveClip(n);
  } catch (e) {
    log(`Error live clip ${n}: ${errorText(e)}`);
    fail(res, 500);
    return undefined;
  }
}

/** Live channel `n` (>= 1) as one MPEG-TS body that never ends, paced at real time. */
export async function serveLiveTs(n: number, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isLiveId(n)) return fail(res, 404);
  const clip = await liveClipOr500(n, res);
  if (clip === undefined) return;
  res.writeHead(200, { ...cors, 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pace(clip, res);
}

/**
 * Sends each packet once its time has come. Times are 90 kHz ticks from the start, and a packet's
 * time is `loop * clip.duration` plus its entry in `sendTimes`. At the start `due` is 135000, so
 * the first 1.5 s go out at once. With a clip of 288000 ticks, the second loop comes due from
 * about 1.7 s on.
 */
function pace(clip: TsClip, res: ServerResponse): void {
  const packets = clip.sendTimes.length;
  const started = performance.now();
  let loop = 0;
  let index = 0;
  let bytes = rewriteLoop(clip, 0);
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  // Clearing the timer is not enough, as the pump may be waiting for `drain` instead; the flag
  // covers that case.
  res.on('close', () => {
    closed = true;
    clearTimeout(timer);
  });

  const pump = (): void => {
    if (closed) return;
    // One millisecond is 90 ticks. Measuring from the start each time keeps timer delays from
    // adding up.
    const due = (performance.now() - started) * 90 + LEAD_TICKS;
    let ready = true;
    // May pass through more than one loop in a round, when a slow client has let much fall due.
    while (ready && loop * clip.duration + clip.sendTimes[index] <= due) {
      const from = index;
      // Gathers all due packets of this loop into one write. The outer condition holds for the
      // first, so the write is never empty.
      while (index < packets && loop * clip.duration + clip.sendTimes[index] <= due) index++;
      // A false result means the buffer is full, but these packets are still queued, so `index`
      // stays advanced and nothing is sent twice.
      ready = res.write(bytes.subarray(from * TS_PACKET_SIZE, index * TS_PACKET_SIZE));
      if (index === packets) {
        loop++;
        index = 0;
        bytes = rewriteLoop(clip, loop);
      }
    }
    // Exactly one wake-up is arranged, by timer or by `drain`, so two pumps never run side by
    // side.
    if (ready) timer = setTimeout(pump, PACE_MS);
    else res.once('drain', pump);
  };
  pump();
}

/** `path` is what follows `/hls/<n>/`: "index.m3u8", "vod.m3u8" (a long episode) or "<seq>.ts". */
export async function serveLiveHls(
  n: number,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Undefined for anything but digits and `.ts`; below, that is what tells a playlist from a
  // segment.
  const seq = /^(\d+)\.ts$/.exec(path)?.[1];
  const playlist = path === 'index.m3u8' || path === 'vod.m3u8';
  if (!isLiveId(n) || (!playlist && (seq === undefined || !Number.isSafeInteger(Number(seq))))) {
    return fail(res, 404);
  }
  const clip = await liveClipOr500(n, res);
  if (clip === undefined) return;
  // The segment number is used directly as the loop number, so old and future segments can be had
  // at any time. The playlist becomes a Buffer so that its length counts bytes, not characters.
  const body =
    seq !== undefined
      ? rewriteLoop(clip, Number(seq))
      : Buffer.from(
          path === 'vod.m3u8'
            ? vodPlaylist(n, LONG_EPISODE_SECONDS * 1000, clip.duration)
            : livePlaylist(n, Date.now(), clip.duration),
        );
  // A segment's content depends only on the clip and its number, so it may be cached briefly;
  // playlists are fetched anew.
  res.writeHead(200, {
    ...cors,
    'Content-Type': seq === undefined ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
    'Content-Length': body.length,
    'Cache-Control': seq === undefined ? 'no-store' : 'max-age=60',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Movie or episode `n` (>= 0) as MP4; asked for as "mkv" it is a file no browser can play; as "m3u8"
 * a film is the one with several tracks and an episode a long one.
 */
export function serveVod(
  n: number,
  req: IncomingMessage,
  res: ServerResponse,
  ext = 'mp4',
  kind: 'movie' | 'series' = 'movie',
): Promise<void> {
  // Zero is valid here, unlike for live channels.
  if (!Number.isSafeInteger(n) || n < 0) {
    fail(res, 404);
    return Promise.resolve();
  }
  // Episode numbers start at 0 and channels at 1, hence the `+ 1`: episode 0 goes to channel 1,
  // and so does episode `LIVE_CLIP_COUNT`.
  if (ext === 'm3u8' && kind === 'series') {
    res.writeHead(302, { ...cors, Location: `/hls/${(n % LIVE_CLIP_COUNT) + 1}/vod.m3u8` });
    res.end();
    return Promise.resolve();
  }
  if (ext === 'm3u8') {
    // The film with several audio languages and subtitles; its playlists name their parts relatively.
    res.writeHead(302, { ...cors, Location: '/media/multi/master.m3u8' });
    res.end();
    return Promise.resolve();
  }
  // Any other extension, such as `avi`, gets the MP4 file too.
  return ext === 'mkv'
    ? serveFile(unplayableFile, 'video/x-matroska', req, res)
    : serveFile(movieFile(n), 'video/mp4', req, res);
}

const multiTypes: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt',
};

function serveMultiTrack(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The type comes from the text after the last dot; a name with an ending outside the table gets
  // 404.
  const type = multiTypes[name.slice(name.lastIndexOf('.') + 1)];
  if (type === undefined) {
    fail(res, 404);
    return Promise.resolve();
  }
  return serveFile(new URL(name, multiTrackDir), type, req, res);
}

async function serveFile(file: URL, type: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch (e) {
    log(`Error media file: ${errorText(e)}`);
    return fail(res, 500);
  }
  const headers = { ...cors, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  // Three outcomes: a range that cannot be met, no range to apply and so the whole file, or a
  // start and an end that are both included.
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // For an empty file `end` is -1, which createReadStream does not accept, so the reply ends
  // before that.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const body = createReadStream(file, { start, end });
  // The headers are already sent, so cutting the connection is the only way left to signal a
  // failure.
  body.on('error', (e) => {
    log(`Error media file: ${errorText(e)}`);
    res.destroy();
  });
  // `pipe` does not close its source when the client leaves early; without this the file would
  // stay open.
  res.on('close', () => body.destroy());
  body.pipe(res);
}

/**
 * The patterns are anchored at both ends and tried in order, and their digit groups become numbers
 * here.
 */
const routes: [RegExp, (m: RegExpExecArray, req: IncomingMessage, res: ServerResponse) => Promise<void>][] = [
  [/^\/ts\/(\d+)\.ts$/, (m, req, res) => serveLiveTs(Number(m[1]), req, res)],
  [/^\/hls\/(\d+)\/([^/]+)$/, (m, req, res) => serveLiveHls(Number(m[1]), m[2], req, res)],
  [/^\/vod\/(\d+)\.(mp4|mkv)$/, (m, req, res) => serveVod(Number(m[1]), req, res, m[2])],
  [/^\/media\/trailer\.mp4$/, (_m, req, res) => serveFile(trailerFile, 'video/mp4', req, res)],
  [/^\/media\/unplayable\.mkv$/, (_m, req, res) => serveFile(unplayableFile, 'video/x-matroska', req, res)],
  [/^\/media\/multi\/([a-z_]+(?:_\d+)?\.(?:m3u8|ts|vtt))$/, (m, req, res) => serveMultiTrack(m[1], req, res)],
];

/** Answers `/ts/<n>.ts`, `/hls/<n>/...`, `/vod/<n>.mp4|mkv` and `/media/...`; false for any other path. */
export function handleStream(req: IncomingMessage, res: ServerResponse): boolean {
  // The query is cut off first, since it would keep the anchored patterns from matching.
  const path = (req.url ?? '/').split('?')[0];
  for (const [pattern, serve] of routes) {
    const m = pattern.exec(path);
    if (!m) continue;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...cors, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
    } else {
      // Not awaited: the caller learns at once that the path is taken, while the body is still
      // being sent.
      void serve(m, req, res);
    }
    return true;
  }
  if (!path.startsWith('/media/')) return false;
  fail(res, 404);
  return true;
}
