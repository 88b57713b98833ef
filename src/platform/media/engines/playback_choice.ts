import type { EngineKind } from './engine_kind.ts';

// Who puts a stream on the `<video>` element: the element itself, or a streaming library over
// Media Source Extensions. The platform's own player takes what the platform plays; the stream
// engine takes what its libraries play, so that a channel switch stays in its hands.

export type Playback = 'element' | 'hls.js' | 'mpegts.js';

/** What the platform says it can play. */
export interface MediaCapabilities {
  /** The element's `canPlayType` answer ("", "maybe", "probably"). */
  canPlayType(type: string): string;
  /** Media Source Extensions accept this type; false where there are none. */
  sourceSupports(type: string): boolean;
  /** A TV platform (webOS, Tizen) whose player takes MPEG-TS and HLS itself. */
  tvPlatform: boolean;
  /** The element lists a stream's audio languages (`audioTracks`), so that the viewer can switch them. */
  elementSwitchesAudio: boolean;
}

const nativeTypes: Partial<Record<EngineKind, string>> = {
  hls: 'application/vnd.apple.mpegurl',
  mpegts: 'video/mp2t',
};

// H.264 baseline and AAC, what the libraries remux a stream into.
const REMUXED_TYPE = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

const libraries: Partial<Record<EngineKind, Playback>> = {
  hls: 'hls.js',
  mpegts: 'mpegts.js',
  flv: 'mpegts.js',
};

// HLS may carry several audio languages and subtitles: where the element plays it but cannot switch
// them (desktop Chromium), hls.js plays it, which can.
function playsNatively(kind: EngineKind, caps: MediaCapabilities): boolean {
  const type = nativeTypes[kind];
  if (type === undefined) return false;
  if (caps.tvPlatform) return true;
  if (caps.canPlayType(type) === '') return false;
  return kind !== 'hls' || caps.elementSwitchesAudio || !caps.sourceSupports(REMUXED_TYPE);
}

/**
 * The playback for a stream of `kind` (none: the address did not tell, and the element is asked).
 * `nativeFirst`: the platform's own player, which prefers the element.
 */
export function choosePlayback(
  kind: EngineKind | undefined,
  caps: MediaCapabilities,
  nativeFirst: boolean,
): Playback {
  if (kind === undefined || kind === 'native') return 'element';
  if (nativeFirst && playsNatively(kind, caps)) return 'element';
  const library = libraries[kind];
  if (library && caps.sourceSupports(REMUXED_TYPE)) return library;
  return 'element';
}

/** The capabilities of the browser this runs in. */
export function browserCapabilities(probe: HTMLMediaElement): MediaCapabilities {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const source = (globalThis as { MediaSource?: { isTypeSupported(type: string): boolean } }).MediaSource;
  return {
    canPlayType: (type) => probe.canPlayType(type),
    sourceSupports: (type) => source?.isTypeSupported(type) ?? false,
    tvPlatform: /web0s|webos|tizen/i.test(agent),
    elementSwitchesAudio: 'audioTracks' in probe,
  };
}
