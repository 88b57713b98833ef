import { log } from '../../helpers/log.ts';
import { showFailureToast } from '../../helpers/toast.tsx';
import type { MediaEngine } from './engines/media_engine.ts';
import type { MediaTracks } from './engines/media_tracks.ts';
import {
  FirstFrameWatchdog,
  NO_FRAME_TIMEOUT_MS,
  systemTimers,
  type Timers,
} from './first_frame_watchdog.ts';
import { safeAddress } from './safe_address.ts';

/**
 * The one player abstraction: a stream played by one engine, whichever it is. Times are
 * milliseconds. The owner releases it with `dispose`; several owners may do so.
 */
export abstract class AppPlayerController {
  constructor(readonly source: string) {}

  /** The engine handle (its element is what the player view shows); none for the test variant. */
  abstract get engine(): MediaEngine | undefined;

  /** Switches the running engine to `url`; false when nothing was switched. */
  abstract changeSource(url: string): Promise<boolean>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract setTime(ms: number): Promise<void>;
  abstract get position(): number;
  abstract get duration(): number;
  abstract get isPlaying(): boolean;
  abstract get isInitialized(): boolean;
  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;
  /** Runs `callback` once the engine is initialised (at once if it already is); replaces an earlier one. */
  abstract onInitializedListener(callback: () => void): void;
  abstract dispose(): Promise<void>;
  /** Sound level 0 to 1 (the engine's own; the web has no system volume). */
  abstract get volume(): number;
  abstract setVolume(level: number): void;
  /** The stream's audio languages and subtitles, as far as its engine knows them. */
  abstract get tracks(): MediaTracks;
  abstract selectAudio(id: string): void;
  /** None turns subtitles off. */
  abstract selectSubtitle(id: string | undefined): void;

  /** A stream without length: its duration is zero whole seconds. */
  get isLive(): boolean {
    return Math.trunc(this.duration / 1000) === 0;
  }
}

/** The variants that wrap a real engine. */
export abstract class EnginePlayerController<E extends MediaEngine> extends AppPlayerController {
  protected initializedCallback: (() => void) | undefined;
  protected disposed = false;
  private readonly watchdog: FirstFrameWatchdog;
  private watchedUrl = '';

  constructor(
    source: string,
    readonly engine: E,
    timers: Timers = systemTimers,
  ) {
    super(source);
    this.watchdog = new FirstFrameWatchdog(
      timers,
      () => engine.hasFrame,
      () => this.giveUp(),
    );
  }

  /** Waits for the first picture of `url`; without one in time the stream is reported and released. */
  protected watchFirstFrame(url: string): void {
    this.watchedUrl = url;
    if (url === '' || this.disposed) this.watchdog.stop();
    else this.watchdog.start();
  }

  private giveUp(): void {
    if (this.disposed) return;
    log(`No picture after ${NO_FRAME_TIMEOUT_MS / 1000} s: ${safeAddress(this.watchedUrl)}`);
    showFailureToast('Could not play the stream', 'No picture arrived. Try again or choose another one.');
    void this.dispose();
  }

  get position(): number {
    return this.engine.position;
  }

  get duration(): number {
    return this.engine.duration;
  }

  get isPlaying(): boolean {
    return this.engine.playing;
  }

  get isInitialized(): boolean {
    return this.engine.initialized;
  }

  get volume(): number {
    return this.engine.volume;
  }

  setVolume(level: number): void {
    this.engine.setVolume(level);
  }

  get tracks(): MediaTracks {
    return this.engine.tracks;
  }

  selectAudio(id: string): void {
    this.engine.selectAudio(id);
  }

  selectSubtitle(id: string | undefined): void {
    this.engine.selectSubtitle(id);
  }

  addListener(listener: () => void): void {
    this.engine.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.engine.removeListener(listener);
  }

  onInitializedListener(callback: () => void): void {
    this.initializedCallback = callback;
    if (this.engine.initialized) callback();
  }

  async changeSource(_url: string): Promise<boolean> {
    return false;
  }

  async setTime(ms: number): Promise<void> {
    await this.engine.seekTo(ms);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.watchdog.stop();
    await this.releaseEngine();
  }

  protected async releaseEngine(): Promise<void> {
    await this.engine.release();
  }
}
