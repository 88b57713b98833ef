import { shownText } from '../../widgets/movie/detail_rules.ts';

// Pure rules of the seasons screen's episode tiles.

/** The title of an episode tile: its own, or "Episode " and its 1-based number in the season. */
export function episodeTitle(title: string | undefined, episodeNumber: number): string {
  return shownText(title) || `Episode ${episodeNumber}`;
}

/** The run time line: minutes followed by "m", "NAN" when the series has none. */
export function episodeRunTime(duration: string | undefined): string {
  const minutes = shownText(duration);
  return minutes ? `${minutes}m` : 'NAN';
}

/**
 * The one-shot highlight of a drawing: set when the drawing starts, cleared by the first tile built
 * that is not the last-started one. Tiles are built in order from the first visible one.
 */
export class EpisodeHighlight {
  #marker = true;

  constructor(
    private readonly lastStarted: number,
    private readonly remoteMode: boolean,
  ) {}

  isHighlighted(index: number): boolean {
    if (this.#marker && index !== this.lastStarted) this.#marker = false;
    return this.#marker && this.remoteMode && index === this.lastStarted;
  }
}
