/*
 * Opens the stream as soon as it is constructed and plays it once open; until then play and pause
 * are dropped without an error.
 */
import { log } from '../../helpers/log.ts';
import { EnginePlayerController } from './app_player_controller.ts';
import type { MediaEngine } from './engines/media_engine.ts';
import { NativeEngine } from './engines/native_engine.ts';
import type { Timers } from './first_frame_watchdog.ts';

/** The browser's own `<video>` playback; starts playing once the stream is open. */
export class AppVideoPlayerController extends EnginePlayerController<MediaEngine> {
  static network(url: string): AppVideoPlayerController {
    return new AppVideoPlayerController(url, new NativeEngine(url, false));
  }

  constructor(url: string, engine: MediaEngine, timers?: Timers) {
    super(url, engine, timers);
    this.watchFirstFrame(url);
    void engine.initialize().then(() => {
      // The engine's opening also settles when it is released, so a controller disposed meanwhile
      // must neither play nor log a failure.
      if (this.disposed) return;
      if (engine.initialized) {
        // Runs before play, so the owner can prepare the opened stream first.
        this.initializedCallback?.();
        void this.play();
      } else {
        log(`video file load failed ${engine.errorDescription ?? ''}`);
      }
    });
  }

  async play(): Promise<void> {
    if (this.engine.initialized) await this.engine.play();
  }

  async pause(): Promise<void> {
    if (this.engine.initialized) await this.engine.pause();
  }
}
