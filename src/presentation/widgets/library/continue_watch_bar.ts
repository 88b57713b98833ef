import type { WatchingModel } from '../../../repository/models/watching.ts';

/**
 * Weights of the played and the remaining part of a catch-up tile's bar; a 0 weight is not drawn.
 * The grey part is what is left to watch, so that half of a film fills half of the bar.
 */
export function continueWatchWeights(sliderValue: number, durationStrm: number): [number, number] {
  return [Math.round(sliderValue * 10), Math.round(Math.max(0, durationStrm - sliderValue) * 10)];
}

/** How much of each stream was watched (0..1], by stream id; streams not started are left out. */
export function watchedFractions(entries: readonly WatchingModel[]): ReadonlyMap<string, number> {
  const fractions = new Map<string, number>();
  for (const entry of entries) {
    if (!(entry.durationStrm > 0) || !(entry.sliderValue > 0) || fractions.has(entry.streamId)) continue;
    fractions.set(entry.streamId, Math.min(1, entry.sliderValue / entry.durationStrm));
  }
  return fractions;
}
