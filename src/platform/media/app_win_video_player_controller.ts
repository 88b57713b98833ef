/*
 * Opens the stream on construction and plays it once open, passing play and pause on to the engine
 * at any time.
 */
import { log } from '../../helpers/log.ts';
import { EnginePlayerController } from './app_player_controller.ts';
import type { MediaEngine } from './engines/media_engine.ts';
import { NativeEngine } from './engines/native_engine.ts';
import type { Timers } from './first_frame_watchdog.ts';

/** `<video>` that starts itself; its commands always reach the engine. */
export class AppWinVideoPlayerController extends EnginePlayerController<MediaEngine> {
  static network(url: string): AppWinVideoPlayerController {
    return new AppWinVideoPlayerController(url, new NativeEngine(url, false));
  }

  constructor(url: string, engine: MediaEngine, timers?: Timers) {
    super(url, engine, timers);
    this.watchFirstFrame(url);
    engine
      .initialize()
      .then(() => {
        // Disposal can happen while the stream is still opening; a released engine must not be
        // started afterwards.
        if (this.disposed) return;
        if (engine.initialized) {
          this.initializedCallback?.();
          void engine.play();
        } else {
          log('video file load failed');
        }
      })
      .catch(() => {});
  }

  async play(): Promise<void> {
    // There is no check for an open stream here, so the engine itself has to cope with an early
    // call.
    await this.engine.play();
  }

  async pause(): Promise<void> {
    await this.engine.pause();
  }
}
