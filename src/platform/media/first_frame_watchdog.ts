// Gives a stream a fixed time to show its first picture; a stream that shows none by then is
// reported and released instead of leaving the viewer in front of a black screen.

export const NO_FRAME_TIMEOUT_MS = 10_000;

/** The timer facility, so that tests run the clock themselves. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class FirstFrameWatchdog {
  private handle: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly hasFrame: () => boolean,
    private readonly onNoFrame: () => void,
  ) {}

  /** Starts (or starts again, for a new stream) the wait for the first picture. */
  start(): void {
    this.stop();
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      if (!this.hasFrame()) this.onNoFrame();
    }, NO_FRAME_TIMEOUT_MS);
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
