/*
 * Checks how the following episode is found across seasons, and when the countdown card appears,
 * ticks, fires or stays away. The countdown runs on a fake clock: a test feeds it a position and a
 * duration, moves time on by hand, then reads the model and two callback counters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/media/fake_clock.test_support.ts';
import { followingEpisode, NextEpisodeCountdown } from './next_episode.ts';

/**
 * The lookup reads only the length of each list, so the episodes themselves are left undefined.
 */
const seasons = (...counts: number[]) => counts.map((n) => ({ episodes: Array.from({ length: n }) }));

describe('followingEpisode', () => {
  // Indexes start at zero. In [3, 0, 0, 2], episode 2 is the last of season 0, so the search skips
  // both empty seasons and lands on season 3, episode 0.
  it.each([
    [[3, 2], 0, 0, { season: 0, episode: 1 }],
    [[3, 2], 0, 2, { season: 1, episode: 0 }],
    [[3, 0, 0, 2], 0, 2, { season: 3, episode: 0 }],
    [[3, 2], 1, 1, undefined],
    [[3, 0], 0, 2, undefined],
    [[], 0, 0, undefined],
  ])('%j, season %d episode %d -> %j', (counts, season, episode, expected) => {
    expect(followingEpisode(seasons(...counts), season, episode)).toEqual(expected);
  });
});

function countdown() {
  const clock = new FakeClock();
  const seen = { changes: 0, due: 0 };
  const model = new NextEpisodeCountdown(
    clock,
    () => seen.changes++,
    () => seen.due++,
  );
  return { clock, seen, model };
}

describe('NextEpisodeCountdown', () => {
  // The start of the offer is inclusive: 240_000 - 20_000 = 220_000 shows the card, one
  // millisecond earlier does not.
  it.each([
    [219_999, 240_000, false],
    [220_000, 240_000, true],
    [240_000, 240_000, true],
    // Only an episode longer than two minutes offers the next one.
    [100_001, 120_001, true],
    [110_000, 120_000, false],
    [15_000, 15_000, false],
    // A live stream has no end to count towards.
    [500_000, 0, false],
  ])('at %d of %d ms the card shows: %s', (position, duration, shown) => {
    const { model } = countdown();
    model.update(position, duration);
    expect(model.shown).toBe(shown);
  });

  it('counts 10 s down once a second and then plays the next episode once', () => {
    const { clock, seen, model } = countdown();
    model.update(230_000, 240_000);
    clock.advance(1000);
    expect(model.secondsLeft).toBe(9);
    clock.advance(8000);
    expect(model.secondsLeft).toBe(1);
    expect(seen.due).toBe(0);
    clock.advance(1000);
    expect(seen.due).toBe(1);
    // Still inside the last 20 s, but a countdown that has fired ignores further updates, so no
    // new tick is scheduled.
    model.update(239_000, 240_000);
    clock.advance(20_000);
    expect(seen.due).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('dismissed, it stops counting and does not come back for this episode', () => {
    const { clock, seen, model } = countdown();
    model.update(230_000, 240_000);
    clock.advance(3000);
    model.dismiss();
    expect(model.shown).toBe(false);
    model.update(240_000, 240_000);
    clock.advance(20_000);
    expect(model.shown).toBe(false);
    expect(seen.due).toBe(0);
  });

  it('"Play now" plays at once; disposing stops the clock', () => {
    const { clock, seen, model } = countdown();
    model.update(230_000, 240_000);
    model.playNow();
    expect(seen.due).toBe(1);
    const other = countdown();
    other.model.update(230_000, 240_000);
    other.model.dispose();
    expect(other.clock.pending).toBe(0);
    other.clock.advance(20_000);
    expect(other.seen.due).toBe(0);
    // Playing at once also clears the tick that the update had scheduled.
    expect(clock.pending).toBe(0);
  });
});
