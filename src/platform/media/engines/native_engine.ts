import { VideoElementEngine } from './video_element_engine.ts';

/** The browser's own `<video>` playback of an address. */
export class NativeEngine extends VideoElementEngine {
  protected async attach(url: string): Promise<void> {
    if (url === '') return;
    this.video.src = url;
    this.video.load();
  }

  protected async detach(): Promise<void> {}
}
