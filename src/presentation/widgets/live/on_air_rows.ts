import { type RefCallback, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { OnAirLine } from '../../../logic/guide/on_air.ts';
import { channelOnAir } from '../../../logic/guide/on_air_sources.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';

const onInput = () => channelOnAir().input();

/** Keys pressed while rows show what is on air hold back their redraws until the keys pause. */
function useInputHold(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    window.addEventListener('keydown', onInput, true);
    return () => window.removeEventListener('keydown', onInput, true);
  }, [shown]);
}

/** Tells which rows are in view, while the rows show what is on air. */
export function useOnAirRows(rows: readonly ChannelLive[], shown: boolean): void {
  const [list] = useState(() => ({}));
  useInputHold(shown);
  useEffect(() => {
    if (shown) channelOnAir().show(list, rows);
  }, [list, rows, shown]);
  useEffect(() => () => channelOnAir().leave(list), [list]);
}

/**
 * Tells which tiles of a grid or a row are in view, while the tiles show what is on air: a tile counts
 * while the screen shows some of it, so one scrolled out of its row or page does not. Tile `index` of
 * `channels` takes `watch(index)` as its element's ref.
 */
export function useOnAirTiles(
  channels: readonly ChannelLive[],
  shown: boolean,
): (index: number) => RefCallback<HTMLElement> {
  const [list] = useState(() => ({}));
  const latest = useRef(channels);
  latest.current = channels;
  const [tiles] = useState(() => ({
    inView: new Set<number>(),
    indexOf: new WeakMap<Element, number>(),
    refs: new Map<number, RefCallback<HTMLElement>>(),
  }));
  const report = useCallback(() => {
    const inView = [...tiles.inView].sort((a, b) => a - b).map((i) => latest.current[i]);
    channelOnAir().show(
      list,
      inView.filter((c) => c !== undefined),
    );
  }, [list, tiles]);
  const [observer] = useState(() =>
    shown
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const index = tiles.indexOf.get(entry.target);
            if (index === undefined) continue;
            if (entry.isIntersecting) tiles.inView.add(index);
            else tiles.inView.delete(index);
          }
          report();
        })
      : undefined,
  );
  useInputHold(shown);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new channels at the same places are new rows in view
  useEffect(() => {
    if (tiles.inView.size > 0) report();
  }, [channels, report, tiles]);
  useEffect(
    () => () => {
      observer?.disconnect();
      channelOnAir().leave(list);
    },
    [list, observer],
  );
  return (index) => {
    let ref = tiles.refs.get(index);
    if (!ref) {
      ref = (element) => {
        if (!element || !observer) return;
        tiles.indexOf.set(element, index);
        observer.observe(element);
        return () => {
          observer.unobserve(element);
          tiles.inView.delete(index);
        };
      };
      tiles.refs.set(index, ref);
    }
    return ref;
  };
}

/** The row's programme on air; none while unknown. */
export function useOnAirLine(channel: ChannelLive): OnAirLine | undefined {
  const subscribe = useCallback(
    (listener: () => void) => channelOnAir().subscribe(channel.id, listener),
    [channel.id],
  );
  return useSyncExternalStore(subscribe, () => channelOnAir().lineOf(channel.id));
}
