/*
 * Wraps one `<video>` element and turns its events into the state and notifications of a media
 * engine. Subclasses supply `attach` and `detach`, which decide how a stream gets onto the
 * element; the rest works on the element whatever feeds it. `initialize` starts `attach` and
 * returns `settled`, which resolves at the first metadata, failure or release. Element events
 * reach the listeners through `notify`, and errors pass through `fail` first. Once `released` is
 * set, state flags read false and failures are ignored.
 */
import { errorText, log } from '../../../helpers/log.ts';
import { throughProxy } from '../../server_proxy.ts';
import { safeAddress } from '../safe_address.ts';
import type { MediaEngine } from './media_engine.ts';
import { listTracks, type MediaTracks, selectListAudio, selectListSubtitle } from './media_tracks.ts';

/**
 * Optional because many browsers do not offer `audioTracks` on the element; `listTracks` then
 * reports no audio tracks.
 */
type WithAudioTracks = HTMLVideoElement & { audioTracks?: AudioTrackList };
interface AudioTrackList {
  readonly length: number;
  [index: number]: { label: string; language: string; enabled: boolean };
  addEventListener(type: string, listener: () => void): void;
}

// Element events that change what a controller reports (position ticks, play state, size, length).
const changeEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ended',
  'resize',
  'volumechange',
  'emptied',
] as const;

/**
 * Names for `MediaError.code`, used in the failure text; an unlisted code appears there as its
 * number.
 */
const mediaErrors: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** An engine that draws into one `<video>` element it owns. */
export abstract class VideoElementEngine implements MediaEngine {
  readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private frame = false;
  private failure: string | undefined;
  /**
   * Resolves `settled`. It may be called several times, as a promise ignores all but the first.
   */
  private settle: (() => void) | undefined;
  /**
   * One promise for the engine's whole life: a later stream on the same element does not make it
   * pending again.
   */
  private readonly settled: Promise<void>;
  protected released = false;

  constructor(
    protected url: string,
    autoplay: boolean,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.autoplay = autoplay;
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    // Before the change listeners, so that they already see the engine initialised.
    video.addEventListener('loadedmetadata', this.onOpened);
    video.addEventListener('loadeddata', this.onFrame);
    for (const type of changeEvents) video.addEventListener(type, this.notify);
    // Kept out of `changeEvents`, because `fail` records the error before it notifies.
    video.addEventListener('error', this.onElementError);
    // Where the element plays the stream itself, it keeps the stream's languages and subtitles.
    for (const list of [(video as WithAudioTracks).audioTracks, video.textTracks]) {
      for (const type of ['addtrack', 'removetrack', 'change']) list?.addEventListener(type, this.notify);
    }
    this.video = video;
    this.settled = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get view(): HTMLElement {
    return this.video;
  }

  get initialized(): boolean {
    return this.opened && !this.released;
  }

  get hasFrame(): boolean {
    return this.frame && !this.released;
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get position(): number {
    return this.video.currentTime * 1000;
  }

  get duration(): number {
    // NaN before metadata and infinite for live streams, both reported as 0.
    const seconds = this.video.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get errorDescription(): string | undefined {
    return this.failure;
  }

  get volume(): number {
    return this.video.volume;
  }

  initialize(): Promise<void> {
    if (!this.released) {
      // Not awaited, since a finished `attach` only means that the source is set. A rejection goes
      // to `fail`, which also settles the promise, so callers read `errorDescription` and need not
      // catch.
      this.attach(throughProxy(this.url)).catch((error) => this.fail(errorText(error)));
    }
    return this.settled;
  }

  /** Puts `url` on the element (directly or through a streaming library). */
  protected abstract attach(url: string): Promise<void>;

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.video.play();
    } catch (error) {
      // A pause or a source change interrupting play() is not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        log(`Error play ${safeAddress(this.url)}: ${errorText(error)}`);
      }
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(ms: number): Promise<void> {
    const length = this.duration;
    // Uses the `duration` getter, which a subclass may override: one that reports 0 for a live
    // stream removes the upper limit. With 60000 ms, a request for 75000 becomes 60000.
    const target = Math.max(0, length > 0 ? Math.min(ms, length) : ms);
    this.video.currentTime = target / 1000;
  }

  setVolume(level: number): void {
    this.video.volume = Math.min(1, Math.max(0, level));
  }

  get tracks(): MediaTracks {
    return listTracks((this.video as WithAudioTracks).audioTracks, this.video.textTracks);
  }

  selectAudio(id: string): void {
    selectListAudio((this.video as WithAudioTracks).audioTracks, id);
  }

  selectSubtitle(id: string | undefined): void {
    selectListSubtitle(this.video.textTracks, id);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the first `await`, so that a second call returns at once and errors raised by the
    // teardown are not recorded.
    this.released = true;
    this.video.pause();
    await this.detach();
    // Removed before the source is cleared, so that the resulting `emptied` event does not reach
    // the listeners.
    for (const type of changeEvents) this.video.removeEventListener(type, this.notify);
    this.video.removeAttribute('src');
    // Removing `src` alone does not unload the media; `load()` makes the element drop it.
    this.video.load();
    this.video.remove();
    this.listeners.clear();
    // Frees a caller still waiting in `initialize` when no metadata ever came.
    this.settle?.();
  }

  /** Releases whatever `attach` put on the element. */
  protected abstract detach(): Promise<void>;

  /** Records a failure to open or play the current stream and tells the listeners. */
  protected fail(description: string): void {
    if (this.released) return;
    // Stored before `settle` and `notify`, so that whoever they wake finds the description in
    // place.
    this.failure = description;
    log(`Error media engine ${safeAddress(this.url)}: ${description}`);
    this.settle?.();
    this.notify();
  }

  /** A new stream starts on the same element: its earlier failure no longer applies. */
  protected restart(url: string): void {
    // `opened` is left alone, so `initialized` stays true across a stream change, while `hasFrame`
    // is false until the new stream's `loadeddata`. The new address is also the one later log
    // lines name.
    this.url = url;
    this.failure = undefined;
    this.frame = false;
  }

  /**
   * An arrow property keeps `this` when the element calls it and stays the same function, which
   * `removeEventListener` in `release` needs.
   */
  protected readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  private readonly onOpened = (): void => {
    this.opened = true;
    this.settle?.();
  };

  private readonly onFrame = (): void => {
    this.frame = true;
  };

  private readonly onElementError = (): void => {
    const error = this.video.error;
    // Clearing the source in `release` may still raise an error event, which is not a failure of
    // the stream.
    if (!error || this.released) return;
    // Code 3 with the message "bad frame" gives "MEDIA_ERR_DECODE bad frame"; without a message
    // only the name remains.
    this.fail(`${mediaErrors[error.code] ?? error.code}${error.message ? ` ${error.message}` : ''}`);
  };
}
