import { errorText, log } from '../../helpers/log.ts';
import type { AppPlayerController } from '../../platform/media/app_player_controller.ts';
import { AppVideoPlayerController } from '../../platform/media/app_video_player_controller.ts';
import { AppVlcPlayerController } from '../../platform/media/app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from '../../platform/media/app_win_video_player_controller.ts';
import { PodVideoPlayerController } from '../../platform/media/pod_video_player_controller.ts';
import { TestPlayerController } from '../../platform/media/test_player_controller.ts';
import { currentAccountKeySync, readStored, storedText } from '../locale/account_secrets.ts';
import { playerLocale } from '../locale/containers.ts';

export type PlayerTypeKey = 'live_player_type' | 'movie_player_type' | 'series_player_type';

const SETTINGS_KEY = 'settings';
const LAST_CHANNEL_KEY = 'last_channel_url_play';
const DEFAULT_TYPE = 'video';

let livePlayers: ReadonlyMap<string, string> | undefined;
let vodPlayers: ReadonlyMap<string, string> | undefined;

// A Map, so that a stored name such as "constructor" finds no builder.
const builders = new Map<string, (url: string) => AppPlayerController>([
  ['vlc', (url) => AppVlcPlayerController.network(url)],
  ['video', (url) => AppVideoPlayerController.network(url)],
  ['pod', (url) => PodVideoPlayerController.network(url)],
  ['win_video', (url) => AppWinVideoPlayerController.network(url)],
  ['test_Player', (url) => new TestPlayerController(url)],
]);

function typeOrDefault(value: unknown): string {
  return typeof value === 'string' && builders.has(value) ? value : DEFAULT_TYPE;
}

/** The last channel of each account, by its key prefix ("" without one); older builds stored one text. */
function lastChannels(): Record<string, unknown> {
  const stored = playerLocale.get(LAST_CHANNEL_KEY);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

function storedMap(): Record<string, unknown> | undefined {
  const stored = playerLocale.get(SETTINGS_KEY);
  if (stored === undefined || stored === null) return undefined;
  if (typeof stored !== 'object' || Array.isArray(stored)) throw new TypeError('settings is not a map');
  return stored as Record<string, unknown>;
}

/** The engine chosen for live TV and for movies and series, and the factory of player controllers. */
export class SettingsPlayer {
  constructor(
    public livePlayerType: string = DEFAULT_TYPE,
    public moviePlayerType: string = DEFAULT_TYPE,
    public seriesPlayerType: string = DEFAULT_TYPE,
  ) {}

  /** Engines offered for live TV, in the order the settings screen lists them. */
  static get listLivePlayers(): ReadonlyMap<string, string> {
    livePlayers ??= new Map([
      ['vlc', 'Vlc Player'],
      ['video', 'Video Player'],
    ]);
    return livePlayers;
  }

  /** Engines offered for movies and series. */
  static get listVodPlayers(): ReadonlyMap<string, string> {
    vodPlayers ??= new Map([
      ['vlc', 'Vlc Player'],
      ['video', 'Video Player'],
      ['pod', 'POD Player'],
    ]);
    return vodPlayers;
  }

  static fromJson(map: Record<string, unknown>): SettingsPlayer {
    return new SettingsPlayer(
      typeOrDefault(map.live_player_type),
      typeOrDefault(map.movie_player_type),
      typeOrDefault(map.series_player_type),
    );
  }

  toJson(): Record<PlayerTypeKey, string> {
    return {
      live_player_type: this.livePlayerType,
      movie_player_type: this.moviePlayerType,
      series_player_type: this.seriesPlayerType,
    };
  }

  /** The stored choices; all "video" when none are stored; none when they cannot be read. */
  static get(): SettingsPlayer | undefined {
    try {
      const map = storedMap();
      return map ? SettingsPlayer.fromJson(map) : new SettingsPlayer();
    } catch (error) {
      log(`Error get Settings: ${errorText(error)}`);
      return undefined;
    }
  }

  async save(): Promise<boolean> {
    try {
      if (await playerLocale.put(SETTINGS_KEY, this.toJson())) return true;
      log('Error save Settings: write failed');
      return false;
    } catch (error) {
      log(`Error save Settings: ${errorText(error)}`);
      return false;
    }
  }

  setLivePlayerType(type: string): void {
    if (!SettingsPlayer.listLivePlayers.has(type)) return;
    this.livePlayerType = type;
    void this.save();
  }

  /** Movies and series always share one engine. */
  setVideoPlayerType(type: string): void {
    if (!SettingsPlayer.listVodPlayers.has(type)) return;
    this.moviePlayerType = type;
    this.seriesPlayerType = type;
    void this.save();
  }

  static getPlayerByType(key: string): string {
    try {
      return typeOrDefault(storedMap()?.[key]);
    } catch {
      return DEFAULT_TYPE;
    }
  }

  /** A controller already starting `url`, with the engine stored for `key`; unknown engines give "video". */
  static getController(key: string, url: string): AppPlayerController {
    try {
      const build = builders.get(SettingsPlayer.getPlayerByType(key)) ?? builders.get(DEFAULT_TYPE);
      return (build as (url: string) => AppPlayerController)(url);
    } catch (error) {
      log(`Error getController: ${errorText(error)}`);
      return AppVideoPlayerController.network(url);
    }
  }

  static saveLastChannelUrlPlay(url: string): void {
    try {
      const channels = { ...lastChannels(), [currentAccountKeySync() ?? '']: storedText(url) };
      playerLocale.put(LAST_CHANNEL_KEY, channels).catch(() => {});
    } catch {
      // The last channel is a convenience; losing it only means the live screen starts empty.
    }
  }

  static getLastChannelUrlPlay(): string {
    try {
      const url = lastChannels()[currentAccountKeySync() ?? ''];
      return typeof url === 'string' ? readStored(url) : '';
    } catch {
      return '';
    }
  }
}
