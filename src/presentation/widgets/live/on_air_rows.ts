import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { OnAirLine } from '../../../logic/guide/on_air.ts';
import { channelOnAir } from '../../../logic/guide/on_air_sources.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';

/** Tells which rows are in view, while the rows show what is on air. */
export function useOnAirRows(rows: readonly ChannelLive[], shown: boolean): void {
  const [list] = useState(() => ({}));
  useEffect(() => {
    if (shown) channelOnAir().show(list, rows);
  }, [list, rows, shown]);
  useEffect(() => () => channelOnAir().leave(list), [list]);
}

const ignore = () => () => {};

/** The row's programme on air; none while unknown, or when the rows do not show it. */
export function useOnAirLine(channel: ChannelLive, shown: boolean): OnAirLine | undefined {
  const subscribe = useCallback(
    (listener: () => void) => channelOnAir().subscribe(channel.id, listener),
    [channel.id],
  );
  return useSyncExternalStore(shown ? subscribe : ignore, () =>
    shown ? channelOnAir().lineOf(channel.id) : undefined,
  );
}
