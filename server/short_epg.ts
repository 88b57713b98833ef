import type { LiveItem } from './catalogue.ts';
import { programmeTitles, scriptLanguage } from './catalogue_names.ts';
import { localDateTime } from './time_text.ts';

const slotMinutes = [30, 45, 60, 90];

function base64Text(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

// get_short_epg: the programme on air now and the ones after it, everything as text, titles and
// descriptions Base64 of UTF-8. Programmes are fixed slots counted from the epoch, so every call
// for a channel agrees with the one before.
export function shortEpg(
  channel: LiveItem | undefined,
  nowMs: number,
  limit: number,
): Record<string, unknown> {
  if (channel === undefined || channel.epgChannelId === null || channel.epgChannelId === '') {
    return { epg_listings: [] };
  }
  const slotSecs = (slotMinutes[channel.id % slotMinutes.length] as number) * 60;
  const first = Math.floor(nowMs / 1000 / slotSecs);
  const listings = Array.from({ length: limit }, (_, k) => {
    const slot = first + k;
    const start = slot * slotSecs;
    const stop = start + slotSecs;
    const title = programmeTitles[(slot + channel.id) % programmeTitles.length] as string;
    return {
      id: String(channel.id * 100_000 + (slot % 100_000)),
      epg_id: '5',
      title: base64Text(title),
      lang: scriptLanguage(channel.index),
      start: localDateTime(new Date(start * 1000)),
      end: localDateTime(new Date(stop * 1000)),
      description: k === 1 ? '' : base64Text(`${title}\nOn ${channel.name}.`),
      channel_id: channel.epgChannelId,
      start_timestamp: String(start),
      stop_timestamp: String(stop),
    };
  });
  return { epg_listings: listings };
}
