// The committed clips (made by make_media.sh) and which one a stream id plays.
import { readFile } from 'node:fs/promises';
import { parseClip, type TsClip } from './ts_loop.ts';

export const LIVE_CLIP_COUNT = 60;
export const MOVIE_CLIP_COUNT = 3;

const mediaDir = new URL('./media/', import.meta.url);

/** Clip number (1-based) of live channel `n` (n >= 1): large catalogues reuse the clips in turn. */
export function liveClipNumber(n: number): number {
  return ((n - 1) % LIVE_CLIP_COUNT) + 1;
}

export function liveClipFile(n: number): URL {
  return new URL(`live/ch_${String(liveClipNumber(n)).padStart(2, '0')}.ts`, mediaDir);
}

/** Movie or episode `n` (n >= 0). */
export function movieFile(n: number): URL {
  return new URL(`movie_${(n % MOVIE_CLIP_COUNT) + 1}.mp4`, mediaDir);
}

/**
 * How long an episode served as HLS lasts: past the two minutes below which no next episode is offered,
 * and (in whole clips, 227.2 s) such that seven 30 s jumps from its first seconds land in its last 20 s
 * without reaching the very end.
 */
export const LONG_EPISODE_SECONDS = 225;

export const trailerFile = new URL('movie_1.mp4', mediaDir);
export const unplayableFile = new URL('unplayable.mkv', mediaDir);
export const multiTrackDir = new URL('multi/', mediaDir);

const clips = new Map<number, Promise<TsClip>>();

/** The parsed clip of live channel `n`, read once per clip. */
export function liveClip(n: number): Promise<TsClip> {
  const key = liveClipNumber(n);
  let clip = clips.get(key);
  if (!clip) {
    clip = readFile(liveClipFile(n)).then((b) => parseClip(new Uint8Array(b)));
    clips.set(key, clip);
    clip.catch(() => clips.delete(key));
  }
  return clip;
}
