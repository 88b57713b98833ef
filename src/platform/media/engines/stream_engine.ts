import type HlsType from 'hls.js';
import type MpegtsType from 'mpegts.js';
import { errorText } from '../../../helpers/log.ts';
import { throughProxy } from '../../server_proxy.ts';
import { type EngineKind, engineKindFromAddress } from './engine_kind.ts';
import { hlsTracks, type MediaTracks, NO_TRACKS, selectHlsAudio, selectHlsSubtitle } from './media_tracks.ts';
import { browserCapabilities, choosePlayback } from './playback_choice.ts';
import { probeEngineKind } from './probe_engine_kind.ts';
import { VideoElementEngine } from './video_element_engine.ts';

// Kept once loaded, so that a later stream starts without waiting for `import()` again.
let hlsLoaded: typeof HlsType | undefined;
let mpegtsLoaded: typeof MpegtsType | undefined;
const loadHls = async () => (hlsLoaded = (await import('hls.js')).default);
const loadMpegts = async () => (mpegtsLoaded = (await import('mpegts.js')).default);

type Backend = { kind: 'hls'; hls: HlsType } | { kind: 'mpegts'; player: MpegtsType.Player };

/**
 * The live-stream engine: hls.js for HLS, mpegts.js for MPEG-TS/FLV over HTTP, the element itself
 * otherwise. One element for its whole life, so that a channel switch (`open` again) skips building
 * the element and its surroundings.
 */
export class StreamEngine extends VideoElementEngine {
  private backend: Backend | undefined;
  private live = false;
  private generation = 0;
  /** The platform's own player: the element takes what the platform plays, the libraries the rest. */
  protected readonly nativeFirst: boolean = false;

  override get duration(): number {
    return this.live ? 0 : super.duration;
  }

  /** hls.js keeps the tracks itself; mpegts.js offers none. */
  override get tracks(): MediaTracks {
    const backend = this.backend;
    if (backend?.kind === 'hls') return hlsTracks(backend.hls);
    if (backend?.kind === 'mpegts') return NO_TRACKS;
    return super.tracks;
  }

  override selectAudio(id: string): void {
    const backend = this.backend;
    if (backend?.kind === 'hls') selectHlsAudio(backend.hls, id);
    else if (backend === undefined) super.selectAudio(id);
  }

  override selectSubtitle(id: string | undefined): void {
    const backend = this.backend;
    if (backend?.kind === 'hls') selectHlsSubtitle(backend.hls, id);
    else if (backend === undefined) super.selectSubtitle(id);
  }

  /**
   * Stops the current stream and opens `url` on the same element. Once the library is loaded and the
   * format known, nothing waits up to the library's start: a channel switch reaches the stream before
   * the app redraws its banner, which on a slow TV takes a frame or more.
   */
  async open(url: string, autoplay: boolean): Promise<void> {
    this.drop();
    this.restart(url);
    this.video.autoplay = autoplay;
    try {
      await this.attach(throughProxy(url));
    } catch (error) {
      this.fail(errorText(error));
    }
  }

  /** Stops playback and drops the stream; the element stays. */
  async stop(): Promise<void> {
    this.drop();
  }

  private drop(): void {
    this.generation++;
    this.video.pause();
    this.detachBackend();
    this.video.removeAttribute('src');
    this.video.load();
  }

  protected async attach(url: string): Promise<void> {
    const generation = ++this.generation;
    if (url === '') return;
    const kind = knownKind(url) ?? (await probeEngineKind(url));
    if (this.superseded(generation)) return;
    lastKind = { prefix: directoryOf(url), kind };
    const playback = choosePlayback(kind, browserCapabilities(this.video), this.nativeFirst);
    if (playback === 'hls.js') {
      const Hls = hlsLoaded ?? (await loadHls());
      if (this.superseded(generation)) return;
      if (Hls.isSupported()) return this.attachHls(Hls, url);
    } else if (playback === 'mpegts.js') {
      const mpegts = mpegtsLoaded ?? (await loadMpegts());
      if (this.superseded(generation)) return;
      if (mpegts.isSupported()) return this.attachMpegts(mpegts, kind === 'flv' ? 'flv' : 'mpegts', url);
    }
    if (this.superseded(generation)) return;
    this.live = false;
    this.video.src = url;
    this.video.load();
  }

  private attachHls(Hls: typeof HlsType, url: string): void {
    // Live playlists report an infinite length, which is what makes them count as live.
    const hls = new Hls({ liveDurationInfinity: true, backBufferLength: 30 });
    this.live = false;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`hls ${data.type} ${data.details}`);
    });
    for (const event of [
      Hls.Events.AUDIO_TRACKS_UPDATED,
      Hls.Events.AUDIO_TRACK_SWITCHED,
      Hls.Events.SUBTITLE_TRACKS_UPDATED,
      Hls.Events.SUBTITLE_TRACK_SWITCH,
    ]) {
      hls.on(event, this.notify);
    }
    hls.loadSource(url);
    hls.attachMedia(this.video);
    this.backend = { kind: 'hls', hls };
  }

  private attachMpegts(mpegts: typeof MpegtsType, kind: 'mpegts' | 'flv', url: string): void {
    // No stash buffer: the first picture of a channel comes as soon as its first frames arrive.
    const player = mpegts.createPlayer(
      { type: kind, isLive: true, url },
      {
        enableWorker: true,
        enableStashBuffer: false,
        // The stream is fetched while the element opens its media source, not after.
        deferLoadAfterSourceOpen: false,
        liveBufferLatencyChasing: true,
        autoCleanupSourceBuffer: true,
      },
    );
    this.live = true;
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => this.fail(`mpegts ${type} ${detail}`));
    player.attachMediaElement(this.video);
    player.load();
    this.backend = { kind: 'mpegts', player };
  }

  protected async detach(): Promise<void> {
    this.detachBackend();
  }

  private detachBackend(): void {
    const backend = this.backend;
    this.backend = undefined;
    if (backend?.kind === 'hls') backend.hls.destroy();
    if (backend?.kind === 'mpegts') {
      backend.player.unload();
      backend.player.detachMediaElement();
      backend.player.destroy();
    }
  }

  private superseded(generation: number): boolean {
    return this.released || generation !== this.generation;
  }
}

/** The format of the stream opened last, by any engine, and the server folder it came from. */
let lastKind: { prefix: string | undefined; kind: EngineKind } | undefined;

/**
 * The format an address tells by its name; else, in the same folder of the same server as the stream
 * opened last (the next channel of one account), that stream's format. Asking the server again would
 * open a second connection to a live stream on every zap, which providers that allow one refuse.
 */
function knownKind(url: string): EngineKind | undefined {
  const named = engineKindFromAddress(url);
  if (named) return named;
  const prefix = directoryOf(url);
  return prefix !== undefined && prefix === lastKind?.prefix ? lastKind.kind : undefined;
}

/** Origin and folder of an address, without its last path segment and query. */
function directoryOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname.slice(0, parsed.pathname.lastIndexOf('/') + 1);
  } catch {
    return undefined;
  }
}
