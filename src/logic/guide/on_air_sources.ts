import { decodeEpgText, guideTime } from '../../helpers/guide_text.ts';
import { loadGlyphs } from '../../platform/glyphs.ts';
import { xmltvUrl } from '../../repository/api/guide/guide_fetch.ts';
import { guideSource, guideStore } from '../../repository/api/guide/guide_store.ts';
import type { GuideProgramme } from '../../repository/models/guide_programme.ts';
import { lookupEpg } from '../cubits/live/epg_lookup.ts';
import { ChannelOnAir, type OnAirSources } from './channel_on_air.ts';

// Where the channel rows' programmes come from: the full guide's store of its earlier XMLTV read, and
// the short guide. One instance for every list of channel rows, so what one list read another shows.

const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** Pictographs in titles need their glyphs before the row draws them; asking costs a style pass. */
async function glyphsOf(titles: readonly string[]): Promise<void> {
  const text = titles.filter((title) => PICTOGRAPH.test(title)).join('');
  if (text !== '') await loadGlyphs(text);
}

async function withGlyphs<T extends readonly GuideProgramme[]>(list: T): Promise<T> {
  await glyphsOf(list.map((p) => p.title));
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
    await glyphsOf([...rows.values()].map((list) => list.map((p) => p.title).join('')));
    return rows;
  },
  async shortGuide(channel) {
    const programmes: GuideProgramme[] = [];
    for (const entry of await lookupEpg(channel.url ?? '')) {
      const start = guideTime(entry.start);
      const end = guideTime(entry.end);
      if (start === undefined || end === undefined) continue;
      programmes.push({ start, end, title: decodeEpgText(entry.title), description: '', zoneOffsetMin: 0 });
    }
    return withGlyphs(programmes);
  },
};

let shared: ChannelOnAir | undefined;

export function channelOnAir(): ChannelOnAir {
  shared ??= new ChannelOnAir(sources);
  return shared;
}
