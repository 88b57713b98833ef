/*
 * Checks what controllers do when a stream opens without showing a picture. The shared cases run
 * against three controllers, each built on a `FakeEngine` and a `FakeClock`, so ten seconds pass
 * without real waiting. A test moves the clock, then reads the engine's calls, the current toast
 * and the captured log. The last case follows one controller through a channel change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import { currentToast, hideToast } from '../../helpers/toast.tsx';
import type { EnginePlayerController } from './app_player_controller.ts';
import { AppVideoPlayerController } from './app_video_player_controller.ts';
import { AppVlcPlayerController } from './app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from './app_win_video_player_controller.ts';
import type { MediaEngine } from './engines/media_engine.ts';
import { FakeClock } from './fake_clock.test_support.ts';
import { FakeEngine } from './fake_engine.test_support.ts';

/** Lets the release chain (pause, stop, release) run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The third path segment is the password, which must come out as `***` in the log.
 */
const URL = 'http://h/live/ann/s3cret/7.ts';
type Make = (engine: FakeEngine, clock: FakeClock, url?: string) => EnginePlayerController<MediaEngine>;
/**
 * The default address applies only when `url` is undefined, so an empty string reaches the
 * controller as it is.
 */
const variants: [string, Make][] = [
  ['video', (engine, clock, url = URL) => new AppVideoPlayerController(url, engine, clock)],
  ['win_video', (engine, clock, url = URL) => new AppWinVideoPlayerController(url, engine, clock)],
  ['vlc', (engine, clock, url = URL) => new AppVlcPlayerController(url, engine, clock)],
];

let cap: ReturnType<typeof captureLog>;
// The toast outlives a single test, so it is hidden here; otherwise the checks for no toast could
// see an earlier one.
beforeEach(() => {
  cap = captureLog();
  hideToast();
});
afterEach(() => cap.restore());

describe.each(variants)('%s controller without a picture', (_name, make) => {
  it('waits 10 s, then tells the user, logs without the password and releases the engine', async () => {
    const engine = new FakeEngine();
    const clock = new FakeClock();
    make(engine, clock);
    // One millisecond short of the limit of 10,000; the next step of 1 lands exactly on it, and
    // the clock runs timers due at that very moment.
    clock.advance(9_999);
    expect(engine.calls).not.toContain('release');
    expect(currentToast()).toBeUndefined();
    clock.advance(1);
    // Release happens in asynchronous steps after the timer fires, so the test lets them finish
    // before looking.
    await flush();
    expect(engine.calls).toContain('release');
    expect(currentToast()?.title).toBe('Could not play the stream');
    expect(cap.lines).toContain('No picture after 10 s: http://h/live/ann/***/7.ts');
    expect(cap.lines.join('\n')).not.toContain('s3cret');
  });

  it('keeps a stream whose first frame arrived in time', () => {
    const engine = new FakeEngine();
    const clock = new FakeClock();
    make(engine, clock);
    clock.advance(4_000);
    // The watchdog asks for `hasFrame` only when its timer fires, at 10,000, so setting it at
    // 4,000 is enough.
    engine.hasFrame = true;
    clock.advance(60_000);
    expect(engine.calls).not.toContain('release');
    expect(currentToast()).toBeUndefined();
  });

  it('stops waiting when its owner disposes it first', async () => {
    const engine = new FakeEngine();
    const clock = new FakeClock();
    await make(engine, clock).dispose();
    expect(clock.pending).toBe(0);
    clock.advance(20_000);
    expect(currentToast()).toBeUndefined();
  });

  it('does not wait on the empty address of a fresh install', () => {
    const engine = new FakeEngine();
    const clock = new FakeClock();
    make(engine, clock, '');
    expect(clock.pending).toBe(0);
  });
});

describe('a channel switch in place', () => {
  it('gives the new channel its own 10 s', async () => {
    const engine = new FakeEngine();
    const clock = new FakeClock();
    const controller = new AppVlcPlayerController(URL, engine, clock);
    engine.hasFrame = true;
    await engine.finishOpening();
    clock.advance(8_000);
    // Clears the old channel's picture, which would otherwise count for the new one.
    engine.hasFrame = false;
    await controller.changeSource('http://h/live/ann/s3cret/8.ts');
    // The clock now reads 16,000: past 10,000, where the first wait would end, but only 8,000 into
    // the new channel. The next 2,000 reach 18,000, the new limit.
    clock.advance(8_000);
    expect(engine.calls).not.toContain('release');
    clock.advance(2_000);
    await flush();
    expect(engine.calls).toContain('release');
    expect(cap.lines).toContain('No picture after 10 s: http://h/live/ann/***/8.ts');
  });
});
