import type { MediaTracks } from './media_tracks.ts';

/** What a player controller needs from the engine it wraps. Times are milliseconds. */
export interface MediaEngine {
  /** The element the engine draws into; the player view mounts it. */
  readonly view: HTMLElement;
  /** The engine has opened a stream (it stays set while it switches to another one). */
  readonly initialized: boolean;
  /** The current stream has a picture (its first frame has arrived). */
  readonly hasFrame: boolean;
  readonly playing: boolean;
  readonly position: number;
  /** Zero until the length is known, and for a live stream. */
  readonly duration: number;
  /** Set once the stream failed to open or to play. */
  readonly errorDescription: string | undefined;
  /** Sound level 0 to 1. */
  readonly volume: number;
  /** Opens the stream; settles when the engine is initialised, has failed, or was released. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks; the target is kept within 0 and the length when the length is known. */
  seekTo(ms: number): Promise<void>;
  setVolume(level: number): void;
  /** The stream's audio languages and subtitles (listeners hear when they change). */
  readonly tracks: MediaTracks;
  selectAudio(id: string): void;
  /** None turns subtitles off. */
  selectSubtitle(id: string | undefined): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): Promise<void>;
}

/** An engine that can switch to another stream on the same element. */
export interface SwitchingMediaEngine extends MediaEngine {
  /** Stops the current stream and opens `url`; settles once the new stream is attached. */
  open(url: string, autoplay: boolean): Promise<void>;
  /** Stops playback and drops the stream; the engine stays usable. */
  stop(): Promise<void>;
}

/** An engine that draws its own overlay of controls. */
export interface OverlayMediaEngine extends MediaEngine {
  showControls(show: boolean): void;
}
