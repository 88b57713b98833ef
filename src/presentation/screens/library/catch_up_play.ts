import { WatchingModel } from '../../../repository/models/watching.ts';

export type CatchUpKind = 'movies' | 'series';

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

/**
 * The entries the parental lock lets the viewer see: films by their own id, episodes by their
 * series (an entry kept before episodes named their series shows).
 */
export function unlockedEntries(
  kind: CatchUpKind,
  entries: readonly WatchingModel[],
  locked: ReadonlySet<string>,
): readonly WatchingModel[] {
  const idOf = (entry: WatchingModel) => (kind === 'movies' ? entry.streamId : entry.seriesId);
  return entries.filter((entry) => {
    const id = idOf(entry);
    return id === undefined || !locked.has(id);
  });
}
