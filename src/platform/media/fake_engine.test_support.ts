/*
 * Stands in for a real engine so that a test controls the opening and reads back the requests.
 * Playback requests add a line of text to `calls` and change nothing else, so a test sets fields
 * such as `hasFrame` or `playing` by hand. `finishOpening` ends the wait begun by `initialize`,
 * which must therefore be called first.
 */
import type { OverlayMediaEngine, SwitchingMediaEngine } from './engines/media_engine.ts';
import { type MediaTracks, NO_TRACKS } from './engines/media_tracks.ts';

/** Records what a controller asks of its engine; the test decides when the stream opens. */
export class FakeEngine implements SwitchingMediaEngine, OverlayMediaEngine {
  readonly view = {} as HTMLElement;
  initialized = false;
  hasFrame = false;
  playing = false;
  position = 0;
  duration = 0;
  errorDescription: string | undefined;
  volume = 1;
  tracks: MediaTracks = NO_TRACKS;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Does nothing until `initialize` swaps in the resolver of its own promise.
   */
  private settle: () => void = () => {};

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The stream opens (or fails with `failure`); listeners hear of it, then `initialize` settles. */
  async finishOpening(failure?: string): Promise<void> {
    if (failure === undefined) this.initialized = true;
    else this.errorDescription = failure;
    // The outcome is stored before this call, so a listener that reads `initialized` or
    // `errorDescription` sees the new state.
    this.change();
    this.settle();
    // A real zero-delay timer lets the promise callbacks waiting on `initialize` run before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  change(): void {
    // Loops over a copy, so listeners may add or remove themselves while being told.
    for (const listener of [...this.listeners]) listener();
  }

  async open(url: string, autoplay: boolean): Promise<void> {
    this.calls.push(`open ${url} ${autoplay}`);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
  }
  selectAudio(id: string): void {
    this.calls.push(`audio ${id}`);
  }
  selectSubtitle(id: string | undefined): void {
    this.calls.push(`subtitle ${id ?? 'off'}`);
  }
  /**
   * Leaves no entry in `calls`; a test reads the level from `volume`.
   */
  setVolume(level: number): void {
    this.volume = level;
  }
  showControls(show: boolean): void {
    this.calls.push(`controls ${show}`);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}
