/*
 * Checks the player controllers against a fake engine that records the calls it receives and opens
 * only when a test says so. The shared block runs the same expectations over the four engine
 * variants, and the later blocks pin down where they differ: commands before opening, autoplay,
 * switching and release order. Tests hold the controller in its unopened state simply by not
 * calling finishOpening. Exact comparisons of the call list and the log also prove that nothing
 * extra happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../helpers/log.ts';
import type { AppPlayerController } from './app_player_controller.ts';
import { AppVideoPlayerController } from './app_video_player_controller.ts';
import { AppVlcPlayerController } from './app_vlc_player_controller.ts';
import { AppWinVideoPlayerController } from './app_win_video_player_controller.ts';
import { FakeEngine } from './fake_engine.test_support.ts';
import { PodVideoPlayerController } from './pod_video_player_controller.ts';
import { TestPlayerController } from './test_player_controller.ts';

/**
 * The segment after the user name stands for the password, which the log expectations below want
 * masked.
 */
const URL_A = 'http://h/live/ann/s3cret/1.ts';

type Make = (engine: FakeEngine) => AppPlayerController;
/**
 * Each factory takes the engine from the test, so the test can drive and inspect the same engine
 * the controller wraps.
 */
const variants: [string, Make][] = [
  ['vlc', (engine) => new AppVlcPlayerController(URL_A, engine)],
  ['video', (engine) => new AppVideoPlayerController(URL_A, engine)],
  ['pod', (engine) => new PodVideoPlayerController(URL_A, engine, false)],
  ['win_video', (engine) => new AppWinVideoPlayerController(URL_A, engine)],
];

let cap: ReturnType<typeof captureLog>;
beforeEach(() => {
  cap = captureLog();
});
afterEach(() => cap.restore());

