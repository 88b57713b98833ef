import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { lookupEpg } from '../../../logic/cubits/live/epg_lookup.ts';
import { ChannelOnAir, type OnAirSources } from '../../../logic/guide/channel_on_air.ts';
import type { OnAirLine } from '../../../logic/guide/on_air.ts';
import { loadGlyphs } from '../../../platform/glyphs.ts';
import { xmltvUrl } from '../../../repository/api/guide/guide_fetch.ts';
import { guideSource, guideStore } from '../../../repository/api/guide/guide_store.ts';
import type { ChannelLive } from '../../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../../repository/models/guide_programme.ts';
import { decodeEpgText, guideTime } from './epg_text.ts';

// The channel rows' programme on air, shared by every list of channel rows, so that what one list
// read another shows without asking again.

async function withGlyphs<T extends readonly GuideProgramme[]>(list: T): Promise<T> {
  await loadGlyphs(list.map((p) => p.title).join(''));
  return list;
}

const sources: OnAirSources = {
  async stored(channels) {
    const first = channels[0];
    if (!first) return new Map();
    const store = await guideStore();
    const rows = await store.rows(
      guideSource(xmltvUrl(first)),
      channels.map((c) => c.id),
    );
    await withGlyphs([...rows.values()].flat());
    return rows;
  },
  async shortGuide(channel) {
    const list = await lookupEpg(channel.url ?? '');
    const programmes: GuideProgramme[] = [];
    for (const entry of list) {
      const start = guideTime(entry.start);
      const end = guideTime(entry.end);
      if (start === undefined || end === undefined) continue;
      programmes.push({ start, end, title: decodeEpgText(entry.title), description: '', zoneOffsetMin: 0 });
    }
    return withGlyphs(programmes);
  },
};

let shared: ChannelOnAir | undefined;
const channelOnAir = () => {
  shared ??= new ChannelOnAir(sources);
  return shared;
};

/** Tells which rows are in view, while the rows show what is on air. */
export function useOnAirRows(rows: readonly ChannelLive[], shown: boolean): void {
  useEffect(() => {
    if (shown) channelOnAir().show(rows);
  }, [rows, shown]);
  useEffect(() => () => channelOnAir().leave(), []);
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
