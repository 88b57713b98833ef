import { useEffect, useMemo, useState } from 'react';
import { useBlocState } from '../../../logic/bloc.ts';
import { lockedItemIds, parentalLock } from '../../../logic/lock/device_lock.ts';
import type { TypeCategory } from '../../../repository/models/media.ts';

const none: ReadonlySet<string> = new Set();

/** The ids the lock keeps out of sight now; follows the lock as it opens and closes. */
export function useLockedIds(kind: TypeCategory): ReadonlySet<string> {
  const state = useBlocState(parentalLock());
  const [ids, setIds] = useState(none);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the lock asks again
  useEffect(() => {
    let shown = true;
    void lockedItemIds(kind).then((found) => shown && setIds(found));
    return () => {
      shown = false;
    };
  }, [kind, state]);
  return ids;
}

/** A list as the lock lets the viewer see it now. */
export function useUnlocked<T extends object>(kind: TypeCategory, list: readonly T[]): readonly T[] {
  const lock = parentalLock();
  const state = useBlocState(lock);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of the lock filters again
  return useMemo(() => lock.filter(kind, list), [lock, kind, list, state]);
}
