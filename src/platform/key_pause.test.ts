// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_PAUSE_MS, keysPaused, whenKeysPause } from './key_pause.ts';

const press = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));

// The module measures the pause with performance.now() but wakes through setTimeout, so both are
// faked and advance together.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('key pause', () => {
  it('waits until no key has come for a moment, however long the keys repeat', () => {
    press();
    const runs: number[] = [];
    whenKeysPause(() => runs.push(performance.now()));
    const start = performance.now();
    // Keys fall 150 ms apart, at 0, 150, 300, 450, 600 and 750. The timer first fires at 200, sees
    // a key only 50 ms old and sets itself again for 350, and so on until 950.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(KEY_PAUSE_MS - 50);
      press();
    }
    expect(runs).toEqual([]);
    expect(keysPaused()).toBe(false);
    vi.advanceTimersByTime(KEY_PAUSE_MS - 1);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([start + 5 * (KEY_PAUSE_MS - 50) + KEY_PAUSE_MS]);
    expect(keysPaused()).toBe(true);
  });

  it('runs everything waiting in one go, except what was called off', () => {
    press();
    const runs: string[] = [];
    whenKeysPause(() => runs.push('a'));
    const cancel = whenKeysPause(() => runs.push('b'));
    vi.advanceTimersByTime(KEY_PAUSE_MS / 2);
    // This joins at 100 ms without a timer of its own: the one already set for 200 ms serves it
    // too.
    whenKeysPause(() => runs.push('c'));
    cancel();
    vi.advanceTimersByTime(KEY_PAUSE_MS / 2 - 1);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['a', 'c']);
    // The waiting set was emptied before its callbacks ran, so more time runs nothing twice.
    vi.advanceTimersByTime(10 * KEY_PAUSE_MS);
    expect(runs).toEqual(['a', 'c']);
  });
});
