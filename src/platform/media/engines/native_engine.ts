import { StreamEngine } from './stream_engine.ts';

/**
 * The platform's own playback: the element plays what the platform plays (MP4 everywhere, HLS and
 * MPEG-TS on the TV platforms); other streams go through the stream engine's libraries, so that the
 * viewer gets a picture whatever the browser.
 */
export class NativeEngine extends StreamEngine {
  protected override readonly nativeFirst = true;
}
