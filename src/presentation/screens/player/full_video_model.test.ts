/*
 * Checks FullVideoModel without a real player or real waiting. A scripted controller supplies
 * position, length and play state and records the commands it gets, while fake timers drive the
 * hiding of the controls. Most cases start from a film already playing, press keys or tap, then
 * compare the recorded commands or the model's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogicalKey } from '../../../platform/keys.ts';
import { TestPlayerController } from '../../../platform/media/test_player_controller.ts';
import { FullVideoModel } from './full_video_model.ts';

/** A controller whose position, length and play state the test sets; it records commands. */
class ScriptedController extends TestPlayerController {
  playingNow = false;
  initializedNow = false;
  positionNow = 0;
  durationNow = 0;
  readonly commands: string[] = [];

  override get isPlaying(): boolean {
    return this.playingNow;
  }
  override get isInitialized(): boolean {
    return this.initializedNow;
  }
  override get position(): number {
    return this.positionNow;
  }
  override get duration(): number {
    return this.durationNow;
  }
  /**
   * Commands are only recorded: play and pause leave playingNow alone and setTime does not move
   * positionNow, so a test sees just what the model itself tracks.
   */
  override async play(): Promise<void> {
    this.commands.push('play');
  }
  override async pause(): Promise<void> {
    this.commands.push('pause');
  }
  override async setTime(ms: number): Promise<void> {
    this.commands.push(`seek ${ms}`);
  }
}

function playingFilm(
  positionMs: number,
  durationMs: number,
): { controller: ScriptedController; model: FullVideoModel } {
  const controller = new ScriptedController('http://h/vod/1.mp4');
  const model = new FullVideoModel(controller, () => {});
  Object.assign(controller, {
    playingNow: true,
    initializedNow: true,
    positionNow: positionMs,
    durationNow: durationMs,
  });
  // This one call ends loading and fills the slider from the position; without it jumps would
  // start from 0.
  model.onEngineChange();
  return { controller, model };
}

beforeEach(() => {
  // Must come before a model starts its hide timer, as every onKey call does, so that no test
  // waits five real seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FullVideoModel', () => {
  it('stays loading until the engine is seen playing, then shows times and slider', () => {
    const controller = new ScriptedController('http://h/vod/1.mp4');
    const model = new FullVideoModel(controller, () => {});
    controller.initializedNow = true;
    controller.durationNow = 3_599_000;
    controller.positionNow = 10_400;
    // Initialized but not yet playing: the times are already computed, yet loading stays true
    // until isPlaying is seen.
    model.onEngineChange();
    expect(model.loading).toBe(true);
    controller.playingNow = true;
    model.onEngineChange();
    expect([model.loading, model.positionText, model.durationText]).toEqual([false, '00:10', '59:59']);
    expect([model.sliderEnabled, model.sliderValue]).toEqual([true, 10]);
  });

  it('disables the slider when the position lies beyond the length', () => {
    // With 12 s played and a length of 0, position exceeds duration, so the slider is disabled and
    // falls back to 0.
    const { model } = playingFilm(12_000, 0);
    expect([model.sliderEnabled, model.sliderValue]).toEqual([false, 0]);
  });

  it('Enter twice pauses and resumes; play while playing does nothing', () => {
    const { controller, model } = playingFilm(1000, 60_000);
    // A new model already counts as playing, so this key returns early and leaves no command in
    // the list.
    model.onKey('mediaPlay');
    model.onKey('enter');
    expect(model.playing).toBe(false);
    model.onKey('select');
    expect(model.playing).toBe(true);
    expect(controller.commands).toEqual(['pause', 'play']);
  });

  // Jumps are 30 s from the slider's whole seconds: 95,800 ms gives 95, so forward seeks to 125 s
  // and back to 65 s. Results are held between 0 and the length: 12 - 30 becomes 0, and 50 + 30
  // becomes 60. With length 0 there is no upper limit, and the disabled slider makes the jump
  // start from 0.
  it.each<[LogicalKey, number, number, string]>([
    ['arrowRight', 95_800, 5_400_000, 'seek 125000'],
    ['pageUp', 95_800, 5_400_000, 'seek 125000'],
    ['mediaFastForward', 0, 60_000, 'seek 30000'],
    ['arrowLeft', 95_800, 5_400_000, 'seek 65000'],
    ['mediaRewind', 12_000, 60_000, 'seek 0'],
    ['arrowRight', 50_000, 60_000, 'seek 60000'],
    ['arrowRight', 5_000, 0, 'seek 30000'],
    ['pageDown', 40_000, 60_000, 'seek 10000'],
  ])('%s at %d ms asks for %s', (key, position, duration, command) => {
    const { controller, model } = playingFilm(position, duration);
    model.onKey(key);
    expect(controller.commands).toEqual([command]);
  });

  it('hides the controls 5 s after opening; any key keeps them 5 s more', () => {
    const { model } = playingFilm(0, 60_000);
    model.hideControl();
    vi.advanceTimersByTime(4000);
    // The key triggers no action, hence false, but it still restarts the timer: hiding moves from
    // 5 s to 9 s, so the controls are up at 8 s and gone at 9 s.
    expect(model.onKey('arrowUp')).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(model.showControls).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(model.showControls).toBe(false);
    model.onKey(undefined);
    expect(model.showControls).toBe(true);
  });

  it('a tap switches the controls and restarts the timer only when they are shown', () => {
    const { model } = playingFilm(0, 60_000);
    // The first tap hides the controls and starts no timer; the second shows them and starts a
    // full 5 s.
    model.switchShowControl();
    expect(model.showControls).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(model.showControls).toBe(false);
    model.switchShowControl();
    vi.advanceTimersByTime(4999);
    expect(model.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.showControls).toBe(false);
  });

  it('a quick second jump starts from where the first one landed', () => {
    const { controller, model } = playingFilm(12_000, 60_000);
    // The scripted position stays at 12 s throughout, so the seeks 0, 30, 60, 60 show that each
    // jump starts from the slider. The last one, 90 cut to 60, is still sent.
    model.onKey('arrowLeft');
    model.onKey('arrowRight');
    model.onKey('arrowRight');
    model.onKey('arrowRight');
    expect(controller.commands).toEqual(['seek 0', 'seek 30000', 'seek 60000', 'seek 60000']);
  });

  it('the back result is [position, length] in whole seconds, none while loading', () => {
    // This model never saw the engine play, so it is still loading and has no result to give.
    expect(new FullVideoModel(new ScriptedController('u'), () => {}).backResult()).toBeUndefined();
    expect(playingFilm(95_800, 5_400_000).model.backResult()).toEqual([95, 5400]);
  });
});
