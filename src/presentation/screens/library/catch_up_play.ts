import type { CatchUpKind } from '../../../logic/lock/catch_up_lock.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';

/** The player title of the entry at `index` of its catch-up list (counted from 0). */
export function catchUpTitle(kind: CatchUpKind, index: number, entry: WatchingModel): string {
  return kind === 'movies' ? entry.title : `Episode ${index + 1}: ${entry.title}`;
}

/** The entry with the position the player gave back; none when the player gave back nothing. */
export function entryAfterPlayback(
  entry: WatchingModel,
  result: readonly [number, number] | undefined,
): WatchingModel | undefined {
  if (!result) return undefined;
  return new WatchingModel({ ...entry, sliderValue: result[0] });
}
