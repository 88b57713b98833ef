import { useMemo } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { WatchingCubit } from '../../../logic/cubits/watch/watching_cubit.ts';
import { watchedFractions } from './continue_watch_bar.ts';

/** How much of each started movie (or episode, for `series`) was watched, by stream id. */
export function useWatchedFractions(kind: 'movies' | 'series'): ReadonlyMap<string, number> {
  const list = useBlocState(useBloc(WatchingCubit))[kind];
  return useMemo(() => watchedFractions(list), [list]);
}
