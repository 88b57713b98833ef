/*
 * Starts opening the stream on construction and learns of success through an engine listener, not
 * from the promise of initialize. Play, pause, seek and switching are dropped until the engine is
 * open.
 */
import { log } from '../../helpers/log.ts';
import { EnginePlayerController } from './app_player_controller.ts';
import type { SwitchingMediaEngine } from './engines/media_engine.ts';
import { StreamEngine } from './engines/stream_engine.ts';
import type { Timers } from './first_frame_watchdog.ts';
import { safeAddress } from './safe_address.ts';

/** The live-stream engine; the only variant that switches channels in place. */
export class AppVlcPlayerController extends EnginePlayerController<SwitchingMediaEngine> {
  static network(url: string): AppVlcPlayerController {
    return new AppVlcPlayerController(url, new StreamEngine(url, true));
  }

  constructor(url: string, engine: SwitchingMediaEngine, timers?: Timers) {
    super(url, engine, timers);
    log('VLC INIT LISTENER');
    const onInitialized = (): void => {
      // The engine notifies its listeners of other changes too, so this waits for the opened state
      // and then removes itself, which keeps the callback to one run.
      if (!engine.initialized) return;
      log('VLC INIT ');
      engine.removeListener(onInitialized);
      this.initializedCallback?.();
    };
    engine.addListener(onInitialized);
    log('VLC INIT2');
    void engine.initialize();
    this.watchFirstFrame(url);
  }

  override async changeSource(url: string): Promise<boolean> {
    if (!this.engine.initialized) return false;
    // Starts the wait for a first picture afresh for the new address, before the engine begins to
    // switch.
    this.watchFirstFrame(url);
    await this.engine.open(url, true);
    return true;
  }

  async play(): Promise<void> {
    if (this.engine.initialized) await this.engine.play();
  }

  async pause(): Promise<void> {
    if (this.engine.initialized) await this.engine.pause();
  }

  override async setTime(ms: number): Promise<void> {
    log(`inz ${safeAddress(this.source)} to ${ms}`);
    if (this.engine.initialized) await this.engine.seekTo(ms);
  }

  /**
   * Reached through dispose, which lets it run once. It calls the engine directly, so pause and
   * stop happen even if the stream never opened.
   */
  protected override async releaseEngine(): Promise<void> {
    await this.engine.pause();
    await this.engine.stop();
    await this.engine.release();
  }
}
