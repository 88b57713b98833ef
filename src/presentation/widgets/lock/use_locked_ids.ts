import { useEffect, useMemo, useState } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { type CatchUpKind, catchUpNeedsCheck } from '../../../logic/lock/catch_up_lock.ts';
import { catchUpShown, parentalLock } from '../../../logic/lock/device_lock.ts';
import type { TypeCategory } from '../../../repository/models/media.ts';
import type { WatchingModel } from '../../../repository/models/watching.ts';

/**
 * The Catch Up entries the lock lets the viewer see now; none while the check runs, so that nothing it
 * hides shows for a moment. Follows the lock as it opens and closes.
 */
export function useCatchUpShown(
  kind: CatchUpKind,
  entries: readonly WatchingModel[],
): readonly WatchingModel[] | undefined {
  const lock = parentalLock();
  const state = useBlocState(lock);
  const checking = entries.length > 0 && catchUpNeedsCheck(lock, kind);
  const [checked, setChecked] = useState<{
    entries: unknown;
    state: unknown;
    shown: readonly WatchingModel[];
  }>();
  useEffect(() => {
    if (!checking) return;
    let live = true;
    void catchUpShown(kind, entries, lock).then((shown) => live && setChecked({ entries, state, shown }));
    return () => {
      live = false;
    };
  }, [checking, kind, entries, lock, state]);
  if (!checking) return entries;
  return checked?.entries === entries && checked.state === state ? checked.shown : undefined;
}

/** A list as the lock lets the viewer see it now. */
export function useUnlocked<T extends object>(kind: TypeCategory, list: readonly T[]): readonly T[] {
  const lock = parentalLock();
  const state = useBlocState(lock);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the lock filters again
  return useMemo(() => lock.filter(kind, list), [lock, kind, list, state]);
}
