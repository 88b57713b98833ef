/** Weights of the played and the remaining part of a catch-up tile's bar; a 0 weight is not drawn. */
export function continueWatchWeights(sliderValue: number, durationStrm: number): [number, number] {
  return [Math.round(sliderValue * 10), Math.round(durationStrm * 10)];
}
