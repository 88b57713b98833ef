import type { LiveItem } from './catalogue.ts';
import { scriptLanguage } from './catalogue_names.ts';
import { type ExtraProgramme, hasGuide, programmesBetween, slotSeconds } from './guide.ts';
import { localDateTime } from './time_text.ts';

function base64Text(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

// get_short_epg: the programme on air now and the ones after it, everything as text, titles and
// descriptions Base64 of UTF-8. The programmes are the full guide's, so the two always agree.
export function shortEpg(
  channel: LiveItem | undefined,
  nowMs: number,
  limit: number,
  extra?: ExtraProgramme,
): Record<string, unknown> {
  if (!hasGuide(channel)) return { epg_listings: [] };
  // One slot more than asked: the extra programme splits one.
  const reach = nowMs + (limit + 1) * slotSeconds(channel) * 1000;
  const programmes = programmesBetween(channel, nowMs, reach, extra).slice(0, limit);
  const listings = programmes.map((p, k) => ({
    id: String(channel.id * 100_000 + (p.slot % 100_000)),
    epg_id: '5',
    title: base64Text(p.title),
    lang: scriptLanguage(channel.index),
    start: localDateTime(new Date(p.start * 1000)),
    end: localDateTime(new Date(p.stop * 1000)),
    description: k === 1 ? '' : base64Text(p.description),
    channel_id: channel.epgChannelId,
    start_timestamp: String(p.start),
    stop_timestamp: String(p.stop),
  }));
  return { epg_listings: listings };
}
