/*
 * Checks the archive clock, the minute a jump opens and the resuming of a saved place, all on one
 * programme of 45 minutes.
 */
import { describe, expect, it } from 'vitest';
import { ArchivePlayback } from './archive_playback.ts';

const M = 60_000;
const programme = { start: 600 * M, end: 645 * M, title: 'Match', description: '', zoneOffsetMin: 0 };

describe('ArchivePlayback', () => {
  it('counts from where the stream started to play, over the programme length', () => {
    const p = new ArchivePlayback(programme);
    expect(p.lengthSeconds).toBe(45 * 60);
    expect(p.elapsedSeconds(5000)).toBe(0);
    p.started(5000);
    expect(p.elapsedSeconds(17_000)).toBe(12);
    p.moveTo(10);
    p.started(200);
    // Minute 10 gives 600 seconds, and the new stream has run from 200 to 1200 ms, one second
    // more.
    expect(p.elapsedSeconds(1200)).toBe(601);
    expect(p.elapsedSeconds(10_000_000)).toBe(45 * 60);
  });

  // From 100 back 30 lands at 70, still in minute 1, so the jump is pushed on to minute 0. From
  // 2650 forward, minute 44 is the last and already begun, hence undefined.
  it.each([
    [12, 30, 1],
    [50, 30, 1],
    [100, 30, 2],
    [100, -30, 0],
    [200, -30, 2],
    [60, -30, 0],
    [10, -30, 0],
    [44 * 60 + 10, 30, undefined],
  ])('a jump from %is by %is opens minute %s', (elapsed, delta, minute) => {
    const p = new ArchivePlayback(programme);
    p.moveTo(Math.floor(elapsed / 60));
    expect(p.jump(elapsed, delta)).toBe(minute);
  });

  it('does nothing at the start going back, and resumes a saved place away from the ends', () => {
    expect(new ArchivePlayback(programme).jump(0, -30)).toBeUndefined();
    expect(new ArchivePlayback(programme, 125).offsetMin).toBe(2);
    expect(new ArchivePlayback(programme, 30).offsetMin).toBe(0);
    expect(new ArchivePlayback(programme, 44 * 60 + 30).offsetMin).toBe(0);
  });
});
