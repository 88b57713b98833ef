// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import { AppVideoPlayerController } from '../../platform/media/app_video_player_controller.ts';
import { AppVlcPlayerController } from '../../platform/media/app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from '../../platform/media/app_win_video_player_controller.ts';
import { PodVideoPlayerController } from '../../platform/media/pod_video_player_controller.ts';
import { TestPlayerController } from '../../platform/media/test_player_controller.ts';
import { setAccountKey } from '../locale/account_secrets.ts';
import { flushContainers, openContainers, playerLocale } from '../locale/containers.ts';
import { SettingsPlayer } from './settings_player.ts';

/**
 * The map expected from settings that hold no choice of their own, in the form `toJson` gives.
 */
const ALL_VIDEO = { live_player_type: 'video', movie_player_type: 'video', series_player_type: 'video' };

let cap: ReturnType<typeof captureLog>;
/**
 * Kept outside the hook so that a test can open the same database a second time.
 */
let database: string;
beforeEach(async () => {
  // A random name gives each test its own empty database, so settings stored by one test cannot
  // reach the next.
  database = `t-${crypto.randomUUID()}`;
  await openContainers(database);
  // Capturing starts once the containers are open, which keeps messages from that step out of the
  // lines the tests count.
  cap = captureLog();
});
// The spies sit on the shared `playerLocale` object and on a controller class. Left in place, a
// `put` that rejects would break the tests that follow.
afterEach(() => {
  cap.restore();
  vi.restoreAllMocks();
});

describe('SettingsPlayer choices', () => {
  it('lists the engines in the order the settings screen shows them', () => {
    // Spread into arrays so that the order counts in the comparison. "pod" appears for movies and
    // series but not for live channels.
    expect([...SettingsPlayer.listLivePlayers]).toEqual([
      ['vlc', 'Vlc Player'],
      ['video', 'Video Player'],
    ]);
    expect([...SettingsPlayer.listVodPlayers]).toEqual([
      ['vlc', 'Vlc Player'],
      ['video', 'Video Player'],
      ['pod', 'POD Player'],
    ]);
  });

  it('reads all "video" when nothing is stored', () => {
    expect(SettingsPlayer.get()?.toJson()).toEqual(ALL_VIDEO);
  });

  // Missing and null are treated alike: the first row lacks the series key and the second has null
  // for live, and both read as "video". The other values pass unchanged.
  it.each([
    [{ live_player_type: 'vlc', movie_player_type: 'pod' }, ['vlc', 'pod', 'video']],
    [
      { live_player_type: null, movie_player_type: 'vlc', series_player_type: 'pod' },
      ['video', 'vlc', 'pod'],
    ],
    [{}, ['video', 'video', 'video']],
  ])('fromJson(%j) fills missing or null fields with "video"', (map, [live, movie, series]) => {
    const settings = SettingsPlayer.fromJson(map);
    expect([settings.livePlayerType, settings.moviePlayerType, settings.seriesPlayerType]).toEqual([
      live,
      movie,
      series,
    ]);
  });

  it('reads the stored map', async () => {
    await playerLocale.put('settings', { live_player_type: 'vlc', movie_player_type: 'pod' });
    expect(SettingsPlayer.get()?.toJson()).toEqual({
      live_player_type: 'vlc',
      movie_player_type: 'pod',
      series_player_type: 'video',
    });
  });

  // A text in place of the map must not throw at the caller: `get` gives undefined and leaves
  // exactly one log line.
  it('gives none and logs when the stored value is not a map', async () => {
    await playerLocale.put('settings', 'vlc');
    expect(SettingsPlayer.get()).toBeUndefined();
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0]).toMatch(/^Error get Settings: /);
  });

  it('saves under "settings" and survives reopening the containers', async () => {
    const settings = new SettingsPlayer('vlc', 'pod', 'pod');
    expect(await settings.save()).toBe(true);
    // Flushing before the same database is reopened makes the read below show what was stored, not
    // what memory still held.
    await flushContainers();
    await openContainers(database);
    expect(playerLocale.get('settings')).toEqual({
      live_player_type: 'vlc',
      movie_player_type: 'pod',
      series_player_type: 'pod',
    });
  });

  // A write can fail in two ways, each with its own log text: here `put` rejects, and in the next
  // test it resolves to false.
  it('reports a failed write and keeps the value in memory', async () => {
    vi.spyOn(playerLocale, 'put').mockRejectedValue(new Error('quota'));
    const settings = new SettingsPlayer();
    settings.setLivePlayerType('vlc');
    // The setter is not awaited, so the rejection is logged some time after it returns. Polling
    // waits for that line; checking at once could run too early.
    await vi.waitFor(() => expect(cap.lines).toEqual(['Error save Settings: Error: quota']));
    expect(settings.livePlayerType).toBe('vlc');
  });

  it('gives false when the store could not persist the write', async () => {
    vi.spyOn(playerLocale, 'put').mockResolvedValue(false);
    expect(await new SettingsPlayer('vlc').save()).toBe(false);
    expect(cap.lines).toEqual(['Error save Settings: write failed']);
  });

  // "pod" is offered for movies and series only, and "win_video" is in neither list. Both calls
  // must leave the live choice as it was and not touch the store.
  it('setLivePlayerType ignores engines not offered for live and writes nothing', () => {
    const put = vi.spyOn(playerLocale, 'put');
    const settings = new SettingsPlayer();
    settings.setLivePlayerType('pod');
    settings.setLivePlayerType('win_video');
    expect(settings.toJson()).toEqual(ALL_VIDEO);
    expect(put).not.toHaveBeenCalled();
  });

  // Movies and series share one setter. The whole map is written each time, so the live choice
  // "vlc" has to be in it, or the write would drop it.
  it('setVideoPlayerType sets movies and series in one write', () => {
    const put = vi.spyOn(playerLocale, 'put');
    const settings = new SettingsPlayer('vlc');
    settings.setVideoPlayerType('pod');
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('settings', {
      live_player_type: 'vlc',
      movie_player_type: 'pod',
      series_player_type: 'pod',
    });
  });

  // The third row asks for a key missing from the stored map and the fourth for a name that is no
  // settings key at all; both give "video".
  it.each([
    ['live_player_type', 'vlc'],
    ['movie_player_type', 'pod'],
    ['series_player_type', 'video'],
    ['video', 'video'],
  ])('getPlayerByType(%s) = %s', async (key, type) => {
    await playerLocale.put('settings', { live_player_type: 'vlc', movie_player_type: 'pod' });
    expect(SettingsPlayer.getPlayerByType(key)).toBe(type);
  });

  // With 7 stored there is no map to read a choice from, yet the caller still gets a usable engine
  // name, not undefined.
  it('getPlayerByType gives "video" when the stored value is unreadable', async () => {
    await playerLocale.put('settings', 7);
    expect(SettingsPlayer.getPlayerByType('live_player_type')).toBe('video');
  });
});

