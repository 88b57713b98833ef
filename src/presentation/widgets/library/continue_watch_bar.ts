/**
 * Weights of the played and the remaining part of a catch-up tile's bar; a 0 weight is not drawn.
 * The grey part is what is left to watch, so that half of a film fills half of the bar.
 */
export function continueWatchWeights(sliderValue: number, durationStrm: number): [number, number] {
  return [Math.round(sliderValue * 10), Math.round(Math.max(0, durationStrm - sliderValue) * 10)];
}
