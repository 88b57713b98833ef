import { log } from '../../helpers/log.ts';
import { keepScreenAwake } from '../wake_lock.ts';
import { EnginePlayerController } from './app_player_controller.ts';
import type { OverlayMediaEngine } from './engines/media_engine.ts';
import { PodEngine } from './engines/pod_engine.ts';

const QUALITY_PRIORITY = [1080, 720, 360] as const;

/** video.js, with its own controls and quality menu; video-site links through its YouTube tech. */
export class PodVideoPlayerController extends EnginePlayerController<OverlayMediaEngine> {
  /**
   * A movie or episode: plays at once and loops. The full-screen player draws the controls, so the
   * engine's own overlay stays off (two bars would cover each other).
   */
  static network(url: string): PodVideoPlayerController {
    keepScreenAwake();
    const engine = new PodEngine(url, {
      autoplay: true,
      controls: false,
      loop: true,
      qualityPriority: QUALITY_PRIORITY,
    });
    return new PodVideoPlayerController(url, engine, false);
  }

  /** A trailer: waits for the user, shows `poster` until it plays. */
  static videoSite(url: string, poster: string | undefined): PodVideoPlayerController {
    keepScreenAwake();
    const engine = new PodEngine(url, {
      autoplay: false,
      controls: true,
      loop: false,
      poster,
      qualityPriority: QUALITY_PRIORITY,
    });
    return new PodVideoPlayerController(url, engine, true);
  }

  constructor(url: string, engine: OverlayMediaEngine, showControls: boolean) {
    super(url, engine);
    void engine.initialize().then(() => {
      if (this.disposed) return;
      if (engine.initialized) {
        engine.showControls(showControls);
        this.initializedCallback?.();
      } else {
        log(`video file load failed ${engine.errorDescription ?? ''}`);
      }
    });
  }

  async play(): Promise<void> {
    log(`PLAY ${this.engine.initialized}`);
    if (this.engine.initialized) await this.engine.play();
  }

  async pause(): Promise<void> {
    log(`PAUSE ${this.engine.initialized}`);
    if (this.engine.initialized) await this.engine.pause();
  }

  /** Shows the engine's own overlay of controls. */
  showControl(): void {
    this.engine.showControls(true);
  }
}
