import type { Timers } from '../../../platform/media/first_frame_watchdog.ts';

// Next episode: near the end of an episode a card counts down and then plays the one after it.

/** The last stretch of an episode in which the next one is offered. */
export const OFFER_BEFORE_END_MS = 20_000;
export const COUNTDOWN_SECONDS = 10;
/** A clip this short (an extra, a recap) ends without offering the next episode. */
export const SHORTEST_OFFERING_MS = 120_000;

/** What the player's caller offers to play after the current item. */
export interface NextEpisodeOffer {
  title: string;
  /** The viewer moves on: the player closes with its result, then the caller starts the next one. */
  onChosen: () => void;
}

/** The position, in a list of seasons, of the episode after the given one (across seasons). */
export function followingEpisode(
  seasons: readonly { episodes: readonly unknown[] }[],
  season: number,
  episode: number,
): { season: number; episode: number } | undefined {
  if (episode + 1 < (seasons[season]?.episodes.length ?? 0)) return { season, episode: episode + 1 };
  for (let next = season + 1; next < seasons.length; next++) {
    if ((seasons[next]?.episodes.length ?? 0) > 0) return { season: next, episode: 0 };
  }
  return undefined;
}

/** The card's state: when it shows, how many seconds are left, and when it fires. */
export class NextEpisodeCountdown {
  shown = false;
  secondsLeft = COUNTDOWN_SECONDS;
  private dismissed = false;
  private fired = false;
  private tick: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: () => void,
    private readonly onDue: () => void,
  ) {}

  /**
   * Follows playback: the card comes in the last 20 s (so also at the end) of an episode longer than
   * two minutes; a live stream has no length.
   */
  update(positionMs: number, durationMs: number): void {
    if (this.shown || this.dismissed || this.fired) return;
    if (durationMs <= SHORTEST_OFFERING_MS || positionMs < durationMs - OFFER_BEFORE_END_MS) return;
    this.shown = true;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.onChange();
    this.schedule();
  }

  /** Cancel or Back: this episode stays, and the card does not come again for it. */
  dismiss(): void {
    if (!this.shown) return;
    this.stop();
    this.shown = false;
    this.dismissed = true;
    this.onChange();
  }

  /** Plays the next episode at once. */
  playNow(): void {
    if (!this.shown || this.fired) return;
    this.stop();
    this.fired = true;
    this.onDue();
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    this.tick = this.timers.setTimeout(() => {
      this.tick = undefined;
      this.secondsLeft--;
      if (this.secondsLeft <= 0) this.playNow();
      else {
        this.onChange();
        this.schedule();
      }
    }, 1000);
  }

  private stop(): void {
    if (this.tick === undefined) return;
    this.timers.clearTimeout(this.tick);
    this.tick = undefined;
  }
}