describe.each(variants)('%s controller', (_name, make) => {
  it('starts opening its stream at once and remembers its URL', () => {
    const engine = new FakeEngine();
    const controller = make(engine);
    // Checked without any await: the constructor itself must call initialize.
    expect(engine.calls).toContain('initialize');
    expect(controller.source).toBe(URL_A);
    expect(controller.engine).toBe(engine);
  });

  // Live means zero whole seconds: 999.9 / 1000 truncates to 0 and is live, while 1000 / 1000
  // gives 1 and is not.
  it.each([
    [0, true],
    [900, true],
    [999.9, true],
    [1000, false],
    [5_400_000, false],
  ])('duration %d ms is live: %s', (duration, live) => {
    const engine = new FakeEngine();
    engine.duration = duration;
    expect(make(engine).isLive).toBe(live);
  });

  it('releases the engine once however often it is disposed', async () => {
    const engine = new FakeEngine();
    const controller = make(engine);
    await controller.dispose();
    await controller.dispose();
    // Counts release alone because the variants differ in what they call before it.
    expect(engine.calls.filter((call) => call === 'release')).toHaveLength(1);
  });

  it('runs the initialised callback at once when already initialised; a later one replaces it', async () => {
    const engine = new FakeEngine();
    const controller = make(engine);
    await engine.finishOpening();
    const ran: string[] = [];
    controller.onInitializedListener(() => ran.push('first'));
    controller.onInitializedListener(() => ran.push('second'));
    // Both run because the stream is already open at each registration; replacing matters only for
    // a callback that is still waiting.
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs only the last callback given before the stream opened, once', async () => {
    const engine = new FakeEngine();
    const controller = make(engine);
    const ran: string[] = [];
    controller.onInitializedListener(() => ran.push('replaced'));
    controller.onInitializedListener(() => ran.push('kept'));
    await engine.finishOpening();
    // A further change notification after opening must not run the callback a second time.
    engine.change();
    expect(ran).toEqual(['kept']);
  });

  it('never runs the initialised callback for a stream that fails to open', async () => {
    const engine = new FakeEngine();
    const controller = make(engine);
    let ran = false;
    controller.onInitializedListener(() => {
      ran = true;
    });
    // An error passed here makes the opening finish without success, so the promise settles but
    // the engine is not initialised.
    await engine.finishOpening('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(ran).toBe(false);
  });
});

describe('AppVlcPlayerController', () => {
  it('does not play, pause or seek before the stream opens; logs the seek without the password', async () => {
    const engine = new FakeEngine();
    const controller = new AppVlcPlayerController(URL_A, engine);
    await controller.play();
    await controller.pause();
    await controller.setTime(5000);
    // Only the constructor's own call is there; the three commands were dropped before reaching
    // the engine.
    expect(engine.calls).toEqual(['initialize']);
    // The seek is logged even though it is dropped, because the log line comes before the check
    // for an open stream.
    expect(cap.lines).toContain('inz http://h/live/ann/***/1.ts to 5000');
    expect(cap.lines.join('\n')).not.toContain('s3cret');
  });

  it('passes play, pause and seek once open', async () => {
    const engine = new FakeEngine();
    const controller = new AppVlcPlayerController(URL_A, engine);
    await engine.finishOpening();
    await controller.play();
    await controller.pause();
    await controller.setTime(1234);
    // No play comes from the controller itself here: the one in the list is the explicit call
    // above.
    expect(engine.calls).toEqual(['initialize', 'play', 'pause', 'seek 1234']);
  });

  it('refuses changeSource before the stream opens and keeps the old URL', async () => {
    const engine = new FakeEngine();
    const controller = new AppVlcPlayerController(URL_A, engine);
    expect(await controller.changeSource('http://h/live/ann/s3cret/2.ts')).toBe(false);
    expect(engine.calls).toEqual(['initialize']);
  });

  it('switches in place with autoplay once open', async () => {
    const engine = new FakeEngine();
    const controller = new AppVlcPlayerController(URL_A, engine);
    await engine.finishOpening();
    expect(await controller.changeSource('http://h/hls/2/index.m3u8')).toBe(true);
    // There is no second initialize and no release: the same engine is told to open the new
    // address, with autoplay on.
    expect(engine.calls).toEqual(['initialize', 'open http://h/hls/2/index.m3u8 true']);
  });

  it('logs the start-up lines and drops its initialised listener after it fired', async () => {
    const engine = new FakeEngine();
    new AppVlcPlayerController(URL_A, engine);
    // The constructor's own listener is the only one, so the count going from 1 to 0 shows that it
    // removed itself.
    expect(engine.listenerCount).toBe(1);
    await engine.finishOpening();
    expect(engine.listenerCount).toBe(0);
    // The order shows that the constructor finished its set-up lines before the stream opened; the
    // last line comes from the listener.
    expect(cap.lines).toEqual(['VLC INIT LISTENER', 'VLC INIT2', 'VLC INIT ']);
  });

  it('disposes by pause, stop, release', async () => {
    const engine = new FakeEngine();
    await new AppVlcPlayerController(URL_A, engine).dispose();
    // Pause reaches the engine although the stream never opened, since release bypasses the
    // controller's guarded pause.
    expect(engine.calls).toEqual(['initialize', 'pause', 'stop', 'release']);
  });
});

describe('AppVideoPlayerController', () => {
  it('runs the initialised callback, then plays', async () => {
    const engine = new FakeEngine();
    const controller = new AppVideoPlayerController(URL_A, engine);
    // Writing into the engine's own call list puts the callback and the engine calls in one order
    // that can be compared.
    controller.onInitializedListener(() => engine.calls.push('callback'));
    await engine.finishOpening();
    expect(engine.calls).toEqual(['initialize', 'callback', 'play']);
  });

  it('logs the failure and never plays', async () => {
    const engine = new FakeEngine();
    new AppVideoPlayerController(URL_A, engine);
    await engine.finishOpening('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(engine.calls).toEqual(['initialize']);
    // The engine's error description is appended to the fixed text of the log line.
    expect(cap.lines).toContain('video file load failed MEDIA_ERR_SRC_NOT_SUPPORTED');
  });

  it('ignores play and pause before the stream opens; never switches in place', async () => {
    const engine = new FakeEngine();
    const controller = new AppVideoPlayerController(URL_A, engine);
    await controller.play();
    await controller.pause();
    // This variant keeps the inherited changeSource, which returns false without touching the
    // engine.
    expect(await controller.changeSource('http://h/x.mp4')).toBe(false);
    expect(engine.calls).toEqual(['initialize']);
  });
});

describe('PodVideoPlayerController', () => {
  it('logs play and pause with the initialised flag and passes them only once open', async () => {
    const engine = new FakeEngine();
    const controller = new PodVideoPlayerController(URL_A, engine, false);
    await controller.play();
    await engine.finishOpening();
    await controller.pause();
    // The flag is the state at the time of the call: play came before opening, pause after it.
    expect(cap.lines).toEqual(['PLAY false', 'PAUSE true']);
    // The early play was logged but is missing here. The false given to the constructor shows up
    // as the controls setting.
    expect(engine.calls).toEqual(['initialize', 'controls false', 'pause']);
  });

  it('logs a failure without a description as the bare line', async () => {
    const engine = new FakeEngine();
    new PodVideoPlayerController(URL_A, engine, false);
    await engine.finishOpening('');
    expect(cap.lines).toEqual(['video file load failed ']);
  });
});

describe('AppWinVideoPlayerController', () => {
  it('plays by itself once open and passes commands before that too', async () => {
    const engine = new FakeEngine();
    const controller = new AppWinVideoPlayerController(URL_A, engine);
    await controller.pause();
    await engine.finishOpening();
    // Pause went through before the stream opened, and the play after it is the controller's own
    // start.
    expect(engine.calls).toEqual(['initialize', 'pause', 'play']);
  });

  it('logs a failure to open', async () => {
    const engine = new FakeEngine();
    new AppWinVideoPlayerController(URL_A, engine);
    await engine.finishOpening('MEDIA_ERR_NETWORK');
    // Unlike the other `<video>` variant, the line leaves out the engine's error description.
    expect(cap.lines).toEqual(['video file load failed']);
  });
});

describe('TestPlayerController', () => {
  it('logs every operation and plays nothing', async () => {
    const controller = new TestPlayerController(URL_A);
    let ran = false;
    controller.onInitializedListener(() => {
      ran = true;
    });
    controller.addListener(() => {});
    await controller.play();
    await controller.pause();
    await controller.setTime(42);
    expect(await controller.changeSource('http://h/2.ts')).toBe(false);
    await controller.dispose();
    await controller.dispose();
    // The callback has run although no engine exists that could open anything.
    expect(ran).toBe(true);
    // A fixed 1000 ms is one whole second, the smallest length that does not count as live.
    expect(controller.duration).toBe(1000);
    expect(controller.isLive).toBe(false);
    expect(controller.engine).toBeUndefined();
    // Dispose is logged twice, so this variant does not ignore a repeated call as the engine
    // variants do. The seek address is masked here as well.
    expect(cap.lines).toEqual([
      'TEST PLAYER NETWORK',
      'TEST PLAYER ADD_LISTENER',
      'TEST PLAYER PLAY',
      'TEST PLAYER PAUSE',
      'TEST PLAYER SET_TIME inz http://h/live/ann/***/1.ts to 42',
      'TEST PLAYER changeSource',
      'TEST PLAYER DISPOSE',
      'TEST PLAYER DISPOSE',
    ]);
  });
});
