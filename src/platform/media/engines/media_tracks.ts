// The audio languages and subtitles of a stream, from whichever list the engine keeps them in:
// hls.js (`audioTracks`/`subtitleTracks`), the element's `audioTracks`/`textTracks`, or video.js's
// lists of the same shape.

export interface MediaTrack {
  /**
   * Position in the engine's own list as a decimal string, "0" for the first, so an id holds only
   * while that list keeps its order.
   */
  readonly id: string;
  readonly label: string;
  /** BCP 47 language tag as the stream gives it; "" when it gives none. */
  readonly language: string;
}

export interface MediaTracks {
  readonly audio: readonly MediaTrack[];
  readonly subtitles: readonly MediaTrack[];
  /**
   * Undefined when the source marks no audio track as active.
   */
  readonly audioId: string | undefined;
  /** None: subtitles are off. */
  readonly subtitleId: string | undefined;
}

export const NO_TRACKS: MediaTracks = { audio: [], subtitles: [], audioId: undefined, subtitleId: undefined };

/**
 * `||` rather than `??`, so that a blank name counts as missing: a name of "  " with language "en"
 * gives "en", and with neither the fallback is used.
 */
function label(name: string | undefined, language: string | undefined, fallback: string): string {
  return name?.trim() || language?.trim() || fallback;
}

/** hls.js's view of the tracks. */
export interface HlsTrackSource {
  audioTracks: readonly { name?: string; lang?: string }[];
  subtitleTracks: readonly { name?: string; lang?: string }[];
  audioTrack: number;
  subtitleTrack: number;
  subtitleDisplay: boolean;
}

export function hlsTracks(hls: HlsTrackSource): MediaTracks {
  const list = (tracks: HlsTrackSource['audioTracks'], kind: string) =>
    tracks.map((track, index) => ({
      id: String(index),
      label: label(track.name, track.lang, `${kind} ${index + 1}`),
      language: track.lang ?? '',
    }));
  // hls.js marks "no track" with -1, which becomes undefined here. Subtitles also count as off
  // while `subtitleDisplay` is false, even if a subtitle index is still set.
  return {
    audio: list(hls.audioTracks, 'Audio'),
    subtitles: list(hls.subtitleTracks, 'Subtitles'),
    audioId: hls.audioTrack >= 0 ? String(hls.audioTrack) : undefined,
    subtitleId: hls.subtitleDisplay && hls.subtitleTrack >= 0 ? String(hls.subtitleTrack) : undefined,
  };
}

/**
 * Takes an id from `hlsTracks`, which is an index in text form: "1" selects the second audio
 * track.
 */
export function selectHlsAudio(hls: HlsTrackSource, id: string): void {
  hls.audioTrack = Number(id);
}

export function selectHlsSubtitle(hls: HlsTrackSource, id: string | undefined): void {
  // The flag and the index change together because `hlsTracks` reads both; setting one alone would
  // leave the reported subtitle out of step with the choice.
  hls.subtitleDisplay = id !== undefined;
  hls.subtitleTrack = id === undefined ? -1 : Number(id);
}

/** The element's (or video.js's) lists: indexable, with a length. */
interface TrackListLike<T> {
  readonly length: number;
  [index: number]: T;
}
interface AudioTrackLike {
  label: string;
  language: string;
  enabled: boolean;
}
interface TextTrackLike {
  kind: string;
  label: string;
  language: string;
  mode: string;
}

/**
 * Gives the lists real array methods, with an absent list as empty. The array is new but holds the
 * list's own track objects, so setting `enabled` or `mode` on an item acts on the real track.
 */
function itemsOf<T>(list: TrackListLike<T> | undefined): T[] {
  return list ? Array.from({ length: list.length }, (_, index) => list[index] as T) : [];
}

const isSubtitle = (track: TextTrackLike): boolean => track.kind === 'subtitles' || track.kind === 'captions';

export function listTracks(
  audioList: TrackListLike<AudioTrackLike> | undefined,
  textList: TrackListLike<TextTrackLike> | undefined,
): MediaTracks {
  const audioTracks = itemsOf(audioList);
  const texts = itemsOf(textList);
  const audio = audioTracks.map((track, index) => ({
    id: String(index),
    label: label(track.label, track.language, `Audio ${index + 1}`),
    language: track.language,
  }));
  const subtitles: MediaTrack[] = [];
  let subtitleId: string | undefined;
  texts.forEach((track, index) => {
    // Skipped tracks still use up an index, which keeps the id equal to the position in the full
    // list. With a metadata track first and captions second, the captions get id "1" but the label
    // "Subtitles 1".
    if (!isSubtitle(track)) return;
    subtitles.push({
      id: String(index),
      label: label(track.label, track.language, `Subtitles ${subtitles.length + 1}`),
      language: track.language,
    });
    // If several tracks are showing, the last one is reported; for audio below, the first enabled
    // one is.
    if (track.mode === 'showing') subtitleId = String(index);
  });
  const enabled = audioTracks.findIndex((track) => track.enabled);
  return { audio, subtitles, audioId: enabled >= 0 ? String(enabled) : undefined, subtitleId };
}

export function selectListAudio(audioList: TrackListLike<AudioTrackLike> | undefined, id: string): void {
  // Turns the other tracks off in the same pass, so one language stays on; an id that matches no
  // index disables them all.
  itemsOf(audioList).forEach((track, index) => {
    track.enabled = String(index) === id;
  });
}

export function selectListSubtitle(
  textList: TrackListLike<TextTrackLike> | undefined,
  id: string | undefined,
): void {
  itemsOf(textList).forEach((track, index) => {
    // Tracks of other kinds keep their mode, since they may carry data rather than text for the
    // viewer. An undefined id equals no index, so every subtitle is disabled.
    if (isSubtitle(track)) track.mode = String(index) === id ? 'showing' : 'disabled';
  });
}
