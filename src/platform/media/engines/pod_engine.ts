/*
 * Plays one address through video.js inside a `div` that exists from construction, while the
 * player itself is built only in `initialize`. That call loads the library and finds the source
 * type side by side, then `create` builds the player and waits for its metadata or an error.
 * Player and track-list events all lead to `notify`, after which listeners read the getters again.
 * Before the player exists and after `release`, the getters fall back to neutral values and the
 * commands do nothing. Errors while opening or playing are kept by `fail` for `errorDescription`.
 */
import type videojsType from 'video.js';
import type Player from 'video.js/dist/types/player';
import { errorText, log } from '../../../helpers/log.ts';
import { throughProxy } from '../../server_proxy.ts';
import { safeAddress } from '../safe_address.ts';
import type { MediaEngine } from './media_engine.ts';
import {
  listTracks,
  type MediaTracks,
  NO_TRACKS,
  selectListAudio,
  selectListSubtitle,
} from './media_tracks.ts';
import { addQualityMenu } from './pod_quality_menu.ts';
import { probeEngineKind } from './probe_engine_kind.ts';

export interface PodOptions {
  autoplay: boolean;
  /** The engine draws its own controls; off where the screen draws them. */
  controls: boolean;
  loop: boolean;
  /** Picture shown (cover fit) until the video plays. */
  poster?: string;
  /** Picture heights to prefer, in order. */
  qualityPriority: readonly number[];
}

/**
 * Player events after which a getter may answer differently; each one leads to a `notify`.
 */
const changeEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'playerresize',
  'volumechange',
];

const videoSiteHosts = ['youtube.com', 'youtu.be', 'youtube-nocookie.com'];

export function isVideoSiteAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname.toLowerCase();
    return videoSiteHosts.some((site) => host === site || host.endsWith(`.${site}`));
  } catch {
    // `URL` throws on a relative or malformed address, which then counts as an ordinary stream.
    return false;
  }
}

/** Source type for video.js: video-site links go to its YouTube tech, HLS to its streaming engine. */
async function sourceType(address: string): Promise<string | undefined> {
  if (isVideoSiteAddress(address)) return 'video/youtube';
  const kind = await probeEngineKind(address);
  // Other kinds are passed on without a type, so video.js has to settle it from the address.
  if (kind === 'hls') return 'application/x-mpegURL';
  return undefined;
}

// video.js's track lists have the element's shape.
interface TrackLists {
  audioTracks(): Parameters<typeof listTracks>[0] & { on(type: string, listener: () => void): void };
  textTracks(): Parameters<typeof listTracks>[1] & { on(type: string, listener: () => void): void };
}
/**
 * Undefined stays undefined through the cast, so callers must allow for a player that is not built
 * yet or is already released.
 */
const trackLists = (player: Player | undefined) => player as unknown as TrackLists | undefined;

/** video.js with its own controls and a quality menu. */
export class PodEngine implements MediaEngine {
  readonly view: HTMLDivElement;
  /**
   * Set from `create` until `release`; everything that uses it has to cope with undefined.
   */
  private player: Player | undefined;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private frame = false;
  private released = false;
  private failure: string | undefined;

  constructor(
    private readonly url: string,
    private readonly options: PodOptions,
  ) {
    this.view = document.createElement('div');
    this.view.style.cssText = 'width:100%;height:100%;position:relative;background:#000';
  }

  get initialized(): boolean {
    return this.opened && !this.released;
  }

  get hasFrame(): boolean {
    return this.frame && !this.released;
  }

  get playing(): boolean {
    const player = this.player;
    return player !== undefined && !player.paused() && !player.ended();
  }

  get position(): number {
    return (this.player?.currentTime() ?? 0) * 1000;
  }