describe('SettingsPlayer.getController', () => {
  // The last four names are unknown engines and must end at the native one. "constructor",
  // "toString" and "__proto__" are there because plain objects inherit them: a table lookup that
  // does not check for own keys would find something under these names and not fall back.
  it.each([
    ['vlc', AppVlcPlayerController],
    ['video', AppVideoPlayerController],
    ['pod', PodVideoPlayerController],
    ['win_video', AppWinVideoPlayerController],
    ['test_Player', TestPlayerController],
    ['exo', AppVideoPlayerController],
    ['constructor', AppVideoPlayerController],
    ['toString', AppVideoPlayerController],
    ['__proto__', AppVideoPlayerController],
  ])('a stored "%s" builds %o', async (type, variant) => {
    await playerLocale.put('settings', { movie_player_type: type });
    const controller = SettingsPlayer.getController('movie_player_type', 'http://h/vod/1.mp4');
    expect(controller).toBeInstanceOf(variant);
    // An unknown name reads back as "video", while a known one reads back as itself: "exo" gives
    // "video", but "win_video" stays "win_video" although the choice lists do not offer it.
    expect(SettingsPlayer.getPlayerByType('movie_player_type')).toBe(
      variant === AppVideoPlayerController && type !== 'video' ? 'video' : type,
    );
    expect(controller.source).toBe('http://h/vod/1.mp4');
    // The controllers built here are real ones, so each test disposes of its own before it ends.
    await controller.dispose();
  });

  it('builds the native engine when nothing is stored', async () => {
    const controller = SettingsPlayer.getController('live_player_type', 'http://h/hls/1/index.m3u8');
    expect(controller).toBeInstanceOf(AppVideoPlayerController);
    await controller.dispose();
  });

  it('falls back to the native engine for the same URL when building fails', async () => {
    await playerLocale.put('settings', { live_player_type: 'vlc' });
    // Makes the chosen engine fail while it is being built. The error must not reach the caller,
    // who gets a native controller for the same URL and a line in the log.
    vi.spyOn(AppVlcPlayerController, 'network').mockImplementation(() => {
      throw new Error('no engine');
    });
    const controller = SettingsPlayer.getController('live_player_type', 'http://h/ts/1.ts');
    expect(controller).toBeInstanceOf(AppVideoPlayerController);
    expect(controller.source).toBe('http://h/ts/1.ts');
    expect(cap.lines).toContain('Error getController: Error: no engine');
    await controller.dispose();
  });
});

// The last URL is kept per account. What "bob" saves must neither show up for "ann" nor replace
// her entry, and with no account set neither of their URLs is visible.
describe('last channel URL', () => {
  it('is "" on a fresh install and reads back what was saved, for the account that saved it', async () => {
    setAccountKey('ann');
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('');
    // Nothing is awaited between saving and reading, so the new value has to be readable at once,
    // before the flush further down.
    SettingsPlayer.saveLastChannelUrlPlay('http://h/ts/3.ts');
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('http://h/ts/3.ts');
    await flushContainers();
    // The stored value is a map from account key to URL, not a bare URL; this is what lets several
    // accounts share one entry.
    expect(playerLocale.get('last_channel_url_play')).toEqual({ ann: 'http://h/ts/3.ts' });
    setAccountKey('bob');
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('');
    SettingsPlayer.saveLastChannelUrlPlay('http://h/ts/4.ts');
    setAccountKey('ann');
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('http://h/ts/3.ts');
    // Without an account key the reading starts out as "", although two accounts have saved by
    // now; a URL saved in this state can still be read back.
    setAccountKey(undefined);
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('');
    SettingsPlayer.saveLastChannelUrlPlay('http://h/ts/5.ts');
    expect(SettingsPlayer.getLastChannelUrlPlay()).toBe('http://h/ts/5.ts');
  });
});
