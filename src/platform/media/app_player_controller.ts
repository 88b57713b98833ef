import type { MediaEngine } from './engines/media_engine.ts';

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

  /** A stream without length: its duration is zero whole seconds. */
  get isLive(): boolean {
    return Math.trunc(this.duration / 1000) === 0;
  }
}

/** The variants that wrap a real engine. */
export abstract class EnginePlayerController<E extends MediaEngine> extends AppPlayerController {
  protected initializedCallback: (() => void) | undefined;
  protected disposed = false;

  constructor(
    source: string,
    readonly engine: E,
  ) {
    super(source);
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
    await this.engine.release();
  }
}