  /**
   * The length is NaN before metadata and infinite for a live stream; both are reported as 0,
   * which `seekTo` reads as "no known end".
   */
  get duration(): number {
    const seconds = this.player?.duration() ?? 0;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get errorDescription(): string | undefined {
    return this.failure;
  }

  get volume(): number {
    return this.player?.volume() ?? 1;
  }

  async initialize(): Promise<void> {
    try {
      const youTube = isVideoSiteAddress(this.url);
      // The video site is reached directly; the provider's own files through the proxy, if any.
      const source = youTube ? this.url : throughProxy(this.url);
      // Neither needs the other's result, so the wait is the longer of the two and not their sum.
      const [videojs, type] = await Promise.all([this.loadLibrary(youTube), sourceType(source)]);
      // `release` may have run during the wait. A player built now would never be disposed,
      // because a second `release` returns at once.
      if (this.released) return;
      // `create` resolves this on the first metadata or on an error, so a stream that fails to
      // open also ends the wait.
      await new Promise<void>((resolve) => this.create(videojs, source, type, youTube, resolve));
    } catch (error) {
      this.fail(errorText(error));
    }
  }

  private async loadLibrary(youTube: boolean): Promise<typeof videojsType> {
    const [videojs] = await Promise.all([
      import('video.js'),
      import('video.js/dist/video-js.css'),
      import('./pod_engine.css'),
    ]);
    // Loaded after video.js, on which the plugin registers its tech, and only for video-site
    // links, so that other streams skip the download.
    if (youTube) await import('videojs-youtube');
    return videojs.default;
  }

  private create(
    videojs: typeof videojsType,
    source: string,
    type: string | undefined,
    youTube: boolean,
    done: () => void,
  ): void {
    const element = document.createElement('video-js');
    element.className = 'video-js vjs-fill vjs-big-play-centered';
    this.view.appendChild(element);
    // `overrideNative` has video.js's own HLS code play the stream even where the browser could.
    // The quality menu depends on it, as the element's own playback does not expose the
    // renditions.
    const player = videojs(element, {
      autoplay: this.options.autoplay,
      loop: this.options.loop,
      controls: this.options.controls,
      preload: 'auto',
      poster: this.options.poster,
      techOrder: youTube ? ['youtube', 'html5'] : ['html5'],
      sources: [{ src: source, type }],
      html5: { vhs: { overrideNative: true } },
    });
    this.player = player;
    // Registered before the `notify` loop below, so that listeners told of the same event already
    // see `initialized` as true.
    player.on('loadedmetadata', () => {
      this.opened = true;
      done();
    });
    player.on('loadeddata', () => {
      this.frame = true;
    });
    player.on('error', () => {
      this.fail(player.error()?.message ?? '');
      done();
    });
    for (const type of changeEvents) player.on(type, this.notify);
    const lists = trackLists(player) as TrackLists;
    // The lists raise their own events, not the player's, so without these a late or switched
    // track would go unreported.
    for (const list of [lists.audioTracks(), lists.textTracks()]) {
      for (const type of ['addtrack', 'removetrack', 'change']) list.on(type, this.notify);
    }
    // The menu goes into the control bar, so it waits until the player is ready.
    player.ready(() => addQualityMenu(videojs, player, this.options.qualityPriority));
  }

  /** Shows or hides the engine's own overlay of controls. */
  showControls(show: boolean): void {
    this.player?.userActive(show);
  }

  /**
   * A refused start, for example by the browser's autoplay rules, is only logged:
   * `errorDescription` stays as it was and the caller sees no rejection.
   */
  async play(): Promise<void> {
    try {
      await this.player?.play();
    } catch (error) {
      log(`Error play ${safeAddress(this.url)}: ${errorText(error)}`);
    }
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async seekTo(ms: number): Promise<void> {
    const length = this.duration;
    // With a length of 60000 ms a request for 75000 lands on 60000 and one for -500 on 0. With
    // length 0 only the lower bound applies.
    const target = Math.max(0, length > 0 ? Math.min(ms, length) : ms);
    this.player?.currentTime(target / 1000);
  }

  setVolume(level: number): void {
    this.player?.volume(Math.min(1, Math.max(0, level)));
  }

  get tracks(): MediaTracks {
    const lists = trackLists(this.player);
    return lists ? listTracks(lists.audioTracks(), lists.textTracks()) : NO_TRACKS;
  }

  selectAudio(id: string): void {
    selectListAudio(trackLists(this.player)?.audioTracks(), id);
  }

  selectSubtitle(id: string | undefined): void {
    selectListSubtitle(trackLists(this.player)?.textTracks(), id);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before `dispose`, so that anything raised during the teardown finds the engine released
    // and `fail` ignores it.
    this.released = true;
    this.listeners.clear();
    this.player?.dispose();
    this.player = undefined;
    this.view.remove();
  }

  private fail(description: string): void {
    if (this.released) return;
    this.failure = description;
    log(`Error media engine ${safeAddress(this.url)}: ${description}`);
    this.notify();
  }

  private readonly notify = (): void => {
    // Iterates over a copy, so that a listener may add or remove listeners while it runs.
    for (const listener of [...this.listeners]) listener();
  };
}
